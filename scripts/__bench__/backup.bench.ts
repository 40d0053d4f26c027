import { benchBackup } from '../../backup/bench';
import { useFreshNodeRoot } from '../../platform/testing/root';

it('prints the backup figures', async () => {
  useFreshNodeRoot();
  console.log('Backup (Node):', JSON.stringify(await benchBackup(() => process.memoryUsage().heapUsed), null, 2));
}, 300_000);
