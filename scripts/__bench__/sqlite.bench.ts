/*
 * Runs the shared SQLite bench on the Node driver over a fresh root and prints the result as JSON.
 */
import { useFreshNodeRoot } from '../../platform/testing/root';
import { benchSqlite } from '../../platform/sqlite/bench';
import { sqlite } from '../../platform/sqlite/index.node';

it('prints the Node figures', async () => {
  useFreshNodeRoot();
  console.log('Node (better-sqlite3-multiple-ciphers):', JSON.stringify(await benchSqlite(sqlite), null, 2));
});
