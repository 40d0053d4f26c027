// The vault's rules over its rows: expiry texts, file icons, a folder's persons and the name a
// picked file suggests. Pure: today comes in from the caller.
import { addDays, fromISODate, todayISO, type ISODate } from '../planning/dates';
import { countOf, formatDayLabel } from '../planning/format';
import { fileKind } from '../store/vault';
import type { VaultItemRecord } from '../store/schema';

/** Records expiring up to this many days ahead count as coming up. */
export const SOON_DAYS = 60;
const DAY_MS = 86_400_000;

export interface ExpiryLabel {
  text: string;
  /** Past, due today or within 60 days. */
  soon: boolean;
}

function noon(date: ISODate): number {
  const d = fromISODate(date);
  d.setHours(12, 0, 0, 0);
  return d.getTime();
}

export function expiryLabel(expires: ISODate, today: ISODate = todayISO()): ExpiryLabel {
  if (expires < today) return { text: `Expired ${formatDayLabel(expires)}`, soon: true };
  const soon = expires <= addDays(today, SOON_DAYS);
  // Noon to noon, so a summer-time change still gives whole days.
  const days = Math.round((noon(expires) - noon(today)) / DAY_MS);
  if (days === 0) return { text: 'Expires today', soon };
  if (soon) return { text: `Expires in ${countOf(days, 'day')}`, soon };
  return { text: `Expires ${formatDayLabel(expires)}`, soon };
}

export function fileIcon(mime: string | null | undefined, name: string): 'image' | 'file-text' | 'file' {
  const kind = fileKind(mime, name);
  return kind === 'image' ? 'image' : kind === 'pdf' ? 'file-text' : 'file';
}

/** The folder's persons: the user ("") first, the others in alphabetical order. */
export function personsOf(items: readonly Pick<VaultItemRecord, 'person'>[]): string[] {
  const others = [...new Set(items.map((i) => i.person).filter((p) => p !== ''))].sort((a, b) => a.localeCompare(b));
  return items.some((i) => i.person === '') ? ['', ...others] : others;
}

export const NAME_LIMIT = 60;

/** "car-insurance_policy.pdf" → "car insurance policy": no extension, runs of _ and - as one space. */
export function nameFromFile(fileName: string): string {
  return fileName
    .replace(/\.[A-Za-z0-9]{2,5}$/, '')
    .replace(/[_-]+/g, ' ')
    .slice(0, NAME_LIMIT);
}

export const itemsLabel = (n: number) => countOf(n, 'item');
