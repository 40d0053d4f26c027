/*
 * Draws the note editor over a freshly migrated database and checks what ends up in the tables,
 * what the mocked router was told, and which alerts and shares were asked for. Fake timers drive
 * the autosave, so a test decides exactly how long a pause in typing lasts. The editor sits in a
 * host that can drop it while the undo bar stays, because much of the behaviour happens at the
 * moment of leaving. The second group calls the editor's time and text rules directly, without
 * drawing anything.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { setAppState } from '../../platform/appState/index.node';
import { resetShares, shareRequests } from '../../platform/share/index.node';
import { openMigratedDb, type TestDatabase } from '../../store/__tests__/migratedDb';
import { DatabaseProvider } from '../../store/db';
import { addClip, createNote, saveSketch } from '../../store/notes';
import { noteClips, notes, noteSketches, tasks } from '../../store/schema';
import * as alerts from '../../ui/alert';
import { UndoProvider } from '../../ui/undo';
import { nextHourMinute, NoteEditorScreen, noteSummary, noteText, todoFromNote, todoItems } from '../NoteEditorScreen';

// Jest moves this call above the imports, so the editor already receives the mocked router when it
// loads.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), navigate: jest.fn(), setParams: jest.fn() }, useLocalSearchParams: jest.fn() }));

let t: TestDatabase;
// With the icon font loaded beforehand, icons draw at once instead of redrawing themselves in the
// middle of a test.
beforeAll(() => Feather.loadFont());
beforeEach(async () => {
  t = await openMigratedDb();
  resetShares();
  // The router mocks are made once for the whole file, so without clearing them a check for
  // exactly one call would count those of earlier tests.
  (router.back as jest.Mock).mockClear();
  (router.setParams as jest.Mock).mockClear();
  // Comes after the database is open, so that the awaited opening runs on real timers.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  t.conn.close();
});

/**
 * Filled in by Host at each draw, which gives code outside React a way to remove the editor.
 */
let hideEditor: () => void = () => {};

/** The editor under the app's undo bar, which stays when the editor goes. */
function Host() {
  const [shown, setShown] = useState(true);
  hideEditor = () => setShown(false);
  return (
    <DatabaseProvider database={t}>
      <UndoProvider>{shown ? <NoteEditorScreen /> : null}</UndoProvider>
    </DatabaseProvider>
  );
}

/**
 * Takes the id as the route gives it: "new", or the number of a stored note as text. The mock has
 * to answer before the render, since the editor reads its address while drawing.
 */
function open(id: string) {
  (useLocalSearchParams as jest.Mock).mockReturnValue({ id });
  render(<Host />);
  // Not the testing library's unmount, which would take the undo bar away too: this drops the
  // editor alone, so its leaving work runs and the undo button can still be pressed.
  return { unmount: () => act(() => hideEditor()) };
}
const stored = () => t.db.select().from(notes).all();
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The async act also lets promises and redraws set off by the timers settle before the test goes
 * on.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

describe('the note editor', () => {
  it('stores nothing for a new note left untouched, even after the autosave', async () => {
    const view = open('new');
    // Longer than the 500 ms pause after which the editor saves.
    await wait(600);
    view.unmount();
    expect(stored()).toEqual([]);
  });

  it('reports the pin as selected while the note is pinned', async () => {
    const id = createNote(t.db, { title: 'Ideas', body: '' });
    open(String(id));
    expect(screen.getByRole('button', { name: 'Pin note', selected: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Pin note' }));
    expect(screen.getByRole('button', { name: 'Unpin note', selected: true })).toBeTruthy();
  });

  it('stores a new note at its first key that is not a space, and what follows after a pause or on leaving', async () => {
    const view = open('new');
    type('Note', ' ');
    expect(stored()).toEqual([]);
    // The first visible character is stored at once, with the space typed before it kept.
    type('Note', ' S');
    expect(stored()).toEqual([expect.objectContaining({ title: '', body: ' S' })]);
    type('Note', ' Shopping');
    expect(screen.getByText('Saving…')).toBeTruthy();
    // Still inside the 500 ms pause, so the table holds the first key's text until leaving writes
    // the rest.
    await wait(300);
    expect(stored()).toEqual([expect.objectContaining({ body: ' S' })]);
    view.unmount();
    expect(stored()).toEqual([expect.objectContaining({ title: '', body: ' Shopping' })]);
  });

  it('writes the text still waiting when the app goes to the background, a new note as an existing one', async () => {
    const view = open('new');
    try {
      type('Note title', 'Shopping');
      act(() => setAppState('background'));
      expect(stored()).toEqual([expect.objectContaining({ title: 'Shopping', body: '' })]);
      setAppState('active');
      type('Note', 'milk');
      // The second trip to the background has to update the row made by the first; a second insert
      // would show as two rows here.
      act(() => setAppState('background'));
      expect(stored()).toEqual([expect.objectContaining({ title: 'Shopping', body: 'milk' })]);
    } finally {
      // The app state is shared by the whole file, so it is put back even when an expectation
      // fails, or later tests would start in the background.
      setAppState('active');
    }
    expect(screen.getByText('Saved')).toBeTruthy();
    view.unmount();
    expect(stored()).toHaveLength(1);
  });

  // Each row names the event, a function that causes it, and how long to wait afterwards. Zero
  // means that the note is stored without waiting for the autosave.
  it.each([
    ['its first key is typed', () => type('Note title', 'S'), 0],
    ['a drawing needs it', () => fireEvent.press(screen.getByRole('button', { name: 'Draw' })), 0],
  ])('a new note takes its own address once %s, and only then', async (_, store, ms) => {
    const view = open('new');
    await wait(600);
    // Waiting past the autosave first shows that an untouched new note keeps its address.
    expect(router.setParams).not.toHaveBeenCalled();
    store();
    await wait(ms);
    const [{ id }] = stored();
    expect(router.setParams).toHaveBeenCalledTimes(1);
    expect(router.setParams).toHaveBeenCalledWith({ id: String(id), record: undefined });
    await wait(600);
    view.unmount();
    // Neither the later autosave nor leaving may set the address again.
    expect(router.setParams).toHaveBeenCalledTimes(1);
  });

  it('saves an opened note after 500 ms unedited, and deletes it without undo once cleared and left', async () => {
    jest.setSystemTime(new Date(2026, 2, 1, 9, 0));
    const id = createNote(t.db, { title: 'Old', body: 'text' });
    const before = stored()[0].updatedAt;
    // The clock moves on an hour between creating and opening, so a save shows as a later
    // updatedAt. Both times are text from the same day, and comparing them as text gives their
    // order in time.
    jest.setSystemTime(new Date(2026, 2, 1, 10, 0));
    const view = open(String(id));
    await wait(500);
    expect(stored()[0].updatedAt > before).toBe(true);
    expect(screen.getByText('Saved')).toBeTruthy();
    // A title of one space counts as cleared, just like the empty body.
    type('Note title', ' ');
    type('Note', '');
    view.unmount();
    expect(stored()).toEqual([]);
    expect(screen.queryByText(/deleted/)).toBeNull();
  });

  it('keeps a cleared note that holds a voice note, counting its clips at the moment of leaving', async () => {
    const id = createNote(t.db, { title: 'Memo', body: '' });
    const view = open(String(id));
    act(() => addClip(t.db, id, 'voice-1.webm', 2000)); // a clip recorded meanwhile: the live list redraws
    type('Note title', '');
    // The note's text is blank now, so the clip added after opening is all that keeps it from
    // being deleted.
    view.unmount();
    expect(stored()).toHaveLength(1);
  });

  it('deletes a stored note with its clips, with an undo that brings them back', async () => {
    const id = createNote(t.db, { title: 'Gone', body: '' });
    addClip(t.db, id, 'voice-1.webm', 2000);
    const view = open(String(id));
    fireEvent.press(screen.getByRole('button', { name: 'Delete note' }));
    expect(router.back).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(stored()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Undo: Note deleted' }));
    // The undo restores the row under its old id, which its clip refers to.
    expect(stored()).toEqual([expect.objectContaining({ id, title: 'Gone' })]);
    expect(t.db.select().from(noteClips).all()).toHaveLength(1);
  });

  // Each row gives the kind of attachment, its delete button, the undo message and a function that
  // attaches one to an empty note.
  it.each([
    ['drawing', 'Delete drawing 1', 'Drawing deleted', (id: number) => saveSketch(t.db, id, '{"w":10,"h":10,"strokes":[]}', null)],
    ['voice note', 'Delete voice note 1', 'Voice note deleted', (id: number) => addClip(t.db, id, 'voice-1.webm', 2000)],
  ])('an undone %s comes back with its empty note, which leaving had deleted', async (_, button, message, attach) => {
    const id = createNote(t.db, { title: '', body: '' });
    attach(id);
    const view = open(String(id));
    fireEvent.press(screen.getByRole('button', { name: button }));
    // With its one attachment gone the note is empty, so leaving deletes it too. The undo then has
    // two things to restore, the note first of all, as the attachment belongs to it.
    view.unmount();
    expect(stored()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: `Undo: ${message}` }));
    expect(stored()).toEqual([expect.objectContaining({ id, title: '', body: '' })]);
    // Reads both tables into one list, so the same expectation fits a drawing and a voice note and
    // also shows that the other table stayed empty.
    const attached = [...t.db.select({ noteId: noteSketches.noteId }).from(noteSketches).all(), ...t.db.select({ noteId: noteClips.noteId }).from(noteClips).all()];
    expect(attached).toEqual([{ noteId: id }]);
  });

  it('a never stored note deleted only goes back, storing nothing though text was typed', async () => {
    const view = open('new');
    // The text is stored at the first key, yet deleting leaves no row behind and the pending
    // autosave must not bring one back.
    type('Note', 'draft');
    fireEvent.press(screen.getByRole('button', { name: 'Delete note' }));
    await wait(600);
    view.unmount();
    expect(stored()).toEqual([]);
    expect(router.back).toHaveBeenCalled();
  });

  it('turns the non-blank list lines into to-dos for today', async () => {
    const alert = jest.spyOn(alerts, 'showAlert');
    open('new');
    type('Note title', 'Shopping');
    // Three list lines, but the middle one has nothing after its dash, so the button counts two.
    type('Note', '- milk\n-    \n- eggs');
    fireEvent.press(screen.getByRole('button', { name: 'Turn 2 list items into to-dos' }));
    expect(alert).toHaveBeenLastCalledWith('Add 2 to-dos for today?', 'Milk\nEggs', expect.any(Array));
    // The third argument of the alert holds its buttons, and the second of these confirms. The spy
    // lets the real alert run, so the test presses the button by calling its handler.
    act(() => alert.mock.lastCall![2]![1].onPress!());
    expect(t.db.select({ title: tasks.title, source: tasks.source, estimateMin: tasks.estimateMin }).from(tasks).all()).toEqual([
      { title: 'Milk', source: 'todo', estimateMin: 0 },
      { title: 'Eggs', source: 'todo', estimateMin: 0 },
    ]);
    expect(alert).toHaveBeenLastCalledWith('Added', "2 to-dos are on today's list.", expect.any(Array));
    // Making to-dos leaves the note itself in place.
    expect(stored()).toHaveLength(1);
  });

  it('shares the note as text, and "Voice notes" when it has no text', async () => {
    open('new');
    type('Note title', ' Plan ');
    type('Note', ' body ');
    // More than one button carries this label, so the test takes the first.
    fireEvent.press(screen.getAllByRole('button', { name: 'Send note' })[0]);
    expect(screen.getByText('1 line')).toBeTruthy();
    // A note with nothing but text is not offered as a bundle.
    expect(screen.queryByRole('button', { name: 'Everything in one file' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('button', { name: 'As text' })).toBeNull();
    fireEvent.press(screen.getAllByRole('button', { name: 'Send note' })[0]);
    fireEvent.press(screen.getByRole('button', { name: 'As text' }));
    // Lets the promise behind the share finish, so that the request is recorded before it is read.
    await act(async () => {});
    // Title and body are trimmed and joined by a blank line.
    expect(shareRequests).toEqual([{ kind: 'text', text: 'Plan\n\nbody', title: null }]);
  });

  it('sends the planner the next whole hour', async () => {
    jest.setSystemTime(new Date(2026, 2, 1, 9, 10));
    open('new');
    type('Note', 'Call Sam\nabout the trip');
    fireEvent.press(screen.getByRole('button', { name: 'Add to planner' }));
    // At 9:10 the next whole hour is 10:00, which is 10 × 60 = 600 minutes into the day. Without a
    // title, the first body line becomes the title and the rest the notes.
    expect(router.push).toHaveBeenLastCalledWith({ pathname: '/quick-add', params: { title: 'Call Sam', notes: 'about the trip', date: '2026-03-01', time: '600' } });
  });
});

describe('the editor’s rules', () => {
  // The time is in minutes since midnight. 23:30 gives 23 × 60 = 1380, because the next hour would
  // fall on the following day; exactly 0:00 moves on to 1:00, which is 60.
  it.each([
    [new Date(2026, 2, 1, 9, 10), 600],
    [new Date(2026, 2, 1, 23, 30), 1380],
    [new Date(2026, 2, 1, 0, 0), 60],
  ])('the next hour after %s is minute %d', (now, minute) => {
    expect(nextHourMinute(now)).toBe(minute);
  });

  // With a title, the whole trimmed body becomes the notes; without one, the first line moves up
  // into the title and is not repeated.
  it.each([
    [{ title: '', body: 'First\nsecond' }, { title: 'First', notes: 'second' }],
    [{ title: 'T', body: ' whole\nbody ' }, { title: 'T', notes: 'whole\nbody' }],
    [{ title: '', body: '' }, { title: '', notes: '' }],
  ])('the to-do of %j is %j', (note, todo) => {
    expect(todoFromNote(note)).toEqual(todo);
  });

  // Clip lengths are added before they are formatted: 1,000 + 61,000 ms is 62 seconds, shown as
  // 1:02. A total under one second shows as 0:00.
  it.each([
    ['', 0, [], 'Empty note'],
    ['a\nb', 1, [1000, 61_000], '2 lines · 1 drawing · 2 voice notes (1:02)'],
    [' one ', 2, [400], '1 line · 2 drawings · 1 voice note (0:00)'],
  ])('the summary of %j, %d drawings and clips %j', (body, drawings, clips, text) => {
    expect(noteSummary(body, drawings, clips)).toBe(text);
  });

  it('shares blank notes as "Voice notes", and makes no to-do of a blank item', () => {
    expect(noteText(' ', '')).toBe('Voice notes');
    expect(noteText('', 'only body')).toBe('only body');
    // Both dash and star mark a list item, and the first letter is made a capital.
    expect(todoItems('- a\n*    \n- b')).toEqual(['A', 'B']);
  });
});
