/*
 * Runs the honest tick hook on a test database and checks what the user's answers write. A small
 * component hands the hook's function to the tests, and tickNow calls it with a freshly read row:
 * true means the status changed at once, false that a question is showing. The tests then press
 * the alert's buttons and read the result from the database, the haptics record and the onDone
 * mock. The clock is fixed at nine in the morning, and that decides which tasks count as early.
 */
import { asc } from 'drizzle-orm';
import { router } from 'expo-router';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { hapticCalls, resetHaptics } from '../../platform/haptics/index.node';
import { setClock24 } from '../../planning/format';
import type { HonestyFinding } from '../../planning/honesty';
import { DatabaseProvider } from '../../store/db';
import { tasks } from '../../store/schema';
import { createTask, readTask, type TaskFields } from '../../store/tasks';
import { useWriterDb } from '../../store/__tests__/writerDb';
import { AlertHost } from '../alert';
import { HONESTY_TITLE, honestyMessage, useHonestTick, type HonestTick, type TickOptions } from '../honestTick';
import { UndoProvider } from '../undo';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * Has to name the same day as the fake clock set in beforeEach, where month 2 is March because
 * Date counts months from zero.
 */
const TODAY = '2026-03-10';
const w = useWriterDb();

beforeEach(() => {
  // 09:00 on 2026-03-10, and the timers the undo bar uses.
  jest.useFakeTimers({ now: new Date(2026, 2, 10, 9, 0), doNotFake: ['nextTick', 'setImmediate'] });
  resetHaptics();
  setClock24(false);
});
afterEach(() => jest.useRealTimers());

/**
 * Set again whenever Ticker renders, so tests call the function of the latest render. It holds
 * nothing usable until renderTicker has run.
 */
let tick: HonestTick;
function Ticker() {
  tick = useHonestTick();
  return null;
}

function renderTicker() {
  render(
    <DatabaseProvider database={w.app}>
      <UndoProvider>
        <Ticker />
        <AlertHost />
      </UndoProvider>
    </DatabaseProvider>,
  );
}

/**
 * The default is a task for today with 30 focused minutes. Tests override the fields that should
 * make a tick pass or be questioned.
 */
const make = (fields: Partial<TaskFields>) => createTask(w.db, { title: 'Write report', date: TODAY, actualMin: 30, ...fields });
/**
 * Reads the row anew on each call, so an assertion sees what was written and not an object from
 * before the tick.
 */
const row = (id: number) => readTask(w.db, id)!;
const allTasks = () => w.db.select().from(tasks).orderBy(asc(tasks.id)).all();
/**
 * A call that is not a haptic keeps its type name in the list, so an unexpected one fails the
 * comparison instead of vanishing.
 */
const hapticKinds = () => hapticCalls.map((c) => (c.type === 'haptic' ? c.kind : c.type));

/**
 * The answer leaves through a local variable because act does not return its callback's value.
 */
function tickNow(id: number, options?: TickOptions): boolean {
  let out = false;
  act(() => {
    out = tick(row(id), options);
  });
  return out;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const buttons = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);

describe('useHonestTick', () => {
  it('ticks a task that passes at once', () => {
    renderTicker();
    // 540 is 09:00, exactly the fake time, so the task has started and is not early.
    const id = make({ startMin: 540 });
    const onDone = jest.fn();
    expect(tickNow(id, { onDone })).toBe(true);
    expect(row(id)).toMatchObject({ status: 'done', outcome: null });
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(HONESTY_TITLE)).toBeNull();
  });

  it('takes a tick back without asking, and without onDone', () => {
    renderTicker();
    // Tomorrow's task, which a tick would question.
    const id = make({ date: '2026-03-11', status: 'done' });
    const onDone = jest.fn();
    expect(tickNow(id, { onDone })).toBe(true);
    expect(row(id).status).toBe('todo');
    expect(onDone).not.toHaveBeenCalled();
  });

  it('asks about a task planned for tomorrow, and "Start focus" opens the focus screen', () => {
    renderTicker();
    const id = make({ date: '2026-03-11' });
    const onDone = jest.fn();
    expect(tickNow(id, { onDone })).toBe(false);
    expect(hapticKinds()).toEqual(['warning']);
    expect(screen.getByText(HONESTY_TITLE)).toBeTruthy();
    expect(screen.getByText('It’s planned for Wed 11 Mar.\n\nBe honest with yourself: only tick what you really did.')).toBeTruthy();
    expect(buttons()).toEqual(['Start focus', 'Close without doing', 'Yes, I did it']);
    press('Start focus');
    expect(router.push).toHaveBeenCalledWith({ pathname: '/focus', params: { taskId: String(id) } });
    expect(row(id).status).toBe('todo');
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.queryByText(HONESTY_TITLE)).toBeNull();
  });

  it('from the focus screen offers to keep focusing, which changes nothing', () => {
    renderTicker();
    // Today's task with no focused minutes is questioned too, not just one planned for another
    // day.
    const id = make({ actualMin: 0 });
    const onDone = jest.fn();
    expect(tickNow(id, { onDone, inFocus: true })).toBe(false);
    expect(buttons()[0]).toBe('Keep focusing');
    press('Keep focusing');
    expect(row(id).status).toBe('todo');
    expect(onDone).not.toHaveBeenCalled();
  });

  it('"Yes, I did it" ticks on the user’s word', () => {
    renderTicker();
    const id = make({ actualMin: 5 });
    const onDone = jest.fn();
    tickNow(id, { onDone });
    press('Yes, I did it');
    // The outcome "self" keeps a tick made on the user's word apart from one that passed the
    // check, whose outcome stays null.
    expect(row(id)).toMatchObject({ status: 'done', outcome: 'self' });
    // The warning comes with the question, the success with the tick that follows it.
    expect(hapticKinds()).toEqual(['warning', 'success']);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('"Close without doing" closes a daily task, makes its next day, and the undo takes both back', () => {
    renderTicker();
    // 600 is 10:00, an hour ahead of the fake clock.
    const id = make({ title: 'Stretch', repeat: 'daily', startMin: 600 });
    const onDone = jest.fn();
    tickNow(id, { onDone });
    press('Close without doing');
    expect(row(id)).toMatchObject({ status: 'dropped', outcome: 'notDone', doneAt: null });
    // Ordered by id, so the closed task comes before the next day's copy made from it.
    expect(allTasks().map((t) => [t.date, t.status])).toEqual([
      [TODAY, 'dropped'],
      ['2026-03-11', 'todo'],
    ]);
    expect(onDone).toHaveBeenCalledTimes(1);
    press('Undo: Closed, not done: Stretch');
    // The undo has to delete the copy as well as restore the status and outcome. A copy left
    // behind would show as a second row here.
    expect(allTasks().map((t) => [t.date, t.status, t.outcome])).toEqual([[TODAY, 'todo', null]]);
  });
});

describe('honestyMessage', () => {
  // Start times are minutes of the day: 990 is 16 × 60 + 30, so 4:30 PM or 16:30 depending on the
  // clock setting.
  it.each<[HonestyFinding, boolean, string]>([
    [{ reason: 'short', plannedMin: 60, focusedMin: 20 }, false, 'Planned 1h · focused 20m.'],
    [{ reason: 'short', plannedMin: 60, focusedMin: 0 }, false, 'Planned 1h · focused nothing yet.'],
    [{ reason: 'early', when: 'later', startMin: 990, date: TODAY }, false, 'It starts at 4:30 PM.'],
    [{ reason: 'early', when: 'later', startMin: 990, date: TODAY }, true, 'It starts at 16:30.'],
    [{ reason: 'early', when: 'futureDay', startMin: 990, date: '2026-03-11' }, false, 'It’s planned for Wed 11 Mar.'],
  ])('%j (24-hour clock %p) begins "%s"', (finding, clock24, first) => {
    setClock24(clock24);
    // A message is exactly three lines: the finding, a blank one and the advice. Anything further
    // lands in rest, which must be empty.
    const [head, blank, advice, ...rest] = honestyMessage(finding).split('\n');
    expect([head, blank, rest]).toEqual([first, '', []]);
    expect(advice).toBe(
      finding.reason === 'short'
        ? 'Be honest with yourself: closing it as not done beats a tick you didn’t earn.'
        : 'Be honest with yourself: only tick what you really did.',
    );
  });
});
