// The writers of pockets and the live list of them; single statements on the screens' connection.
import { asc, eq, max } from 'drizzle-orm';
import { givenFields } from '../store/drizzle';
import { nowISO } from '../planning/dates';
import { useDb, useLiveRows } from '../store/db';
import { pockets, type Db, type PocketRecord } from '../store/schema';
import { setSetting } from '../store/settings';

/** Every pocket, hidden ones included: shown ones first, then by position and id. */
export function usePockets(): PocketRecord[] {
  const db = useDb();
  return useLiveRows(db.select().from(pockets).orderBy(asc(pockets.archived), asc(pockets.position), asc(pockets.id)));
}

export type PocketFields = Partial<Omit<PocketRecord, 'id' | 'position' | 'createdAt'>> & Pick<PocketRecord, 'name'>;

export function createPocket(db: Db, fields: PocketFields): number {
  const highest = db.select({ p: max(pockets.position) }).from(pockets).get()?.p ?? null;
  const { lastInsertRowid } = db
    .insert(pockets)
    .values({ ...fields, position: highest === null ? 0 : highest + 1, createdAt: nowISO() })
    .run();
  return Number(lastInsertRowid);
}

export function updatePocket(db: Db, id: number, changes: Partial<Omit<PocketRecord, 'id'>>): void {
  const given = givenFields(changes);
  if (Object.keys(given).length === 0) return;
  db.update(pockets).set(given).where(eq(pockets.id, id)).run();
}

export function setPocketArchived(db: Db, id: number, archived: boolean): void {
  updatePocket(db, id, { archived });
}

/** The pocket of the last saved entry, the suggestion for the next one outside every trip. */
export function rememberPocket(db: Db, id: number): void {
  setSetting(db, 'lastPocketId', String(id));
}
