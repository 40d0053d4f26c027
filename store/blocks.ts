// Blocked time in the database, the one live list of it that every screen shares, and the day
// rhythm read from settings. Deleting a block goes through the undoable delete; a new or changed
// block reaches the notifications at the next rebuild.

import { asc, eq } from 'drizzle-orm';
import { createContext, createElement, useContext, type ReactNode } from 'react';
import { nowISO } from '../planning/dates';
import type { Rhythm } from '../planning/plan';
import { rhythmFrom } from '../planning/rhythm';
import { useDb, useLiveRows } from './db';
import { blocks, type BlockRecord, type Db } from './schema';
import { readAllSettings } from './settings';

export type BlockFields = Omit<typeof blocks.$inferInsert, 'id' | 'createdAt'>;

export function createBlock(db: Db, fields: BlockFields): number {
  return Number(
    db
      .insert(blocks)
      .values({ ...fields, createdAt: nowISO() })
      .run().lastInsertRowid,
  );
}

export function updateBlock(db: Db, id: number, changes: Partial<BlockFields>): void {
  if (Object.keys(changes).length) db.update(blocks).set(changes).where(eq(blocks.id, id)).run();
}

const allBlocks = (db: Db) => db.select().from(blocks).orderBy(asc(blocks.id));

/** Every block, for code outside screens. */
export function readBlocks(db: Db): BlockRecord[] {
  return allBlocks(db).all();
}

/** The rhythm as the settings hold it now; read afresh at every call. */
export function readRhythm(db: Db): Rhythm {
  return rhythmFrom(Object.fromEntries(readAllSettings(db).map((row) => [row.key, row.value])));
}

const BlocksContext = createContext<readonly BlockRecord[]>([]);

/** Keeps the live list of every block for the screens below; mounted once by the app shell. */
export function BlocksProvider({ children }: { children?: ReactNode }) {
  const list = useLiveRows(allBlocks(useDb()));
  return createElement(BlocksContext.Provider, { value: list }, children);
}

/** The live list of blocks; an empty list outside the provider. */
export function useBlocks(): readonly BlockRecord[] {
  return useContext(BlocksContext);
}
