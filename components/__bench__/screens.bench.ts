// Prints the To-do lists' and the Summary tab's figures in Node. Not a test: nothing is asserted.
import { useFreshNodeRoot } from '../../platform/testing/root';
import { benchScreens } from '../bench';

it('prints the To-do and Summary figures', async () => {
  useFreshNodeRoot();
  console.log('To-do lists and Summary (Node):', JSON.stringify(await benchScreens(), null, 2));
}, 600_000);
