// Which pocket an entry is in, and which one a new entry goes to by itself.
import type { ISODate } from '../planning/dates';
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
