/*
 * Measures the vault lists on a fresh Node root and prints the figures.
 */
import { useFreshNodeRoot } from '../../platform/testing/root';
import { benchVault } from '../bench';

it('prints the vault figures', async () => {
  useFreshNodeRoot();
  console.log('Vault lists (Node):', JSON.stringify(await benchVault(), null, 2));
});
