/*
 * Renders the monthly recap on a fixed day and checks its texts, the month it records as seen, the
 * text it shares and its paging. A test sets the month through the mocked params, and rows are
 * written to the same database the screen reads. Paging is seen as calls to the mocked setParams,
 * so the screen stays on its month until a test opens another.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { resetShares, shareRequests } from '../../../platform/share/index.node';
import { HIDDEN_AMOUNT, setAmountsHidden } from '../../../planning/money';
import { useWriterDb } from '../../../store/__tests__/writerDb';
import { categories, expenses, rewireEvents, tasks } from '../../../store/schema';
import { readSetting } from '../../../store/settings';
import { useParams } from '../../../ui/params';
import { RecapScreen } from '../RecapScreen';
import { renderScreen } from '../../__tests__/screenHarness';

// setParams does nothing here: pressing Next or Previous records the wanted month without changing
// what useParams returns.
jest.mock('expo-router', () => ({ router: { back: jest.fn(), setParams: jest.fn(), canGoBack: () => true } }));
// The rest of the module stays real, so the screen's own check of the month still runs; just the
// source of the raw params is replaced.
jest.mock('../../../ui/params', () => ({ ...jest.requireActual('../../../ui/params'), useParams: jest.fn(() => ({})) }));

beforeAll(() => Feather.loadFont());
const t = useWriterDb();
beforeEach(() => {
  // Saturday 16 January 2027: the recap opens on December 2026.
  jest.useFakeTimers({ now: new Date(2027, 0, 16, 9, 0), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  resetShares();
  // The mock is shared by the whole file, and the paging test asserts that it was not called.
  jest.mocked(router.setParams).mockClear();
});
// Hiding amounts is set through a module function and not through the database, so it has to be
// switched back by hand.
afterEach(() => {
  jest.useRealTimers();
  setAmountsHidden(false);
});

/**
 * Without an argument the params have no month key at all, as when the screen is opened without
 * one.
 */
function open(month?: string) {
  jest.mocked(useParams).mockReturnValue(month === undefined ? {} : { month });
  renderScreen(t.app, <RecapScreen />);
}

const NOW = '2026-12-01T10:00:00.000+00:00';

/**
 * One row of each kind, so the figures come out as exactly one. The expense carries the id of the
 * new category, 101, and a negative amount, which the screen reads as 40 spent.
 */
function fillDecember() {
  t.db.insert(tasks).values({ title: 'Wrap presents', date: '2026-12-20', status: 'done', createdAt: NOW }).run();
  t.db.insert(categories).values({ id: 101, name: 'Gifts', icon: 'gift', color: '#f00' }).run();
  t.db.insert(expenses).values({ title: 'Scarf', amount: -40, category: 'Gifts', categoryId: 101, date: '2026-12-05' }).run();
  t.db.insert(rewireEvents).values({ forDate: '2026-12-10', strategy: 'spread', createdAt: '2026-12-10T09:00:00.000+00:00' }).run();
}

test('opened without a month (or with a bad one) it shows the month before, and records it as seen', () => {
  // The second value has the right form but no such month; the third begins like a month and goes
  // on with other text.
  for (const month of [undefined, '2026-13', "2026-12' OR 1=1"]) {
    open(month);
    expect(screen.getByText('December 2026')).toBeTruthy();
    expect(readSetting(t.db, 'recapSeen')).toBe('2026-12');
    screen.unmount();
  }
});

test('the figures read in the singular where they are one, "tasks" kept for the best day', () => {
  fillDecember();
  open();
  expect(screen.getByText('tasks of 1')).toBeTruthy();
  expect(screen.getByText('comeback')).toBeTruthy();
  expect(screen.getByText('Best day: Sun 20 Dec, 1 tasks done')).toBeTruthy();
  // The pattern leaves the currency sign open and fixes the category and the 40.
  expect(screen.getByText(/^Most money went to Gifts \(.*40\)$/)).toBeTruthy();
});

test('hidden amounts show the bullets in the tile, the line and the shared text', async () => {
  fillDecember();
  setAmountsHidden(true);
  open();
  // A string matches the whole text, so this finds the tile alone. The line with the bullets
  // inside it is checked separately below.
  expect(screen.getAllByText(HIDDEN_AMOUNT)).toHaveLength(1);
  expect(screen.getByText(`Most money went to Gifts (${HIDDEN_AMOUNT})`)).toBeTruthy();
  // Sharing is asynchronous, so the awaited act lets it finish before the requests are read.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share my month' })));
  expect(shareRequests).toHaveLength(1);
  const shared = shareRequests[0];
  // The check of `kind` narrows the type to a text share; with another kind the value is false and
  // the assertion fails.
  expect(shared.kind === 'text' && shared.text).toContain(`${HIDDEN_AMOUNT} spent, most on Gifts`);
  expect(shared.kind === 'text' && shared.text.split('\n')[0]).toBe('My December 2026 in Hestrel');
});

test('paging: back without limit, forward stops at the current month', () => {
  open('2027-01');
  const next = screen.getByRole('button', { name: 'Next month' });
  expect(next.props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.press(next);
  // January 2027 is the current month on the fixed clock, so the press on the disabled button must
  // not reach the router.
  expect(router.setParams).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
  expect(router.setParams).toHaveBeenCalledWith({ month: '2026-12' });
  screen.unmount();
  open('2026-01');
  fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
  // Going back from January has to change the year as well.
  expect(router.setParams).toHaveBeenLastCalledWith({ month: '2025-12' });
  fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
  // February and not January: setParams is a mock, so the screen is still on 2026-01 after the
  // press on Previous.
  expect(router.setParams).toHaveBeenLastCalledWith({ month: '2026-02' });
  // The month opened last is recorded, even though the later 2027-01 was opened before it.
  expect(readSetting(t.db, 'recapSeen')).toBe('2026-01');
});
