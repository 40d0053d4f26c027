/*
 * These tests drive the blocked time form and the Tasks screen through the real router, providers
 * and store, and check both what is on screen and what is in the database. Each test opens a URL
 * with open, acts through press or fireEvent, and then reads the rows back with stored. The URL
 * parameters are part of what is tested, so most cases start from a different query string. Rows a
 * test needs beforehand must be created before open is called. Times are minutes after midnight,
 * and days is a string of seven flags starting on Monday.
 */
import Feather from '@expo/vector-icons/Feather';
import { asc } from 'drizzle-orm';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { notificationsRecord, resetNotifications } from '../../../platform/notifications/index.node';
import { BlocksProvider, createBlock } from '../../../store/blocks';
import { DatabaseProvider } from '../../../store/db';
import { blocks } from '../../../store/schema';
import { useWriterDb } from '../../../store/__tests__/writerDb';
import { UndoProvider } from '../../../ui/undo';
import { BlocksScreen } from '../BlocksScreen';
import { TasksScreen } from '../TasksScreen';

/**
 * The app renders on w.app, while the tests seed and read through w.db, so the assertions do not
 * depend on what the screen shows.
 */
const w = useWriterDb();
// The returned promise makes the runner wait until the icon font is loaded, so that icons do not
// update in the middle of a test.
beforeAll(() => Feather.loadFont());

/**
 * The app starts on the home route and then pushes the URL, so the tested screen has one beneath
 * it, as in normal use. The empty async act lets pending promises and effects settle before the
 * first query.
 */
async function open(url: string) {
  const app = renderRouter(
    {
      _layout: () => (
        <DatabaseProvider database={w.app}>
          <BlocksProvider>
            <UndoProvider>
              <Stack />
            </UndoProvider>
          </BlocksProvider>
        </DatabaseProvider>
      ),
      index: () => <Text>Home</Text>,
      blocks: BlocksScreen,
      tasks: TasksScreen,
      'quick-add': () => <Text>Quick add</Text>,
    },
    { initialUrl: '/' },
  );
  act(() => router.push(url));
  await act(async () => {});
  return app;
}

/**
 * Ordered by id, so comparisons with whole arrays are stable.
 */
const stored = () => w.db.select().from(blocks).orderBy(asc(blocks.id)).all();
/**
 * Throws when no element or more than one matches, so a name shared by two buttons needs its own
 * query. A plain string must match the whole name.
 */
const press = (name: string | RegExp) => act(() => fireEvent.press(screen.getByRole(/^(button|radio)$/, { name })));
/**
 * The header can have a button of the same name, so the last match is taken as the form's own. It
 * reads "Save" when a block is being edited.
 */
const addButton = () => screen.getAllByRole('button', { name: /^(Add blocked time|Save)$/ }).at(-1)!;
const disabled = () => !!addButton().props.accessibilityState?.disabled;
/**
 * The prefix finds the button whatever time it holds, and the full label is returned for
 * comparison.
 */
const time = (label: 'From' | 'To') => screen.getByRole('button', { name: new RegExp(`^${label}: `) }).props.accessibilityLabel;

describe('the blocked time form', () => {
  it('"Block this time" at 23:00: "Busy", one hour to midnight, overnight, one day on that date', async () => {
    // 1380 is 23 × 60, or 23:00. One hour later is 1440, which wraps to 0, so the end is smaller
    // than the start and the block counts as overnight.
    await open('/blocks?add=1&date=2030-01-07&start=1380');
    expect(screen.getByLabelText('Name').props.value).toBe('Busy');
    expect([time('From'), time('To')]).toEqual(['From: 11:00 PM. Tap to change.', 'To: 12:00 AM. Tap to change.']);
    expect(screen.getByText('Runs overnight, into the next morning.')).toBeTruthy();
    expect(screen.getByText('Mon 7 Jan')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Busy', checked: true })).toBeTruthy();
    press('Day before');
    press('Add blocked time');
    // A one-day block has a date and seven zeros for days. "Day before" has moved it from the 7th
    // to the 6th.
    expect(stored()).toEqual([expect.objectContaining({ title: 'Busy', kind: 'other', startMin: 1380, endMin: 0, days: '0000000', date: '2030-01-06' })]);
    expect(screen.getByText('11:00 PM – 12:00 AM · Sun 6 Jan')).toBeTruthy();
  });

  it('"Sleep" in a one-day form switches to "Repeats" with every day, overnight', async () => {
    // The URL asks for 600, which is 10:00, but choosing Sleep replaces the times as well: the
    // stored row runs from 1380 to 420, or 23:00 to 07:00, with the date cleared.
    await open('/blocks?add=1&date=2030-01-07&start=600');
    press('Sleep');
    expect(screen.getByRole('tab', { name: 'Repeats', selected: true })).toBeTruthy();
    expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(7);
    expect(screen.getByText('Runs overnight, into the next morning.')).toBeTruthy();
    press('Add blocked time');
    expect(stored()).toEqual([expect.objectContaining({ title: 'Sleep', kind: 'sleep', startMin: 1380, endMin: 420, days: '1111111', date: null })]);
  });

  it('cannot be saved with no day set, a blank name or From equal to To', async () => {
    await open('/blocks?add=yes');
    expect(screen.getByRole('radio', { name: 'Office', checked: true })).toBeTruthy();
    // A new form starts with Monday to Friday ticked, so pressing these five clears the last day
    // and blocks saving.
    for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']) act(() => fireEvent.press(screen.getByRole('checkbox', { name: day })));
    expect(disabled()).toBe(true);
    // One day brings a date of its own, so the form is valid again without any weekday.
    act(() => fireEvent.press(screen.getByRole('tab', { name: 'One day' })));
    expect(disabled()).toBe(false);
    act(() => fireEvent.changeText(screen.getByLabelText('Name'), '   '));
    expect(disabled()).toBe(true);
    act(() => fireEvent.changeText(screen.getByLabelText('Name'), '  Dentist '));
    // From is still 9 AM, so picking 9 AM here makes both ends equal. The 10 AM pressed afterwards
    // needs no second tap on To, and the stored name has lost its spaces.
    press(/^To: /);
    press('9 AM');
    expect(disabled()).toBe(true);
    press('10 AM');
    press('Add blocked time');
    expect(stored()).toEqual([expect.objectContaining({ title: 'Dentist', startMin: 540, endMin: 600, days: '0000000' })]);
  });

  it('lists repeating blocks first, edits one in place, and deletes it with an undo that keeps its id', async () => {
    // The one-day block is created first and so comes first in stored, which shows that the
    // screen's order is not simply the order of creation.
    createBlock(w.db, { title: 'Wedding', startMin: 600, endMin: 900, days: '0000000', date: '2030-01-05' });
    createBlock(w.db, { title: 'Gym', kind: 'fitness', startMin: 420, endMin: 480, days: '1010100' });
    createBlock(w.db, { title: 'Commute', kind: 'commute', startMin: 480, endMin: 540, days: '1111100' });
    // The whole row is kept, so the comparison after the undo covers the id and every other
    // column.
    const [wedding] = stored();
    await open('/blocks');
    // A comma followed by a digit occurs in the labels of the block rows, which keeps the other
    // buttons out of the list.
    expect(screen.getAllByRole('button', { name: /, \d/ }).map((b) => b.props.accessibilityLabel)).toEqual([
      'Gym, 7:00 AM – 8:00 AM · Mon, Wed, Fri',
      'Commute, 8:00 AM – 9:00 AM · Weekdays',
      'Wedding, 10:00 AM – 3:00 PM · Sat 5 Jan',
    ]);
    press(/^Wedding, /);
    expect(screen.queryByRole('button', { name: 'Add blocked time' })).toBeNull();
    // This edit is not saved before the delete, so the message still names the block "Wedding" and
    // the undo brings back that title.
    act(() => fireEvent.changeText(screen.getByLabelText('Name'), 'Party'));
    press('Delete');
    expect(screen.getByText('Wedding deleted')).toBeTruthy();
    expect(stored().map((b) => b.title)).toEqual(['Gym', 'Commute']);
    press('Undo: Wedding deleted');
    expect(stored()).toContainEqual(wedding);
  });

  it('saves an edit without a notification rebuild', async () => {
    resetNotifications();
    // Permission is granted so that a missing rebuild cannot be put down to notifications being
    // off.
    notificationsRecord.permission = 'granted';
    createBlock(w.db, { title: 'Gym', kind: 'fitness', startMin: 420, endMin: 480, days: '1010100' });
    await open('/blocks');
    press(/^Gym, /);
    act(() => fireEvent.press(screen.getByRole('radio', { name: 'Every day' })));
    press('Save');
    expect(stored()[0].days).toBe('1111111');
    expect(w.rebuilds).not.toHaveBeenCalled();
  });

  it('with a date but no add opens the list, and the form then takes that day', async () => {
    // Without add the date does not open the form, but it is kept for when the form is opened. A
    // start that is not a number falls back to 9:00 AM.
    await open('/blocks?date=2030-01-07&start=abc');
    expect(screen.getByText('No blocked time yet')).toBeTruthy();
    // The header's button; the empty card has one of the same name.
    act(() => fireEvent.press(screen.getAllByRole('button', { name: 'Add blocked time' })[0]));
    expect(screen.getByText('Mon 7 Jan')).toBeTruthy();
    expect(time('From')).toBe('From: 9:00 AM. Tap to change.');
  });
});

describe('the Tasks screen', () => {
  it('opens on "today" for a list that is not one, and adds a task through the quick add sheet', async () => {
    // "later" is not one of the list ids, so the screen has to fall back to its default tab.
    const app = await open('/tasks?list=later');
    expect(screen.getByRole('heading', { name: 'Tasks' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: /Today/, selected: true })).toBeTruthy();
    // The exact name picks the header's button; the controls inside the list are called "Add a
    // task".
    press('Add task');
    expect(app.getPathname()).toBe('/quick-add');
  });
});
