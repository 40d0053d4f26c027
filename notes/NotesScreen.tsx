// "/notes": every note, pinned ones first, newest edit first, searched as the user types.
import { and, count, desc, eq, inArray, sql } from 'drizzle-orm';
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { todayISO } from '../planning/dates';
import { formatClock, formatDayLabel } from '../planning/format';
import { LOWER_TEXT } from '../platform/sqlite';
import { useDb, useLiveRows } from '../store/db';
import { noteClips, notes, noteSketches, type Db } from '../store/schema';
import { AddButton, Button, Card, Field, Icon, ScreenHeader, SectionLabel, ShowMore, T, colors, fonts, themedStyles, usePageCount } from '../ui/kit';
import { noteHeading, notePreview } from './text';

/**
 * Turns the search box into a query string and feeds it to live reads: the pinned matches, the
 * first rows of the other matches, and a capped count of those others. The ids of the rows read
 * that way drive two more reads, for clip counts and sketches, which are joined to the notes in
 * memory rather than in SQL. A separate read that ignores the query decides between the search
 * field and the empty card. Every row and button leaves through one navigation helper.
 */
export const NOTES_CAPTION = 'Ideas, lists and anything to keep. Not tied to a day.';
export const NO_NOTES = 'No notes yet';
export const NO_NOTES_CAPTION = 'Ideas, lists, meeting notes: anything you want to keep.';
export const WRITE_A_NOTE = 'Write a note';
export const SEARCH_NOTES = 'Search notes';
/**
 * Used as the paging step, as the size given to `ShowMore`, and as the headroom in the count of
 * other notes, so the three stay in step.
 */
export const NOTES_PAGE = 60;

/**
 * `updatedAt` is read by position: the day in the first ten characters, the hour at 11 to 12 and
 * the minutes at 14 to 15.
 */
export interface NoteListRow {
  id: number;
  title: string;
  body: string;
  pinned: boolean;
  updatedAt: string;
}

/** The time of day for an edit today, else the day. */
export function editedLabel(updatedAt: string, today: string): string {
  // Compared as plain text, so `today` must have the same form as the start of `updatedAt`. No
  // time zone is converted here: both must come from the same clock.
  const day = updatedAt.slice(0, 10);
  if (day !== today) return formatDayLabel(day);
  // Minutes since midnight: "09:05" gives 9 * 60 + 5 = 545.
  return formatClock(Number(updatedAt.slice(11, 13)) * 60 + Number(updatedAt.slice(14, 16)));
}

/**
 * A new note uses the same route as a stored one, with the word "new" in place of the id.
 */
const openNote = (id: number | 'new') => router.push({ pathname: '/notes/[id]', params: { id: String(id) } });

/**
 * The search icon lies over the field: starting at 14 and 18 wide, it ends at 32, so the field's
 * left padding of 40 keeps the text 8 clear of it.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    scroll: { padding: 20, paddingBottom: 120, gap: 14 },
    search: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    searchIcon: { position: 'absolute', left: 14, zIndex: 1 },
    searchField: { flex: 1, paddingLeft: 40 },
    section: { gap: 10 },
    row: { padding: 14, gap: 4 },
    line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    heading: { flex: 1, fontFamily: fonts.bodySemi, fontSize: 15, color: colors.text },
    count: { fontFamily: fonts.bodySemi, fontSize: 12, color: colors.accentText },
    empty: { alignItems: 'center', padding: 24, gap: 10 },
    nothing: { textAlign: 'center', paddingVertical: 12 },
  }),
);

/**
 * The spoken label holds the heading and edit time only; the pin, drawing and clip marks are
 * visual. The clip test is `clips > 0` because a bare 0 would be rendered as text outside a text
 * element, which React Native rejects.
 */
function NoteRow({ note, clips, drawn, today }: { note: NoteListRow; clips: number; drawn: boolean; today: string }) {
  const heading = noteHeading(note);
  const edited = editedLabel(note.updatedAt, today);
  const preview = notePreview(note);
  return (
    <Pressable role="button" accessibilityLabel={`${heading}, edited ${edited}`} onPress={() => openNote(note.id)}>
      <Card style={styles.row}>
        <View style={styles.line}>
          {note.pinned ? <Icon name="bookmark" size={14} color={colors.accentText} /> : null}
          <T numberOfLines={1} style={styles.heading}>
            {heading}
          </T>
          {drawn ? <Icon name="edit-2" size={14} color={colors.accentText} /> : null}
          {clips > 0 ? (
            <>
              <Icon name="mic" size={14} color={colors.accentText} />
              <T style={styles.count}>{clips}</T>
            </>
          ) : null}
          <T variant="caption">{edited}</T>
        </View>
        {preview ? (
          <T variant="caption" numberOfLines={2}>
            {preview}
          </T>
        ) : null}
      </Card>
    </Pressable>
  );
}

/**
 * Shared by the pinned and the paged read, so both give rows of the `NoteListRow` shape.
 */
const LIST_COLUMNS = { id: notes.id, title: notes.title, body: notes.body, pinned: notes.pinned, updatedAt: notes.updatedAt };
/**
 * The id breaks ties: without it, notes with equal edit times have no fixed order, and a limited
 * read could change which of them it includes.
 */
const newestFirst = [desc(notes.updatedAt), desc(notes.id)];

/**
 * A note holds the query (trimmed and lower-cased) when its title, a line feed and its body,
 * lower-cased as JavaScript does it, contain the query as plain text. SQLite's own `lower` folds
 * ASCII letters alike and never makes a match JavaScript's wouldn't, so only a note with other
 * characters (more bytes than characters) takes the slower JavaScript folding.
 */
function holding(query: string) {
  // Drizzle's `and` drops undefined, so an empty query leaves just the pinned condition.
  if (!query) return undefined;
  // The line feed keeps a match from spanning the join: title "ab" and body "cd" don't match "bc".
  const text = sql`(${notes.title} || char(10) || ${notes.body})`;
  // `instr` gives a position from 1, or 0 when absent, and treats % and _ as ordinary characters.
  // A title "É" is one character but two bytes, so a search for "é" fails the first test and is
  // found by the second. The outer brackets matter: AND binds tighter than OR, so without them the
  // second test would let notes past the pinned condition.
  return sql`(instr(lower(${text}), ${query}) > 0 OR (length(${text}) <> octet_length(${text}) AND instr(${sql.raw(LOWER_TEXT)}(${text}), ${query}) > 0))`;
}

/**
 * The list's reads, browsing or searching alike: the pinned matches, one page of the others and
 * their number, so only what is shown crosses from the database.
 */
export function notesListQueries(db: Db) {
  // These only build queries; the caller runs them.
  return {
    any: () => db.select({ id: notes.id }).from(notes).limit(1),
    pinned: (query: string) => db.select(LIST_COLUMNS).from(notes).where(and(eq(notes.pinned, true), holding(query))).orderBy(...newestFirst),
    // There is no offset: `limit` is the total number of rows to show from the top, not the size
    // of the next page.
    page: (limit: number, query: string) =>
      db.select(LIST_COLUMNS).from(notes).where(and(eq(notes.pinned, false), holding(query))).orderBy(...newestFirst).limit(limit),
    // Counted up to `cap` rows only: the list says no more than one page of what is left.
    others: (cap: number, query: string) =>
      db
        .select({ n: count() })
        .from(db.select({ id: notes.id }).from(notes).where(and(eq(notes.pinned, false), holding(query))).limit(cap).as('others')),
    // A note without clips gets no row here, so the reader must supply the zero.
    clipCounts: (ids: number[]) => db.select({ noteId: noteClips.noteId, n: count() }).from(noteClips).where(inArray(noteClips.noteId, ids)).groupBy(noteClips.noteId),
    drawn: (ids: number[]) => db.selectDistinct({ noteId: noteSketches.noteId }).from(noteSketches).where(inArray(noteSketches.noteId, ids)),
  };
}

export function NotesScreen() {
  const db = useDb();
  const q = useMemo(() => notesListQueries(db), [db]);
  const [search, setSearch] = useState('');
  // `holding` compares against lower-cased text, so the query has to be lower-cased before it gets
  // there.
  const query = search.trim().toLowerCase();
  const today = todayISO();
  const { count: shown, showMore } = usePageCount(NOTES_PAGE, query);

  // Independent of the query, so a search that finds nothing keeps its field on screen.
  const anyNote = useLiveRows(q.any()).length > 0;
  const pinned = useLiveRows(q.pinned(query), [query]);
  const others = useLiveRows(q.page(shown, query), [shown, query]);
  // With 60 shown and 200 matches, the count stops at 120 and 60 are reported hidden; with 75
  // matches it is 15. The floor at zero covers a count that is lower than the rows already read,
  // since the two are separate reads.
  const hidden = Math.max(0, (useLiveRows(q.others(shown + NOTES_PAGE, query), [shown, query])[0]?.n ?? 0) - others.length);

  const ids = useMemo(() => [...pinned, ...others].map((n) => n.id), [pinned, others]);
  // A string compares by content, so the two reads below depend on which ids are listed and in
  // what order, not on the identity of the array.
  const idsKey = ids.join(',');
  const clipRows = useLiveRows(q.clipCounts(ids), [idsKey]);
  const drawnRows = useLiveRows(q.drawn(ids), [idsKey]);
  const clipCounts = useMemo(() => new Map(clipRows.map((c) => [c.noteId, c.n])), [clipRows]);
  const drawn = useMemo(() => new Set(drawnRows.map((s) => s.noteId)), [drawnRows]);

  const row = (note: NoteListRow) => <NoteRow key={note.id} note={note} clips={clipCounts.get(note.id) ?? 0} drawn={drawn.has(note.id)} today={today} />;

  // Taps are "handled" so that a row can be pressed while the keyboard is open, and the search
  // icon ignores touches so that they reach the field beneath. The NOTES label appears only when a
  // pinned section stands above it.
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <ScreenHeader title="Notes" right={<AddButton label="New note" onPress={() => openNote('new')} />} />
        <T variant="caption">{NOTES_CAPTION}</T>
        {anyNote ? (
          <View style={styles.search}>
            <View style={styles.searchIcon} pointerEvents="none">
              <Icon name="search" size={18} color={colors.textTertiary} />
            </View>
            <Field value={search} onChangeText={setSearch} placeholder={SEARCH_NOTES} accessibilityLabel={SEARCH_NOTES} style={styles.searchField} />
          </View>
        ) : (
          <Card style={styles.empty}>
            <Icon name="file-text" size={28} color={colors.accentText} />
            <T variant="headline">{NO_NOTES}</T>
            <T variant="caption" style={{ textAlign: 'center' }}>
              {NO_NOTES_CAPTION}
            </T>
            <Button label={WRITE_A_NOTE} onPress={() => openNote('new')} />
          </Card>
        )}
        {pinned.length ? (
          <View style={styles.section}>
            <SectionLabel>PINNED</SectionLabel>
            {pinned.map(row)}
          </View>
        ) : null}
        {others.length ? (
          <View style={styles.section}>
            {pinned.length ? <SectionLabel>NOTES</SectionLabel> : null}
            {others.map(row)}
            <ShowMore hidden={hidden} pageSize={NOTES_PAGE} onPress={showMore} />
          </View>
        ) : null}
        {anyNote && !pinned.length && !others.length ? (
          <T variant="caption" style={styles.nothing}>{`No notes match "${search.trim()}".`}</T>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}
