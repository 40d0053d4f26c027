// Account balances and net worth, from the opening balances, the ledger and the open debts.
import { fromCents, toCents, totalCents } from '../planning/money';
import type { AccountRecord, DebtRecord, ExpenseRecord } from '../store/schema';

/** Account id → current balance. */
export type BalanceMap = Map<number, number>;

type BalanceRow = Pick<ExpenseRecord, 'kind' | 'amount' | 'accountId' | 'toAccountId'>;
type BalanceDebt = Pick<DebtRecord, 'amount' | 'accountId' | 'settledAt'>;

export function accountBalances(
  accounts: readonly Pick<AccountRecord, 'id' | 'openingBalance'>[],
  rows: readonly BalanceRow[],
  debts: readonly BalanceDebt[] = [],
): BalanceMap {
  const slot = new Map(accounts.map((a, i) => [a.id, i]));
  const cents = accounts.map((a) => toCents(a.openingBalance));
  // A row without an account, or naming one not given, moves nothing. Rows are mostly sums grouped
  // in SQL (`accountSums`), which may pass the largest amount: counted as totals.
  const add = (id: number | null, amount: number) => {
    const i = id === null ? undefined : slot.get(id);
    if (i !== undefined) cents[i] += totalCents(amount);
  };
  for (const row of rows) {
    if (row.kind === 'transfer') {
      add(row.accountId, -Math.abs(row.amount));
      add(row.toAccountId, Math.abs(row.amount));
    } else if (row.kind === 'saving') add(row.accountId, -Math.abs(row.amount));
    else add(row.accountId, row.amount);
  }
  // Money lent has left the account until it is settled; money borrowed is in it until then.
  for (const debt of debts) if (!debt.settledAt) add(debt.accountId, -debt.amount);
  return new Map(accounts.map((a, i) => [a.id, fromCents(cents[i])]));
}

/** The balances of the accounts that are not hidden; an account missing from the map counts 0. */
export function netWorth(accounts: readonly Pick<AccountRecord, 'id' | 'archived'>[], balances: BalanceMap): number {
  let sum = 0;
  for (const account of accounts) if (!account.archived) sum += balances.get(account.id) ?? 0;
  return sum;
}
