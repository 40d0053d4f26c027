/*
 * Renders the money routes in a test router over a database opened afresh for each test, then
 * checks both what the screens show and what they store. A test seeds rows, calls `open` with a
 * URL, works the screen through its roles and labels, and reads the tables back with drizzle. The
 * order matters: `beforeEach` must have opened `database` before anything is seeded, and rows
 * written while a screen is open go inside `act`, since the screens follow the data live. The
 * amounts-hidden flag, the theme mode and the queue of picked files live outside the database, so
 * they are put back separately.
 */
import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { asc, eq } from 'drizzle-orm';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { setAppState } from '../../platform/appState/index.node';
import { HIDDEN_AMOUNT, formatMoney, setAmountsHidden } from '../../planning/money';
import { DatabaseProvider, type AppDatabase } from '../../store/db';
import { categories, debts, expenses, pockets } from '../../store/schema';
import { SettingsProvider, setSetting, useSettingsRows } from '../../store/settings';
import { UndoProvider } from '../../ui/undo';
import { AlertHost } from '../../ui/alert';
import { contrastRatio, setThemeMode } from '../../ui/theme';
import { addDebt } from '../debtStore';
import { ensureTag } from '../tagStore';
import { createAccount } from '../accountStore';
import { cacheFile, nodePath } from '../../platform/fileSystem/index.node';
import { documentRequests, queueDocuments, resetPickers } from '../../platform/pickers/index.node';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { addMoney } from '../ledger';
import { MINUS } from '../../planning/money';
import { AMOUNT_TOO_LARGE } from '../cardForm';
import { NOTHING_TAGGED } from '../TagsScreen';
import { createPocket } from '../pocketStore';
import { formatMonthYear } from '../../planning/format';
import { useOwnClock } from '../../platform/testing/clock';
import { addDays } from '../../planning/dates';
import { monthOf } from '../month';
import { openMigratedDb } from '../../store/__tests__/migratedDb';
import { RootStack } from '../../ui/rootLayout';
import { ROOT_STACK_SETTINGS } from '../../ui/routes';

// Loaded once before the tests, so that no icon is still waiting for its font and redrawing itself
// in the middle of one.
beforeAll(() => Feather.loadFont());
/**
 * Taken once as the file loads, because the describe blocks below derive their year and month from
 * it while the tests are still being collected. It is text in the form YYYY-MM-DD, which the
 * slices below rely on.
 */
const today = useOwnClock();

let database: AppDatabase;
/**
 * Counts how often Dashboard has mounted in the current test, which tells a remount from a plain
 * redraw.
 */
let mounts = 0;

// Going to the background and back comes first, so that an unlock left by an earlier test cannot
// open the lock in this one. Each test then gets its own database, with the onboarded setting
// written before anything renders.
beforeEach(async () => {
  act(() => setAppState('background')); // nothing unlocked
  setAppState('active');
  database = await openMigratedDb();
  setSetting(database.db, 'onboarded', 'true');
  mounts = 0;
});
afterEach(() => {
  // The flag is held in a module, not in the database, so closing the connection would not clear
  // it and later tests would read hidden amounts.
  setAmountsHidden(false);
  database.conn.close();
});

/**
 * A probe screen used in place of the real dashboard. Its text is made by formatMoney while
 * rendering, and the effect with no dependencies runs once per mount, so a test can see both the
 * amount and whether the screen was built anew.
 */
function Dashboard() {
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text>{`Spent ${formatMoney(12, 'USD')}`}</Text>;
}

// The shell's part: the settings, live, around the root stack.
function LiveSettings() {
  // A component of its own, so that useSettingsRows runs below DatabaseProvider. The undo provider
  // wraps the whole stack, which lets an Undo offered by a screen still be pressed after that
  // screen has closed.
  return (
    <SettingsProvider rows={useSettingsRows()}>
      <UndoProvider>
        <RootStack />
        <AlertHost />
      </UndoProvider>
    </SettingsProvider>
  );
}

/**
 * Mounts the app at a URL. Without a second argument /money is the Dashboard probe; pass {} to get
 * the real screens. Settings and rows needed at the first render must be written before the call.
 * A test may call it again to open another page on the same database.
 */
function open(initialUrl = '/money', overrides: Record<string, unknown> = { 'money/index': Dashboard }) {
  const Root = () => (
    <DatabaseProvider database={database}>
      <LiveSettings />
    </DatabaseProvider>
  );
  // Replacing the _layout module replaces all it exports, so the stack settings are handed over
  // next to the component. The caller's overrides are spread last and therefore win.
  return renderRouter(
    { appDir: 'routes', overrides: { _layout: { default: Root, unstable_settings: ROOT_STACK_SETTINGS }, ...overrides } },
    { initialUrl },
  );
}

it('keeps money screens behind the money lock', () => {
  // Written before the render, so the lock is already on when the first frame is drawn.
  setSetting(database.db, 'moneyLock', 'true');
  open();
  expect(screen.getByRole('heading', { name: 'Money is locked' })).toBeTruthy();
  // Covering the screen would not be enough: the text with the amount must be absent from the
  // tree.
  expect(screen.queryByText(/^Spent/)).toBeNull();
});

it('draws the open screen anew when amounts are hidden or shown', async () => {
  open();
  expect(await screen.findByText('Spent $12.00')).toBeTruthy();
  expect(mounts).toBe(1);
  // Two things change together: the module flag decides what formatMoney returns, and the stored
  // setting is what the mounted tree listens to. The flag goes first, so the redraw set off by the
  // setting already finds it.
  act(() => {
    setAmountsHidden(true); // the shell's part
    setSetting(database.db, 'hideAmounts', 'true');
  });
  expect(await screen.findByText(`Spent ${HIDDEN_AMOUNT}`)).toBeTruthy();
  // A second mount shows that the screen was rebuilt, so text computed by formatMoney cannot stay
  // behind with the old amount.
  expect(mounts).toBe(2);
  // Writing the value it already has must not rebuild the screen, which would throw away whatever
  // was typed or scrolled there.
  act(() => setSetting(database.db, 'hideAmounts', 'true'));
  expect(mounts).toBe(2);
});

describe('the add and edit screen', () => {
  // getByRole throws when no button or more than one has the name, so each press also asserts that
  // exactly one such button is on screen.
  const press = (name: string) => act(() => fireEvent.press(screen.getByRole('button', { name })));

  // An id that matches no row falls back to the empty add form instead of failing. The other two
  // rows show where the starting kind comes from: the kind parameter, or the word "credited" in
  // the shared message.
  it.each([
    ['/money/add?id=999', 'Add transaction', 'Expense'],
    ['/money/add?kind=income', 'Add transaction', 'Income'],
    ['/money/add?shared=Rs%20500%20credited%20to%20your%20a%2Fc%20from%20ACME%20CORP', 'Add transaction', 'Income'],
  ])('%s opens "%s" on %s', async (url, heading, kind) => {
    open(url, {});
    expect(await screen.findByRole('heading', { name: heading })).toBeTruthy();
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(kind);
  });

  // The limit is 1e13 inclusive: 10000000000000 is saved, one cent more is refused. The second row
  // puts the amount inside the description, so the check must also cover amounts read out of typed
  // text.
  it.each([
    ['the amount field', 'Amount', `1${'0'.repeat(306)}`, '12', 12],
    ['the typed line', 'Description', 'island 10000000000000.01', 'island 10000000000000', 1e13],
  ])('says an amount too large to count to the cent in %s, and saves nothing until it is smaller', async (_, label, tooLarge, fits, saved) => {
    open('/money/add', {});
    expect(await screen.findByRole('heading', { name: 'Add transaction' })).toBeTruthy();
    // The category is chosen by hand first, which leaves the amount as the one thing that can hold
    // back the save.
    act(() => fireEvent.press(screen.getByRole('radio', { name: 'Shopping' })));
    act(() => fireEvent.changeText(screen.getByLabelText(label), tooLarge));
    expect(screen.getByRole('alert')).toHaveTextContent(AMOUNT_TOO_LARGE);
    press('Save');
    // Save is pressed while the alert shows, so the refusal has to happen in the save itself and
    // not just in the message.
    expect(database.db.select().from(expenses).all()).toEqual([]);
    act(() => fireEvent.changeText(screen.getByLabelText(label), fits));
    expect(screen.queryByRole('alert')).toBeNull();
    press('Save');
    // Expenses are stored negative: 12 typed becomes -12 in the row.
    expect(database.db.select({ amount: expenses.amount }).from(expenses).all()).toEqual([{ amount: -saved }]);
  });

  // 9 trillion in euros at 2 dollars to the euro passes the limit only once converted.
  it('says a foreign amount too large to count once converted, in place of what it counts as', async () => {
    open('/money/add', {});
    await screen.findByRole('heading', { name: 'Add transaction' });
    press('Currency USD. Change');
    act(() => fireEvent.press(screen.getByRole('radio', { name: 'EUR' })));
    act(() => fireEvent.changeText(screen.getByLabelText('How many USD for 1 EUR'), '2'));
    act(() => fireEvent.changeText(screen.getByLabelText('Amount'), '4000000000000'));
    // 4,000,000,000,000 euros times 2 is 8 trillion dollars, still under the limit of 10 trillion,
    // so the converted figure is shown and there is no alert.
    expect(screen.getByText('Counts as $8,000,000,000,000.00 in your totals.')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => fireEvent.changeText(screen.getByLabelText('Amount'), '9000000000000'));
    expect(screen.getByRole('alert')).toHaveTextContent(AMOUNT_TOO_LARGE);
    // 9 trillion would pass as typed, but counts as 18 trillion. The alert takes the place of the
    // converted line, so no total is shown that could not be stored.
    expect(screen.queryByText(/^Counts as/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
  });

  // Tags are matched without regard to case. Typing "goa trip" while "Goa Trip" is chosen must
  // neither add a second tag nor switch the first one off, hence both the count of 1 and the box
  // still checked.
  it('counts a tag chosen and then typed in another case as the one tag it stores', async () => {
    ensureTag(database.db, 'Goa Trip');
    open('/money/add', {});
    await screen.findByRole('heading', { name: 'Add transaction' });
    act(() => fireEvent.press(screen.getByRole('button', { name: /^More options/ })));
    act(() => fireEvent.press(screen.getByRole('checkbox', { name: 'Goa Trip' })));
    press('New tag');
    fireEvent.changeText(screen.getByLabelText('Tag name'), 'goa trip');
    // submitEditing is what the keyboard's return key sends, so the tag is added without a button
    // press.
    act(() => fireEvent(screen.getByLabelText('Tag name'), 'submitEditing'));
    expect(screen.getByText('1 tag')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Goa Trip' })).toBeChecked();
  });

  it('fills the form from a shared bank message', async () => {
    open('/money/add?shared=Rs%20500%20credited%20to%20your%20a%2Fc%20from%20ACME%20CORP', {});
    // The sender arrives in capitals as "ACME CORP" and is put into the title as "Acme Corp".
    expect(await screen.findByDisplayValue('Acme Corp')).toBeTruthy();
    expect(screen.getByDisplayValue('500')).toBeTruthy();
    expect(screen.getByText('Filled in from the bank message. Check the amount and date before saving.')).toBeTruthy();
  });

  it('edits a row, ignoring the new-entry parameters, and deletes it with its open shares; Undo brings both back', async () => {
    // The test does not insert this category: it comes with the migrated database, and a changed
    // default name would make the lookup fail here.
    const food = database.db.select().from(categories).where(eq(categories.name, 'Food & dining')).get()!.id;
    const id = addMoney(database.db, { title: 'Dinner', amount: 33.34, kind: 'expense', categoryName: 'Food & dining', categoryId: food, date: '2025-03-10', note: 'Split 3 ways' });
    // The share is tied to the expense through expenseId, which is how deleting the expense finds
    // it.
    addDebt(database.db, { person: 'Ana', amount: 33.33, title: 'Dinner (split)', date: '2025-03-10', expenseId: id });
    // On a new entry these parameters would choose Income and fill in 12. With an id that exists
    // the stored row wins, so the form still shows Dinner as an expense.
    const app = open(`/money/add?id=${id}&kind=income&shared=Paid%2012`, {});
    expect(await screen.findByRole('heading', { name: 'Edit transaction' })).toBeTruthy();
    expect(screen.getByDisplayValue('Dinner')).toBeTruthy();
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Expense');
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeTruthy();
    press('Delete transaction');
    expect(database.db.select().from(expenses).all()).toEqual([]);
    expect(database.db.select().from(debts).all()).toEqual([]);
    expect(await screen.findByText('Transaction deleted')).toBeTruthy();
    press('Undo');
    // Undo brings the row back under its old id, so the share that points at it by expenseId still
    // belongs to it.
    expect(database.db.select({ id: expenses.id }).from(expenses).all()).toEqual([{ id }]);
    expect(database.db.select({ person: debts.person }).from(debts).orderBy(asc(debts.id)).all()).toEqual([{ person: 'Ana' }]);
    // Deleting leaves the form, and undoing does not return to it.
    expect(app.getPathname()).not.toBe('/money/add');
  });

  it('a one-tap pick saves the entry, keeps it, and only its Undo deletes it', async () => {
    const food = database.db.select().from(categories).where(eq(categories.name, 'Food & dining')).get()!.id;
    // Two earlier entries with the same title are what make Coffee a pick. They are dated before
    // today, so the saved entry can be counted by date alone.
    for (const date of [addDays(today, -2), addDays(today, -1)]) {
      addMoney(database.db, { title: 'Coffee', amount: 4.5, kind: 'expense', categoryName: 'Food & dining', categoryId: food, date });
    }
    open('/money/add', {});
    expect(await screen.findByRole('button', { name: 'Save Coffee, $4.50, for today' })).toBeTruthy();
    press('Save Coffee, $4.50, for today');
    expect(await screen.findByText('Coffee · $4.50 saved')).toBeTruthy();
    const todays = () => database.db.select({ id: expenses.id }).from(expenses).where(eq(expenses.date, today)).all();
    // One row for today after the tap: the entry is stored at once, without waiting for the undo
    // offer to run out.
    expect(todays()).toHaveLength(1);
    press('Undo');
    expect(todays()).toEqual([]);
    // Undo removes the new row alone; the two earlier coffees it was modelled on remain.
    expect(database.db.select().from(expenses).all()).toHaveLength(2);
  });

  it('offers a pick and a guess from titles that differ in accents and case', async () => {
    const shopping = database.db.select().from(categories).where(eq(categories.name, 'Shopping')).get()!.id;
    // The plain title alone is seen once: only its key joins it to the accented one.
    addMoney(database.db, { title: 'Café Lumière', amount: 3, kind: 'expense', categoryName: 'Shopping', categoryId: shopping, date: addDays(today, -2) });
    addMoney(database.db, { title: 'cafe lumiere', amount: 3, kind: 'expense', categoryName: 'Shopping', categoryId: shopping, date: addDays(today, -1) });
    open('/money/add', {});
    // The pick is labelled with the accented spelling although the plain one is newer.
    expect(await screen.findByRole('button', { name: 'Save Café Lumière, $3.00, for today' })).toBeTruthy();
    // Capitals without accents match neither stored title letter for letter, so the guess too has
    // to go through the shared key.
    fireEvent.changeText(screen.getByLabelText('Description'), 'CAFE LUMIERE');
    expect(await screen.findByText('Category guessed: Shopping')).toBeTruthy();
  });
});

describe('the categories screen', () => {
  // The kind chosen on the entry form travels along to the categories screen, which therefore
  // opens on Income. Income categories have no budget field and store null for it.
  it('opened for a new income category starts there, makes it without a budget and goes back', async () => {
    const app = open('/money/add', {});
    await screen.findByRole('heading', { name: 'Add transaction' });
    act(() => fireEvent.press(screen.getByRole('tab', { name: 'Income' })));
    act(() => fireEvent.press(screen.getByRole('button', { name: 'New category' })));
    expect(await screen.findByText('New income category')).toBeTruthy();
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Income');
    expect(screen.queryByLabelText('Monthly budget')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Category name'), 'Rent from the flat');
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Add category' })));
    expect(database.db.select().from(categories).where(eq(categories.name, 'Rent from the flat')).get()).toMatchObject({ kind: 'income', monthlyBudget: null, position: 1000, isDefault: false });
    expect(app.getPathname()).toBe('/money/add');
    // The form underneath was left open, so the new category has to appear in it without a reload.
    expect(await screen.findByRole('radio', { name: 'Rent from the flat' })).toBeTruthy();
  });

  // Near the limit a sum of doubles lands a cent off the sum of the cents each budget counts.
  it('adds the budgets across categories to the cent, near the largest amount', async () => {
    // In cents these are 999999999999366, 775305467335726 and 999999999999463, which add up to
    // exactly 2775305467334555, shown as $27,753,054,673,345.55. The sum may pass the 10 trillion
    // limit that holds for a single amount.
    const budgets: [string, number][] = [['Food & dining', 9999999999993.66], ['Groceries', 7753054673357.26], ['Transport', 9999999999994.63]];
    for (const [name, monthlyBudget] of budgets) database.db.update(categories).set({ monthlyBudget }).where(eq(categories.name, name)).run();
    open('/money/categories', {});
    expect(await screen.findByText('Monthly budget across categories: $27,753,054,673,345.55')).toBeTruthy();
  });

  it('shows a hidden category again in its place, with its old budget', async () => {
    // Hiding a category only sets archived. Its budget and position stay in the row, which is what
    // lets it return unchanged.
    database.db.update(categories).set({ archived: true, monthlyBudget: 80 }).where(eq(categories.name, 'Groceries')).run();
    open('/money/categories', {});
    expect(await screen.findByText('HIDDEN')).toBeTruthy();
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Show Groceries' })));
    expect(screen.queryByText('HIDDEN')).toBeNull();
    // Button labels in screen order give the order of the list. Three are taken from "Food &
    // dining" on, so Groceries must be back between its old neighbours and not at the end.
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(names.slice(names.indexOf('Food & dining'), names.indexOf('Food & dining') + 3)).toEqual(['Food & dining', 'Groceries', 'Transport']);
    expect(screen.getByText('Budget $80 / month')).toBeTruthy();
    expect(screen.getByText('Monthly budget across categories: $80.00')).toBeTruthy();
  });
});

describe('the month views', () => {
  const press = (name: string) => act(() => fireEvent.press(screen.getByRole('button', { name })));
  const year = Number(today.slice(0, 4));
  // Counted from zero, as in Date: "2025-03-10" gives 2. Text dates built from it need the 1 added
  // again.
  const month = Number(today.slice(5, 7)) - 1;
  // In January this asks for month -1, so monthOf has to carry into December of the year before.
  // That is why the year is read from its result too.
  const before = monthOf(year, month - 1);
  const categoryId = (name: string) => database.db.select().from(categories).where(eq(categories.name, name)).get()!.id;
  // Adds an expense dated today. `extra` is spread last, so a test can move the date or choose a
  // pocket. The category is looked up when called, because its id belongs to the current test's
  // database.
  const spend = (title: string, amount: number, category: string, extra: { pocketId?: number; date?: string } = {}) =>
    addMoney(database.db, { title, amount, kind: 'expense', categoryName: category, categoryId: categoryId(category), date: today, ...extra });

  it.each([
    ['/money', 'Spent this month', 'Spent in total'],
    ['/money/review', `${formatMonthYear(year, month)} · so far`, formatMonthYear(before.year, before.month)],
    [`/money/category/CAT`, 'Spent this month', 'Spent this month'],
  ])('%s steps back without limit and forward only to the current month', async (url, now, past) => {
    // The table of cases is built before a database exists, so the category id can only be put
    // into the URL here.
    open(url.replace('CAT', String(categoryId('Groceries'))), {});
    expect(await screen.findByText(now)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
    // Pressing the disabled button must leave the current month in place.
    press('Next month');
    // A partial match, because the review page writes " · so far" after the month.
    expect(screen.getByText(formatMonthYear(year, month), { exact: false })).toBeTruthy();
    press('Previous month');
    expect(screen.getByText(formatMonthYear(before.year, before.month))).toBeTruthy();
    expect(screen.getByText(past)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next month' })).not.toBeDisabled();
    // This is the second step back, so it takes both presses of "Next month" to reach the current
    // month again.
    press('Previous month');
    press('Next month');
    press('Next month');
    expect(await screen.findByText(now)).toBeTruthy();
  });

  // The clock's minute passes on its own timer, as on an open page at midnight.
  it.each(['/money', '/money/review'])('%s left open past midnight into a new month shows the new month', async (url) => {
    // Starts 30 seconds before April 2026, as month 2 is March. nextTick and setImmediate stay
    // real, so that pending async work still finishes while the clock stands still.
    jest.useFakeTimers({ now: new Date(2026, 2, 31, 23, 59, 30), doNotFake: ['nextTick', 'setImmediate'] });
    open(url, {});
    expect(await screen.findByText(/^March 2026/)).toBeTruthy();
    // One minute on it is 00:00:30 on 1 April, so the page has to change month without being
    // touched.
    act(() => jest.advanceTimersByTime(60_000));
    expect(await screen.findByText(/^April 2026/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
    // A month stepped back to stays shown when the day moves on.
    press('Previous month');
    // A full day later it is 2 April. The chosen March must hold, or a page left open would jump
    // away from what is being read.
    act(() => jest.advanceTimersByTime(24 * 60 * 60_000));
    expect(screen.getByText(/^March 2026/)).toBeTruthy();
    press('Next month');
    expect(screen.getByText(/^April 2026/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
  });

  // The migrated database already holds the pocket "Personal", so creating Goa makes two. "All"
  // then becomes the choice and shows 10 + 25 = $35.00; choosing Goa narrows it to its own $25.00
  // and one entry.
  it('with one pocket shows it selected without "All", with two offers "All" and narrows to a chosen one', async () => {
    spend('Milk', 10, 'Groceries');
    open('/money', {});
    expect(await screen.findByRole('radio', { name: 'Personal', checked: true })).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'All' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Pockets: add or manage' })).toHaveTextContent(/New pocket$/);
    // Pocket and entry are added while the page is open, so the chips have to follow the data.
    act(() => {
      const goa = createPocket(database.db, { name: 'Goa' });
      spend('Fish', 25, 'Food & dining', { pocketId: goa });
    });
    expect(await screen.findByRole('radio', { name: 'All', checked: true })).toBeTruthy();
    expect(screen.getAllByRole('radio', { name: 'Personal' })[0]).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Pockets: add or manage' })).toHaveTextContent(/Pockets$/);
    expect(screen.getByText('BY POCKET')).toBeTruthy();
    expect(screen.getByText('$35.00')).toBeTruthy();
    act(() => fireEvent.press(screen.getAllByRole('button', { name: 'Goa' })[0]));
    expect(screen.getByText('Spent this month · Goa')).toBeTruthy();
    expect(screen.getByText('$25.00')).toBeTruthy();
    expect(screen.getByText('Set a monthly budget to see what you can spend each day')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'See all 1' })).toBeTruthy();
    expect(database.db.select().from(pockets).all()).toHaveLength(2);
  });

  // The words on a chip filled with its pocket's colour, on the dashboard and in the entry form.
  it.each([
    ['/money', 'dark'],
    ['/money', 'light'],
    ['/money/add', 'dark'],
    ['/money/add', 'light'],
  ] as const)('%s in %s draws each selected pocket chip’s name at 4.5:1 or more', async (url, mode) => {
    // The mode is shared by the whole file, so it is set back in the finally below even when an
    // expectation fails.
    setThemeMode(mode);
    try {
      createPocket(database.db, { name: 'Trip', color: '#6CB4FF' });
      open(url, {});
      for (const name of ['Personal', 'Trip']) {
        const chip = await screen.findByRole('radio', { name });
        act(() => fireEvent.press(chip));
        // Queried again after the press, because the colours to measure are those of the selected
        // state.
        const selected = screen.getByRole('radio', { name, checked: true });
        const fill = StyleSheet.flatten(selected.props.style).backgroundColor as string;
        const ink = StyleSheet.flatten(within(selected).getByText(name).props.style).color as string;
        // The name is compared along with the result, so a failure says which pocket's chip is too
        // faint.
        expect([name, contrastRatio(ink, fill) >= 4.5]).toEqual([name, true]);
      }
    } finally {
      setThemeMode('dark');
    }
  });

  it('folds five categories into the three largest and "2 more", which opens nothing', async () => {
    // Amounts rise with the index, from Groceries $10 to Bills & utilities $50. The three largest
    // keep their names; Groceries and Transport fold into "2 more" with 10 + 20 = $30.00.
    ['Groceries', 'Transport', 'Shopping', 'Health', 'Bills & utilities'].forEach((name, i) => spend(`Paid ${i}`, (i + 1) * 10, name));
    open('/money', {});
    expect(await screen.findByText('2 more')).toBeTruthy();
    // The folded part stands for several categories, so there is no single page for it to open.
    expect(screen.queryByRole('button', { name: '2 more' })).toBeNull();
    expect(screen.getByRole('img', { name: 'Bills & utilities $50.00, Health $40.00, Shopping $30.00, 2 more $30.00' })).toBeTruthy();
    press('Health');
    expect(await screen.findByText('Spent this month')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Health' })).toBeTruthy();
  });

  it('a cold link to a category that is gone goes back to the Summary', async () => {
    // Opened directly, the page has no screen beneath it to go back to, so Back needs a
    // destination of its own: the root.
    const app = open('/money/category/99999', {});
    expect(await screen.findByText('This category no longer exists.')).toBeTruthy();
    press('Back');
    expect(app.getPathname()).toBe('/');
  });

  it.each(['99999', 'abc'])('a category id %s that names none says so, with a way back', async (id) => {
    open('/money', {});
    // Pushed on top of /money, so here Back returns to the screen before it. "abc" covers an id
    // that is not a number at all.
    act(() => router.push(`/money/category/${id}`));
    expect(await screen.findByText('This category no longer exists.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Category' })).toBeTruthy();
    press('Back');
    expect(await screen.findByText('Spent this month')).toBeTruthy();
  });

  // "Other" cannot be hidden, unlike an ordinary category.
  it.each([
    ['Other', false],
    ['Groceries', true],
  ])('"%s" offers "Hide this category": %s', async (name, offered) => {
    open(`/money/category/${categoryId(name)}`, {});
    expect(await screen.findByRole('heading', { name })).toBeTruthy();
    expect(!!screen.queryByRole('button', { name: 'Hide this category' })).toBe(offered);
  });

  it('"Where it went" clears the chosen bar when the month moves', async () => {
    spend('Milk', 12, 'Groceries');
    open('/money/review', {});
    expect(await screen.findByText('Average month: $12.00. Tap a bar for its total.')).toBeTruthy();
    // The bars are buttons named by month and amount; choosing one replaces the hint about the
    // average with that month's total.
    press(`${formatMonthYear(year, month)} $12.00`);
    expect(screen.getByText(`${formatMonthYear(year, month)}: $12.00`)).toBeTruthy();
    press('Previous month');
    // The sole entry is in the current month, so the month before is empty. The chosen bar's total
    // must not linger there.
    expect(screen.getByText('No spending yet.')).toBeTruthy();
  });

  it('"Where it went" and the list follow an entry added while they are open', async () => {
    spend('Milk', 12, 'Groceries');
    open('/money/review', {});
    expect(await screen.findByText('Average month: $12.00. Tap a bar for its total.')).toBeTruthy();
    act(() => spend('Bread', 6, 'Groceries'));
    // Both entries fall in one month, so the average is the whole 12 + 6 = 18.
    expect(await screen.findByText('Average month: $18.00. Tap a bar for its total.')).toBeTruthy();
    open('/money/transactions', {});
    expect(await screen.findByText(`2 transactions · net ${MINUS}$18.00`)).toBeTruthy();
    act(() => spend('Eggs', 2, 'Groceries'));
    expect(await screen.findByText(`3 transactions · net ${MINUS}$20.00`)).toBeTruthy();
  });

  it('the list opened for a month hides the period chips, counts and nets every match, and finds words', async () => {
    spend('Coffee', 3.5, 'Food & dining');
    spend('Old coffee', 4, 'Food & dining', { date: `${before.year}-${String(before.month + 1).padStart(2, '0')}-15` });
    addMoney(database.db, { title: 'Salary', amount: 100, kind: 'income', categoryName: 'Salary', date: today });
    // The range runs from the first of this month to today, which leaves out the $4 coffee: 100 -
    // 3.50 = 96.50. With the range fixed by the URL, the period choice is not offered.
    open(`/money/transactions?from=${today.slice(0, 8)}01&to=${today}`, {});
    expect(await screen.findByText('2 transactions · net +$96.50')).toBeTruthy();
    press('Filters');
    expect(screen.queryByText('WHEN')).toBeNull();
    act(() => fireEvent.press(screen.getByRole('radio', { name: 'Food & dining' })));
    expect(screen.getByRole('button', { name: 'Filters, 1 on' })).toBeTruthy();
    expect(screen.getByText(`1 transaction · net ${MINUS}$3.50`)).toBeTruthy();
    // Spaces around the word and its case are ignored. Search and filter apply together, and
    // Salary is not in "Food & dining", so nothing is left.
    fireEvent.changeText(screen.getByLabelText('Search transactions'), '  SALARY ');
    expect(screen.getByText('No matching transactions.')).toBeTruthy();
    press('Clear filters');
    // Clearing the filters keeps the search text, so one entry is found and not two.
    expect(screen.getByText('1 transaction · net +$100.00')).toBeTruthy();
  });

  // As an older import could store them: amounts with more cents than a number counts exactly.
  it('counts entries past what cents count as none, so the month and the list stay finite', async () => {
    spend('Milk', 12, 'Groceries');
    // One amount of 1e306 is 1e308 cents, still a finite double. Two of them add up to 2e308, past
    // the largest double, so it takes two rows to bring out an infinite sum.
    for (const title of ['Typo', 'Other typo']) spend(title, 1e306, 'Groceries');
    open('/money', {});
    expect(await screen.findByText('Spent this month')).toBeTruthy();
    expect(screen.getAllByText(/^\$12(\.00)?$/).length).toBeGreaterThan(0);
    expect(screen.queryAllByText(/∞/)).toEqual([]);
    open('/money/transactions', {});
    // The two huge rows are still listed and counted, giving 3 transactions, but add nothing to
    // the net.
    expect(await screen.findByText(`3 transactions · net ${MINUS}$12.00`)).toBeTruthy();
    expect(screen.queryAllByText(/∞/)).toEqual([]);
  });

  it('the list pages 250 matches 100 at a time, searched or not, and a search goes back to the first 100', async () => {
    database.db.transaction((tx) => {
      // 1.005 is stored slightly below its written value, so each entry counts as $1.00. Rounding
      // per entry gives $250.00, where adding first would give $251.25.
      for (let i = 0; i < 250; i++) addMoney(tx, { title: `Entry ${i}`, amount: 1.005, kind: 'expense', categoryName: 'Other', date: today });
    });
    open('/money/transactions', {});
    expect(await screen.findByText(`250 transactions · net ${MINUS}$250.00`)).toBeTruthy();
    expect(screen.getAllByText(/^Entry \d+$/)).toHaveLength(100);
    press('Show 100 more');
    // The label names what is left, up to 100: after 200 of 250 rows it offers 50.
    press('Show 50 more');
    expect(screen.getAllByText(/^Entry \d+$/)).toHaveLength(250);
    expect(screen.queryByRole('button', { name: /^Show/ })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Search transactions'), 'entry 1');
    // "entry 1" finds Entry 1, 10 to 19 and 100 to 199: 1 + 10 + 100 = 111. Count and net cover
    // every match, although the page is back to its first 100 rows.
    expect(await screen.findByText(`111 transactions · net ${MINUS}$111.00`)).toBeTruthy();
    expect(screen.getAllByText(/^Entry \d+$/)).toHaveLength(100);
    press('Show 11 more');
    expect(screen.getAllByText(/^Entry \d+$/)).toHaveLength(111);
  });
});

describe('the list screens', () => {
  const press = (name: string) => act(() => fireEvent.press(screen.getByRole('button', { name })));

  // Names are joined without regard to case or outer spaces, and the latest entry gives the
  // spelling. Asha comes to 500 - 200 = 300 owed, Ravi to 100 - 100 = 0, which shows as "Even" but
  // still has open entries to settle.
  it('nets people by name, shows the newest spelling, settles with undo and marks an even person', async () => {
    addDebt(database.db, { person: 'Asha', amount: 500, title: 'Lent', date: '2025-03-01' });
    addDebt(database.db, { person: 'asha ', amount: -200, title: 'Borrowed', date: '2025-03-05' });
    addDebt(database.db, { person: 'Ravi', amount: 100, title: 'Tea', date: '2025-03-02' });
    addDebt(database.db, { person: 'RAVI', amount: -100, title: 'Tea back', date: '2025-03-03' });
    open('/money/people', {});
    expect(await screen.findByText('Owes you $300.00')).toBeTruthy();
    expect(screen.getByText('Even')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^(asha|RAVI)$/ }).map((b) => b.props.accessibilityLabel)).toEqual(['asha', 'RAVI']);
    press('RAVI');
    expect(screen.getByRole('button', { name: 'Mark settled' })).toBeTruthy();
    press('asha');
    // Opening asha closes RAVI, whose action was "Mark settled"; a person who owes money gets
    // "paid me back" instead.
    expect(screen.queryByRole('button', { name: 'Mark settled' })).toBeNull();
    press('asha paid me back');
    expect(await screen.findByText('Settled with asha')).toBeTruthy();
    expect(screen.getByText('SETTLED')).toBeTruthy();
    // Settling marks both of her entries, the lent and the borrowed one, and leaves Ravi's open.
    expect(database.db.select().from(debts).all().filter((d) => d.settledAt).map((d) => d.title)).toEqual(['Lent', 'Borrowed']);
    press('Undo');
    expect(await screen.findByText('Owes you $300.00')).toBeTruthy();
    expect(database.db.select().from(debts).all().filter((d) => d.settledAt)).toEqual([]);
  });

  it('writes a negative net worth and balance with the minus sign, as every amount', async () => {
    createAccount(database.db, { name: 'Bank', kind: 'bank', openingBalance: -150 });
    createAccount(database.db, { name: 'Card', kind: 'card', openingBalance: -20 });
    open('/money/accounts', {});
    expect(await screen.findByText('ALL ACCOUNTS')).toBeTruthy();
    expect(screen.getByText(`${MINUS}$170.00`)).toBeTruthy();
    expect(screen.getByText(`${MINUS}$150.00`)).toBeTruthy();
    // The card's debt is shown without a sign, while the total above still subtracts it: -150 - 20
    // = -170.
    expect(screen.getByText('$20.00')).toBeTruthy();
    // A plain hyphen before the dollar sign would mean that some amount was not written by the
    // shared formatter.
    expect(screen.queryByText(/-\$/)).toBeNull();
  });

  it('keeps the tag form open and writes nothing when a rename takes another tag’s name', async () => {
    ensureTag(database.db, 'Goa');
    ensureTag(database.db, 'Work');
    // An entry stores its tags as lower-case keys between bars, so a rename has to rewrite the
    // entries as well as the tag.
    addMoney(database.db, { title: 'Fish', amount: 20, kind: 'expense', categoryName: 'Other', date: '2025-03-01', tags: '|goa|' });
    open('/money/tags', {});
    await screen.findByRole('button', { name: 'Edit Goa' });
    press('Edit Goa');
    // Differs from "Work" in case and spaces but leads to the same key. Accepting it would merge
    // two tags with no way to tell their entries apart.
    fireEvent.changeText(screen.getByLabelText('Tag name'), ' work ');
    press('Save tag');
    expect(screen.getByText('Another tag already has that name.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save tag' })).toBeTruthy();
    expect(database.db.select({ tags: expenses.tags }).from(expenses).all()).toEqual([{ tags: '|goa|' }]);
    fireEvent.changeText(screen.getByLabelText('Tag name'), 'Goa 2025');
    press('Save tag');
    expect(screen.queryByRole('button', { name: 'Save tag' })).toBeNull();
    expect(database.db.select({ tags: expenses.tags }).from(expenses).all()).toEqual([{ tags: '|goa 2025|' }]);
    // Its total and its entries follow the new key.
    expect(await screen.findByText('1 expense')).toBeTruthy();
    press('Goa 2025');
    expect(await screen.findByText('Fish')).toBeTruthy();
    press('Work');
    expect(await screen.findByText(NOTHING_TAGGED)).toBeTruthy();
    expect(screen.queryByText('Fish')).toBeNull();
  });
});

describe('the CSV screen', () => {
  const press = (name: string) => act(() => fireEvent.press(screen.getByRole('button', { name })));
  const statement = (lines: string[]) => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'statement-')), 'statement.csv');
    fs.writeFileSync(file, ['Date,Narration,Amount', ...lines].join('\r\n'));
    queueDocuments([{ path: file, name: 'statement.csv' }]);
  };
  // The pick reads a real file: wait for what it shows, the preview or an alert.
  const choose = async (lines: string[]) => {
    statement(lines);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Choose CSV file' })));
    // Matches the heading of the preview, singular or plural, or the title of the alert, so the
    // helper serves files that are read and files that are refused.
    await screen.findByText(/new transactions?$|^Couldn’t read this file$/);
  };
  // Clears the recorded requests, which the preview test compares as a whole list, and keeps a
  // queued file from reaching the next test.
  afterEach(() => resetPickers());

  it.each([
    [0, '0 new transactions', false],
    [1, '1 new transaction', false],
    [7, '7 new transactions', true],
  ])('previews %i new rows', async (count, heading, more) => {
    addMoney(database.db, { title: 'Rent', amount: 900, kind: 'expense', categoryName: 'Other', date: '2025-03-01' });
    open('/money/csv', {});
    await screen.findByText('Export to a spreadsheet');
    // Besides the new rows there is one that matches the stored Rent, with 01/03/2025 read as 1
    // March, and one whose date cannot be read. Each has its own count in the summary.
    await choose(['01/03/2025,Rent,-900.00', 'bad date,Row,1', ...Array.from({ length: count }, (_, i) => `0${(i % 9) + 1}/04/2025,Shop ${i},-${i + 1}`)]);
    expect(await screen.findByText(heading)).toBeTruthy();
    expect(documentRequests()).toEqual([['.csv', 'text/csv', 'text/comma-separated-values', 'text/plain']]);
    // The statement's copy in the cache went once it was read.
    expect(fs.readdirSync(nodePath(cacheFile('picked')))).toEqual([]);
    // Row i spends i + 1 dollars, so seven rows come to 7 * 8 / 2 = $28.
    const out = (count * (count + 1)) / 2;
    expect(screen.getByText(`$${out}.00 spent · $0.00 in · 1 already here · 1 rows couldn’t be read`)).toBeTruthy();
    expect(!!screen.queryByText('and 1 more')).toBe(more);
    // At most six rows are previewed, so only the case with seven needs "and 1 more".
    expect(screen.queryAllByText(/^Shop \d$/)).toHaveLength(Math.min(count, 6));
    const importButton = screen.getByRole('button', { name: `Import ${count}` });
    expect(importButton).toHaveStyle({ opacity: count === 0 ? 0.5 : 1 });
    // Still the Rent entry alone: a preview writes nothing.
    expect(database.db.select().from(expenses).all()).toHaveLength(1);
  });

  it('reads an amount past what cents count as none: its row is counted, not imported', async () => {
    open('/money/csv', {});
    await screen.findByText('Export to a spreadsheet');
    const huge = `1${'0'.repeat(306)}`;
    // The last amount is 9007199254740992 cents, or 2^53, the first whole number past those a
    // double can count one by one. With the two huge rows that makes three unread, and Tea is
    // still offered.
    await choose(['01/04/2025,Tea,-2.50', `02/04/2025,Typo,-${huge}`, `03/04/2025,Other typo,-${huge}`, '04/04/2025,Past the limit,90071992547409.92']);
    expect(await screen.findByText('1 new transaction')).toBeTruthy();
    expect(screen.getByText('$2.50 spent · $0.00 in · 3 rows couldn’t be read')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Import 1' })));
    expect(await screen.findByText('1 imported')).toBeTruthy();
    expect(database.db.select({ title: expenses.title, amount: expenses.amount }).from(expenses).all()).toEqual([{ title: 'Tea', amount: -2.5 }]);
  });

  it('keeps the chosen account after Cancel, imports into it with undo, and names the line of an open quote', async () => {
    createAccount(database.db, { name: 'HDFC', kind: 'bank', openingBalance: 0 });
    open('/money/csv', {});
    await screen.findByText('Export to a spreadsheet');
    await choose(['01/04/2025,Tea,-10']);
    act(() => fireEvent.press(screen.getByRole('radio', { name: 'HDFC' })));
    // Cancel drops the file but not the account, so a second pick goes on with HDFC.
    press('Cancel');
    // The quoted comma belongs to the title and must not split the row. The sign decides the kind:
    // -20 becomes an expense, 500 an income.
    await choose(['02/04/2025,"Coffee, large",-20', '03/04/2025,Salary,500']);
    expect(await screen.findByText('2 new transactions')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'HDFC' })).toBeChecked();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Import 2' })));
    expect(await screen.findByText('2 imported')).toBeTruthy();
    expect(database.db.select({ title: expenses.title, payment: expenses.payment, kind: expenses.kind }).from(expenses).all()).toEqual([
      { title: 'Coffee, large', payment: 'HDFC', kind: 'expense' },
      { title: 'Salary', payment: 'HDFC', kind: 'income' },
    ]);
    // One Undo takes back the whole import, not just its last row.
    press('Undo');
    expect(database.db.select().from(expenses).all()).toEqual([]);
  });

  // The quote opens in the first row after the header and is never closed, so the following row
  // would be swallowed as part of the text. The whole file is refused, and no preview of a partial
  // reading appears.
  it.each([
    [['01/04/2025,"Tea,-10', '02/04/2025,Cake,-5'], 'Line 2 opens a quote that is never closed.'],
  ])('refuses a file with an open quote, naming its line', async (lines, message) => {
    open('/money/csv', {});
    await screen.findByText('Export to a spreadsheet');
    await choose(lines);
    expect(await screen.findByText('Couldn’t read this file')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText(/new transaction/)).toBeNull();
  });
});
