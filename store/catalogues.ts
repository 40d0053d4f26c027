// The fixed lists of the money feature. The migrations seed the default categories from them and
// map the first schema's category names through them; the money screens offer the rest as choices.

/** The eight category colours, slot 1 first. */
export const CATEGORY_COLORS = ['#3987e5', '#d95926', '#199e70', '#c98500', '#d55181', '#008300', '#9085e9', '#e66767'] as const;
/** The colour of the two "Other" categories and of categories made for unknown old names; not a slot. */
export const OTHER_COLOR = '#6A6985';

export interface DefaultCategory {
  name: string;
  icon: string;
  color: string;
  kind: 'expense' | 'income';
}

const [slot1, slot2, slot3, slot4, slot5, slot6, slot7, slot8] = CATEGORY_COLORS;

/** Seeded in this order; a category's position is its index here. */
export const DEFAULT_CATEGORIES: readonly DefaultCategory[] = [
  { name: 'Food & dining', kind: 'expense', icon: 'coffee', color: slot2 },
  { name: 'Groceries', kind: 'expense', icon: 'shopping-cart', color: slot3 },
  { name: 'Transport', kind: 'expense', icon: 'navigation', color: slot1 },
  { name: 'Rent & housing', kind: 'expense', icon: 'home', color: slot7 },
  { name: 'Bills & utilities', kind: 'expense', icon: 'zap', color: slot4 },
  { name: 'Shopping', kind: 'expense', icon: 'shopping-bag', color: slot5 },
  { name: 'Health', kind: 'expense', icon: 'heart', color: slot8 },
  { name: 'Entertainment', kind: 'expense', icon: 'film', color: slot6 },
  { name: 'Subscriptions', kind: 'expense', icon: 'repeat', color: slot1 },
  { name: 'Education', kind: 'expense', icon: 'book', color: slot7 },
  { name: 'Travel', kind: 'expense', icon: 'map', color: slot3 },
  { name: 'Personal care', kind: 'expense', icon: 'smile', color: slot5 },
  { name: 'Gifts & donations', kind: 'expense', icon: 'gift', color: slot2 },
  { name: 'Other', kind: 'expense', icon: 'more-horizontal', color: OTHER_COLOR },
  { name: 'Salary', kind: 'income', icon: 'briefcase', color: slot6 },
  { name: 'Freelance', kind: 'income', icon: 'pen-tool', color: slot3 },
  { name: 'Investments', kind: 'income', icon: 'trending-up', color: slot1 },
  { name: 'Other income', kind: 'income', icon: 'plus-circle', color: OTHER_COLOR },
];

/** The icons offered for a category. */
export const CATEGORY_ICONS = [
  'coffee', 'shopping-cart', 'navigation', 'home', 'zap', 'shopping-bag', 'heart', 'film',
  'repeat', 'book', 'map', 'smile', 'gift', 'phone', 'wifi', 'droplet',
  'briefcase', 'pen-tool', 'trending-up', 'plus-circle', 'tool', 'music', 'umbrella', 'more-horizontal',
] as const;

/** The first schema's category names and the default category each became; other names stay as they are. */
export const LEGACY_CATEGORY_MAP: ReadonlyMap<string, string> = new Map([
  ['Food', 'Food & dining'],
  ['Utilities', 'Bills & utilities'],
  ['Shopping', 'Shopping'],
  ['Health', 'Health'],
  ['Other', 'Other'],
]);

export const PAYMENT_METHODS = ['Card', 'Cash', 'UPI', 'Bank'] as const;

/** The home currencies offered, also the choices of a foreign currency. */
export const CURRENCIES = ['USD', 'INR', 'EUR', 'GBP', 'AUD', 'CAD', 'SGD', 'AED', 'JPY'] as const;

/** The kinds of account, in the order of the kind chips; the schema's kind list is made from it. */
export const ACCOUNT_KINDS = [
  { kind: 'bank', label: 'Bank', icon: 'home' },
  { kind: 'cash', label: 'Cash', icon: 'dollar-sign' },
  { kind: 'card', label: 'Credit card', icon: 'credit-card' },
  { kind: 'wallet', label: 'Wallet / UPI', icon: 'smartphone' },
] as const;

export type AccountKind = (typeof ACCOUNT_KINDS)[number]['kind'];
