// The writers of tags. A rename moves the ledger's keys with it, in the same transaction.
import { desc, eq, sql } from 'drizzle-orm';
import { fromCents } from '../planning/money';
import { givenFields } from '../store/drizzle';
import { sqlCents } from '../store/monthSums';
import { nowISO } from '../planning/dates';
import { expenses, tags, type Db, type TagRecord } from '../store/schema';
import { readTags, tagKey, tagName, writeTags, type TagTotal } from './tags';

export const TAG_NAME_TAKEN = 'Another tag already has that name.';

/** The id of the tag with that name's key, shown again if it was hidden; else a new tag's id. */
export function ensureTag(db: Db, name: string, budget: number | null = null): number {
  const key = tagKey(name);
  const found = db.select().from(tags).all().find((t) => tagKey(t.name) === key);
  if (found) {
    if (found.archived) db.update(tags).set({ archived: false }).where(eq(tags.id, found.id)).run();
    return found.id;
  }
  const { lastInsertRowid } = db.insert(tags).values({ name: tagName(name), budget, createdAt: nowISO() }).run();
  return Number(lastInsertRowid);
}

export type TagChanges = Partial<Pick<TagRecord, 'name' | 'budget' | 'archived'>>;

/**
 * Renames, re-budgets, hides or shows a tag. A rename to a new key rewrites every ledger row that
 * carries the old one; a rename onto the key of another tag throws and writes nothing, since the
 * two tags' entries could never be told apart again.
 */
export function updateTag(db: Db, id: number, changes: TagChanges): void {
  db.transaction((tx) => {
    const all = tx.select().from(tags).all();
    const tag = all.find((t) => t.id === id);
    if (!tag) return;
    const set = { ...changes, ...(changes.name !== undefined && { name: tagName(changes.name) }) };
    const given = givenFields(set);
    if (Object.keys(given).length === 0) return;
    const oldKey = tagKey(tag.name);
    const newKey = set.name === undefined ? oldKey : tagKey(set.name);
    if (newKey !== oldKey && all.some((t) => t.id !== id && tagKey(t.name) === newKey)) throw new Error(TAG_NAME_TAKEN);
    tx.update(tags).set(given).where(eq(tags.id, id)).run();
    if (newKey === oldKey) return;
    const carrying = tx
      .select({ id: expenses.id, tags: expenses.tags })
      .from(expenses)
      .where(sql`instr(${expenses.tags}, ${`|${oldKey}|`}) > 0`)
      .all();
    for (const row of carrying) {
      const moved = writeTags(readTags(row.tags).map((k) => (k === oldKey ? newKey : k)));
      tx.update(expenses).set({ tags: moved }).where(eq(expenses.id, row.id)).run();
    }
  });
}

/** The ledger rows that carry a tag key, newest first; none for no key. */
export const tagEntries = (db: Db, key: string | null) =>
  db
    .select()
    .from(expenses)
    .where(key === null ? sql`0` : sql`instr(${expenses.tags}, ${`|${key}|`}) > 0`)
    .orderBy(desc(expenses.date), desc(expenses.id));

// Each expense's "|k1|k2|" cut into its keys, then grouped: `tagTotals` of every row, in one read.
const TAG_SUMS = `WITH RECURSIVE carried(key, rest, cents) AS (
  SELECT '', substr(tags, 2), -(${sqlCents('amount')}) FROM expenses WHERE kind = 'expense' AND tags IS NOT NULL
  UNION ALL
  SELECT substr(rest, 1, instr(rest, '|') - 1), substr(rest, instr(rest, '|') + 1), cents FROM carried WHERE instr(rest, '|') > 0
)
SELECT key, coalesce(sum(cents), 0) AS cents, count(*) AS count FROM carried WHERE key <> '' GROUP BY key`;

export interface TagSum extends TagTotal {
  key: string;
}

/** Per tag key, what its expenses spent and how many there are: `tagTotals` as one grouped read. */
export const tagSums = (db: Db) => ({
  toSQL: () => ({ sql: TAG_SUMS }),
  all: (): TagSum[] => db.all<{ key: string; cents: number; count: number }>(sql.raw(TAG_SUMS)).map((r) => ({ key: r.key, spent: fromCents(Number(r.cents)), count: Number(r.count) })),
});
