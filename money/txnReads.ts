// What the transactions list reads: the exact criteria of `filterTxns` as SQL, so the list reads a
// page of its matches and their count and net as one grouped read. The search text stays in memory
// (it compares lower-cased text as JavaScript does, which SQLite's lower() does not), so a search
// reads every row the other criteria keep and the rule filters them.
import { and, count, desc, eq, gte, isNull, lte, or, sql, type SQL } from 'drizzle-orm';
import type { ISODate } from '../planning/dates';
import { expenses, type Db, type PocketRecord } from '../store/schema';
import { moneySum } from './ledger';
import type { TxnCriteria } from './transactions';

export interface TxnView {
  from: ISODate;
  to: ISODate;
  pocket: Pick<PocketRecord, 'id' | 'isDefault'> | null;
  /** Every criterion but the search text. */
  criteria: Omit<TxnCriteria, 'text'>;
}

const given = <V>(v: V | null | undefined): v is V => v !== null && v !== undefined;

function matching({ from, to, pocket, criteria }: TxnView): SQL | undefined {
  const { kind, categoryId, account, tag, min, max } = criteria;
  const size = sql`abs(${expenses.amount})`;
  return and(
    gte(expenses.date, from),
    lte(expenses.date, to),
    pocket ? (pocket.isDefault ? or(eq(expenses.pocketId, pocket.id), isNull(expenses.pocketId)) : eq(expenses.pocketId, pocket.id)) : undefined,
    given(kind) ? eq(expenses.kind, kind) : undefined,
    given(categoryId) ? eq(expenses.categoryId, categoryId) : undefined,
    account && 'id' in account ? eq(expenses.accountId, account.id) : undefined,
    account && 'payment' in account ? eq(expenses.payment, account.payment) : undefined,
    tag ? sql`instr(${expenses.tags}, ${`|${tag}|`}) > 0` : undefined,
    given(min) ? sql`${size} >= ${min}` : undefined,
    given(max) ? sql`${size} <= ${max}` : undefined,
  );
}

export function txnReads(db: Db, view: TxnView) {
  const where = matching(view);
  return {
    /** The matching rows, newest first; `limit` of them when given. */
    rows: (limit?: number) => {
      const q = db.select().from(expenses).where(where).orderBy(desc(expenses.date), desc(expenses.id));
      return limit === undefined ? q : q.limit(limit);
    },
    /** `countAndNet` of every matching row. */
    totals: () => db.select({ count: count(), net: moneySum(expenses.amount) }).from(expenses).where(where),
  };
}
