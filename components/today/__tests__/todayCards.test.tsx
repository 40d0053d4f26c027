/*
 * Tests the Today screen's cards and areas one at a time, mostly by their visible text and
 * accessibility labels. Cards that read stored rows are mounted through `inDb`, while those fed
 * only by props are rendered directly. Small helpers in each group supply default props or rows,
 * so a case states only what differs. The focus session, hidden amounts and recorded haptics live
 * outside the components, so hooks put them back between tests.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { IDLE, setFocusSession, type FocusSession } from '../../../alerts/focus';
import { hapticCalls, resetHaptics } from '../../../platform/haptics/index.node';
import { setAmountsHidden } from '../../../planning/money';
import { DatabaseProvider } from '../../../store/db';
import { expenses, vaultItems } from '../../../store/schema';
import { setSetting } from '../../../store/settings';
import { useWriterDb } from '../../../store/__tests__/writerDb';
import { setUnlocked } from '../../../ui/sectionLock';
import { AreaTabs, Celebration, VaultTeaser, noteLines, pieceRandom } from '../todayAreas';
import { FocusCard, HomeHeader, MoneyCard, TodayRings, type TodayRingsProps } from '../todayCards';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

beforeAll(() => Feather.loadFont());
beforeEach(resetHaptics);

const TODAY = '2026-03-10';
const w = useWriterDb();
/**
 * Mounts a card under the database provider alone, enough for cards that read rows but need no
 * blocks or undo.
 */
const inDb = (ui: React.ReactElement) => render(<DatabaseProvider database={w.app}>{ui}</DatabaseProvider>);

describe('HomeHeader', () => {
  // Starts from a header with nothing to say; the spread comes last, so a case overrides just the
  // props it is about.
  const header = (props: Partial<Parameters<typeof HomeHeader>[0]>) =>
    render(<HomeHeader name={null} today={TODAY} streak={0} resting={false} alert={false} {...props} />);

  // The name is trimmed before use, so one made of spaces counts as no name. The avatar takes the
  // first letter in upper case, while the greeting keeps the name as typed: "  sam" gives "S" and
  // "Hi, sam".
  it.each<[string | null, string, string]>([
    [null, '·', 'Hi'],
    ['   ', '·', 'Hi'],
    ['  sam', 'S', 'Hi, sam'],
  ])('the name %j gives the avatar %s and the greeting %s', (name, letter, greeting) => {
    header({ name });
    expect(screen.getByText(letter)).toBeTruthy();
    expect(screen.getByText(greeting)).toBeTruthy();
  });

  // Resting takes the place of the streak, even one of 5 days. A streak of 1 is singular, and 0
  // shows nothing.
  it.each<[boolean, number, string | null]>([
    [true, 5, ' · RESTING'],
    [false, 1, '1 DAY'],
    [false, 2, '2 DAYS'],
    [false, 0, null],
  ])('resting %s with a streak of %i ends the date line with %s', (resting, streak, tail) => {
    header({ resting, streak });
    // Comparing the whole list also proves that the streak and the resting mark are never drawn
    // together in these cases.
    expect(screen.queryAllByText(/ DAYS?$|RESTING$/).map((t) => t.props.children)).toEqual(tail ? [tail] : []);
  });

  it('tells of waiting work on the bell', () => {
    header({ alert: true });
    expect(screen.getByRole('button', { name: 'Notifications, something is waiting' })).toBeTruthy();
  });
});

describe('TodayRings', () => {
  const rings = (props: Partial<TodayRingsProps>) =>
    render(<TodayRings tasksDone={0} tasksTotal={0} focusMin={0} habitsDone={0} habitsTotal={0} pace="empty" freeMin={0} {...props} />);

  // The free time is added only when the pace is `on` and some is left: 150 minutes reads "2h 30m
  // free", but is dropped when behind, and 0 is dropped as well.
  it.each<[Partial<TodayRingsProps>, string]>([
    [{}, 'Today: tasks 0 of 0, focus 0m, habits 0 of 0. Nothing planned yet. Open today\'s progress'],
    [{ tasksDone: 2, tasksTotal: 3, focusMin: 90, habitsDone: 1, habitsTotal: 2, pace: 'on', freeMin: 150 }, 'Today: tasks 2 of 3, focus 1h 30m, habits 1 of 2. On track · 2h 30m free. Open today\'s progress'],
    [{ tasksTotal: 1, pace: 'behind', freeMin: 150 }, 'Today: tasks 0 of 1, focus 0m, habits 0 of 0. Behind the clock. Open today\'s progress'],
    [{ tasksTotal: 1, pace: 'on', freeMin: 0 }, 'Today: tasks 0 of 1, focus 0m, habits 0 of 0. On track. Open today\'s progress'],
  ])('%o', (props, label) => {
    rings(props);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('draws an arc only for a ring with a value, the Focus ring full at an hour', () => {
    rings({ tasksDone: 1, tasksTotal: 4, focusMin: 90 });
    // A dash pattern marks a drawn arc. The same value appears on a component and on its native
    // node, so the Set below removes repeats while keeping the drawing order.
    const arcs = screen.UNSAFE_root.findAll((n) => typeof n.props.strokeDasharray === 'string');
    const dashes = [...new Set(arcs.map((n) => n.props.strokeDasharray as string))];
    // An arc's dash is its share of the circumference, followed by the full circumference as the
    // gap. The outer ring is about 260.8 long, so 1 of 4 tasks draws about 65.2. The focus ring is
    // capped at 60 minutes, so 90 fills it; habits at 0 of 0 draw no arc.
    const c0 = 2 * Math.PI * 41.5;
    const c1 = 2 * Math.PI * 29.5;
    expect(dashes).toEqual([`${c0 / 4} ${c0}`, `${c1} ${c1}`]);
  });
});

describe('FocusCard', () => {
  // The session is kept outside the component, so a test that leaves one behind would change what
  // the next card shows.
  afterEach(() => act(() => setFocusSession(IDLE)));
  const session = (fields: Partial<FocusSession>) => act(() => setFocusSession({ ...IDLE, ...fields }));

  it('idle, offers the next task or anything', () => {
    inDb(<FocusCard next={null} />);
    for (const text of ['HESTREL TIME', '25:00', 'Focus on anything', 'Start']) expect(screen.getByText(text)).toBeTruthy();
  });

  // A session that has started but has no end time set here counts as paused. The time left is 754
  // = 12 × 60 + 34 seconds, shown as 12:34.
  it('paused with 754 seconds left', () => {
    session({ remaining: 754, startedAt: '2026-03-10T09:00:00.000+00:00' });
    inDb(<FocusCard next={{ id: 3, title: 'Report' }} />);
    for (const text of ['PAUSED', '12:34', 'Tap Resume to carry on', 'Resume']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'PAUSED, 12:34. Open Hestrel Time' })).toBeTruthy();
  });

  it('on a running break', () => {
    // An end time in the future is what makes the session running, and the mode `short` turns it
    // into a break.
    session({ mode: 'short', remaining: 300, endsAt: Date.now() + 200_000 });
    inDb(<FocusCard next={null} />);
    for (const text of ['ON A BREAK', 'Keeps going on every screen', 'Pause']) expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('MoneyCard', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2026, 2, 10, 9, 0), doNotFake: ['nextTick', 'setImmediate'] });
    // Spending is stored as a negative amount and income as a positive one; the kind is given
    // separately.
    const add = (amount: number, date: string, kind: 'expense' | 'income' = 'expense') =>
      w.db.insert(expenses).values({ title: 'x', amount, category: 'Food', date, kind }).run();
    // Only the first two rows count: 12 today and 30 on 2 March make 42 for the month. The others
    // each test one exclusion: last month, tomorrow and income.
    add(-12, TODAY);
    add(-30, '2026-03-02');
    add(-99, '2026-02-28');
    add(-5, '2026-03-11');
    add(500, TODAY, 'income');
  });
  // The hidden-amounts flag is shared state, so it is switched off again lest bullets replace the
  // figures in later tests.
  afterEach(() => {
    jest.useRealTimers();
    setAmountsHidden(false);
  });

  // The card shows the short "$12", while the label read aloud keeps the cents, "$12.00".
  it('counts this month’s spending to today, expenses only, in the compact form', () => {
    inDb(<MoneyCard today={TODAY} />);
    expect(screen.getByText('$12')).toBeTruthy();
    expect(screen.getByText('$42 this month')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Spent today $12.00. Open Money' })).toBeTruthy();
  });

  // The lock covers the spoken label as well as the visible text. Unlocking brings the figures
  // back on the mounted card, without rendering it again.
  it('shows bullets while the Money section is locked', () => {
    setSetting(w.db, 'moneyLock', 'true');
    inDb(<MoneyCard today={TODAY} />);
    expect(screen.getByRole('button', { name: 'Spent today ••••. Open Money' })).toBeTruthy();
    expect(screen.getByText('•••• this month')).toBeTruthy();
    act(() => setUnlocked('money'));
    expect(screen.getByText('$42 this month')).toBeTruthy();
  });
});

describe('VaultTeaser', () => {
  const item = (expires: string | null) =>
    w.db.insert(vaultItems).values({ folder: 'ids', title: 'Passport', expires, createdAt: '', updatedAt: '' }).run();

  // Sixty days after 10 March is 9 May, and that day still counts while 10 May does not. The
  // record that expired in February counts too, and the one without a date does not, which makes 2
  // of 4.
  it('counts records and those expiring within 60 days, expired ones included', () => {
    item('2026-02-10');
    item('2026-05-09');
    item(null);
    item('2026-05-10');
    inDb(<VaultTeaser today={TODAY} />);
    expect(screen.getByText('4 records locked away')).toBeTruthy();
    expect(screen.getByText('2 COMING UP SOON')).toBeTruthy();
    expect(screen.getByText('Open Vault')).toBeTruthy();
  });

  it('invites to start without records', () => {
    inDb(<VaultTeaser today={TODAY} />);
    expect(screen.getByText('Medical records, IDs and insurance, locked in one place')).toBeTruthy();
    expect(screen.getByText('Start your Vault')).toBeTruthy();
    expect(screen.queryByText(/COMING UP SOON/)).toBeNull();
  });
});

describe('AreaTabs', () => {
  it('chooses another area with a haptic, and ignores the chosen one', () => {
    const onChange = jest.fn();
    render(<AreaTabs value="all" onChange={onChange} />);
    // The tab for the current area stays pressable but must neither report a change nor give a
    // haptic.
    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    expect(onChange).not.toHaveBeenCalled();
    expect(hapticCalls).toEqual([]);
    fireEvent.press(screen.getByRole('tab', { name: 'Vault' }));
    expect(onChange).toHaveBeenCalledWith('vault');
    expect(hapticCalls).toEqual([{ type: 'haptic', kind: 'selection' }]);
  });
});

describe('Celebration', () => {
  // A streak of 1 is not worth a mention, and a single task gets its own wording instead of "all 1
  // things".
  it.each<[number, number, string]>([
    [1, 1, 'You finished what you planned.'],
    [4, 3, 'You finished all 4 things you planned. That’s a 3-day streak.'],
  ])('done %i with a streak of %i', (done, streak, message) => {
    render(<Celebration done={done} streak={streak} onClose={() => {}} />);
    expect(screen.getByText('All done for today')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Rest, or pull something from To-do if you have energy left.')).toBeTruthy();
    expect(hapticCalls).toEqual([{ type: 'haptic', kind: 'success' }]);
  });

  // A custom title marks a milestone, so the resting hint for a finished day is left out. "Close"
  // is the name of the backdrop's button, and both ways out call the same handler.
  it('a milestone has its own title and no hint; a tap outside closes as "Nice" does', () => {
    const onClose = jest.fn();
    render(<Celebration done={0} streak={7} title="7-day streak" message="Keep it going." onClose={onClose} />);
    expect(screen.queryByText(/Rest, or pull/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByRole('button', { name: 'Nice' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it.each<[boolean, number]>([
    [false, 28],
    [true, 0],
  ])('with reduced motion %s drops %i pieces of confetti', async (reduced, pieces) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    render(<Celebration done={2} streak={0} onClose={() => {}} />);
    // The motion setting arrives through a promise; this empty act lets it settle and the card
    // redraw before the pieces are counted.
    await act(async () => {});
    // A string type means a native node, so each piece is counted once and not again for its
    // wrapping component. The height of 10 and radius of 2 are the fixed parts of a piece's style.
    const confetti = screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.props.style?.height === 10 && n.props.style?.borderRadius === 2);
    expect(confetti).toHaveLength(pieces);
    expect(screen.getByText('You finished all 2 things you planned.')).toBeTruthy();
    screen.unmount(); // stops the fall here, not on a frame that lands after the test
  });

  it('places its confetti by fixed numbers in [0, 1)', () => {
    // Covers all five numbers of all 28 pieces, 140 values in total.
    const all = Array.from({ length: 28 }, (_, i) => [1, 2, 3, 4, 5].map((k) => pieceRandom(i, k))).flat();
    expect(all.every((r) => r >= 0 && r < 1)).toBe(true);
    // Pinning two values shows that the numbers come from the indices alone, so confetti falls the
    // same way on each run.
    expect(pieceRandom(0, 1)).toBeCloseTo(0.1829, 4);
    expect(pieceRandom(3, 2)).toBeCloseTo(0.3352, 4);
  });
});

describe('noteLines', () => {
  // Without a title, the first body line moves up and nothing is left for the second row. Only
  // that first line is considered: a body starting with a line break gives "Untitled", although
  // "milk" follows.
  it.each<[{ title: string; body: string }, { title: string; sub: string | null }]>([
    [{ title: 'Shopping', body: 'milk\neggs' }, { title: 'Shopping', sub: 'milk' }],
    [{ title: '', body: 'milk\neggs' }, { title: 'milk', sub: null }],
    [{ title: '', body: '\nmilk' }, { title: 'Untitled', sub: null }],
  ])('%o', (note, lines) => {
    expect(noteLines(note)).toEqual(lines);
  });
});
