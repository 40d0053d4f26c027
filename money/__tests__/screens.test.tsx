import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { asc, eq } from 'drizzle-orm';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { setAppState } from '../../platform/appState/index.node';
import { HIDDEN_AMOUNT, formatMoney, setAmountsHidden } from '../../planning/money';
import { DatabaseProvider, type AppDatabase } from '../../store/db';
import { categories, debts, expenses } from '../../store/schema';
import { SettingsProvider, setSetting, useSettingsRows } from '../../store/settings';
import { UndoProvider } from '../../ui/undo';
import { addDebt } from '../debtStore';
import { addMoney } from '../ledger';
import { openMigratedDb } from '../../store/__tests__/migratedDb';
import { RootStack } from '../../ui/rootLayout';
import { ROOT_STACK_SETTINGS } from '../../ui/routes';

beforeAll(() => Feather.loadFont());

let database: AppDatabase;
let mounts = 0;

beforeEach(async () => {
  act(() => setAppState('background')); // nothing unlocked
  setAppState('active');
  database = await openMigratedDb();
  setSetting(database.db, 'onboarded', 'true');
  mounts = 0;
});
afterEach(() => {
  setAmountsHidden(false);
  database.conn.close();
});

function Dashboard() {
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text>{`Spent ${formatMoney(12, 'USD')}`}</Text>;
}

// The shell's part: the settings, live, around the root stack.
function LiveSettings() {
  return (
    <SettingsProvider rows={useSettingsRows()}>
      <UndoProvider>
        <RootStack />
      </UndoProvider>
    </SettingsProvider>
  );
}

function open(initialUrl = '/money', overrides: Record<string, unknown> = { 'money/index': Dashboard }) {
  const Root = () => (
    <DatabaseProvider database={database}>
      <LiveSettings />
    </DatabaseProvider>
  );
  return renderRouter(
    { appDir: 'routes', overrides: { _layout: { default: Root, unstable_settings: ROOT_STACK_SETTINGS }, ...overrides } },
    { initialUrl },
  );
}

it('keeps money screens behind the money lock', () => {
  setSetting(database.db, 'moneyLock', 'true');
  open();
  expect(screen.getByRole('heading', { name: 'Money is locked' })).toBeTruthy();
  expect(screen.queryByText(/^Spent/)).toBeNull();
});

it('draws the open screen anew when amounts are hidden or shown', async () => {
  open();
  expect(await screen.findByText('Spent $12.00')).toBeTruthy();
  expect(mounts).toBe(1);
  act(() => {
    setAmountsHidden(true); // the shell's part
    setSetting(database.db, 'hideAmounts', 'true');
  });
  expect(await screen.findByText(`Spent ${HIDDEN_AMOUNT}`)).toBeTruthy();
  expect(mounts).toBe(2);
  act(() => setSetting(database.db, 'hideAmounts', 'true'));
  expect(mounts).toBe(2);
});

describe('the add and edit screen', () => {
  const press = (name: string) => act(() => fireEvent.press(screen.getByRole('button', { name })));

  it.each([
    ['/money/add?id=999', 'Add transaction', 'Expense'],
    ['/money/add?kind=income', 'Add transaction', 'Income'],
    ['/money/add?shared=Rs%20500%20credited%20to%20your%20a%2Fc%20from%20ACME%20CORP', 'Add transaction', 'Income'],
  ])('%s opens "%s" on %s', async (url, heading, kind) => {
    open(url, {});
    expect(await screen.findByRole('heading', { name: heading })).toBeTruthy();
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(kind);
  });

  it('fills the form from a shared bank message', async () => {
    open('/money/add?shared=Rs%20500%20credited%20to%20your%20a%2Fc%20from%20ACME%20CORP', {});
    expect(await screen.findByDisplayValue('Acme Corp')).toBeTruthy();
    expect(screen.getByDisplayValue('500')).toBeTruthy();
    expect(screen.getByText('Filled in from the bank message. Check the amount and date before saving.')).toBeTruthy();
  });

  it('edits a row, ignoring the new-entry parameters, and deletes it with its open shares; Undo brings both back', async () => {
    const food = database.db.select().from(categories).where(eq(categories.name, 'Food & dining')).get()!.id;
    const id = addMoney(database.db, { title: 'Dinner', amount: 33.34, kind: 'expense', categoryName: 'Food & dining', categoryId: food, date: '2025-03-10', note: 'Split 3 ways' });
    addDebt(database.db, { person: 'Ana', amount: 33.33, title: 'Dinner (split)', date: '2025-03-10', expenseId: id });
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
    expect(database.db.select({ id: expenses.id }).from(expenses).all()).toEqual([{ id }]);
    expect(database.db.select({ person: debts.person }).from(debts).orderBy(asc(debts.id)).all()).toEqual([{ person: 'Ana' }]);
    expect(app.getPathname()).not.toBe('/money/add');
  });
});

describe('the categories screen', () => {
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
    expect(await screen.findByRole('radio', { name: 'Rent from the flat' })).toBeTruthy();
  });

  it('shows a hidden category again in its place, with its old budget', async () => {
    database.db.update(categories).set({ archived: true, monthlyBudget: 80 }).where(eq(categories.name, 'Groceries')).run();
    open('/money/categories', {});
    expect(await screen.findByText('HIDDEN')).toBeTruthy();
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Show Groceries' })));
    expect(screen.queryByText('HIDDEN')).toBeNull();
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(names.slice(names.indexOf('Food & dining'), names.indexOf('Food & dining') + 3)).toEqual(['Food & dining', 'Groceries', 'Transport']);
    expect(screen.getByText('Budget $80 / month')).toBeTruthy();
    expect(screen.getByText('Monthly budget across categories: $80.00')).toBeTruthy();
  });
});
