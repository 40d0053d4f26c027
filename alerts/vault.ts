// Reminders before a vault item expires or renews.

import { addDays, type ISODate } from '../planning/dates';

/** Days before expiry on which a reminder fires, in this order. */
export const VAULT_REMINDER_DAYS = [30, 7, 0] as const;

export interface VaultReminder {
  /** "<itemId>-<daysLeft>" */
  key: string;
  itemId: number;
  /** The day it fires. */
  date: ISODate;
  daysLeft: number;
  title: string;
  body: string;
}

export interface VaultExpiryFields {
  id: number;
  title: string;
  expires: ISODate | null;
}

function texts(title: string, daysLeft: number): Pick<VaultReminder, 'title' | 'body'> {
  if (daysLeft === 0) return { title: `${title}: expires or renews today`, body: 'Open Vault to see it.' };
  return {
    title: `${title}: ${daysLeft === 30 ? 'a month' : 'a week'} to go`,
    body: `It expires or renews in ${daysLeft} days. Open Vault to see it.`,
  };
}

/** Every reminder still ahead of or on `today`, earliest first; one day keeps the order of the items. */
export function planVaultReminders(items: readonly VaultExpiryFields[], today: ISODate): VaultReminder[] {
  const out: VaultReminder[] = [];
  for (const item of items) {
    if (!item.expires || item.expires < today) continue;
    for (const daysLeft of VAULT_REMINDER_DAYS) {
      const date = addDays(item.expires, -daysLeft);
      if (date < today) continue;
      out.push({ key: `${item.id}-${daysLeft}`, itemId: item.id, date, daysLeft, ...texts(item.title, daysLeft) });
    }
  }
  return out.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}
