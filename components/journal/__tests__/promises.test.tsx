/*
 * Drives the promise form and the promises screen through a real router and checks what they show
 * and what they store. A test seeds rows through `w.db`, opens an address with `open`, acts by
 * role and label, then reads the screen, `stored()` or `shareRequests`. The screens get `w.app`
 * from the provider while the tests use `w.db`; both reach the same data, so a row seeded before
 * `open` is there on the first render.
 */
import Feather from '@expo/vector-icons/Feather';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { useOwnClock } from '../../../platform/testing/clock';
import { addDays } from '../../../planning/dates';
import { formatDayLabel } from '../../../planning/format';
import { resetShares, shareRequests } from '../../../platform/share/index.node';
import { DatabaseProvider } from '../../../store/db';
import { addPromise } from '../../../store/promises';
import { promises } from '../../../store/schema';
import { useWriterDb } from '../../../store/__tests__/writerDb';
import { UndoProvider } from '../../../ui/undo';
import { PromiseEditScreen, PromisesScreen } from '../promises';

const w = useWriterDb();
// An icon whose font isn't loaded yet loads it after mounting and then renders again; loading it
// up front keeps that late update out of the tests.
beforeAll(() => Feather.loadFont());
const today = useOwnClock();
// The share log is module state that outlives a test, and the message test below compares the
// whole list.
beforeEach(resetShares);

async function open(url: string) {
  renderRouter(
    {
      _layout: () => (
        <DatabaseProvider database={w.app}>
          <UndoProvider>
            <Stack />
          </UndoProvider>
        </DatabaseProvider>
      ),
      index: () => <Text>Home</Text>,
      promises: PromisesScreen,
      promise: PromiseEditScreen,
    },
    { initialUrl: '/' },
  );
  // Pushed on top of Home instead of opened directly, so the form's `router.back()` after a save
  // has a screen to return to.
  act(() => router.push(url));
  // An empty async act lets pending promises and the updates they cause settle before the first
  // query.
  await act(async () => {});
}
const press = (name: string | RegExp) => act(() => fireEvent.press(screen.getByRole('button', { name })));
const saveButton = (name: string) => screen.getByRole('button', { name });
const stored = () => w.db.select().from(promises).all();

describe('the promise form', () => {
  it('keeps "Add promise" disabled until person and text are both non-blank, then adds one trimmed', async () => {
    await open('/promise?direction=theirs');
    expect(screen.getByRole('heading', { name: 'New promise' })).toBeTruthy();
    expect(screen.getByText('WHO PROMISED')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('What was promised'), 'Deliver cement');
    fireEvent.changeText(screen.getByLabelText('Person'), '   ');
    expect(saveButton('Add promise').props.accessibilityState?.disabled).toBe(true);
    press('Add promise');
    expect(stored()).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Person'), ' Supplier ');
    press('Add promise');
    // `toMatchObject` also compares the array's length, so this shows that the earlier press on
    // the disabled button added no row.
    expect(stored()).toMatchObject([{ person: 'Supplier', text: 'Deliver cement', direction: 'theirs', dueDate: null, doneAt: null }]);
  });

  it('shows an overdue date on the selected pick chip, keeps it and the kept state on save', async () => {
    // Three days back lies before the picker's `min` of today, which is the case where the stored
    // day could get lost.
    const due = addDays(today, -3);
    const id = addPromise(w.db, { person: 'Sam', text: 'Send drawings', direction: 'mine', dueDate: due });
    // No `where`: the table holds just the one row added above.
    w.db.update(promises).set({ doneAt: '2026-01-01T10:00:00.000+00:00' }).run();
    await open(`/promise?id=${id}`);
    expect(screen.getByRole('heading', { name: 'Edit promise' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: formatDayLabel(due), checked: true })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('What was promised'), 'Send the revised drawings');
    press('Save');
    expect(stored()).toMatchObject([{ id, text: 'Send the revised drawings', dueDate: due, doneAt: '2026-01-01T10:00:00.000+00:00' }]);
  });

  it('opens an unknown id as a new promise', async () => {
    await open('/promise?id=999');
    expect(screen.getByRole('heading', { name: 'New promise' })).toBeTruthy();
  });
});

describe('the promises screen', () => {
  it('counts open ones per direction, sends the ready-made message, and folds the kept', async () => {
    addPromise(w.db, { person: 'Sam Lee', text: 'Send drawings', direction: 'mine', dueDate: addDays(today, -1) });
    addPromise(w.db, { person: 'Ann', text: 'Call back', direction: 'mine', dueDate: today });
    addPromise(w.db, { person: 'Bo', text: 'Pay rent', direction: 'theirs', dueDate: null });
    await open('/promises');
    expect(screen.getByRole('tab', { name: 'I promised · 2' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Promised to me · 1' })).toBeTruthy();
    expect(screen.getByText('1 late · 1 due today · 2 open')).toBeTruthy();
    expect(screen.getByText('1 day late')).toBeTruthy();
    press('Send an update to Sam Lee');
    expect(shareRequests).toEqual([{ kind: 'text', text: 'Hi Sam, sorry, "Send drawings" is running late. I\'ll get it to you soon.', title: null }]);
    act(() => fireEvent.press(screen.getByRole('checkbox', { name: 'Kept: Send drawings' })));
    // Ticking the late one takes it out of both numbers: 2 open becomes 1, and the late part goes
    // because its count is zero.
    expect(screen.getByText('1 due today · 1 open')).toBeTruthy();
    press('1 kept');
    expect(screen.getByRole('checkbox', { name: 'Not kept: Send drawings' })).toBeTruthy();
    act(() => fireEvent.press(screen.getByRole('tab', { name: 'Promised to me · 1' })));
    expect(screen.getByText('From Bo')).toBeTruthy();
    expect(screen.getByText('No date')).toBeTruthy();
  });
});
