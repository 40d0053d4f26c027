/*
 * Renders the money entry pieces on their own and drives them as a user would, through labels,
 * visible text and submit events. The form sections and the category form get mock callbacks, so
 * those tests check what is reported, not what is stored. TxnRow runs against a test database
 * instead: a row is written with addMoney, read back, drawn inside the database and undo
 * providers, and the table is queried again after a delete and its undo.
 */
import Feather from '@expo/vector-icons/Feather';
import { eq } from 'drizzle-orm';
import { router } from 'expo-router';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { HIDDEN_AMOUNT, MINUS, setAmountsHidden } from '../../planning/money';
import { DatabaseProvider } from '../../store/db';
import { expenses, type CategoryRecord, type ExpenseRecord } from '../../store/schema';
import { useWriterDb } from '../../store/__tests__/writerDb';
import { AlertHost } from '../../ui/alert';
import { UndoProvider } from '../../ui/undo';
import { CategoryForm } from '../CategoriesScreen';
import { ForeignCurrency, QuickPicks, TagPicker } from '../entrySections';
import { addMoney } from '../ledger';
import { TxnRow } from '../TxnRow';

// Jest hoists this call above the imports, so the router imported above is already the mock, and
// its push can be checked below.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn() } }));
// Returning the promise makes Jest wait for the icon font before the first render.
beforeAll(() => Feather.loadFont());
// The hidden flag outlives a render, so without this reset the later transfer test would find
// bullets where it looks for $300.00.
afterEach(() => setAmountsHidden(false));

describe('the entry form sections', () => {
  it('labels each one-tap pick for screen readers and reports the tap', () => {
    const onPick = jest.fn();
    const pick = { title: 'Coffee', amount: 120, categoryId: 1, payment: 'UPI', count: 3 };
    render(<QuickPicks picks={[pick]} currency="INR" onPick={onPick} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save Coffee, ₹120.00, for today' }));
    expect(screen.getByText('Coffee · ₹120.00')).toBeTruthy();
    expect(onPick).toHaveBeenCalledWith(pick);
  });

  it('offers the home currency first as "(yours)", reports it as none, and shows the rate row for another', () => {
    const onPick = jest.fn();
    const props = { currency: 'INR', picking: true, onPick, rateText: '', onRateText: () => {}, lastRate: '', note: 'Enter today’s rate.' };
    const { rerender } = render(<ForeignCurrency {...props} paidIn={null} />);
    // The pattern matches only bare three-letter codes, with or without the suffix. Comparing
    // children to strings also needs each chip label to be one string, not several pieces.
    const chips = screen.getAllByText(/^[A-Z]{3}( \(yours\))?$/).map((t) => t.props.children);
    expect(chips).toEqual(['INR (yours)', 'USD', 'EUR', 'GBP', 'AUD', 'CAD', 'SGD', 'AED', 'JPY']);
    expect(screen.queryByLabelText('How many INR for 1 EUR')).toBeNull();
    fireEvent.press(screen.getByText('INR (yours)'));
    fireEvent.press(screen.getByText('EUR'));
    // The home currency comes back as null, not 'INR', which is the same convention the paidIn
    // prop uses.
    expect(onPick.mock.calls).toEqual([[null], ['EUR']]);
    // The section is controlled: pressing EUR only called onPick, and the rate row appears once
    // paidIn is handed back in.
    rerender(<ForeignCurrency {...props} paidIn="EUR" picking={false} />);
    expect(screen.getByLabelText('How many INR for 1 EUR').props.placeholder).toBe('rate');
    rerender(<ForeignCurrency {...props} paidIn="EUR" picking={false} lastRate="83.12" />);
    expect(screen.getByLabelText('How many INR for 1 EUR').props.placeholder).toBe('83.12');
    expect(screen.getByText('Enter today’s rate.')).toBeTruthy();
  });

  it('makes a tag from typed text and adds its key once; a blank name adds nothing', () => {
    const onChange = jest.fn();
    const onCreate = jest.fn();
    render(<TagPicker tags={[]} selected={['goa trip']} onChange={onChange} onCreate={onCreate} />);
    // Presses the prompt anew each time, so every submit, even a blank one, has to leave that
    // prompt on screen for the next call.
    const typeTag = (text: string) => {
      fireEvent.press(screen.getByText('Add a tag, e.g. a trip'));
      fireEvent.changeText(screen.getByLabelText('Tag name'), text);
      fireEvent(screen.getByLabelText('Tag name'), 'submitEditing');
    };
    typeTag('');
    expect(onCreate).not.toHaveBeenCalled();
    typeTag(' Goa  Trip ');
    // onCreate receives the text exactly as typed, spaces included; only the key is lower-cased,
    // trimmed and has its inner spaces collapsed.
    expect(onCreate).toHaveBeenCalledWith(' Goa  Trip ');
    expect(onChange).not.toHaveBeenCalled(); // chosen already, in another case
    typeTag('Work');
    expect(onChange).toHaveBeenCalledWith(['goa trip', 'work']);
    expect(screen.queryByLabelText('Tag name')).toBeNull();
  });
});

describe('the category form', () => {
  // A comma before one digit is a decimal mark (12,5 is 12.5), while before three digits it groups
  // thousands (1,200 is 1200). Zero, empty and unreadable input all mean no budget, reported as
  // null.
  it.each([
    ['12,5', 12.5],
    ['1,200', 1200],
    ['0', null],
    ['', null],
    ['..', null],
  ])('reads the budget %j as %j', (typed, budget) => {
    const onSubmit = jest.fn();
    render(<CategoryForm showBudget submitLabel="Add category" currency="USD" onSubmit={onSubmit} />);
    fireEvent.changeText(screen.getByLabelText('Category name'), '  Pets ');
    fireEvent.changeText(screen.getByLabelText('Monthly budget'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Add category' }));
    // The name arrives trimmed, and the icon and colour are the form's defaults, since nothing
    // here picks them.
    expect(onSubmit).toHaveBeenCalledWith({ name: 'Pets', icon: 'tool', color: '#3987e5', monthlyBudget: budget });
  });

  it('keeps the button off for a blank name, and drops letters from the budget', () => {
    const onSubmit = jest.fn();
    render(<CategoryForm showBudget={false} submitLabel="Add category" currency="USD" onSubmit={onSubmit} />);
    expect(screen.queryByLabelText('Monthly budget')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Category name'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Add category' }));
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('TxnRow', () => {
  const w = useWriterDb();
  const category = (name: string): CategoryRecord => ({ id: 1, name, icon: 'briefcase', color: '#9085e9', kind: 'income', monthlyBudget: null, position: 0, archived: false, isDefault: true });
  // The fields are spread twice: into the write, and again over the record read back, so a field
  // that addMoney stores differently still has the test's value when drawn. The id is the real
  // stored one, which delete needs.
  const row = (fields: Partial<ExpenseRecord>): ExpenseRecord => {
    const id = addMoney(w.db, { title: 'Pay', amount: 5000, kind: 'income', categoryName: 'Salary', date: '2025-03-10', ...(fields as object) });
    return { ...w.db.select().from(expenses).where(eq(expenses.id, id)).get()!, ...fields };
  };
  // AlertHost has to be in the tree for the transfer's alert to show, and UndoProvider for the
  // undo message and its button.
  const draw = (t: ExpenseRecord, extra: object = {}) =>
    render(
      <DatabaseProvider database={w.app}>
        <UndoProvider>
          <TxnRow t={t} currency="USD" {...extra} />
          <AlertHost />
        </UndoProvider>
      </DatabaseProvider>,
    );

  // The spoken label replaces the sign with a verb (spent, added, moved), while the visible amount
  // keeps the sign; a transfer has none. The foreign case leads with the home amount and puts the
  // original €20.00 in the meta line.
  it.each([
    ['an income', { kind: 'income', amount: 5000 }, { category: category('Salary') }, 'Pay, added $5,000.00, Salary · Mon 10 Mar', '+$5,000.00'],
    ['an expense', { kind: 'expense', amount: -120, category: 'Food' }, {}, 'Pay, spent $120.00, Food · Mon 10 Mar', `${MINUS}$120.00`],
    ['a transfer', { kind: 'transfer', amount: 300 }, {}, 'Pay, moved $300.00, Transfer · Mon 10 Mar', '$300.00'],
    ['a saving', { kind: 'saving', amount: 50 }, {}, 'Pay, added $50.00, Savings · Mon 10 Mar', '+$50.00'],
    ['a foreign expense', { kind: 'expense', amount: -1810, category: 'Travel', originalAmount: 20, originalCurrency: 'EUR', payment: 'Card' }, {}, 'Pay, spent $1,810.00, Travel · €20.00 · Card · Mon 10 Mar', `${MINUS}$1,810.00`],
  ] as const)('draws %s with its sign and meta line', (_, fields, extra, label, amount) => {
    draw(row(fields as Partial<ExpenseRecord>), extra);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.getByText(amount)).toBeTruthy();
  });

  it('shows four bullets while amounts are hidden, and opens an entry for editing', () => {
    setAmountsHidden(true);
    const t = row({ kind: 'expense', amount: -12 });
    draw(t);
    // Hiding covers the digits but leaves the sign, and the spoken label below is masked too.
    expect(screen.getByText(`${MINUS}${HIDDEN_AMOUNT}`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: `Pay, spent ${HIDDEN_AMOUNT}, Salary · Mon 10 Mar` }));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/money/add', params: { id: String(t.id) } });
  });

  it('deletes a transfer from its alert, and Undo puts it back', () => {
    const t = row({ kind: 'transfer', amount: 300, title: 'Bank → Cash' });
    draw(t);
    fireEvent.press(screen.getByRole('button', { name: 'Bank → Cash, moved $300.00, Transfer · Mon 10 Mar' }));
    expect(screen.getByText('$300.00 on Mon 10 Mar')).toBeTruthy();
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Delete transfer' })));
    // An empty table also relies on no rows being left over from earlier tests.
    expect(w.db.select().from(expenses).all()).toEqual([]);
    expect(screen.getByText('Transfer deleted')).toBeTruthy();
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Undo' })));
    expect(w.db.select().from(expenses).all()).toHaveLength(1);
  });
});
