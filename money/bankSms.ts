// Reading a bank's transaction message: amount, merchant, how it was paid, debit or credit, and date.
import { isCalendarDate, type ISODate } from '../planning/dates';
import type { PaymentMethod } from './quickEntry';

export interface BankSms {
  amount: number;
  /** Possibly empty. */
  merchant: string;
  payment: Exclude<PaymentMethod, 'Cash'> | null;
  kind: 'expense' | 'income';
  date: ISODate | null;
}

const DEBIT = /\b(debited|spent|paid|sent|withdrawn|purchase|deducted)\b/i;
const CREDIT = /\b(credited|received|deposited|refund|refunded)\b/i;
const AMOUNT = /(?:rs\.?|inr|₹)\s?(\d[\d,]*(?:\.\d{1,2})?)/i;

const VPA = /\bvpa[:\s]+([a-z0-9_.-]+)@[a-z0-9]+/i;
const HANDLE = /(?<![a-z0-9_.-])([a-z][a-z0-9_.-]{2,})@(?:ok[a-z0-9_]+|ybl|ibl|axl|paytm|upi|apl|icici|hdfcbank|sbi|axisbank)\b/i;
const COUNTERPARTY =
  /\b(?:at|to|towards|from)\s+(?!a\/c|ac\b|your\b|vpa\b)([a-z][a-z0-9 &.'-]{1,40}?)(?=\s+(?:on|via|ref|upi|thru|using|avl|for|txn)\b|[.,;(]|$)/i;
const INFO = /\binfo[:\s-]+([a-z0-9 *&./-]{3,40}?)(?=[.,;]|\s+avl\b|$)/i;
const INFO_PREFIX = /^(?:upi|pos|ecom|imps|neft)[/\s-]*/i;

const DATE = /\b(\d{1,2})[-/ ]([a-z]{3}|\d{1,2})[-/ ](\d{4}|\d{2})\b/i;
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

function merchantOf(text: string): string {
  const handle = VPA.exec(text) ?? HANDLE.exec(text);
  // corner.shop42@okaxis is the shop "corner.shop".
  if (handle) return handle[1].replace(/[.-]?\d+$/, '');
  const party = COUNTERPARTY.exec(text);
  if (party) return party[1];
  const info = INFO.exec(text);
  if (info) return info[1].replace(INFO_PREFIX, '').split('/')[0];
  return '';
}

function paymentOf(text: string): BankSms['payment'] {
  if (/\bupi\b|\bvpa\b|@/i.test(text)) return 'UPI';
  if (/\bcard\b/i.test(text)) return 'Card';
  if (/a\/c|account|neft|imps|rtgs/i.test(text)) return 'Bank';
  return null;
}

/** "CITY_MART*  pune" → "City Mart Pune": each letter after a non-word character upper-cased. */
function tidy(merchant: string): string {
  return merchant
    .replace(/[_*]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase()
    .replace(/(^|[^\p{L}\p{N}_])(\p{L})/gu, (_, before: string, letter: string) => before + letter.toUpperCase());
}

/** The message's date when it names a real day no later than today; else null. */
function dateOf(text: string, today: ISODate): ISODate | null {
  const found = DATE.exec(text);
  if (!found) return null;
  const day = Number(found[1]);
  const month = /\d/.test(found[2]) ? Number(found[2]) : MONTHS.indexOf(found[2].toLowerCase()) + 1;
  const year = found[3].length === 2 ? 2000 + Number(found[3]) : Number(found[3]);
  const date = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  // 31-02-2025 names no day: it would be stored as a date no calendar has.
  return isCalendarDate(date) && date <= today ? date : null;
}

export function parseBankSms(text: string, today: ISODate): BankSms | null {
  if (text.length < 25) return null;
  const debit = DEBIT.test(text);
  if (!debit && !CREDIT.test(text)) return null;
  const found = AMOUNT.exec(text);
  const amount = found ? Number(found[1].replace(/,/g, '')) : 0;
  if (!(amount > 0)) return null;
  return {
    amount,
    merchant: tidy(merchantOf(text)),
    payment: paymentOf(text),
    kind: debit ? 'expense' : 'income',
    date: dateOf(text, today),
  };
}
