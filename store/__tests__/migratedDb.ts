// Test support: a fresh encrypted database in a fresh temp root, keyed, watched, migrated and given
// the read indexes the way the app opens its own, with the query builder over it.
import { randomKeyHex } from '../../platform/crypto';
import { openDatabase } from '../../platform/sqlite';
import { useFreshNodeRoot } from '../../platform/testing/root';
import { drizzleOver } from '../drizzle';
import { ensureReadIndexes } from '../indexes';
import { ensureMonthSums } from '../monthSums';
import { watchConnection, type WatchedConnection } from '../live';
import { migrateDb } from '../migrations';
import { schema, type Db } from '../schema';

export interface TestDatabase {
  conn: WatchedConnection;
  db: Db;
}

export async function openMigratedDb(): Promise<TestDatabase> {
  useFreshNodeRoot();
  const conn = watchConnection(await openDatabase({ name: 'hestrel.db', key: randomKeyHex() }));
  await migrateDb(conn);
  await ensureReadIndexes(conn);
  await ensureMonthSums(conn);
  return { conn, db: drizzleOver(conn, schema) };
}
