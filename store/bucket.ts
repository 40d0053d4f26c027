// The bucket list's writers and undo row sets. Nothing here schedules notifications. Step
// positions are never renumbered: a new step goes after the highest one left.

import { eq, max } from 'drizzle-orm';
import { nowISO } from '../planning/dates';
import { bucketItems, bucketSteps, type Db } from './schema';
import type { RowSpec } from './undo';

/**
 * Stores the title as given, with no trimming or check for an empty one, and returns the new row's
 * id.
 */
export function addBucketItem(db: Db, title: string): number {
  return Number(db.insert(bucketItems).values({ title, createdAt: nowISO() }).run().lastInsertRowid);
}

/**
 * An id that matches no row changes nothing and raises no error.
 */
export function renameBucketItem(db: Db, id: number, title: string): void {
  db.update(bucketItems).set({ title }).where(eq(bucketItems.id, id)).run();
}

export function setBucketItemDone(db: Db, id: number, done: boolean): void {
  // Both columns change in one statement, so an undone item keeps no finish time; marking a done
  // item done again moves its time to now.
  db.update(bucketItems).set({ done, doneAt: done ? nowISO() : null }).where(eq(bucketItems.id, id)).run();
}

export function addBucketStep(db: Db, itemId: number, title: string): number {
  const [{ top }] = db.select({ top: max(bucketSteps.position) }).from(bucketSteps).where(eq(bucketSteps.itemId, itemId)).all();
  // An aggregate over no rows still yields one row, with null, so the first step gets 0. Testing
  // for null rather than falsiness matters: a highest position of 0 must give 1. Positions 0, 1
  // and 4 give 5.
  const position = top == null ? 0 : top + 1;
  return Number(db.insert(bucketSteps).values({ itemId, title, position }).run().lastInsertRowid);
}

/**
 * Leaves the parent item's own done state alone, even when this was its last open step.
 */
export function setBucketStepDone(db: Db, id: number, done: boolean): void {
  db.update(bucketSteps).set({ done }).where(eq(bucketSteps.id, id)).run();
}

export function renameBucketStep(db: Db, id: number, title: string): void {
  db.update(bucketSteps).set({ title }).where(eq(bucketSteps.id, id)).run();
}

/** The item, then its steps. */
export function bucketItemRows(id: number): RowSpec[] {
  return [
    { table: bucketItems, where: eq(bucketItems.id, id) },
    { table: bucketSteps, where: eq(bucketSteps.itemId, id) },
  ];
}

/**
 * Matches by the step's own id, so its item and sibling steps stay out of the set.
 */
export function bucketStepRows(id: number): RowSpec {
  return { table: bucketSteps, where: eq(bucketSteps.id, id) };
}
