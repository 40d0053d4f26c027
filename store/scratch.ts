// A throwaway table that proves the database layer end to end until the real schema lands.
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { randomKeyHex } from '../platform/crypto';
import { secureStore } from '../platform/secureStore';
import { openDatabase } from '../platform/sqlite';
import { drizzleOver } from './drizzle';
import { watchConnection } from './live';

export const scratch = sqliteTable('scratch', {
  id: integer('id').primaryKey({ autoIncrement: true }),
  title: text('title').notNull(),
});

const schema = { scratch };
/**
 * Changing this name orphans the stored key: the next open would make a new one that does not
 * match the existing `scratch.db`.
 */
const KEY_NAME = 'hestrel.scratchKey';

export async function openScratch() {
  let key = await secureStore.getItem(KEY_NAME);
  if (!key) {
    key = randomKeyHex();
    // Saved before the database is opened, so a failed save can't leave a file whose key is lost.
    await secureStore.setItem(KEY_NAME, key);
  }
  const conn = watchConnection(await openDatabase({ name: 'scratch.db', key }));
  // `IF NOT EXISTS` lets every later open run this again. The columns must match `scratch` above.
  await conn.execAsync(
    'PRAGMA journal_mode=WAL; CREATE TABLE IF NOT EXISTS scratch (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL);',
  );
  return { conn, db: drizzleOver(conn, schema) };
}

export type Scratch = Awaited<ReturnType<typeof openScratch>>;
