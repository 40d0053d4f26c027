// The money CSV: the export file, and reading bank statements into dated, signed transactions.
// Pure; nothing here throws on any text.
import { isCalendarDate, type ISODate } from '../planning/dates';
import { exactCents, fromCents, toCents } from '../planning/money';
import type { MoneyKind } from '../planning/rows';
import type { AccountRecord, CategoryRecord, ExpenseRecord } from '../store/schema';

export const CSV_HEADER = 'Date,Type,Description,Category,Amount,Account,Note';

export interface ExportRow {
  date: ISODate;
  kind: MoneyKind;
  title: string;
  category: string;
  amount: number;
  account: string;
  note: string;
}

export interface StatementTxn {
  date: ISODate;
  title: string;
  /** Negative for money out; never 0. */
  amount: number;
}

export interface ColumnMap {
  date: number;
  title: number;
  amount: number | null;
  debit: number | null;
  credit: number | null;
}

const NEEDS_QUOTES = /[",\r\n]/;
const cell = (text: string) => (NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text);

// A spreadsheet runs a cell that starts like a formula; a leading apostrophe makes it text. A text
// that starts with an apostrophe gets one too, so that taking the guard off is always exact.
const FORMULA_START = /^[=+\-@\t\r']/;
const GUARDED = /^'[=+\-@\t\r']/;
const guard = (text: string) => (FORMULA_START.test(text) ? `'${text}` : text);
const unguard = (text: string) => (GUARDED.test(text) ? text.slice(1) : text);

/**
 * Two decimals from whole cents, so no float sum or `toFixed` rounding slips in; an amount past
 * what cents count (stored before such amounts were refused) as it is stored.
 */
function twoDecimals(amount: number): string {
  const cents = exactCents(amount);
  if (cents === null) return amount.toFixed(2);
  const abs = Math.abs(cents);
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export function toCSV(rows: readonly ExportRow[]): string {
  const lines = [CSV_HEADER];
  for (const r of rows) {
    lines.push([r.date, r.kind, guard(r.title), guard(r.category), twoDecimals(r.amount), guard(r.account), guard(r.note)].map(cell).join(','));
  }
  return `${lines.join('\n')}\n`;
}

type ExportSource = Pick<ExpenseRecord, 'date' | 'kind' | 'title' | 'category' | 'categoryId' | 'amount' | 'accountId' | 'payment' | 'note'>;

/** The category as named now (hidden ones too), the account unless archived, else the payment. */
export function exportRows(
  rows: readonly ExportSource[],
  categories: readonly Pick<CategoryRecord, 'id' | 'name'>[],
  accounts: readonly Pick<AccountRecord, 'id' | 'name' | 'archived'>[],
): ExportRow[] {
  const categoryName = new Map(categories.map((c) => [c.id, c.name]));
  const accountName = new Map(accounts.filter((a) => !a.archived).map((a) => [a.id, a.name]));
  return rows.map((r) => ({
    date: r.date,
    kind: r.kind,
    title: r.title,
    category: (r.categoryId !== null && categoryName.get(r.categoryId)) || r.category,
    amount: r.amount,
    account: (r.accountId !== null && accountName.get(r.accountId)) || r.payment || '',
    note: r.note ?? '',
  }));
}

const oneLine = (text: string) => text.trim().replace(/\s+/g, ' ');

const isBlankRow = (row: readonly string[]) => row.every((c) => c.trim() === '');

export function parseCSV(text: string): string[][] {
  const src = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const rows: string[][] = [];
  let row: string[] = [];
  let value = '';
  let quoted = false;
  const endRow = () => {
    row.push(value);
    value = '';
    if (!isBlankRow(row)) rows.push(row);
    row = [];
  };
  for (let i = 0; i < src.length; i++) {
    const ch = src[i];
    if (quoted) {
      if (ch === '"') {
        if (src[i + 1] === '"') {
          value += '"';
          i++;
        } else quoted = false;
      } else value += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      row.push(value);
      value = '';
    } else if (ch === '\r' || ch === '\n') {
      if (ch === '\r' && src[i + 1] === '\n') i++;
      endRow();
    } else value += ch;
  }
  endRow();
  return rows;
}

/** The line (from 1) where a quote opens that is never closed, or null when every quote closes. */
export function openQuoteLine(text: string): number | null {
  let line = 1;
  let openedOn: number | null = null;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '"') {
      if (openedOn === null) openedOn = line;
      else if (text[i + 1] === '"') i++;
      else openedOn = null;
    } else if (ch === '\n' || (ch === '\r' && text[i + 1] !== '\n')) line++;
  }
  return openedOn;
}

const ROLES: Record<'date' | 'title' | 'debit' | 'credit' | 'amount', readonly string[]> = {
  date: ['date'],
  title: ['description', 'narration', 'details', 'particulars', 'remarks', 'title', 'merchant', 'payee', 'name'],
  debit: ['debit', 'withdrawal', 'paid out', 'money out', 'dr'],
  credit: ['credit', 'deposit', 'paid in', 'money in', 'cr'],
  amount: ['amount', 'value'],
};

function matches(cellText: string, keyword: string): boolean {
  if (keyword.length <= 2) return cellText.split(/[^a-z]+/).includes(keyword);
  return cellText.includes(keyword);
}

export function detectColumns(header: readonly string[]): ColumnMap | null {
  const cells = header.map((h) => h.trim().toLowerCase());
  const find = (role: keyof typeof ROLES) => {
    const i = cells.findIndex((c) => ROLES[role].some((k) => matches(c, k)));
    return i < 0 ? null : i;
  };
  const date = find('date');
  const title = find('title');
  if (date === null || title === null) return null;
  const debit = find('debit');
  const credit = find('credit');
  if (debit !== null && credit !== null && debit !== credit) return { date, title, amount: null, debit, credit };
  const amount = find('amount');
  return amount === null ? null : { date, title, amount, debit: null, credit: null };
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const pad2 = (n: number) => String(n).padStart(2, '0');
const fullYear = (y: string) => (y.length === 2 ? 2000 + Number(y) : Number(y));
/** A day its month has; "31/02/2024" and "2024-13-40" are none. */
const calendarDate = (year: number, month: number, day: number): ISODate | null => {
  const date = `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
  return isCalendarDate(date) ? date : null;
};

export function parseDate(text: string): ISODate | null {
  const t = text.trim();
  let m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(t);
  if (m) return calendarDate(Number(m[1]), Number(m[2]), Number(m[3]));
  m = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{2,4})/.exec(t);
  if (m) {
    let day = Number(m[1]);
    let month = Number(m[2]);
    if (month > 12 && day <= 12) [day, month] = [month, day];
    if (month < 1 || month > 12 || day < 1 || day > 31) return null;
    return calendarDate(fullYear(m[3]), month, day);
  }
  m = /^(\d{1,2})[\s-]([a-z]{3})[a-z]*[\s,-]+(\d{2,4})/i.exec(t);
  if (m) {
    const month = MONTHS.indexOf(m[2].toLowerCase());
    if (month >= 0) return calendarDate(fullYear(m[3]), month + 1, Number(m[1]));
  }
  m = /^([a-z]{3})[a-z]*\s+(\d{1,2}),?\s+(\d{4})/i.exec(t);
  if (m) {
    const month = MONTHS.indexOf(m[1].toLowerCase());
    return month < 0 ? null : calendarDate(Number(m[3]), month + 1, Number(m[2]));
  }
  return null;
}

export function parseMoney(text: string): number | null {
  const t = text.trim();
  if (!t) return null;
  const negative = (t.startsWith('(') && t.endsWith(')')) || t.startsWith('-') || /\bdr\b/i.test(t);
  const digits = t.replace(/[^0-9.]/g, '');
  const value = digits === '' ? 0 : Number(digits);
  if (exactCents(value) === null || value === 0) return null;
  return negative ? -value : value;
}

export function rowsToTxns(rows: readonly (readonly string[])[], map: ColumnMap): { rows: StatementTxn[]; skipped: number } {
  const out: StatementTxn[] = [];
  let skipped = 0;
  for (const row of rows) {
    const at = (i: number | null) => (i === null ? '' : (row[i] ?? ''));
    const date = parseDate(at(map.date));
    const title = oneLine(unguard(at(map.title)));
    let amount: number | null;
    if (map.amount !== null) amount = parseMoney(at(map.amount));
    else {
      const debit = parseMoney(at(map.debit));
      const credit = parseMoney(at(map.credit));
      amount = debit !== null ? -Math.abs(debit) : credit !== null ? Math.abs(credit) : null;
    }
    if (date && title && amount !== null) out.push({ date, title, amount });
    else skipped += 1;
  }
  return { rows: out, skipped };
}

/**
 * date|amount|title: the amount in whole cents written in its shortest form (−250, −12.5), as the
 * export writes it; the title trimmed, with single blanks and lower-cased, as the import reads it.
 * So every row of the app's own export is known again.
 */
const key = (date: ISODate, amount: number, title: string) => `${date}|${String(fromCents(toCents(amount)))}|${oneLine(title).toLowerCase()}`;
export const storedKey = (r: Pick<ExpenseRecord, 'date' | 'amount' | 'title'>) => key(r.date, r.amount, r.title);
export const txnKey = (t: StatementTxn) => key(t.date, t.amount, t.title);

export const storedKeys = (stored: readonly Pick<ExpenseRecord, 'date' | 'amount' | 'title'>[]): ReadonlySet<string> => new Set(stored.map(storedKey));

/** The transactions whose key no stored row has, in file order, and how many were already there. */
export function freshTxns(txns: readonly StatementTxn[], keys: ReadonlySet<string>): { fresh: StatementTxn[]; dupes: number } {
  const fresh = txns.filter((t) => !keys.has(txnKey(t)));
  return { fresh, dupes: txns.length - fresh.length };
}
