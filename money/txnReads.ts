// What the transactions list reads: the exact criteria of `filterTxns` as SQL, so the list reads a
// page of its matches and their count and net as one grouped read; with no filter but the kind, the
// whole months of that count and net come from the kept month sums. The search text stays in memory
// (it compares lower-cased text as JavaScript does, which SQLite's lower() does not), so a search
// reads every row the other criteria keep and the rule filters them.
import { and, count, desc, eq, gt, gte, isNull, lt, lte, or, sql, type Column, type SQL } from 'drizzle-orm';
import type { ISODate } from '../planning/dates';
import { expenses, type Db, type PocketRecord } from '../store/schema';
import { fromCents } from '../planning/money';
import { monthRange } from './month';
import { centsSum, moneySum, monthSums } from '../store/monthSums';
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

/**
 * Where only the period and the kind filter, the count and net as the kept sums of the whole months
 * between the bounds plus the entries of the part months at either end; null where other criteria filter.
 */
function fromMonthSums(db: Db, { from, to, pocket, criteria }: TxnView) {
  const { kind, ...rest } = criteria;
  if (pocket || Object.values(rest).some(given)) return null;
  const fromMonth = from.slice(0, 7);
  const toMonth = to.slice(0, 7);
  const fromWhole = from.slice(8) === '01';
  const toWhole = to === monthRange(Number(to.slice(0, 4)), Number(to.slice(5, 7)) - 1).end;
  const months = and(
    fromWhole ? gte(monthSums.month, fromMonth) : gt(monthSums.month, fromMonth),
    toWhole ? lte(monthSums.month, toMonth) : lt(monthSums.month, toMonth),
    given(kind) ? eq(monthSums.kind, kind) : undefined,
  );
  // Inclusive date ranges of the entries no whole month holds, clamped to the bounds.
  const min = (a: string, b: string) => (a < b ? a : b);
  const max = (a: string, b: string) => (a > b ? a : b);
  const ends: [string, string][] =
    fromMonth === toMonth
      ? fromWhole && toWhole
        ? []
        : [[from, to]]
      : [...(fromWhole ? [] : [[from, min(to, `${fromMonth}-31`)] as [string, string]]), ...(toWhole ? [] : [[max(from, `${toMonth}-01`), to] as [string, string]])];
  const inEnds = ends.length ? or(...ends.map(([a, b]) => and(gte(expenses.date, a), lte(expenses.date, b)))) : sql`0`;
  const kept = (column: Column) => sql`(select coalesce(sum(${column}), 0) from ${monthSums} where ${months})`;
  return db
    .select({
      count: sql<number>`count(*) + ${kept(monthSums.n)}`.mapWith(Number),
      net: sql<number>`${centsSum(expenses.amount)} + ${kept(monthSums.cents)}`.mapWith((cents) => fromCents(Number(cents))),
    })
    .from(expenses)
    .where(and(inEnds, given(kind) ? eq(expenses.kind, kind) : undefined));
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
    totals: () => fromMonthSums(db, view) ?? db.select({ count: count(), net: moneySum(expenses.amount) }).from(expenses).where(where),
  };
}
