/*
 * Tests the diary's day screen inside a real router and database: when a page is stored, when a
 * blank one is removed, and how the pager follows new pages. Opening a date stores a blank page at
 * once, and leaving prunes it if nothing was added. The first letter on a blank page is stored
 * immediately, while later typing waits, so several tests first bring a page into the state where
 * text is still pending. They then leave, go to the background or delete, and compare the stored
 * rows with what was typed.
 */
import Feather from '@expo/vector-icons/Feather';
import { asc } from 'drizzle-orm';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Dimensions, ScrollView, Text } from 'react-native';
import { setAppState } from '../../../platform/appState/index.node';
import { DatabaseProvider } from '../../../store/db';
import { blankPage, updatePage } from '../../../store/diary';
import { journalPages } from '../../../store/schema';
import { useWriterDb } from '../../../store/__tests__/writerDb';
import { UndoProvider } from '../../../ui/undo';
import { JournalDayScreen } from '../diary';

const w = useWriterDb();
beforeAll(() => Feather.loadFont());
const DAY = '2026-03-02';

/**
 * Starts at Home and pushes the address on top, so that going back has a screen to return to.
 */
async function open(url: string) {
  const view = renderRouter(
    {
      _layout: () => (
        <DatabaseProvider database={w.app}>
          <UndoProvider>
            <Stack />
          </UndoProvider>
        </DatabaseProvider>
      ),
      index: () => <Text>Home</Text>,
      'journal/[date]': JournalDayScreen,
    },
    { initialUrl: '/' },
  );
  act(() => router.push(url));
  // An empty async act lets promises and effects started by the push settle before the caller
  // looks at the screen.
  await act(async () => {});
  return view;
}
/**
 * Ordered by id, so a page added later comes later and tests can pick one by its position.
 */
const stored = () => w.db.select().from(journalPages).orderBy(asc(journalPages.id)).all();
const press = (name: string) => act(() => fireEvent.press(screen.getByRole('button', { name })));
/**
 * getByLabelText throws when several fields match, so this serves only a date with one page; a
 * test with two picks its field from getAllByLabelText.
 */
const type = (text: string) => act(() => fireEvent.changeText(screen.getByLabelText('Diary page'), text));
const mood = (name: string) => act(() => fireEvent.press(screen.getByRole('radio', { name })));
/**
 * Goes back by the screen's own button and checks that Home is shown, so what callers read from
 * storage afterwards is the state after leaving.
 */
const leave = async () => {
  press('Back to diary');
  await act(async () => {});
  expect(screen.getByText('Home')).toBeTruthy();
};

describe('the diary day', () => {
  it('opens a date without pages on one blank page, and leaves no row when nothing is written', async () => {
    await open(`/journal/${DAY}`);
    expect(screen.getByText('Page 1')).toBeTruthy();
    expect(stored()).toMatchObject([{ date: DAY, body: '', mood: null }]);
    await leave();
    expect(stored()).toEqual([]);
  });

  it('keeps a page after one letter and leaving at once', async () => {
    await open(`/journal/${DAY}`);
    type('A');
    await leave();
    expect(stored()).toMatchObject([{ date: DAY, body: 'A', mood: null }]);
  });

  it('prunes a page whose mood was chosen and taken back, and keeps one left with a mood', async () => {
    await open(`/journal/${DAY}`);
    mood('Great');
    expect(stored()).toMatchObject([{ mood: 'Great' }]);
    // Pressing the chosen mood again clears it, which leaves neither text nor mood on the page.
    mood('Great');
    await leave();
    expect(stored()).toEqual([]);
    // Pushes within the router already rendered, as the same user would come back; calling open
    // again would render a second one.
    act(() => router.push(`/journal/${DAY}`));
    await act(async () => {});
    mood('Low');
    await leave();
    expect(stored()).toMatchObject([{ body: '', mood: 'Low' }]);
  });

  it('writes text still waiting on a page stored blank before the date is pruned', async () => {
    await open(`/journal/${DAY}`);
    mood('Good');
    mood('Good'); // blank in storage again, so typing now waits 400 ms
    type('Just in time');
    // Proves that the text is still pending. Without this check the test could pass on a page that
    // had been saved straight away.
    expect(stored()).toMatchObject([{ body: '' }]);
    // Order matters on leaving: if the prune ran before the pending text was written, it would
    // find a blank row, delete it and lose the words.
    await leave();
    expect(stored()).toMatchObject([{ body: 'Just in time', mood: null }]);
  });

  it('writes the text still waiting when the app goes to the background, and keeps the page open', async () => {
    await open(`/journal/${DAY}`);
    type('A'); // stored at once: the page was blank
    type('A long walk');
    // The page was no longer blank at the second change, so the longer text is still waiting.
    expect(stored()).toMatchObject([{ body: 'A' }]);
    try {
      act(() => setAppState('background'));
      expect(stored()).toMatchObject([{ body: 'A long walk' }]);
    } finally {
      // The app state outlives the test, so it is put back even when a check fails; later tests
      // would otherwise start in the background.
      setAppState('active');
    }
    expect(screen.getByLabelText('Diary page').props.value).toBe('A long walk');
  });

  it('"new" reuses a blank page of the date, or adds one after the written ones', async () => {
    const written = blankPage(w.db, DAY);
    updatePage(w.db, written, { body: 'Morning' });
    await open(`/journal/${DAY}?new=1`);
    // One written page plus the blank one that new=1 added.
    expect(screen.getByText('Page 1 of 2')).toBeTruthy();
    press('New page');
    await act(async () => {});
    // Still two: the button found the blank page and used it instead of adding a third.
    expect(stored()).toHaveLength(2);
  });

  it('"new" names the page it gives in the address; opened again, that address turns to the page and adds none', async () => {
    // The clock is faked so the test can move it by hand past the wait before the pager turns.
    // nextTick and setImmediate stay real, so work queued through them runs without moving it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const scrolled = jest.spyOn(ScrollView.prototype, 'scrollTo');
    try {
      updatePage(w.db, blankPage(w.db, DAY), { body: 'Morning' });
      const view = await open(`/journal/${DAY}?new=1`);
      const added = stored()[1].id;
      expect(view.getSearchParams()).toEqual({ date: DAY, new: '1', page: String(added) });
      act(() => fireEvent.changeText(screen.getAllByLabelText('Diary page')[1], 'Evening'));
      await leave();
      // Forgets the turns made during the first opening, so the check below sees only those of the
      // second.
      scrolled.mockClear();
      act(() => router.push(`/journal/${DAY}?new=1&page=${added}`));
      await act(async () => jest.advanceTimersByTime(100));
      expect(stored().map((p) => p.body)).toEqual(['Morning', 'Evening']);
      // Pages lie side by side, each as wide as the window, so the second starts at x = 1 × width.
      // Exactly one turn is expected.
      expect(scrolled.mock.calls).toEqual([[{ x: Dimensions.get('window').width, animated: true }]]);
    } finally {
      scrolled.mockRestore();
      jest.useRealTimers();
    }
  });

  it('"New page" turns the pager to the page it adds, and to a blank page it reuses', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const scrolled = jest.spyOn(ScrollView.prototype, 'scrollTo');
    try {
      updatePage(w.db, blankPage(w.db, DAY), { body: 'Morning' });
      await open(`/journal/${DAY}`);
      press('New page');
      await act(async () => jest.advanceTimersByTime(100));
      expect(stored()).toHaveLength(2);
      const second = { x: Dimensions.get('window').width, animated: true };
      expect(scrolled.mock.calls).toEqual([[second]]);
      press('New page');
      await act(async () => jest.advanceTimersByTime(100));
      expect(stored()).toHaveLength(2);
      // The second press adds no row, yet it must still turn the pager to the blank page it
      // reuses.
      expect(scrolled.mock.calls).toEqual([[second], [second]]);
    } finally {
      scrolled.mockRestore();
      jest.useRealTimers();
    }
  });

  describe('"Delete this page"', () => {
    it('judges a page by the text shown: unsaved words get the snackbar, and Undo brings them back', async () => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
      try {
        await open(`/journal/${DAY}`);
        const [{ id }] = stored();
        // Choosing the mood and taking it back leaves the page stored blank but no longer new, so
        // the words typed next are not written at once.
        mood('Okay');
        mood('Okay');
        type('Unsaved words');
        // Storage still holds an empty body here. Judged by that, the page would vanish without an
        // undo and the words with it.
        press('Delete this page');
        expect(screen.getByText('Page deleted')).toBeTruthy();
        expect(stored()).toEqual([]);
        press('Undo: Page deleted');
        // The same id shows that the row itself is restored, now with the words that had not been
        // saved before the delete.
        expect(stored()).toMatchObject([{ id, body: 'Unsaved words' }]);
      } finally {
        jest.useRealTimers();
      }
    });

    it.each([
      ['empty', ''],
      ['spaces only', '   '],
    ])('deletes a page of %s without a snackbar and goes back', async (_name, body) => {
      const id = blankPage(w.db, DAY);
      // Writes the body straight to storage, so the spaces are there before the screen opens.
      updatePage(w.db, id, { body });
      await open(`/journal/${DAY}`);
      press('Delete this page');
      await act(async () => {});
      // With nothing but spaces to lose there is nothing to undo, so no message appears.
      expect(screen.queryByText('Page deleted')).toBeNull();
      expect(screen.getByText('Home')).toBeTruthy();
      expect(stored()).toEqual([]);
    });
  });
});
