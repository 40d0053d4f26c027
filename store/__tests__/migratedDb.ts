// Test support: a fresh encrypted database in a fresh temp root, keyed, watched and set up the way
// the app opens its own, with the query builder over it.
import { randomKeyHex } from '../../platform/crypto';
import { openDatabase } from '../../platform/sqlite';
import { useFreshNodeRoot } from '../../platform/testing/root';
import { drizzleOver } from '../drizzle';
import { prepareDatabase } from '../db';
import { watchConnection, type WatchedConnection } from '../live';
import { schema, type Db } from '../schema';

export interface TestDatabase {
  conn: WatchedConnection;
  db: Db;
}

export async function openMigratedDb(): Promise<TestDatabase> {
  useFreshNodeRoot();
  const conn = watchConnection(await openDatabase({ name: 'hestrel.db', key: randomKeyHex() }));
  await prepareDatabase(conn);
  return { conn, db: drizzleOver(conn, schema) };
}
