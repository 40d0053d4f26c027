/*
 * Checks the stores and the pure rules for accounts, tags, pockets and debts together. The store
 * functions write rows through the shared database handle, and the rules turn rows into balances,
 * totals and suggestions. Where a read is grouped in SQL, the test feeds the same entries to the
 * row-by-row rule and requires an equal result. Half-cent amounts such as 0.105 are used because
 * they expose a sum that is rounded at the wrong moment. Some tests compare a whole table, so they
 * need it free of rows written by earlier tests.
 */
import { asc, eq } from 'drizzle-orm';
import { renderHook, waitFor } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';
import { ACCOUNT_KINDS } from '../../store/catalogues';
import { DatabaseProvider } from '../../store/db';
import { accounts, debts, expenses, pockets, tags } from '../../store/schema';
import { readSetting } from '../../store/settings';
import { deleteWithUndo } from '../../store/undo';
import { useWriterDb } from '../../store/__tests__/writerDb';
import { accountDebts, accountSums, addTransfer, createAccount, updateAccount } from '../accountStore';
import { accountBalances, netWorth } from '../accounts';
import { addDebt, settlePerson, splitDebts } from '../debtStore';
import { parseNames, personBalances, splitEqually, totals } from '../debts';
import { addMoney } from '../ledger';
import { createPocket, rememberPocket, setPocketArchived, usePockets } from '../pocketStore';
import { inPocket, pocketOf, suggestPocket } from '../pockets';
import { ensureTag, TAG_NAME_TAKEN, tagEntries, tagSums, updateTag } from '../tagStore';
import { readTags, tagTotals, writeTags } from '../tags';

const w = useWriterDb();
/**
 * Amounts are passed positive and the kind decides the direction. `extra` is spread last, so a
 * test can override any default, the date and category included.
 */
const expense = (title: string, amount: number, extra: Partial<Parameters<typeof addMoney>[1]> = {}) =>
  addMoney(w.db, { title, amount, kind: 'expense', categoryName: 'Other', date: '2025-03-10', ...extra });

describe('accounts', () => {
  it('has the four kinds, and the schema keeps only those', () => {
    expect(ACCOUNT_KINDS.map((k) => [k.kind, k.label, k.icon])).toEqual([
      ['bank', 'Bank', 'home'],
      ['cash', 'Cash', 'dollar-sign'],
      ['card', 'Credit card', 'credit-card'],
      ['wallet', 'Wallet / UPI', 'smartphone'],
    ]);
    // The schema's enum is checked apart from the catalogue, so a kind added to one but not the
    // other fails here.
    expect(accounts.kind.enumValues).toEqual(['bank', 'cash', 'card', 'wallet']);
  });

  it('moves balances by expenses, transfers, savings and open debts, on cents', () => {
    const bank = createAccount(w.db, { name: 'Bank', kind: 'bank', openingBalance: 1000 });
    const cash = createAccount(w.db, { name: 'Cash', kind: 'cash', openingBalance: 0.1 });
    // A new account takes the number of existing accounts as its position, hence 0 and then 1.
    expect(w.db.select({ p: accounts.position }).from(accounts).orderBy(asc(accounts.id)).all()).toEqual([{ p: 0 }, { p: 1 }]);
    expense('Shoes', 250, { accountId: bank });
    // No account has id 999, so this entry must neither change a balance nor add a key to the map.
    expense('Elsewhere', 70, { accountId: 999 });
    // The negative amount is deliberate: `addTransfer` stores the absolute value, so the direction
    // comes from the from and to ids alone. The row below must hold 100, with no pocket and no
    // category id.
    const transfer = addTransfer(w.db, { fromId: bank, fromName: 'Bank', toId: cash, toName: 'Cash', amount: -100, note: null, date: '2025-03-11' });
    expect(w.db.select().from(expenses).where(eq(expenses.id, transfer)).get()).toMatchObject({
      kind: 'transfer',
      title: 'Bank → Cash',
      amount: 100,
      category: 'Transfer',
      categoryId: null,
      accountId: bank,
      toAccountId: cash,
      pocketId: null,
      tags: null,
    });
    addMoney(w.db, { title: 'Fund', amount: 0.2, kind: 'saving', categoryName: 'Savings', date: '2025-03-11', accountId: cash });
    const lent = addDebt(w.db, { person: ' Sam ', amount: 50, title: 'Lunch', date: '2025-03-11', accountId: bank });

    // Queries afresh on each call, so the later assertions see the settled debt and the archived
    // account.
    const read = () => accountBalances(w.db.select().from(accounts).all(), w.db.select().from(expenses).all(), w.db.select().from(debts).all());
    // Bank is 1000 - 250 spent - 100 transferred - 50 lent = 600. Cash is 0.1 + 100 received - 0.2
    // saved = 99.9. A debt owed to you lowers the account it was paid from while it is open.
    expect(read()).toEqual(new Map([[bank, 600], [cash, 99.9]]));
    // Settling matches "sam" to the stored "Sam" and gives the 50 back to the bank: 600 becomes
    // 650.
    settlePerson(w.db, 'sam');
    expect(read().get(bank)).toBe(650);

    updateAccount(w.db, cash, { archived: true });
    // The archived cash account still has a balance in the map but no longer counts, which leaves
    // the bank's 650.
    expect(netWorth(w.db.select().from(accounts).all(), read())).toBe(650);
    // An account missing from the balances counts as 0 instead of turning the sum into NaN.
    expect(netWorth([{ id: 5, archived: false }], read())).toBe(0);
    expect(w.db.select().from(debts).where(eq(debts.id, lent)).get()).toMatchObject({ person: 'Sam', expenseId: null });
  });

  it('reads the balances grouped in SQL, cent by cent as the rule adds every row', () => {
    const bank = createAccount(w.db, { name: 'Bank', kind: 'bank', openingBalance: 10 });
    const cash = createAccount(w.db, { name: 'Cash', kind: 'cash', openingBalance: 0 });
    // Each tip rounds to 0.11 before it is added, so three give 0.33. Summing first gives 0.315,
    // which would end a cent lower.
    for (const amount of [0.105, 0.105, 0.105]) addMoney(w.db, { title: 'Tip', amount, kind: 'income', categoryName: 'Other income', date: '2025-03-10', accountId: bank });
    expense('Kiosk', 2.675, { accountId: bank });
    expense('Kiosk', 2.675, { accountId: cash });
    addTransfer(w.db, { fromId: bank, fromName: 'Bank', toId: cash, toName: 'Cash', amount: 0.105, note: null, date: '2025-03-11' });
    addTransfer(w.db, { fromId: bank, fromName: 'Bank', toId: cash, toName: 'Cash', amount: 0.105, note: null, date: '2025-03-11' });
    addMoney(w.db, { title: 'Fund', amount: 0.105, kind: 'saving', categoryName: 'Savings', date: '2025-03-11', accountId: cash });
    // Three equal debts fall into one SQL group. Cy's is settled below and must leave that group,
    // so only two of them, 0.22, still weigh on the bank.
    for (const person of ['Ana', 'Ben', 'Cy']) addDebt(w.db, { person, amount: 0.105, title: 'Lunch', date: '2025-03-11', accountId: bank });
    // A negative debt is money you owe, so it raises the cash balance by 0.11 while open.
    addDebt(w.db, { person: 'Dee', amount: -0.105, title: 'Cab', date: '2025-03-11', accountId: cash });
    settlePerson(w.db, 'cy');
    const shown = w.db.select().from(accounts).all();
    const grouped = accountBalances(shown, accountSums(w.db).all(), accountDebts(w.db).all());
    // `accountBalances` takes both shapes: grouped rows carry the same fields as ledger rows, and
    // `accountDebts` selects NULL as `settledAt` so its sums pass as open debts.
    expect(grouped).toEqual(accountBalances(shown, w.db.select().from(expenses).all(), w.db.select().from(debts).all()));
    // Bank comes to 7.21 and cash to -2.46. The outer rounding only removes the floating-point
    // noise of adding these literals in JavaScript; the balances under test are compared exactly.
    expect(grouped).toEqual(new Map([[bank, 10 + 0.33 - 2.68 - 0.22 - 0.22], [cash, -2.68 + 0.22 - 0.11 + 0.11]].map(([id, v]) => [id, Math.round(v * 100) / 100])));
  });

  it('counts a grouped sum past the largest amount, as every row adds to it', () => {
    const bank = createAccount(w.db, { name: 'Bank', kind: 'bank', openingBalance: 0 });
    // Both entries share account and kind, so SQL hands over one row of twice 1e13. The rule must
    // accept that sum although no single entry is that large.
    for (const title of ['House', 'Boat']) expense(title, 1e13, { accountId: bank });
    const shown = w.db.select().from(accounts).all();
    const grouped = accountBalances(shown, accountSums(w.db).all(), accountDebts(w.db).all());
    expect(grouped).toEqual(new Map([[bank, -2e13]]));
    expect(grouped).toEqual(accountBalances(shown, w.db.select().from(expenses).all()));
  });

  it('rounds after every addition', () => {
    // Hand-made rows reach the rule without SQL or a store, so a failure here points at the
    // rounding in `accountBalances` itself.
    const rows = [0.105, 0.105, 0.105].map((amount) => ({ kind: 'income' as const, amount, accountId: 1, toAccountId: null }));
    // 0.105 × 100 is 10.5 → 11 cents each time, where an unrounded sum would give 0.32.
    expect(accountBalances([{ id: 1, openingBalance: 0 }], rows).get(1)).toBe(0.33);
  });
});

describe('tags', () => {
  it.each([
    [[' Goa Trip ', 'goa  trip', 'Work'], '|goa trip|work|'],
    [[], null],
    [['  ', ''], null],
  ])('writeTags(%j) is %j', (names, text) => {
    // Names become lower-case keys with single spaces, and duplicates collapse: " Goa Trip " and
    // "goa  trip" are both "goa trip", stored once. With no usable name the result is null, not an
    // empty pair of bars.
    expect(writeTags(names)).toBe(text);
  });

  it('reads keys back and totals expenses per key', () => {
    expect(readTags(null)).toEqual([]);
    expect(readTags('|goa|work|')).toEqual(['goa', 'work']);
    // An entry with two tags counts in full under both: goa gets 0.11 + 0.11 = 0.22 and work 0.11.
    // The income row adds neither to the amount nor to the count.
    const totalsByKey = tagTotals([
      { kind: 'expense', amount: -0.105, tags: '|goa|' },
      { kind: 'expense', amount: -0.105, tags: '|goa|work|' },
      { kind: 'income', amount: 500, tags: '|goa|' },
    ]);
    expect(totalsByKey).toEqual(new Map([['goa', { spent: 0.22, count: 2 }], ['work', { spent: 0.11, count: 1 }]]));
  });

  // Ordering by id gives insertion order, which lets the assertions compare plain arrays.
  const tagged = () => w.db.select({ title: expenses.title, tags: expenses.tags }).from(expenses).orderBy(asc(expenses.id)).all();

  it('totals every tag in one grouped read, as the rule does over every row', () => {
    expense('A', 0.105, { tags: '|goa|' });
    expense('B', 0.105, { tags: '|goa|work|' });
    expense('C', 2.675, { tags: '|work|goa trip|' });
    expense('D', 3);
    addMoney(w.db, { title: 'Refund', amount: 500, kind: 'income', categoryName: 'Other income', date: '2025-03-10', tags: '|goa|' });
    const rule = tagTotals(w.db.select().from(expenses).all());
    // Rebuilt as a map because the order of the grouped rows doesn't matter here, only that the
    // amounts and counts per key agree with the rule.
    expect(new Map(tagSums(w.db).all().map((t) => [t.key, { spent: t.spent, count: t.count }]))).toEqual(rule);
    expect(rule.get('goa')).toEqual({ spent: 0.22, count: 2 });
    // The entry list, unlike the totals, includes income. These rows share one date, so the later
    // ids come first; C is absent because its key "goa trip" is a different one.
    expect(tagEntries(w.db, 'goa').all().map((r) => r.title)).toEqual(['Refund', 'B', 'A']);
    expect(tagEntries(w.db, null).all()).toEqual([]);
  });

  it('renames a tag in every row that carries its key, and not in a longer key', () => {
    const goa = ensureTag(w.db, 'Goa');
    expense('A', 1, { tags: '|goa|work|' });
    expense('B', 1, { tags: '|goan|' });
    expense('C', 1, { tags: '|work|goa|' });
    // Only the letter case changes, so the key stays "goa" and the rows must remain as they were.
    updateTag(w.db, goa, { name: 'GOA' });
    expect(tagged().map((r) => r.tags)).toEqual(['|goa|work|', '|goan|', '|work|goa|']);
    // Now the key changes to "goa 2025" while the tag keeps the tidied spelling "Goa 2025". The
    // bars delimit keys in the text, so "|goan|" is not touched, and the position of the key
    // within a row is kept.
    updateTag(w.db, goa, { name: ' Goa   2025 ', budget: 300 });
    expect(tagged().map((r) => r.tags)).toEqual(['|goa 2025|work|', '|goan|', '|work|goa 2025|']);
    expect(w.db.select().from(tags).where(eq(tags.id, goa)).get()).toMatchObject({ name: 'Goa 2025', budget: 300 });
  });

  it('refuses a rename onto another tag’s key, even a hidden one, and writes nothing', () => {
    const goa = ensureTag(w.db, 'Goa');
    const work = ensureTag(w.db, 'Work');
    updateTag(w.db, work, { archived: true });
    expense('A', 1, { tags: '|goa|' });
    // The budget travels in the same call as the refused name, so checking that it is still null
    // proves the update was rejected as a whole.
    expect(() => updateTag(w.db, goa, { name: 'work', budget: 5 })).toThrow(TAG_NAME_TAKEN);
    expect(w.db.select().from(tags).where(eq(tags.id, goa)).get()).toMatchObject({ name: 'Goa', budget: null });
    expect(tagged().map((r) => r.tags)).toEqual(['|goa|']);
  });

  it('ensureTag finds a tag by key, shows a hidden one again and keeps its name and budget', () => {
    const goa = ensureTag(w.db, 'Goa', 500);
    updateTag(w.db, goa, { archived: true });
    // The key decides identity, so this returns the existing id. The 99 is ignored in favour of
    // the stored 500, and the tag is shown again.
    expect(ensureTag(w.db, ' goa ', 99)).toBe(goa);
    expect(w.db.select().from(tags).all()).toEqual([expect.objectContaining({ id: goa, name: 'Goa', budget: 500, archived: false })]);
    const trip = ensureTag(w.db, '  Beach   trip ');
    expect(w.db.select().from(tags).where(eq(tags.id, trip)).get()).toMatchObject({ name: 'Beach trip', budget: null });
  });
});

describe('pockets', () => {
  const personal = { id: 1, isDefault: true, archived: false, startDate: null, endDate: null };
  const saved = { id: 2, isDefault: false, archived: false, startDate: null, endDate: null };
  const trip = { id: 3, isDefault: false, archived: false, startDate: '2025-03-08', endDate: '2025-03-12' };

  // The rows walk down the order of precedence: a shown trip whose dates include the day, the
  // remembered pocket if shown, the default, the first shown, then null. In the fifth case id 9
  // matches no pocket and the trip lies in April, so the first in the list wins.
  it.each([
    ['a trip around the date wins over what is remembered', [personal, saved, trip], 2, 3],
    ['a hidden trip gives the remembered pocket', [personal, saved, { ...trip, archived: true }], 2, 2],
    ['a hidden remembered pocket gives the default', [personal, { ...saved, archived: true }], 2, 1],
    ['nothing remembered gives the default', [saved, personal], null, 1],
    ['no default gives the first shown', [saved, { ...trip, startDate: '2025-04-01', endDate: '2025-04-02' }], 9, 2],
    ['no pockets gives none', [], 2, null],
  ])('suggestPocket on 2025-03-10: %s', (_, list, remembered, id) => {
    expect(suggestPocket(list, '2025-03-10', remembered)).toBe(id);
  });

  it('puts a row without a pocket in the default one', () => {
    expect(inPocket({ pocketId: null }, personal)).toBe(true);
    expect(inPocket({ pocketId: null }, saved)).toBe(false);
    expect(pocketOf({ pocketId: 3 }, [personal, saved, trip])).toBe(trip);
    // An id that matches no pocket gives null; only a null `pocketId` falls back to the default.
    expect(pocketOf({ pocketId: 7 }, [personal])).toBeNull();
  });

  it('places new pockets last, remembers the last one and lists shown ones first', async () => {
    // `createElement` stands in for JSX, which a .ts file can't contain.
    const wrapper = ({ children }: { children: ReactNode }) => createElement(DatabaseProvider, { database: w.app, children });
    const goa = createPocket(w.db, { name: 'Goa', startDate: '2025-03-08', endDate: '2025-03-12' });
    const home = createPocket(w.db, { name: 'Home' });
    const positions = w.db.select({ id: pockets.id, position: pockets.position }).from(pockets).all();
    // Compared relative to Goa, because the database already holds the "Personal" pocket seen in
    // the last assertion.
    expect(positions.find((p) => p.id === home)!.position).toBe(positions.find((p) => p.id === goa)!.position + 1);
    setPocketArchived(w.db, goa, true);
    rememberPocket(w.db, home);
    expect(readSetting(w.db, 'lastPocketId')).toBe(String(home));
    const { result } = renderHook(() => usePockets(), { wrapper });
    // Goa was created before Home but is archived, so it moves behind it. `waitFor` allows for
    // rows that arrive after the first render.
    await waitFor(() => expect(result.current.map((p) => p.name)).toEqual(['Personal', 'Home', 'Goa']));
  });
});

describe('debts', () => {
  // The count is of the other people, so 100 with 2 is split three ways. Their shares are cut down
  // to the cent and you take the rest: 100 - 2 × 33.33 = 33.34. For 0.05 among ten, rounding up
  // would hand out 0.09, more than the total.
  it.each([
    [100, 2, 33.34, [33.33, 33.33]],
    [10, 3, 2.5, [2.5, 2.5, 2.5]],
    [0.05, 9, 0.05, Array(9).fill(0)],
    [100, 0, 100, []],
  ])('splitEqually(%d, %d)', (total, n, yours, each) => {
    expect(splitEqually(total, n)).toEqual({ yours, each });
  });

  // Commas, "&", line breaks and the word "and" in any case separate names. Repeats are dropped
  // regardless of case, and only the first letter is raised, so "ZED" stays as typed.
  it.each([
    ['x, Y and y & ZED', ['X', 'Y', 'ZED']],
    ['x, Y and y & ZED\nx, Y and y & ZED', ['X', 'Y', 'ZED']],
    ['Grand  Hotel AND sam', ['Grand Hotel', 'Sam']],
    [' , & ', []],
  ])('parseNames(%j)', (text, names) => {
    expect(parseNames(text)).toEqual(names);
  });

  it('nets open debts per person, largest first, and sums both directions', () => {
    const balances = personBalances([
      { person: 'Ana', amount: 500, settledAt: null },
      { person: 'Bo', amount: -20, settledAt: null },
      { person: ' ana ', amount: -200, settledAt: null },
      { person: 'Cy', amount: 10, settledAt: '2025-01-01T00:00:00' },
      { person: 'Di', amount: -400.5, settledAt: null },
    ]);
    // Ana nets 500 - 200 = 300 over both spellings, and Cy is left out as settled. The order
    // follows the size of the net, not its sign.
    expect(balances).toEqual([
      { person: 'Di', net: -400.5, open: 1 },
      { person: 'Ana', net: 300, open: 2 },
      { person: 'Bo', net: -20, open: 1 },
    ]);
    // Sums the nets, not the single debts, so Ana's 200 doesn't appear in `youOwe`: 400.5 + 20 =
    // 420.5.
    expect(totals(balances)).toEqual({ owedToYou: 300, youOwe: 420.5 });
  });

  const open = () => w.db.select({ id: debts.id, settledAt: debts.settledAt }).from(debts).orderBy(asc(debts.id)).all().map((d) => d.settledAt === null);

  it('settles a person in any case, and the undo reopens only what it settled', () => {
    addDebt(w.db, { person: 'X', amount: 10, title: 'a', date: '2025-03-01' });
    addDebt(w.db, { person: 'x', amount: -4, title: 'b', date: '2025-03-01' });
    const early = addDebt(w.db, { person: 'X', amount: 3, title: 'c', date: '2025-03-01' });
    addDebt(w.db, { person: 'Y', amount: 3, title: 'd', date: '2025-03-01' });
    // Settled by hand before the call under test, so the undo has a row of the same person that it
    // must leave settled.
    w.db.update(debts).set({ settledAt: '2025-03-02T10:00:00' }).where(eq(debts.id, early)).run();
    const undo = settlePerson(w.db, '  x ');
    expect(open()).toEqual([false, false, false, true]);
    undo();
    expect(open()).toEqual([true, true, false, true]);
    // With nobody to settle there is still an undo to call, and it must change nothing.
    settlePerson(w.db, 'Nobody')();
    expect(open()).toEqual([true, true, false, true]);
  });

  it('deleting a split expense with its shares takes the open ones only, and undo brings them back', () => {
    const dinner = expense('Dinner', 33.34);
    addDebt(w.db, { person: 'A', amount: 33.33, title: 'Dinner (split)', date: '2025-03-10', expenseId: dinner });
    const paid = addDebt(w.db, { person: 'B', amount: 33.33, title: 'Dinner (split)', date: '2025-03-10', expenseId: dinner });
    // B has paid, so this share is no longer open and must survive the deletion of the dinner.
    w.db.update(debts).set({ settledAt: '2025-03-11T10:00:00' }).where(eq(debts.id, paid)).run();
    const before = w.db.select().from(debts).orderBy(asc(debts.id)).all();
    const undo = deleteWithUndo(w.db, [{ table: expenses, where: eq(expenses.id, dinner) }, splitDebts(dinner)]);
    expect(w.db.select({ id: debts.id }).from(debts).all()).toEqual([{ id: paid }]);
    undo();
    // Comparing whole rows shows that the undo restores ids and the link to the expense, not just
    // the amounts.
    expect(w.db.select().from(debts).orderBy(asc(debts.id)).all()).toEqual(before);
  });
});
