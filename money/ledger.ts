// The writers of money entries and categories. Amounts arrive in major units and are stored with
// the sign of their kind, unrounded; a category's name is copied into each entry as it is then.
import { eq } from 'drizzle-orm';
import { givenFields } from '../store/drizzle';
import { signedAmount } from '../planning/money';
import type { MoneyKind } from '../planning/rows';
import type { ISODate } from '../planning/dates';
import { categories, expenses, type CategoryRecord, type Db } from '../store/schema';

export interface MoneyEntry {
  title: string;
  /** Major units of the home currency; its sign is ignored. */
  amount: number;
  kind: MoneyKind;
  categoryName: string;
  /** The next four: NULL on insert when absent; left as stored on update when absent. */
  categoryId?: number | null;
  fundId?: number | null;
  payment?: string | null;
  note?: string | null;
  date: ISODate;
  /** The next four: NULL when absent, on insert and on update. */
  accountId?: number;
  /** Tag keys as "|a|b|", or null for none. */
  tags?: string | null;
  /** A receipt file name of the media store. */
  receipt?: string;
  /** What was paid in a foreign currency. */
  original?: { amount: number; currency: string };
  /** NULL on insert when absent; on update written only when given (null clears it). */
  pocketId?: number | null;
}

/** The columns every write sets from an entry. */
function alwaysWritten(entry: MoneyEntry) {
  return {
    title: entry.title,
    amount: signedAmount(entry.kind, entry.amount),
    kind: entry.kind,
    category: entry.categoryName,
    date: entry.date,
    accountId: entry.accountId ?? null,
    tags: entry.tags ?? null,
    receipt: entry.receipt ?? null,
    originalAmount: entry.original?.amount ?? null,
    originalCurrency: entry.original?.currency ?? null,
  };
}

/** The row `addMoney` inserts, for writers that insert many at once. */
export function newMoneyRow(entry: MoneyEntry) {
  return {
    ...alwaysWritten(entry),
    categoryId: entry.categoryId ?? null,
    fundId: entry.fundId ?? null,
    payment: entry.payment ?? null,
    note: entry.note ?? null,
    pocketId: entry.pocketId ?? null,
  };
}

export function addMoney(db: Db, entry: MoneyEntry): number {
  const { lastInsertRowid } = db.insert(expenses).values(newMoneyRow(entry)).run();
  return Number(lastInsertRowid);
}

/** Rewrites the entry with that id; the optional columns an entry leaves out stay as stored. */
export function updateMoney(db: Db, id: number, entry: MoneyEntry): void {
  const { categoryId, fundId, payment, note, pocketId } = entry;
  const kept = givenFields({ categoryId, fundId, payment, note, pocketId });
  db.update(expenses)
    .set({ ...alwaysWritten(entry), ...kept })
    .where(eq(expenses.id, id))
    .run();
}

export type CategoryValues = Pick<CategoryRecord, 'name' | 'icon' | 'color'> &
  Partial<Pick<CategoryRecord, 'kind' | 'monthlyBudget' | 'archived'>>;

/** A category the user made: placed after every seeded one, never a default. */
const USER_CATEGORY_POSITION = 1000;

export function createCategory(db: Db, values: CategoryValues & { position?: number }): number {
  const { lastInsertRowid } = db
    .insert(categories)
    .values({
      name: values.name,
      icon: values.icon,
      color: values.color,
      kind: values.kind ?? 'expense',
      monthlyBudget: values.monthlyBudget ?? null,
      position: USER_CATEGORY_POSITION,
    })
    .run();
  return Number(lastInsertRowid);
}

/** Sets exactly the given fields; entries keep the category name they were saved with. */
export function updateCategory(db: Db, id: number, changes: Partial<CategoryValues>): void {
  const given = givenFields(changes);
  if (Object.keys(given).length === 0) return;
  db.update(categories).set(given).where(eq(categories.id, id)).run();
}
