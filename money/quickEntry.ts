// Reading a money entry from few keystrokes: a typed line, a category guess from the user's own
// history and a keyword table, and the entries the user repeats.
import type { ISODate } from '../planning/dates';
import { exactCents } from '../planning/money';
import type { CategoryRecord, ExpenseRecord } from '../store/schema';

/** The key two titles share when they are the same for guessing and grouping: "Café!" is "cafe". */
export function norm(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9 ]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

export type PaymentMethod = 'UPI' | 'Cash' | 'Card' | 'Bank';

/** Whole tokens of typed text that name how it was paid. */
export const PAYMENT_WORDS: ReadonlyMap<string, PaymentMethod> = new Map<string, PaymentMethod>([
  ['upi', 'UPI'],
  ['gpay', 'UPI'],
  ['phonepe', 'UPI'],
  ['paytm', 'UPI'],
  ['cash', 'Cash'],
  ['card', 'Card'],
  ['credit', 'Card'],
  ['debit', 'Card'],
  ['bank', 'Bank'],
  ['netbanking', 'Bank'],
  ['transfer', 'Bank'],
]);

/** In this order: the first row that hits and names a category of the asked kind decides. */
export const CATEGORY_KEYWORDS: readonly { category: string; keywords: readonly string[] }[] = [
  { category: 'Food & dining', keywords: ['coffee', 'cafe', 'tea', 'chai', 'lunch', 'dinner', 'breakfast', 'restaurant', 'pizza', 'burger', 'zomato', 'swiggy', 'snack', 'food', 'starbucks', 'biryani'] },
  { category: 'Groceries', keywords: ['grocery', 'groceries', 'vegetables', 'fruits', 'milk', 'supermarket', 'bigbasket', 'blinkit', 'zepto', 'dmart', 'instamart', 'kirana'] },
  { category: 'Transport', keywords: ['uber', 'ola', 'rapido', 'taxi', 'cab', 'auto', 'bus', 'metro', 'train ticket', 'fuel', 'petrol', 'diesel', 'parking', 'toll', 'lyft'] },
  { category: 'Rent & housing', keywords: ['rent', 'maintenance', 'society', 'housing', 'mortgage'] },
  { category: 'Bills & utilities', keywords: ['electricity', 'water bill', 'gas', 'internet', 'wifi', 'broadband', 'recharge', 'mobile bill', 'phone bill', 'utility'] },
  { category: 'Shopping', keywords: ['amazon', 'flipkart', 'myntra', 'clothes', 'shoes', 'shopping', 'mall', 'ajio', 'meesho'] },
  { category: 'Health', keywords: ['doctor', 'medicine', 'pharmacy', 'hospital', 'clinic', 'gym', 'dental', 'lab test', 'apollo'] },
  { category: 'Entertainment', keywords: ['movie', 'cinema', 'concert', 'game', 'bookmyshow', 'pvr', 'party'] },
  { category: 'Subscriptions', keywords: ['netflix', 'spotify', 'prime', 'hotstar', 'youtube premium', 'icloud', 'subscription', 'chatgpt'] },
  { category: 'Education', keywords: ['course', 'books', 'book', 'tuition', 'school', 'college', 'fees', 'udemy'] },
  { category: 'Travel', keywords: ['flight', 'hotel', 'airbnb', 'trip', 'irctc', 'makemytrip', 'holiday', 'visa'] },
  { category: 'Personal care', keywords: ['salon', 'haircut', 'spa', 'cosmetics', 'skincare', 'barber'] },
  { category: 'Gifts & donations', keywords: ['gift', 'donation', 'charity', 'temple', 'church'] },
  { category: 'Salary', keywords: ['salary', 'payroll', 'paycheck'] },
  { category: 'Freelance', keywords: ['freelance', 'client', 'invoice', 'project payment'] },
];

export interface ParsedText {
  title: string;
  amount: number | null;
  payment: PaymentMethod | null;
  /** The amount is null only because its number has more cents than an amount may. */
  tooLarge: boolean;
}

// 1,200 or 1200, either with up to two decimals; not 1,20, 12.345 or .5.
const TYPED_NUMBER = /^(\d{1,3}(,\d{3})+|\d+)(\.\d{1,2})?$/;

/** "coffee 120 upi" → Coffee, 120, UPI. The first number is the amount, even when it is 0. */
export function parseExpenseText(text: string): ParsedText {
  const trimmed = text.trim();
  const words: string[] = [];
  let amount: number | null = null;
  let tooLarge = false;
  let amountTaken = false;
  let payment: PaymentMethod | null = null;
  for (const token of trimmed ? trimmed.split(/\s+/) : []) {
    const stripped = token.replace(/^[₹$€£]/, '').replace(/[₹$€£]$/, '').replace(/^rs\.?/i, '');
    const method = PAYMENT_WORDS.get(token.toLowerCase());
    if (!amountTaken && TYPED_NUMBER.test(stripped)) {
      amountTaken = true;
      const n = Number(stripped.replace(/,/g, ''));
      // Past what cents count, as the amount field reads it: no amount.
      tooLarge = n > 0 && exactCents(n) === null;
      amount = n > 0 && !tooLarge ? n : null;
    } else if (method && payment === null) payment = method;
    else words.push(token);
  }
  const title = words.join(' ');
  return { title: title.charAt(0).toUpperCase() + title.slice(1), amount, payment, tooLarge };
}

type GuessRow = Pick<ExpenseRecord, 'title' | 'categoryId' | 'date'>;
type GuessCategory = Pick<CategoryRecord, 'id' | 'name' | 'kind'>;

/**
 * A guesser over one history, for guessing many titles: the user's own latest choice for the
 * same title, else the first keyword row that names a candidate.
 */
export function categoryGuesser(kind: 'expense' | 'income', history: readonly GuessRow[], categories: readonly GuessCategory[]): (title: string) => number | null {
  const candidates = categories.filter((c) => c.kind === kind);
  const ids = new Set(candidates.map((c) => c.id));
  const newest = new Map<string, GuessRow>();
  for (const row of history) {
    if (row.categoryId === null || !ids.has(row.categoryId)) continue;
    const key = norm(row.title);
    const seen = newest.get(key);
    if (seen === undefined || row.date > seen.date) newest.set(key, row);
  }
  return (title) => {
    const key = norm(title);
    if (key.length < 2) return null;
    const own = newest.get(key);
    if (own) return own.categoryId;
    const spaced = ` ${key} `;
    for (const { category, keywords } of CATEGORY_KEYWORDS) {
      if (!keywords.some((k) => spaced.includes(` ${k} `) || (k.length > 4 && key.includes(k)))) continue;
      const named = candidates.find((c) => c.name === category);
      if (named) return named.id;
    }
    return null;
  };
}

export function guessCategory(title: string, kind: 'expense' | 'income', history: readonly GuessRow[], categories: readonly GuessCategory[]): number | null {
  return categoryGuesser(kind, history, categories)(title);
}

export interface QuickPick {
  title: string;
  /** Positive. */
  amount: number;
  categoryId: number;
  payment: string | null;
  count: number;
}

type PickRow = Pick<ExpenseRecord, 'title' | 'amount' | 'kind' | 'categoryId' | 'payment' | 'date'>;

/** Expenses repeated with the same title and amount since `since`, most repeated first. */
export function frequentPicks(rows: readonly PickRow[], since: ISODate, max = 6): QuickPick[] {
  const groups = new Map<string, QuickPick & { date: ISODate }>();
  for (const row of rows) {
    if (row.kind !== 'expense' || row.categoryId === null || row.date < since) continue;
    const amount = Math.abs(row.amount);
    const key = `${norm(row.title)}|${amount}`;
    const group = groups.get(key);
    if (!group) {
      groups.set(key, { title: row.title, amount, categoryId: row.categoryId, payment: row.payment, count: 1, date: row.date });
      continue;
    }
    group.count += 1;
    if (row.date > group.date) Object.assign(group, { date: row.date, payment: row.payment, categoryId: row.categoryId });
  }
  return [...groups.values()]
    .filter((g) => g.count >= 2)
    .sort((a, b) => b.count - a.count || (a.date === b.date ? 0 : a.date < b.date ? 1 : -1))
    .slice(0, max)
    .map(({ date: _date, ...pick }) => pick);
}
