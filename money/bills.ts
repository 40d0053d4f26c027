// Bills as the screen lists them: their due-day labels, their order this month, and who pays them.
import { billStatus, type BillStatus } from '../alerts/bills';
import type { ISODate } from '../planning/dates';
import type { AccountRecord, BillRecord } from '../store/schema';

/** The due days offered; 31 stands for the month's last day. */
export const BILL_DAYS = [1, 5, 10, 15, 20, 25, 28, 31] as const;

export function dayLabel(day: number): string {
  if (day === 31) return 'Last day';
  const teen = day % 100 >= 11 && day % 100 <= 13;
  const suffix = teen ? 'th' : ({ 1: 'st', 2: 'nd', 3: 'rd' } as Record<number, string>)[day % 10] ?? 'th';
  return `${day}${suffix}`;
}

/** Bills given in day order, with their status, by due date; a stable sort keeps day order on a tie. */
export function orderBills<B extends Pick<BillRecord, 'day' | 'lastPaid'>>(bills: readonly B[], today: ISODate): { bill: B; status: BillStatus }[] {
  return bills
    .map((bill) => ({ bill, status: billStatus(bill, today) }))
    .sort((a, b) => (a.status.due < b.status.due ? -1 : a.status.due > b.status.due ? 1 : 0));
}

/** The remembered account when it is still shown, else the first shown one, else none. */
export function payingAccount<A extends Pick<AccountRecord, 'id' | 'archived'>>(accounts: readonly A[], lastAccount: string | null): A | null {
  const shown = accounts.filter((a) => !a.archived);
  return shown.find((a) => String(a.id) === lastAccount) ?? shown[0] ?? null;
}
