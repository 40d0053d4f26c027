// Which pocket an entry is in, and which one a new entry goes to by itself.
import type { ISODate } from '../planning/dates';
import { fromCents, toCents } from '../planning/money';
import type { ExpenseRecord, PocketRecord } from '../store/schema';

type PocketFields = Pick<PocketRecord, 'id' | 'isDefault' | 'archived' | 'startDate' | 'endDate'>;

/** A row without a pocket is in the default one. */
export function inPocket(row: Pick<ExpenseRecord, 'pocketId'>, pocket: Pick<PocketRecord, 'id' | 'isDefault'>): boolean {
  return row.pocketId === pocket.id || (row.pocketId === null && pocket.isDefault);
}

export function pocketOf<P extends Pick<PocketRecord, 'id' | 'isDefault'>>(row: Pick<ExpenseRecord, 'pocketId'>, pockets: readonly P[]): P | null {
  return pockets.find((p) => inPocket(row, p)) ?? null;
}

export const isTrip = (p: Pick<PocketRecord, 'startDate' | 'endDate'>) => p.startDate !== null && p.endDate !== null;

/** A shown trip whose dates hold `date` wins; then the remembered pocket; then the default; then the first. */
export function suggestPocket(pockets: readonly PocketFields[], date: ISODate, remembered: number | null): number | null {
  const shown = pockets.filter((p) => !p.archived);
  const trip = shown.find((p) => isTrip(p) && p.startDate! <= date && date <= p.endDate!);
  if (trip) return trip.id;
  if (remembered !== null && shown.some((p) => p.id === remembered)) return remembered;
  return (shown.find((p) => p.isDefault) ?? shown[0])?.id ?? null;
}

type Span = { start: ISODate; end: ISODate };

/** A trip's own days, else the given month. */
export function spendingWindow(p: Pick<PocketRecord, 'startDate' | 'endDate'>, month: Span): Span {
  return isTrip(p) ? { start: p.startDate!, end: p.endDate! } : month;
}

/** From the earliest date any pocket names (or the month's first day) to the latest (or its last). */
export function pocketWindowRange(pockets: readonly Pick<PocketRecord, 'startDate' | 'endDate'>[], month: Span): Span {
  let { start, end } = month;
  for (const p of pockets) {
    if (p.startDate && p.startDate < start) start = p.startDate;
    if (p.endDate && p.endDate > end) end = p.endDate;
  }
  return { start, end };
}

/** What the expense rows given spent in the pocket within its window, and how many there were. */
export function pocketSpending(
  rows: readonly Pick<ExpenseRecord, 'amount' | 'date' | 'pocketId'>[],
  pocket: Pick<PocketRecord, 'id' | 'isDefault' | 'startDate' | 'endDate'>,
  month: Span,
): { spent: number; count: number } {
  const { start, end } = spendingWindow(pocket, month);
  let cents = 0;
  let count = 0;
  for (const r of rows) {
    if (r.date < start || r.date > end || !inPocket(r, pocket)) continue;
    cents += toCents(-r.amount);
    count += 1;
  }
  return { spent: fromCents(cents), count };
}
