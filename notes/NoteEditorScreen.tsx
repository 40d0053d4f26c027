// "/notes/[id]": one note, stored as the user types. From here it is pinned or deleted, gets
// drawings and voice notes, becomes to-dos or a planned task, and is sent as text, PDF or ZIP.
import { asc, count, eq } from 'drizzle-orm';
import { router } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { haptics } from '../platform/haptics';
import { share } from '../platform/share';
import { todayISO } from '../planning/dates';
import { useDb, useLiveRows } from '../store/db';
import { addClip, clipRows, createNote, deleteAttachment, deleteNote, noteRows, saveNote, setNotePinned, sketchRows } from '../store/notes';
import { noteClips, notes, noteSketches, type Db, type NoteRecord } from '../store/schema';
import { createTask } from '../store/tasks';
import { deleteWithUndo } from '../store/undo';
import { showAlert } from '../ui/alert';
import { Backdrop, Dialog } from '../ui/dialog';
import { Button, Card, Field, HiddenHeading, Icon, RING_INSIDE, SectionLabel, T, colors, fonts, themedStyles, toggleState, useUndo, type IconName } from '../ui/kit';
import { SCREEN_TITLES } from '../ui/routes';
import { useWriteOnBackground } from '../ui/savedText';
import { noteIdParam, recordParam, useParams } from '../ui/params';
import { ClipList } from './ClipList';
import { sendPdf, sendZip, type NoteForExport } from './export';
import { SketchThumb } from './SketchThumb';
import { clipLength, cutText, listItems, noteHeading, notePreview } from './text';
import { VoiceRecorder } from './VoiceRecorder';
import { countOf, errorMessage } from '../planning/format';

/**
 * Each change restarts the wait, so a stored note is written half a second after the typing
 * pauses, not at each key.
 */
const AUTOSAVE_MS = 500;
const HEADING_CHARS = 60;
/**
 * How many list items the confirmation spells out before it just counts the rest.
 */
const CONFIRM_SHOWN = 5;
export const SHARE_CAPTION = 'Opens your phone’s share sheet, so you choose the person and the app.';


/** The items that become to-dos: a marker followed by nothing but spaces makes none. */
export const todoItems = (body: string) => listItems(body).filter((item) => item.trim());

/** The to-do a note makes: its heading (none for an untitled note) and what the heading leaves. */
export function todoFromNote(note: { title: string; body: string }): { title: string; notes: string } {
  // Trimming first skips leading blank lines, so an untitled "\nBuy milk\n2 litres" is headed "Buy
  // milk". A title that is only spaces counts as none.
  const first = note.body.trim().split('\n', 1)[0];
  return { title: note.title.trim() || cutText(first, HEADING_CHARS), notes: notePreview(note) };
}

/** The next whole hour as minutes of the day, 23:00 at the latest. */
export const nextHourMinute = (now: Date) => Math.min(23, now.getHours() + 1) * 60;

/** The message "As text" shares. */
export function noteText(title: string, body: string): string {
  // An empty title or body is dropped before joining, so no stray blank lines are sent. With both
  // empty, the fixed words keep the message from being blank.
  return [title.trim(), body.trim()].filter(Boolean).join('\n\n') || 'Voice notes';
}

/** The send sheet's caption of what the note holds. */
export function noteSummary(body: string, drawings: number, clipsMs: readonly number[]): string {
  // Parts that are absent are left out, and the lengths of the clips are added into one total.
  // Blank lines around the text are not counted as lines, but those inside it are.
  const parts: string[] = [];
  const text = body.trim();
  if (text) parts.push(countOf(text.split('\n').length, 'line'));
  if (drawings) parts.push(countOf(drawings, 'drawing'));
  if (clipsMs.length) parts.push(`${countOf(clipsMs.length, 'voice note')} (${clipLength(clipsMs.reduce((a, b) => a + b, 0))})`);
  return parts.join(' · ') || 'Empty note';
}

/** Counted at the moment of leaving, never from a live query that may not have run yet. */
function hasAttachments(db: Db, id: number): boolean {
  // Both counts are read synchronously, so the answer is there while the editor is being
  // unmounted.
  const clips = db.select({ n: count() }).from(noteClips).where(eq(noteClips.noteId, id)).get()?.n ?? 0;
  const drawings = db.select({ n: count() }).from(noteSketches).where(eq(noteSketches.noteId, id)).get()?.n ?? 0;
  return clips + drawings > 0;
}

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 2 },
    icon: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center', ...RING_INSIDE },
    status: { flex: 1, paddingLeft: 4 },
    scroll: { padding: 20, paddingBottom: 40, gap: 14 },
    title: { fontFamily: fonts.display, fontSize: 24, color: colors.text, borderWidth: 0, backgroundColor: 'transparent', paddingHorizontal: 0 },
    body: { fontSize: 16, minHeight: 160, borderWidth: 0, backgroundColor: 'transparent', paddingHorizontal: 0, textAlignVertical: 'top' },
    thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
    listCard: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
    grow: { flex: 1, gap: 2 },
    footer: { padding: 16, gap: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
    pair: { flexDirection: 'row', gap: 10 },
    overlay: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 12 },
    layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'flex-end' },
    dim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.55)' },
    sheet: { padding: 20, gap: 12, borderTopLeftRadius: 24, borderTopRightRadius: 24, backgroundColor: colors.surfaceRaised },
    preview: { padding: 12, borderRadius: 14, backgroundColor: colors.surface, gap: 2 },
    option: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
    optionLabel: { fontFamily: fonts.bodySemi, fontSize: 15, color: colors.text },
  }),
);

/** An icon button of the top bar; with `pressed`, a toggle that reports its state. */
function BarButton({ icon, label, onPress, color, pressed }: { icon: IconName; label: string; onPress: () => void; color?: string; pressed?: boolean }) {
  // `false` still marks a toggle, one that is off. Only leaving `pressed` out makes a plain
  // button.
  return (
    <Pressable role="button" accessibilityLabel={label} onPress={onPress} style={styles.icon} {...(pressed === undefined ? null : toggleState(pressed))}>
      <Icon name={icon} size={20} color={color ?? colors.text} />
    </Pressable>
  );
}

function SendOption({ icon, label, hint, onPress }: { icon: IconName; label: string; hint: string; onPress: () => void }) {
  return (
    <Pressable role="button" accessibilityLabel={label} onPress={onPress} style={styles.option}>
      <Icon name={icon} size={20} color={colors.accentText} />
      <View style={styles.grow}>
        <T style={styles.optionLabel}>{label}</T>
        <T variant="caption">{hint}</T>
      </View>
      <Icon name="chevron-right" size={18} color={colors.textTertiary} />
    </Pressable>
  );
}

/**
 * The text and the note's id are each held twice: as state for drawing, and in refs for the
 * timers, alerts and cleanup that may run after the render that made them. Actions call `flush`
 * first, so that what they work on is stored. A new note has no row until it gets its first words
 * or something is attached.
 */
function Editor({ loaded, record }: { loaded: NoteRecord | undefined; record: boolean }) {
  const db = useDb();
  const showUndo = useUndo();
  const [title, setTitle] = useState(loaded?.title ?? '');
  const [body, setBody] = useState(loaded?.body ?? '');
  const [pinned, setPinned] = useState(loaded?.pinned ?? false);
  const [noteId, setNoteId] = useState<number | null>(loaded?.id ?? null);
  const [saved, setSaved] = useState(true);
  // The address can ask for recording to start at once, but that is followed just for a new note.
  const [recording, setRecording] = useState(record && !loaded);
  const [sending, setSending] = useState(false);
  const idRef = useRef<number | null>(loaded?.id ?? null);
  // Always the newest text. The unmount cleanup belongs to the first render and would otherwise
  // see the text as it was when the editor opened.
  const latest = useRef({ title, body });
  // False once the editor is gone; storing may still go on then, but setting state or changing the
  // address must not.
  const live = useRef(true);

  // Until the note has a row, -1 stands for its id and finds nothing. `noteId` is state and a
  // dependency, so the query is made again once the id is known.
  const clips = useLiveRows(db.select().from(noteClips).where(eq(noteClips.noteId, noteId ?? -1)).orderBy(asc(noteClips.createdAt), asc(noteClips.id)), [noteId]);
  const sketches = useLiveRows(
    db.select().from(noteSketches).where(eq(noteSketches.noteId, noteId ?? -1)).orderBy(asc(noteSketches.createdAt), asc(noteSketches.id)),
    [noteId],
  );
  const items = useMemo(() => todoItems(body), [body]);

  // Once stored, the note is named in the address, so a reload opens it instead of a blank editor.
  const keepId = (id: number) => {
    // Set before the `live` check, so a note created while leaving is still known by its id and is
    // not created twice.
    idRef.current = id;
    if (!live.current) return;
    setNoteId(id);
    // `record` is cleared along with it, so the address names a stored note and no longer asks for
    // a recording.
    router.setParams({ id: String(id), record: undefined });
  };

  // Writes the newest text: an update for a stored note, nothing for a blank new one, and a new
  // row otherwise. It reads refs only, so a copy from an older render writes the same text, and
  // calling it repeatedly creates no second note.
  const flush = () => {
    const { title: t, body: b } = latest.current;
    if (idRef.current !== null) saveNote(db, idRef.current, { title: t, body: b });
    else if (!t.trim() && !b.trim()) return;
    else keepId(createNote(db, { title: t, body: b }));
    if (live.current) setSaved(true);
  };

  // Drawings and clips need a note to belong to, so an empty one is created if there is no text
  // yet. If nothing ends up attached, the cleanup on leaving deletes it again.
  const ensureNote = (): number => {
    flush();
    if (idRef.current === null) keepId(createNote(db, { title: '', body: '' }));
    return idRef.current!;
  };

  // Autosave: after opening, and after the last change of the text.
  useEffect(() => {
    // The cleanup cancels the wait of the previous text, so a run of quick changes ends in one
    // write.
    const timer = setTimeout(flush, AUTOSAVE_MS);
    return () => clearTimeout(timer);
  }, [title, body]); // eslint-disable-line react-hooks/exhaustive-deps
  useWriteOnBackground(flush);

  useEffect(
    () => () => {
      // Must come before `flush`, which could otherwise create the note and then change the
      // address of whichever screen is shown next.
      live.current = false;
      const id = idRef.current;
      const { title: t, body: b } = latest.current;
      // A stored note left with no text and no attachments is deleted. The tables are queried
      // last, just when the text is blank. A new note that stayed blank falls through to `flush`,
      // which writes nothing.
      if (id !== null && !t.trim() && !b.trim() && !hasAttachments(db, id)) deleteNote(db, id);
      else flush();
    },
    [], // eslint-disable-line react-hooks/exhaustive-deps
  );

  const edit = (next: { title?: string; body?: string }) => {
    // The ref changes first because state set here is not visible until the next render, while the
    // `flush` at the end needs the new text now.
    latest.current = { ...latest.current, ...next };
    if (next.title !== undefined) setTitle(next.title);
    if (next.body !== undefined) setBody(next.body);
    // Comes before the `flush` below, which sets it back to true when it stores the first words.
    // In the other order the status would stay at "Saving…" until the autosave.
    setSaved(false);
    // The first words store the note and name it in the address, so a reload at once opens it.
    if (idRef.current === null) flush();
  };

  // Flushing first gives a new note with text its row. A blank one still has none, so there is
  // nothing to pin and the press does nothing.
  const togglePin = () => {
    flush();
    if (idRef.current === null) return;
    setNotePinned(db, idRef.current, !pinned);
    setPinned(!pinned);
    haptics.selection();
  };

  // Clearing the id and the text before going back is what keeps the note deleted: the unmount
  // cleanup then finds a blank note without an id and neither saves nor creates one. A note that
  // was never stored just closes, with no undo offered.
  const remove = () => {
    if (idRef.current !== null) showUndo('Note deleted', deleteWithUndo(db, noteRows(idRef.current)));
    idRef.current = null;
    latest.current = { title: '', body: '' };
    router.back();
  };

  const openTodo = [
    { text: 'Stay here', style: 'cancel' as const },
    { text: 'Open To-do', onPress: () => router.navigate('/plan') },
  ];

  const listToTodos = () => {
    const n = items.length;
    // Seven items show the first five and "…and 2 more".
    const shown = items.slice(0, CONFIRM_SHOWN).join('\n') + (n > CONFIRM_SHOWN ? `\n…and ${n - CONFIRM_SHOWN} more` : '');
    showAlert(`Add ${n} to-dos for today?`, shown, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Add to-dos',
        onPress: () => {
          flush();
          // The date is taken when the user confirms, so an alert left open past midnight still
          // adds to the day that is then today.
          const date = todayISO();
          // Each item becomes a task of its own, without a start time or an estimate. The note
          // keeps its list.
          for (const item of items) createTask(db, { title: item, date, startMin: null, estimateMin: 0, priority: 'medium', goalId: null, source: 'todo' });
          haptics.success();
          showAlert('Added', `${n} to-dos are on today's list.`, openTodo);
        },
      },
    ]);
  };

  const addToTodo = () => {
    flush();
    const todo = todoFromNote(latest.current);
    // Reached by a note that holds just drawings or voice notes, which has no words to name the
    // to-do.
    if (!todo.title) {
      showAlert('Give it a title first', 'The first line becomes the to-do.');
      return;
    }
    // Empty notes are stored as null, not as an empty string.
    createTask(db, { title: todo.title, notes: todo.notes || null, date: todayISO(), startMin: null, estimateMin: 0, priority: 'medium', goalId: null, source: 'todo' });
    haptics.success();
    showAlert('Added to To-do', `“${todo.title}” is on today’s list.`, openTodo);
  };

  // Creates no task itself: it opens the quick-add screen with the fields filled in. Route
  // parameters are text, so the time goes as minutes of the day in a string: at 14:20 the next
  // hour is 15:00, sent as "900", and at 23:40 it stays 23:00, sent as "1380".
  const planOnCalendar = () => {
    flush();
    const todo = todoFromNote(latest.current);
    router.push({ pathname: '/quick-add', params: { title: todo.title, notes: todo.notes, date: todayISO(), time: String(nextHourMinute(new Date())) } });
  };

  // The text comes from the ref, and the clips and drawings from the live queries of this render.
  const snapshot = (): NoteForExport => ({ ...latest.current, clips, sketches });
  // The shared path of the PDF and the ZIP: the sheet closes, the text is stored, and the sender
  // gets a snapshot that later typing does not change.
  const sendWith = (send: (note: NoteForExport) => Promise<void>) => {
    setSending(false);
    flush();
    void send(snapshot());
  };
  const sendText = () => {
    setSending(false);
    flush();
    const { title: t, body: b } = latest.current;
    // Sharing can fail outside the app's control, so a rejection is logged and the editor carries
    // on.
    share.shareText(noteText(t, b)).catch((e) => console.warn('Could not share the note', errorMessage(e)));
  };

  // Worked out from state, not the ref, so the footer appears and goes with the text on screen.
  const hasText = !!(title.trim() || body.trim());
  const attached = clips.length + sketches.length > 0;
  // A new note without a row shows no status, since nothing has been saved yet.
  const status = !saved ? 'Saving…' : noteId !== null ? 'Saved' : '';
  const drawingsHint = sketches.length ? ' (text and drawings)' : '';

  // Drawing and saving a recording go through `ensureNote`, so both work on a note without any
  // text. The footer gives way while the recorder is open, as that lies over the bottom of the
  // page.
  return (
    <SafeAreaView style={styles.page}>
      <HiddenHeading title={SCREEN_TITLES['notes/[id]']} />
      <View style={styles.bar}>
        <BarButton icon="chevron-left" label="Back to notes" onPress={() => router.back()} />
        <T variant="caption" style={styles.status}>
          {status}
        </T>
        <BarButton icon="edit-2" label="Draw" onPress={() => router.push({ pathname: '/sketch', params: { noteId: String(ensureNote()) } })} />
        <BarButton icon="mic" label="Record a voice note" onPress={() => setRecording(true)} />
        <BarButton icon="send" label="Send note" onPress={() => setSending(true)} />
        <BarButton icon="bookmark" label={pinned ? 'Unpin note' : 'Pin note'} color={pinned ? colors.accentText : colors.textSecondary} pressed={pinned} onPress={togglePin} />
        <BarButton icon="trash-2" label="Delete note" onPress={remove} />
      </View>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Field value={title} onChangeText={(t) => edit({ title: t })} placeholder="Title" accessibilityLabel="Note title" grow autoFocus={!loaded} style={styles.title} />
        <Field value={body} onChangeText={(b) => edit({ body: b })} placeholder="Start writing…" accessibilityLabel="Note" grow style={styles.body} />
        {sketches.length ? (
          <>
            <SectionLabel>{`DRAWINGS · ${sketches.length}`}</SectionLabel>
            <View style={styles.thumbs}>
              {sketches.map((s, i) => (
                <SketchThumb
                  key={s.id}
                  data={s.data}
                  index={i}
                  onOpen={() => router.push({ pathname: '/sketch', params: { noteId: String(ensureNote()), id: String(s.id) } })}
                  onDelete={() => showUndo('Drawing deleted', deleteAttachment(db, s.noteId, sketchRows(s.id)))}
                />
              ))}
            </View>
          </>
        ) : null}
        {clips.length ? (
          <>
            <SectionLabel>{`VOICE NOTES · ${clips.length}`}</SectionLabel>
            <ClipList clips={clips} onDelete={(c) => showUndo('Voice note deleted', deleteAttachment(db, c.noteId, clipRows(c.id)))} />
          </>
        ) : null}
        {items.length >= 2 ? (
          <Pressable role="button" accessibilityLabel={`Turn ${items.length} list items into to-dos`} onPress={listToTodos}>
            <Card style={styles.listCard}>
              <Icon name="list" size={20} color={colors.accentText} />
              <View style={styles.grow}>
                <T variant="headline">{`Turn ${items.length} list items into to-dos`}</T>
                <T variant="caption">Each line becomes a to-do for today</T>
              </View>
              <Icon name="chevron-right" size={18} color={colors.textTertiary} />
            </Card>
          </Pressable>
        ) : null}
      </ScrollView>
      {(hasText || attached) && !recording ? (
        <View style={styles.footer}>
          <View style={styles.pair}>
            <Button kind="secondary" icon="check-square" label="Add to To-do" onPress={addToTodo} style={{ flex: 1 }} />
            <Button kind="secondary" icon="calendar" label="Add to planner" onPress={planOnCalendar} style={{ flex: 1 }} />
          </View>
          <Button icon="send" label="Send note" onPress={() => setSending(true)} />
        </View>
      ) : null}
      {recording ? (
        <View style={styles.overlay}>
          <VoiceRecorder onSaved={(file, ms) => addClip(db, ensureNote(), file, ms)} onClose={() => live.current && setRecording(false)} />
        </View>
      ) : null}
      {sending ? (
        <Dialog role="dialog" aria-modal aria-label="Send note" onClose={() => setSending(false)} style={styles.layer}>
          {/* The dimmed page behind the sheet, not around it: the sheet's own controls stay apart. */}
          <Backdrop style={styles.dim} onPress={() => setSending(false)} />
          <View style={styles.sheet}>
            <T variant="headline">Send note</T>
            <View style={styles.preview}>
              <T numberOfLines={1} style={styles.optionLabel}>
                {noteHeading({ title, body })}
              </T>
              <T variant="caption">{noteSummary(body, sketches.length, clips.map((c) => c.durationMs))}</T>
            </View>
            <SendOption icon="message-square" label="As text" hint="WhatsApp, SMS, email…" onPress={sendText} />
            {clips.length ? (
              <SendOption
                icon="paperclip"
                label="Everything in one file"
                hint={`A .zip with the PDF${drawingsHint} and ${countOf(clips.length, 'voice note')}`}
                onPress={() => sendWith(sendZip)}
              />
            ) : null}
            <SendOption
              icon="file-text"
              label="As a PDF"
              hint={sketches.length ? 'A neat page with the text and drawings' : 'A neat page with the title and date'}
              onPress={() => sendWith(sendPdf)}
            />
            <T variant="caption">{SHARE_CAPTION}</T>
          </View>
        </Dialog>
      ) : null}
    </SafeAreaView>
  );
}

export function NoteEditorScreen() {
  const db = useDb();
  const params = useParams();
  // Read once, when the screen mounts. The editor later puts the new note's id in the address
  // itself, and reading the parameters again would load the note over what is being typed.
  const [opened] = useState(() => {
    const id = noteIdParam(params.id);
    // An id without a stored note leaves `loaded` undefined, which opens a blank editor.
    const loaded = typeof id === 'number' ? db.select().from(notes).where(eq(notes.id, id)).get() : undefined;
    return { loaded, record: !loaded && recordParam(params.record) };
  });
  // The key comes from what was opened, so it stays "new" after the note gets its id, and the
  // editor keeps its text, focus and recorder instead of being mounted afresh.
  return <Editor key={opened.loaded?.id ?? 'new'} loaded={opened.loaded} record={opened.record} />;
}
