// The add and edit form for money entries as plain data: where it starts, what it works out from
// its state on every change, and what Save writes. The screen only draws this.
import { and, asc, eq, gte, inArray, isNotNull, lte, ne, or, sql, type SQL } from 'drizzle-orm';
import { budgetCrossing } from '../alerts/bills';
import { addDays, type ISODate } from '../planning/dates';
import { exactCents, formatMoney, fromCents, keptMoney, roundCents, toCents } from '../planning/money';
import type { MoneyKind } from '../planning/rows';
import { expenses, type AccountRecord, type CategoryRecord, type Db, type ExpenseRecord, type FundRecord, type PocketRecord } from '../store/schema';
import { setSetting, type SettingKey } from '../store/settings';
import { parseBankSms } from './bankSms';
import { addDebt } from './debtStore';
import { parseNames, splitEqually } from './debts';
import { addMoney, updateMoney, type MoneyEntry } from './ledger';
import { amountTooLarge, parseAmount } from './month';
import { rememberPocket } from './pocketStore';
import { pocketOf, suggestPocket } from './pockets';
import { frequentPicks, guessCategory, norm, parseExpenseText, type ParsedText, type QuickPick } from './quickEntry';
import { readTags, writeTags } from './tags';

export const RATE_NEEDED = 'Enter today’s rate. Hestrel remembers it for next time.';
export const DEFAULT_PAYMENT = 'Card';

export interface EntryState {
  kind: MoneyKind;
  amountText: string;
  /** The currency paid in; null for the home currency. */
  paidIn: string | null;
  picking: boolean;
  rateText: string;
  description: string;
  categoryId: number | null;
  fromBank: boolean;
  fundId: number | null;
  payment: string | null;
  note: string;
  date: ISODate;
  accountId: number | null;
  pocketId: number | null;
  receipt: string | null;
  moreOpen: boolean;
  tagKeys: string[];
  splitOn: boolean;
  splitNames: string;
}

/** What the form reads besides its own state. */
export interface EntryData {
  /** The row being edited; null for a new entry. */
  editing: ExpenseRecord | null;
  currency: string;
  setting: (key: SettingKey) => string | null;
  /** Every category, hidden ones included. */
  categories: readonly CategoryRecord[];
  funds: readonly FundRecord[];
  accounts: readonly AccountRecord[];
  pockets: readonly PocketRecord[];
  /** The ledger rows of the last 180 days in history order, or of them all that can change the guess and the picks. */
  recent: readonly RecentRow[];
}

// The guess and the one-tap picks group titles by `norm`. A plain title (ASCII letters, digits and
// single spaces) has SQLite's trim(lower(title)) as its key, so SQL can leave out the plain entries
// that can change neither: those of another title than the one typed that no other entry of the
// window shares a pick's group with. Every other title is read and keyed by the rule.
const PLAIN = sql`(${expenses.title} NOT GLOB '*[^A-Za-z0-9 ]*' AND instr(${expenses.title}, '  ') = 0)`;
const plainKey = sql`trim(lower(${expenses.title}))`;

/** The entries that meet `where`, in history order: by date, amount and id, as the date and amount index gave them. */
function historyWhere(db: Db, where: SQL | undefined) {
  const { id, title, amount, kind, categoryId, payment, date } = expenses;
  return db.select({ id, title, amount, kind, categoryId, payment, date }).from(expenses).where(where).orderBy(asc(date), asc(amount), asc(id));
}

// Ids chosen by a test of the date, kind, category, amount and title only: it walks the month
// index alone, and only the entries it keeps are visited.
const idsWhere = (db: Db, where: SQL | undefined) => inArray(expenses.id, db.select({ id: expenses.id }).from(expenses).where(where));

/** The entries dated from `since` on whose titles are not plain. */
export function unplainRows(db: Db, since: ISODate) {
  return historyWhere(db, idsWhere(db, and(gte(expenses.date, since), sql`NOT ${PLAIN}`)));
}

export interface PlainHistory {
  /** The guess's window. */
  since: ISODate;
  /** The picks' window, within the guess's. */
  picksSince: ISODate;
  /** `norm` of the title typed; shorter than 2 characters when no guess is asked for. */
  key: string;
  /** `norm` of every title `unplainRows` gave. */
  unplainKeys: readonly string[];
}

/** The plain-titled entries that can change the guess of `key` or the picks. */
export function plainRows(db: Db, { since, picksSince, key, unplainKeys }: PlainHistory) {
  // `+kind`: the kind index would visit every expense's row for its title; the month index holds it.
  const pickable = and(gte(expenses.date, picksSince), sql`+${expenses.kind} = 'expense'`, isNotNull(expenses.categoryId), PLAIN);
  // The picks' window is walked once: its entries keyed, then those of the keys met twice.
  const repeated = sql`${expenses.id} IN (WITH w AS MATERIALIZED (SELECT ${expenses.id} AS id, ${plainKey} AS k, abs(${expenses.amount}) AS a FROM ${expenses} WHERE ${pickable})
    SELECT w.id FROM w JOIN (SELECT k, a FROM w GROUP BY k, a HAVING count(*) >= 2) USING (k, a))`;
  const titled = or(key.length >= 2 ? sql`${plainKey} = ${key}` : undefined, unplainKeys.length ? inArray(plainKey, [...unplainKeys]) : undefined);
  return historyWhere(db, titled ? or(repeated, idsWhere(db, and(gte(expenses.date, since), PLAIN, titled))) : repeated);
}

/** Both reads' rows as one history, in its order. */
export function historyOf<R extends Pick<ExpenseRecord, 'id' | 'date' | 'amount'>>(a: readonly R[], b: readonly R[]): R[] {
  return [...a, ...b].sort((x, y) => (x.date < y.date ? -1 : x.date > y.date ? 1 : x.amount - y.amount || x.id - y.id));
}

export type RecentRow = Pick<ExpenseRecord, 'title' | 'amount' | 'kind' | 'categoryId' | 'payment' | 'date'>;

export interface NewEntryParams {
  fund: number | null;
  receipt: string | null;
  shared: string | null;
  income: boolean;
}

const rateText = (row: ExpenseRecord) => String(Math.round((Math.abs(row.amount) / row.originalAmount!) * 10_000) / 10_000);

export function startState(row: ExpenseRecord | null, params: NewEntryParams, today: ISODate): EntryState {
  const blank = { paidIn: null, picking: false, rateText: '', categoryId: null, fromBank: false, note: '', accountId: null, pocketId: null };
  const rest = { tagKeys: [], splitOn: false, splitNames: '' };
  if (row) {
    return {
      ...blank,
      ...rest,
      kind: row.kind,
      amountText: String(row.originalAmount ?? Math.abs(row.amount)),
      paidIn: row.originalCurrency || null,
      rateText: row.originalAmount ? rateText(row) : '',
      description: row.title,
      categoryId: row.categoryId,
      fundId: row.fundId,
      payment: row.payment,
      note: row.note ?? '',
      date: row.date,
      accountId: row.accountId,
      receipt: row.receipt,
      moreOpen: !!(row.tags || row.receipt || row.note),
      tagKeys: readTags(row.tags),
    };
  }
  const sms = params.shared ? parseBankSms(params.shared, today) : null;
  return {
    ...blank,
    ...rest,
    kind: params.fund !== null ? 'saving' : sms ? sms.kind : params.income ? 'income' : 'expense',
    amountText: sms ? String(sms.amount) : '',
    description: sms ? sms.merchant : (params.shared ?? '').trim().slice(0, 80),
    fromBank: sms !== null,
    fundId: params.fund,
    payment: sms?.payment ?? null,
    date: sms?.date ?? today,
    receipt: params.receipt,
    moreOpen: params.receipt !== null,
  };
}

/** A new description: a bank message fills the form from itself, other text is just taken. */
export function withDescription(state: EntryState, text: string, today: ISODate): EntryState {
  const sms = state.kind === 'saving' ? null : parseBankSms(text, today);
  if (!sms) return { ...state, description: text };
  return {
    ...state,
    description: sms.merchant,
    amountText: String(sms.amount),
    payment: sms.payment ?? state.payment,
    date: sms.date ?? state.date,
    ...(sms.kind !== state.kind && { kind: sms.kind, categoryId: null }),
    fromBank: true,
  };
}

export interface EntryDerived {
  foreign: boolean;
  rememberedRate: string;
  rate: number;
  typedAmount: number;
  parsed: ParsedText;
  fromText: boolean;
  paidAmount: number;
  countedAmount: number;
  /** The converted amount has more cents than an amount may (`exactCents`), so it counts as none. */
  countedTooLarge: boolean;
  /** The amount field's text, or with that empty the description's amount, is past the limit. */
  typedTooLarge: boolean;
  title: string;
  offeredCategories: CategoryRecord[];
  guessedCategoryId: number | null;
  category: CategoryRecord | null;
  fund: FundRecord | null;
  paymentMethod: string;
  account: AccountRecord | null;
  picks: QuickPick[];
  pocket: PocketRecord | null;
  offeredPockets: PocketRecord[];
  splitNames: string[];
  split: { yours: number; each: number[] } | null;
  entryAmount: number;
  canSave: boolean;
}

const byPosition = <T extends { position: number; id: number }>(a: T, b: T) => a.position - b.position || a.id - b.id;

/** A positive id in a setting's text, else null. */
function idSetting(text: string | null): number | null {
  const n = Number(text);
  return text !== null && Number.isInteger(n) && n > 0 ? n : null;
}

/** The amount field, the line read from the description, and the title they give. */
function typedText(s: EntryState) {
  const typedAmount = parseAmount(s.amountText);
  const parsed = parseExpenseText(s.description);
  const fromText = typedAmount === 0 && parsed.amount !== null;
  return { typedAmount, parsed, fromText, title: fromText ? parsed.title : s.description.trim() };
}

const guesses = (s: EntryState, editing: ExpenseRecord | null) => editing === null && s.kind !== 'saving' && s.categoryId === null;

/** `norm` of the title a category is guessed for; empty when none is. */
export function guessKey(s: EntryState, editing: ExpenseRecord | null): string {
  return guesses(s, editing) ? norm(typedText(s).title) : '';
}

export function deriveEntry(s: EntryState, d: EntryData, today: ISODate): EntryDerived {
  const foreign = s.paidIn !== null && s.paidIn !== d.currency;
  const rememberedRate = foreign ? (d.setting(`fx:${s.paidIn}`) ?? '') : '';
  const rate = foreign ? parseAmount(s.rateText || rememberedRate) : 1;
  const { typedAmount, parsed, fromText, title } = typedText(s);
  const paidAmount = fromText ? parsed.amount! : typedAmount;
  const converted = foreign || fromText ? paidAmount * rate : typedAmount;
  const countedAmount = roundCents(converted);
  const countedTooLarge = exactCents(converted) === null;
  const typedTooLarge = amountTooLarge(s.amountText) || (s.amountText.trim() === '' && parsed.tooLarge);
  const shown = d.categories.filter((c) => !c.archived).sort(byPosition);
  const offeredCategories = shown.filter((c) => c.kind === (s.kind === 'income' ? 'income' : 'expense'));
  const guessedCategoryId = guesses(s, d.editing) ? guessCategory(title, s.kind === 'income' ? 'income' : 'expense', d.recent, shown) : null;
  const category = offeredCategories.find((c) => c.id === (s.categoryId ?? guessedCategoryId)) ?? null;
  const fundId = s.fundId ?? d.funds[0]?.id;
  const fund = d.funds.find((f) => f.id === fundId) ?? null;
  const paymentMethod = s.payment ?? (fromText ? parsed.payment : null) ?? d.setting('lastPayment') ?? DEFAULT_PAYMENT;
  const accounts = d.accounts.filter((a) => !a.archived).sort(byPosition);
  const accountId = s.accountId ?? idSetting(d.setting('lastAccount'));
  const account = accounts.find((a) => a.id === accountId) ?? accounts[0] ?? null;
  const picks = d.editing !== null || s.kind !== 'expense' ? [] : frequentPicks(d.recent, addDays(today, -90));
  const remembered = idSetting(d.setting('lastPocketId'));
  const pocketId =
    s.kind === 'saving'
      ? null
      : (s.pocketId ?? (d.editing ? (pocketOf(d.editing, d.pockets)?.id ?? null) : suggestPocket(d.pockets, s.date, remembered)));
  const pocket = d.pockets.find((p) => p.id === pocketId) ?? null;
  const offeredPockets = d.pockets.filter((p) => !p.archived || p.id === pocket?.id);
  const splitNames = s.splitOn && s.kind === 'expense' ? parseNames(s.splitNames) : [];
  const split = splitNames.length ? splitEqually(countedAmount, splitNames.length) : null;
  const entryAmount = split ? split.yours : countedAmount;
  const canSave = countedAmount > 0 && (s.kind === 'saving' ? fund !== null : category !== null);
  return {
    foreign,
    rememberedRate,
    rate,
    typedAmount,
    parsed,
    fromText,
    paidAmount,
    countedAmount,
    countedTooLarge,
    typedTooLarge,
    title,
    offeredCategories,
    guessedCategoryId,
    category,
    fund,
    paymentMethod,
    account,
    picks,
    pocket,
    offeredPockets,
    splitNames,
    split,
    entryAmount,
    canSave,
  };
}

/** The ledger record Save writes. */
export function entryRecord(s: EntryState, v: EntryDerived, d: EntryData): MoneyEntry {
  const saving = s.kind === 'saving';
  const note = s.note.trim() || (v.split ? `Split ${v.splitNames.length + 1} ways · paid ${keptMoney(v.countedAmount, d.currency)}` : null);
  const keepsPocket = d.editing !== null && !saving && s.pocketId === null;
  return {
    kind: s.kind,
    amount: v.entryAmount,
    title: v.title || (saving ? `To ${v.fund?.title ?? ''}` : (v.category?.name ?? '')),
    categoryId: saving ? null : (v.category?.id ?? null),
    categoryName: saving ? 'Savings' : (v.category?.name ?? ''),
    fundId: saving ? (v.fund?.id ?? null) : null,
    payment: v.account?.name ?? v.paymentMethod,
    note,
    date: s.date,
    accountId: v.account?.id,
    tags: writeTags(s.tagKeys),
    receipt: s.receipt ?? undefined,
    original: v.foreign && v.paidAmount > 0 ? { amount: v.paidAmount, currency: s.paidIn! } : undefined,
    ...(!keepsPocket && { pocketId: saving ? null : (v.pocket?.id ?? null) }),
  };
}

export interface BudgetAlert {
  title: string;
  message: string;
}

/** The budget alert of a save that spends `amount` more in the category's month, or null. */
function budgetAlert(db: Db, s: EntryState, v: EntryDerived, d: EntryData): BudgetAlert | null {
  const budget = v.category?.monthlyBudget;
  if (s.kind !== 'expense' || !v.category || !budget) return null;
  const month = s.date.slice(0, 7);
  const inMonth = and(eq(expenses.kind, 'expense'), eq(expenses.categoryId, v.category.id), gte(expenses.date, `${month}-01`), lte(expenses.date, `${month}-31`));
  const rows = db
    .select({ amount: expenses.amount })
    .from(expenses)
    .where(d.editing ? and(inMonth, ne(expenses.id, d.editing.id)) : inMonth)
    .all();
  const beforeCents = rows.reduce((sum, r) => sum + toCents(-r.amount), 0);
  const before = fromCents(beforeCents);
  const after = fromCents(beforeCents + toCents(v.entryAmount));
  const crossed = budgetCrossing(before, after, budget);
  if (crossed === null) return null;
  const name = v.category.name;
  const title = crossed === 100 ? `${name} budget reached` : `${name}: ${Math.round((after / budget) * 100)}% of budget used`;
  return { title, message: `${formatMoney(after, d.currency)} of ${formatMoney(budget, d.currency)} this month.` };
}

/**
 * Writes the entry (and, for a new split expense, one open debt per name, in the same transaction,
 * so an expense stored at the user's share never lacks the shares owed), then remembers the
 * payment, rate, account and pocket for the next entry. Returns the budget alert to show.
 */
export function saveEntry(db: Db, s: EntryState, v: EntryDerived, d: EntryData): BudgetAlert | null {
  const alert = budgetAlert(db, s, v, d);
  const record = entryRecord(s, v, d);
  db.transaction((tx) => {
    if (d.editing) {
      updateMoney(tx, d.editing.id, record);
      return;
    }
    const id = addMoney(tx, record);
    v.split?.each.forEach((share, i) =>
      addDebt(tx, { person: v.splitNames[i], amount: share, title: `${record.title} (split)`, date: s.date, expenseId: id, accountId: v.account?.id ?? null }),
    );
  });
  setSetting(db, 'lastPayment', v.paymentMethod);
  if (v.foreign && v.rate > 0) setSetting(db, `fx:${s.paidIn}`, String(v.rate));
  if (v.account) setSetting(db, 'lastAccount', String(v.account.id));
  if (v.pocket) rememberPocket(db, v.pocket.id);
  return alert;
}

/** A one-tap pick saved at once as today's expense; returns the new row's id. */
export function quickSave(db: Db, pick: QuickPick, v: EntryDerived, d: EntryData, today: ISODate): number {
  const category = d.categories.find((c) => c.id === pick.categoryId && !c.archived);
  return addMoney(db, {
    kind: 'expense',
    amount: pick.amount,
    title: pick.title,
    categoryId: pick.categoryId,
    categoryName: category?.name ?? 'Other',
    payment: v.account?.name ?? pick.payment,
    date: today,
    accountId: v.account?.id,
    pocketId: suggestPocket(d.pockets, today, idSetting(d.setting('lastPocketId'))),
  });
}
