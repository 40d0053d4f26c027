/*
 * Runs the backup and folder backup benches in Node, each on a fresh root, and prints their
 * figures as JSON.
 */
import { benchBackup, benchFolderBackup } from '../../backup/bench';
import { testFolder } from '../../platform/fileSystem/folders.node';
import { useFreshNodeRoot } from '../../platform/testing/root';

it('prints the backup figures', async () => {
  useFreshNodeRoot();
  // Heap use is passed as a function, so each call reads it at that moment.
  console.log('Backup (Node):', JSON.stringify(await benchBackup(() => process.memoryUsage().heapUsed), null, 2));
}, 300_000);

it('prints the folder backup figures', async () => {
  useFreshNodeRoot();
  const figures = await benchFolderBackup(() => process.memoryUsage().heapUsed, testFolder('primary:Bench'));
  console.log('Folder backup (Node):', JSON.stringify(figures, null, 2));
}, 900_000);
