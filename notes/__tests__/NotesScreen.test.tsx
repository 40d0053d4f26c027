/*
 * Draws the notes list over a migrated in-test database and reads the result back through the
 * accessibility labels a user would hear. Notes are inserted with chosen edit times, since the
 * order on screen depends on them. Searches go through the search field and paging through its
 * button, while a pin is set directly in the store to see the open list follow. The last group
 * checks the wording of the edit time by itself.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { openMigratedDb, type TestDatabase } from '../../store/__tests__/migratedDb';
import { DatabaseProvider } from '../../store/db';
import { addClip, saveSketch, setNotePinned } from '../../store/notes';
import { notes } from '../../store/schema';
import { editedLabel, NotesScreen } from '../NotesScreen';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn() } }));

let t: TestDatabase;
beforeAll(() => Feather.loadFont());
beforeEach(async () => {
  t = await openMigratedDb();
  (router.push as jest.Mock).mockClear();
});
afterEach(() => t.conn.close());

/** Stores notes edited one minute apart, the last one newest. */
function addNotes(...rows: { title?: string; body?: string }[]): number[] {
  return rows.map((r, i) => {
    // Date.UTC carries minutes past 59 into the hours, so the 150th note of the paging test gets
    // 11:29. The ending is changed from Z to +00:00, the form with an explicit offset.
    const at = new Date(Date.UTC(2026, 0, 1, 9, i)).toISOString().replace('Z', '+00:00');
    // Inserted straight into the table so that the test sets updatedAt itself. The ids come back
    // in the order of the arguments.
    return Number(t.db.insert(notes).values({ title: r.title ?? '', body: r.body ?? '', createdAt: at, updatedAt: at }).run().lastInsertRowid);
  });
}

async function open() {
  render(
    <DatabaseProvider database={t}>
      <NotesScreen />
    </DatabaseProvider>,
  );
  // Lets updates that follow the first draw settle before a test looks at the screen.
  await act(async () => {});
}

/**
 * Headings in screen order, cut from labels such as "Shopping, edited Thu 1 Jan". The query form
 * gives an empty list when no note is shown, where the get form would throw.
 */
const headings = () => screen.queryAllByRole('button', { name: /, edited / }).map((b) => b.props.accessibilityLabel.split(', edited ')[0]);
const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Search notes'), text);

describe('the notes list', () => {
  it('without notes offers to write one, and has no search', async () => {
    await open();
    expect(screen.getByText('No notes yet')).toBeTruthy();
    expect(screen.queryByLabelText('Search notes')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Write a note' }));
    fireEvent.press(screen.getByRole('button', { name: 'New note' }));
    // The offer on the empty page and the general button lead to the same address.
    expect((router.push as jest.Mock).mock.calls).toEqual([[{ pathname: '/notes/[id]', params: { id: 'new' } }], [{ pathname: '/notes/[id]', params: { id: 'new' } }]]);
  });

  it('shows each note with its heading, marks and preview, newest first, and opens it', async () => {
    // The id in the middle is skipped, as the second note is not needed by id.
    const [plain, , drawn] = addNotes({ title: 'Shopping', body: '  - milk\n- eggs ' }, { body: '\n\nIdeas\nfirst idea\nsecond' }, { body: '' });
    addClip(t.db, drawn, 'voice-1.webm', 1000);
    addClip(t.db, drawn, 'voice-2.webm', 1000);
    saveSketch(t.db, drawn, '{}', null);
    await open();
    // Without a title, the first body line that is not blank serves as the heading and the preview
    // starts after it. A note with neither is called "Untitled note".
    expect(headings()).toEqual(['Untitled note', 'Ideas', 'Shopping']);
    expect(screen.getByText('- milk\n- eggs')).toBeTruthy();
    expect(screen.getByText('first idea\nsecond')).toBeTruthy();
    // The clip count of the third note, which was given two.
    expect(screen.getByText('2')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Shopping, edited Thu 1 Jan' }));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/notes/[id]', params: { id: String(plain) } });
  });

  it('puts pinned notes first under "PINNED", labels the rest "NOTES" only then, and follows a pin at once', async () => {
    const [first] = addNotes({ title: 'Alpha' }, { title: 'Beta' });
    await open();
    expect(screen.queryByText('PINNED')).toBeNull();
    expect(screen.queryByText('NOTES')).toBeNull();
    // The pin goes through the store while the list is open, so the list has to notice the change
    // in the database by itself.
    await act(async () => setNotePinned(t.db, first, true));
    expect(screen.getByText('PINNED')).toBeTruthy();
    expect(screen.getByText('NOTES')).toBeTruthy();
    // Alpha is the older of the two and comes first just because it is pinned.
    expect(headings()).toEqual(['Alpha', 'Beta']);
  });

  // Spaces around the search and letter case do not matter, even for É, but accents do. The last
  // row matches across the line break between title and body.
  it.each([
    ['  MILK ', ['Shopping']],
    ['école', ['École trip']],
    ['ecole', []],
    ['trip\nnotes', []],
    ['shopping\n- milk', ['Shopping']],
  ])('searching %j finds %j', async (text, found) => {
    addNotes({ title: 'Shopping', body: '- milk' }, { title: 'École trip' });
    await open();
    search(text);
    expect(headings()).toEqual(found);
    // The message repeats the search trimmed, not as typed.
    if (!found.length) expect(screen.getByText(`No notes match "${text.trim()}".`)).toBeTruthy();
  });

  // In an SQL LIKE pattern % matches any text and _ any one character; read that way, both
  // searches would find all three notes.
  it('treats % and _ in a search as plain text', async () => {
    addNotes({ title: '50% off' }, { title: 'plain' }, { title: 'snake_case' });
    await open();
    search('%');
    expect(headings()).toEqual(['50% off']);
    search('_');
    expect(headings()).toEqual(['snake_case']);
  });

  it('pages 150 notes 60 at a time, and a new search starts again from one page', async () => {
    addNotes(...Array.from({ length: 150 }, (_, i) => ({ title: `Note ${i + 1}` })));
    await open();
    expect(headings()).toHaveLength(60);
    fireEvent.press(screen.getByRole('button', { name: 'Show 60 more' }));
    expect(headings()).toHaveLength(120);
    // The button offers what is left when that is less than a page: 150 − 120 = 30.
    fireEvent.press(screen.getByRole('button', { name: 'Show 30 more' }));
    expect(headings()).toHaveLength(150);
    expect(screen.queryByRole('button', { name: /^Show \d+ more$/ })).toBeNull();
    // All 150 titles match, so a list still as long as before would show 150 headings here instead
    // of 60.
    search('note');
    expect(headings()).toHaveLength(60);
    expect(headings()[0]).toBe('Note 150');
  });
});

describe('editedLabel', () => {
  // The time is read in the offset the text carries, not in that of the machine: 09:05 with +01:00
  // stays 9:05 AM. On another day the label is the date without a time.
  it.each([
    ['2026-03-01T09:05:00.000+01:00', '2026-03-01', '9:05 AM'],
    ['2026-03-01T23:59:59.999-05:00', '2026-03-01', '11:59 PM'],
    ['2026-02-28T09:05:00.000+01:00', '2026-03-01', 'Sat 28 Feb'],
  ])('%s seen on %s reads %s', (at, today, label) => {
    expect(editedLabel(at, today)).toBe(label);
  });
});
