// The value sets of stored columns that the rules branch on, as plain types. The schema narrows
// its columns to these, so a rule takes rows without importing the store.

/** What `expenses.kind` holds. */
export type MoneyKind = 'expense' | 'income' | 'saving' | 'transfer';
