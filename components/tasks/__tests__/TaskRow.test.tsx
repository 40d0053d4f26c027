/*
 * Checks a single task row: its line of facts, its warnings about blocked time, and the actions
 * reached by swipe, menu or checkbox. renderRow() stores a task and draws it through a live query,
 * so a write made by the row or by the test itself comes back as a new drawing, just as in a list.
 * Tests then compare the text on screen with the stored task. The clock is frozen so that
 * "tomorrow" and "overdue" have fixed meanings.
 */
import Feather from '@expo/vector-icons/Feather';
import { eq } from 'drizzle-orm';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { BlocksProvider, createBlock } from '../../../store/blocks';
import { DatabaseProvider, useLiveRows } from '../../../store/db';
import { tasks } from '../../../store/schema';
import { addSubtask, createTask, readTask, toggleSubtask, type TaskFields } from '../../../store/tasks';
import { useWriterDb } from '../../../store/__tests__/writerDb';
import { AlertHost } from '../../../ui/alert';
import { colors } from '../../../ui/theme';
import { UndoProvider } from '../../../ui/undo';
import { dragRow, settle } from '../../../ui/__tests__/swipeGesture';
import { TaskRow, type TaskRowProps } from '../TaskRow';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

beforeAll(() => Feather.loadFont());

const TODAY = '2026-03-10';
const TITLE = 'Water plants';
const w = useWriterDb();

// Holds the clock on the day in TODAY, a Tuesday. The block tests need a weekday, and the move
// tests count tomorrow from here.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 2, 10, 9, 0), doNotFake: ['nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

type RowProps = Omit<TaskRowProps, 'task'>;

/** The row over the task as stored, drawn again on every change, as the lists draw it. */
function LiveRow({ id, ...props }: RowProps & { id: number }) {
  // A deleted task makes the query come back empty, so the row disappears, and it is drawn again
  // when an undo restores the same id.
  const [task] = useLiveRows(w.db.select().from(tasks).where(eq(tasks.id, id)), [id]);
  return task ? <TaskRow task={task} {...props} /> : null;
}

function renderRow(fields: Partial<TaskFields>, props: RowProps = {}): number {
  // The estimate defaults to 0 so that no length slips into the fact line unless a test asks for
  // one. The test's fields come last and win.
  const id = createTask(w.db, { title: TITLE, date: TODAY, estimateMin: 0, source: 'todo', ...fields });
  render(
    <DatabaseProvider database={w.app}>
      <BlocksProvider>
        <UndoProvider>
          <LiveRow id={id} {...props} />
          <AlertHost />
        </UndoProvider>
      </BlocksProvider>
    </DatabaseProvider>,
  );
  return id;
}

/**
 * Direct database writes need act() too, because the live query redraws the row in response.
 */
const write = (fn: () => void) => act(fn);
/**
 * Lists the labels in the order of the tree, so a comparison catches extra, missing and reordered
 * buttons.
 */
const buttons = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
const press = (name: string) => act(() => fireEvent.press(screen.getByRole('button', { name })));
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('TaskRow, fact line', () => {
  // The carry case has the same carriedCount as the one above it but reads "Didn’t fit": the
  // carried prop, set on the carry list, changes the wording.
  it.each<[string, Partial<TaskFields>, RowProps, string]>([
    ['time and length', { startMin: 540, estimateMin: 90 }, {}, '9:00 AM · 1h 30m'],
    ['self-reported and carried, done', { status: 'done', outcome: 'self', carriedCount: 2, estimateMin: 30 }, {}, 'Self-reported · Carried forward · 30m'],
    ['on the carry list', { carriedCount: 2, date: '2026-03-08' }, { carried: true }, 'Didn’t fit'],
    ['repeat and goal', { repeat: 'biweekly', goalId: 4 }, { goalTitle: 'Run a 10k' }, '↻ Every 2 weeks · Run a 10k'],
  ])('%s', (_name, fields, props, line) => {
    renderRow(fields, props);
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('is drawn in the rewind colour only while a carried task is open', () => {
    const id = renderRow({ carriedCount: 2, estimateMin: 15 });
    expect(colorOf('Carried forward · 15m')).toBe(colors.rewind);
    // Just the status changes here. The words stay the same while the colour falls back to the
    // secondary one.
    write(() => void w.db.update(tasks).set({ status: 'done' }).where(eq(tasks.id, id)).run());
    expect(colorOf('Carried forward · 15m')).toBe(colors.textSecondary);
    expect(screen.getByRole('checkbox', { name: `Complete ${TITLE}`, checked: true })).toBeTruthy();
  });

  it('counts steps live, and shows none without steps', () => {
    const id = renderRow({ estimateMin: 20 });
    expect(screen.getByText('20m')).toBeTruthy();
    write(() => {
      for (const step of ['Kitchen', 'Hall', 'Balcony']) addSubtask(w.db, id, step);
    });
    expect(screen.getByText('20m · ☑ 0/3')).toBeTruthy();
    // 1 is the id of the first step added, "Kitchen", since the steps are the first rows in their
    // table.
    write(() => toggleSubtask(w.db, 1, true));
    expect(screen.getByText('20m · ☑ 1/3')).toBeTruthy();
  });
});

describe('TaskRow, overlap with blocked time', () => {
  beforeEach(() => {
    // The end is smaller than the start because the block runs past midnight, from 23:00 (1380) to
    // 7:00 (420). An overlap check has to handle both parts.
    createBlock(w.db, { title: 'Sleep', kind: 'sleep', startMin: 1380, endMin: 420, days: '1111111', date: null });
    createBlock(w.db, { title: 'Office', kind: 'work', startMin: 540, endMin: 1080, days: '1111100', date: null });
  });

  // In minutes, 1350 + 60 = 1410 passes the block's start at 1380, and 1375 with the assumed ten
  // minutes reaches 1385. 1070 + 400 = 1470 touches the end of Office at 1080 and then Sleep. 1200
  // to 1260 fits in the gap from 1080 to 1380. Sleep is named first even where Office is met
  // first, so the names do not follow the order of the clock.
  it.each<[string, Partial<TaskFields>, string | null]>([
    ['22:30 for an hour runs into the night block', { startMin: 1350, estimateMin: 60 }, '⚠ Overlaps Sleep'],
    ['an estimate of none still takes ten minutes', { startMin: 1375, estimateMin: 0 }, '⚠ Overlaps Sleep'],
    ['early morning, before the night block ends', { startMin: 400, estimateMin: 30 }, '⚠ Overlaps Sleep'],
    ['across two blocks', { startMin: 1070, estimateMin: 400 }, '⚠ Overlaps Sleep, Office'],
    ['between blocks', { startMin: 1200, estimateMin: 60 }, null],
    ['a done task warns of nothing', { startMin: 1350, estimateMin: 60, status: 'done' }, null],
    ['an untimed task warns of nothing', { estimateMin: 60 }, null],
  ])('%s', (_name, fields, warning) => {
    renderRow(fields);
    if (warning) expect(screen.getByText(warning)).toBeTruthy();
    else expect(screen.queryByText(/Overlaps/)).toBeNull();
  });
});

describe('TaskRow, actions', () => {
  const MOVE = `Move ${TITLE} to tomorrow`;
  const DELETE = `Delete ${TITLE}`;
  const OPEN = `Open ${TITLE}`;
  const ACTIONS = `Actions for ${TITLE}`;

  // The swipe's tiles, and the menu the actions button opens for a keyboard or a screen reader.
  it.each<[string, Partial<TaskFields>, string[], string[]]>([
    ['open, today', {}, [MOVE, DELETE], ['Move to tomorrow', 'Delete']],
    ['open, overdue', { date: '2026-03-01' }, [MOVE, DELETE], ['Move to tomorrow', 'Delete']],
    ['open, tomorrow', { date: '2026-03-11' }, [DELETE], ['Delete']],
    ['open, someday', { date: null }, [DELETE], ['Delete']],
    ['done, today', { status: 'done' }, [DELETE], ['Delete']],
  ])('%s', (_name, fields, tiles, entries) => {
    renderRow(fields);
    // The swipe tiles are found before any swipe, so they count among the row's buttons from the
    // start.
    expect(buttons()).toEqual([...tiles, OPEN, ACTIONS]);
    press(ACTIONS);
    // Slicing off the tiles plus the Open and Actions buttons leaves just what the menu has added.
    expect(buttons().slice(tiles.length + 2)).toEqual([...entries, 'Cancel']);
    press('Cancel');
    expect(buttons()).toEqual([...tiles, OPEN, ACTIONS]);
  });

  // Each menu entry is its swipe tile: the same write, the same undo bar.
  describe.each<[string, (tile: string, entry: string) => void]>([
    [
      'by a swipe',
      (tile) => {
        dragRow(TITLE, -200);
        settle();
        press(tile);
      },
    ],
    ['from the actions button', (_tile, entry) => [ACTIONS, entry].forEach(press)],
  ])('%s', (_way, run) => {
    it('moves an overdue task to today plus one, untimed; the undo puts back its day and time', () => {
      const id = renderRow({ date: '2026-03-01', startMin: 600 }, { carried: true });
      run(MOVE, 'Move to tomorrow');
      // Tomorrow is counted from today, not from the task's own day: 1 March becomes 11 March, not
      // 2 March. The old time is dropped with the old day.
      expect(readTask(w.db, id)).toMatchObject({ date: '2026-03-11', startMin: null });
      expect(screen.getByText(`Moved to tomorrow: ${TITLE}`)).toBeTruthy();
      press(`Undo: Moved to tomorrow: ${TITLE}`);
      expect(readTask(w.db, id)).toMatchObject({ date: '2026-03-01', startMin: 600 });
    });

    it('deletes with undo', () => {
      const id = renderRow({});
      run(DELETE, 'Delete');
      expect(readTask(w.db, id)).toBeUndefined();
      expect(screen.queryByText(TITLE)).toBeNull();
      press(`Undo: Deleted: ${TITLE}`);
      // Read by the old id, so the undo must bring the task back under that id and not as a new
      // one.
      expect(readTask(w.db, id)).toMatchObject({ title: TITLE });
      expect(screen.getByText(TITLE)).toBeTruthy();
    });
  });

  const tick = () => act(() => fireEvent.press(screen.getByRole('checkbox', { name: `Complete ${TITLE}` })));

  it('ticks a to-do at once and unticks it again; the pill shows only while open', () => {
    const id = renderRow({ priority: 'high' });
    expect(screen.getByText('High')).toBeTruthy();
    tick();
    expect(readTask(w.db, id)!.status).toBe('done');
    expect(screen.queryByText('High')).toBeNull();
    tick();
    expect(readTask(w.db, id)!.status).toBe('todo');
  });

  it('asks before ticking a task planned for later', () => {
    // Two days ahead of the frozen clock. Until the question is answered nothing may be written,
    // so the status is read while it is still on screen.
    const id = renderRow({ source: 'task', date: '2026-03-12' });
    tick();
    expect(screen.getByText('Did you really do it?')).toBeTruthy();
    expect(readTask(w.db, id)!.status).toBe('todo');
    press('Start focus');
  });
});
