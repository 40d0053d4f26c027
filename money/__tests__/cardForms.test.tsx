/*
 * Renders the money forms one at a time with a mock save callback and drives them through labels
 * and roles, so the values handed to onSave are what counts and nothing is stored. The first table
 * takes its forms through one sequence: a dim, dead button, a row's own steps to fill the form, a
 * full-strength button, one press, the cleaned values. Two separate tests follow state a table row
 * can't hold, the two ends of a transfer and the dates of a trip. The last table types an
 * uncountable amount and then a small one, so the refusal must both block the save and lift again.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { useOwnClock } from '../../platform/testing/clock';
import type { AccountRecord, PocketRecord } from '../../store/schema';
import { AccountForm, TransferForm } from '../AccountsScreen';
import { BillForm, statusLine } from '../BillsScreen';
import { AMOUNT_TOO_LARGE } from '../cardForm';
import { CategoryForm } from '../CategoriesScreen';
import { FundForm } from '../FundsSection';
import { DebtForm } from '../PeopleScreen';
import { PocketForm } from '../PocketsScreen';
import { TagForm } from '../TagsScreen';

// Jest hoists this call above the imports, so the screens below load with the stub router already
// in place.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn() } }));
// An icon whose font isn't loaded renders empty and updates itself later, outside act. Jest waits
// for the returned promise, so the forms draw their icons at once.
beforeAll(() => Feather.loadFont());
const today = useOwnClock();

/**
 * changeText replaces the whole text in one event, so a second call on the same field overwrites
 * the first, as '12,5' does to '0' below.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const tap = (name: string) => act(() => fireEvent.press(screen.getByRole('radio', { name })));
/**
 * Nested style arrays are flattened and the last opacity wins, as React Native resolves them; null
 * entries and styles without an opacity keep the value so far. [[{ opacity: 1 }], null, { opacity:
 * 0.5 }] gives 0.5, and no opacity at all gives 1.
 */
const opacity = (name: string) => {
  const style = screen.getByRole('button', { name }).props.style;
  return [style].flat(Infinity).reduce((o: number, s: { opacity?: number } | null) => s?.opacity ?? o, 1);
};

const account = (id: number, name: string, kind: AccountRecord['kind'], openingBalance = 0): AccountRecord => ({ id, name, kind, openingBalance, position: id, archived: false, createdAt: '' });

describe('card forms act only when valid, at half opacity until then', () => {
  // Each row holds a title, a form factory, the button's name, the steps that make the form valid
  // and the arguments onSave must get. The form is a factory because it needs the mock made inside
  // its own test.
  it.each<[string, (onSave: jest.Mock) => ReactElement, string, () => void, unknown[]]>([
    [
      'fund: a title and a target read with a decimal comma',
      (onSave) => <FundForm goals={[]} onSave={onSave} onCancel={() => {}} />,
      'Add fund',
      () => {
        type('Saving for', '  Phone ');
        // The title is already there, so the button still being dim shows that a target of 0
        // counts as no target.
        type('Target amount', '0');
        expect(opacity('Add fund')).toBe(0.5);
        type('Target amount', '12,5');
      },
      [{ title: 'Phone', target: 12.5, goalId: null }],
    ],
    [
      'account: a new card owes what is typed',
      (onSave) => <AccountForm onSave={onSave} onCancel={() => {}} />,
      'Add account',
      () => {
        tap('Credit card');
        type('Starting balance', '900');
        expect(screen.getByRole('radio', { name: 'I owe this' })).toBeChecked();
        type('Account name', ' Visa ');
      },
      [{ name: 'Visa', kind: 'card', openingBalance: -900 }],
    ],
    [
      'account: a bank never goes negative',
      (onSave) => <AccountForm onSave={onSave} onCancel={() => {}} />,
      'Add account',
      () => {
        type('Account name', 'HDFC');
        // The minus doesn't block the form: the button must still reach full opacity, and -20 is
        // saved as 0.
        type('Starting balance', '-20');
      },
      [{ name: 'HDFC', kind: 'bank', openingBalance: 0 }],
    ],
    [
      'bill: a title and an amount, due on the last day',
      (onSave) => <BillForm categories={[]} onSave={onSave} onCancel={() => {}} />,
      'Add bill',
      () => {
        type('Bill name', 'Rent');
        expect(opacity('Add bill')).toBe(0.5);
        // A comma before three digits groups thousands, so this is 1200, while '12,5' in the fund
        // row is 12.5.
        type('Amount each month', '1,200');
        // The last day is saved as the plain number 31, not as the end of some particular month.
        tap('Last day');
      },
      [{ title: 'Rent', amount: 1200, day: 31, categoryId: null, payment: null, remind: true }],
    ],
    [
      'debt: an empty reason reads "Borrowed", the amount negative',
      (onSave) => <DebtForm known={[]} accounts={[]} onSave={onSave} onCancel={() => {}} />,
      'Save',
      () => {
        // The tab alone decides the sign: 500 is typed without a minus and saved as -500.
        act(() => fireEvent.press(screen.getByRole('tab', { name: 'I borrowed' })));
        type('Amount', '500');
        expect(opacity('Save')).toBe(0.5);
        type('Name', ' Asha ');
      },
      [{ person: 'Asha', amount: -500, title: 'Borrowed', date: today, accountId: null }],
    ],
    [
      'tag: a name, a budget of 0 is none',
      (onSave) => <TagForm onSave={onSave} onCancel={() => {}} />,
      'Add tag',
      () => {
        type('Budget', '0');
        type('Tag name', ' Goa ');
      },
      ['Goa', null],
    ],
  ])('%s', (_, form, button, fill, saved) => {
    const onSave = jest.fn(() => true);
    render(form(onSave));
    expect(opacity(button)).toBe(0.5);
    // Opacity only shows how the button looks. This press shows that an incomplete form really
    // doesn't save.
    act(() => fireEvent.press(screen.getByRole('button', { name: button })));
    expect(onSave).not.toHaveBeenCalled();
    fill();
    expect(opacity(button)).toBe(1);
    act(() => fireEvent.press(screen.getByRole('button', { name: button })));
    // The expected arguments are spread because the tag form saves a name and a budget as two
    // arguments, where the other rows expect one object.
    expect(onSave).toHaveBeenCalledWith(...saved);
  });

  it('transfer: starts from the first bank to the first other account; the same account at both ends disables it', () => {
    const onSave = jest.fn();
    render(<TransferForm accounts={[account(1, 'Cash', 'cash'), account(2, 'HDFC', 'bank'), account(3, 'Visa', 'card')]} onSave={onSave} onCancel={() => {}} />);
    // The same account names appear under both FROM and TO, so a radio has to be looked up inside
    // its own group.
    const chip = (group: string, name: string) => within(screen.getByLabelText(group)).getByRole('radio', { name });
    // Cash is listed first, yet FROM starts on HDFC because it is the bank; TO then takes the
    // first account that isn't FROM.
    expect(chip('FROM', 'HDFC')).toBeChecked();
    expect(chip('TO', 'Cash')).toBeChecked();
    type('Amount', '100');
    expect(opacity('Save transfer')).toBe(1);
    // FROM onto the account chosen as TO: no TO stays chosen.
    act(() => fireEvent.press(chip('FROM', 'Cash')));
    expect(within(screen.getByLabelText('TO')).queryAllByRole('radio', { checked: true })).toEqual([]);
    // The amount of 100 is still typed, so the missing TO is what dims the button again.
    expect(opacity('Save transfer')).toBe(0.5);
    act(() => fireEvent.press(chip('TO', 'Visa')));
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Save transfer' })));
    expect(onSave).toHaveBeenCalledWith({ fromId: 1, fromName: 'Cash', toId: 3, toName: 'Visa', amount: 100, note: null, date: today });
  });

  it('pocket: a trip whose TO lies before FROM saves as one day on FROM; switching the trip off drops both dates', () => {
    // The end date lies two days before the start, so saving the untouched form shows the
    // correction: the end moves up to 10 May and the start stays.
    const trip: PocketRecord = { id: 2, name: 'Goa', icon: 'map', color: '#F2B84B', budget: 300, startDate: '2026-05-10', endDate: '2026-05-08', isDefault: false, archived: false, position: 1, createdAt: '' };
    const onSave = jest.fn();
    render(<PocketForm initial={trip} onSave={onSave} onCancel={() => {}} onArchive={() => {}} />);
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Save pocket' })));
    expect(onSave).toHaveBeenLastCalledWith({ name: 'Goa', icon: 'map', color: '#F2B84B', budget: 300, startDate: '2026-05-10', endDate: '2026-05-10' });
    act(() => fireEvent.press(screen.getByRole('checkbox', { name: 'It’s a trip with dates' })));
    // Without dates the same field asks for a monthly budget, so the placeholder has to change
    // with the checkbox.
    expect(screen.getByLabelText('Budget').props.placeholder).toBe('Monthly budget (optional)');
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Save pocket' })));
    expect(onSave).toHaveBeenLastCalledWith(expect.objectContaining({ startDate: null, endDate: null }));
  });
});

// A field that would save a refused amount as 0 or no budget says so instead, and saves nothing.
describe('an amount too large to count to the cent', () => {
  // This is 1e306, still a finite number even when multiplied by 100, so a check for Infinity
  // alone would let it through.
  const HUGE = `1${'0'.repeat(306)}`;
  // The name label is null for the transfer, which has no name to fill in. The last column is what
  // the later amount of 12 must save.
  it.each<[string, (onSave: jest.Mock) => ReactElement, string | null, string, string, unknown[]]>([
    ['an account’s balance', (onSave) => <AccountForm onSave={onSave} onCancel={() => {}} />, 'Account name', 'Starting balance', 'Add account', [{ name: 'HDFC', kind: 'bank', openingBalance: 12 }]],
    ['a tag’s budget', (onSave) => <TagForm onSave={onSave} onCancel={() => {}} />, 'Tag name', 'Budget', 'Add tag', ['HDFC', 12]],
    ['a pocket’s budget', (onSave) => <PocketForm onSave={onSave} onCancel={() => {}} />, 'Pocket name', 'Budget', 'Add pocket', [expect.objectContaining({ name: 'HDFC', budget: 12 })]],
    [
      'a category’s budget',
      (onSave) => <CategoryForm showBudget submitLabel="Add category" currency="USD" onSubmit={onSave} />,
      'Category name',
      'Monthly budget',
      'Add category',
      [expect.objectContaining({ name: 'HDFC', monthlyBudget: 12 })],
    ],
    ['a fund’s target', (onSave) => <FundForm goals={[]} onSave={onSave} onCancel={() => {}} />, 'Saving for', 'Target amount', 'Add fund', [{ title: 'HDFC', target: 12, goalId: null }]],
    ['a bill’s amount', (onSave) => <BillForm categories={[]} onSave={onSave} onCancel={() => {}} />, 'Bill name', 'Amount each month', 'Add bill', [expect.objectContaining({ title: 'HDFC', amount: 12 })]],
    ['a debt’s amount', (onSave) => <DebtForm known={[]} accounts={[]} onSave={onSave} onCancel={() => {}} />, 'Name', 'Amount', 'Save', [expect.objectContaining({ person: 'HDFC', amount: 12 })]],
    [
      'a transfer’s amount',
      (onSave) => <TransferForm accounts={[account(1, 'Cash', 'cash'), account(2, 'HDFC', 'bank')]} onSave={onSave} onCancel={() => {}} />,
      null,
      'Amount',
      'Save transfer',
      [expect.objectContaining({ fromId: 2, toId: 1, amount: 12 })],
    ],
  ])('typed as %s is said, and nothing is saved until it is smaller', async (_, form, nameLabel, amountLabel, button, saved) => {
    const user = userEvent.setup();
    const onSave = jest.fn(() => true);
    render(form(onSave));
    // The name goes in first, so that the amount is all that keeps the form from saving.
    if (nameLabel) await user.type(screen.getByLabelText(nameLabel), 'HDFC');
    await user.type(screen.getByLabelText(amountLabel), HUGE);
    expect(screen.getByRole('alert')).toHaveTextContent(AMOUNT_TOO_LARGE);
    expect(opacity(button)).toBe(0.5);
    await user.press(screen.getByRole('button', { name: button }));
    expect(onSave).not.toHaveBeenCalled();
    // user.type adds to the text already in the field, so the huge amount has to be cleared before
    // 12 is typed.
    await user.clear(screen.getByLabelText(amountLabel));
    await user.type(screen.getByLabelText(amountLabel), '12');
    expect(screen.queryByRole('alert')).toBeNull();
    await user.press(screen.getByRole('button', { name: button }));
    expect(onSave).toHaveBeenCalledWith(...saved);
  });
});

describe('the bill status line', () => {
  // The two overdue rows share a due date but differ in days, so the count comes from the argument
  // and isn't worked out from the date. One day is singular on both sides of zero, and a paid bill
  // ignores its 30 days and names the next date.
  it.each([
    ['paid', 30, '2026-05-05', 'Paid · next Tue 5 May'],
    ['overdue', -1, '2026-04-01', 'Overdue by 1 day'],
    ['overdue', -14, '2026-04-01', 'Overdue by 14 days'],
    ['dueToday', 0, '2026-04-03', 'Due today'],
    ['soon', 1, '2026-04-04', 'Due in 1 day'],
    ['soon', 3, '2026-04-06', 'Due in 3 days'],
    ['later', 4, '2026-04-07', 'Due Tue 7 Apr'],
  ] as const)('%s, %i days: %s', (state, days, due, text) => {
    expect(statusLine(state, days, due).text).toBe(text);
  });
});
