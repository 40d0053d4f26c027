// A task's steps, each with an optional comment. `Checklist` writes a saved task's steps at once;
// `DraftChecklist` edits the steps of a task not made yet, which its caller keeps and writes.

import { asc, eq } from 'drizzle-orm';
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { haptics } from '../../platform/haptics';
import { useDb, useLiveRows } from '../../store/db';
import { subtasks } from '../../store/schema';
import { addSubtask, setSubtaskNote, toggleSubtask, type Step } from '../../store/tasks';
import { deleteWithUndo } from '../../store/undo';
import { Checkbox, Field, Icon, T, colors, fonts, themedStyles, useUndo } from '../../ui/kit';
import { useSavedText } from '../../ui/savedText';

export const CHECKLIST_LABEL = 'CHECKLIST';
export const ADD_STEP = 'Add a step';
export const COMMENT_PLACEHOLDER = 'Comment, e.g. ask for the blue one';
export const CHECKLIST_HINT = 'Tap a step to add a comment.';

interface Item {
  key: string;
  title: string;
  note: string | null;
  done?: boolean;
}

interface ChecklistViewProps {
  items: readonly Item[];
  onAdd: (title: string) => void;
  onNote: (key: string, note: string | null) => void;
  onRemove: (key: string) => void;
  /** Saved steps only: turns on the tick boxes and the count. */
  onToggle?: (key: string) => void;
  text?: string;
  setText?: (text: string) => void;
  /** Saves an open comment editor, for a caller about to write the list. */
  flushRef?: Ref<() => void>;
}

const styles = themedStyles(() =>
  StyleSheet.create({
    head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    count: { fontFamily: fonts.bodySemi, fontSize: 13, color: colors.textSecondary },
    row: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 48 },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
    dot: { width: 44, alignItems: 'center' },
    dotMark: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.textTertiary },
    title: { flex: 1, paddingVertical: 8, gap: 2 },
    struck: { textDecorationLine: 'line-through', color: colors.textTertiary },
    button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
    editor: { marginLeft: 44, marginBottom: 8, minHeight: 64 },
    add: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    addField: { flex: 1, borderWidth: 0, backgroundColor: 'transparent', paddingHorizontal: 4 },
  }),
);

/** The open comment editor of one step: what is typed is kept as the hook keeps every field's text. */
function CommentEditor({ item, onNote, onSubmit, commitRef }: { item: Item; onNote: (key: string, note: string | null) => void; onSubmit: () => void; commitRef: Ref<() => void> }) {
  const { text, setText, commit } = useSavedText(item.note ?? '', (note) => onNote(item.key, note || null), (t) => t.trim(), () => true);
  useImperativeHandle(commitRef, () => commit, []); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <Field
      autoFocus
      multiline
      value={text}
      onChangeText={setText}
      placeholder={COMMENT_PLACEHOLDER}
      accessibilityLabel={`Comment on ${item.title}`}
      returnKeyType="done"
      blurOnSubmit
      submitBehavior="blurAndSubmit"
      onSubmitEditing={onSubmit}
      onBlur={commit}
      style={styles.editor}
    />
  );
}

function ChecklistView({ items, onAdd, onNote, onRemove, onToggle, text, setText, flushRef }: ChecklistViewProps) {
  const [open, setOpen] = useState<string | null>(null);
  const [ownText, setOwnText] = useState('');
  const addText = text ?? ownText;
  const setAddText = setText ?? setOwnText;

  // Read by a handler of an older render; the open editor's save, set while it is shown.
  const openKey = useRef(open);
  openKey.current = open;
  const commitOpen = useRef<() => void>(null);
  // Submitting, another step or a remove saves and closes the open editor.
  const saveOpen = () => {
    commitOpen.current?.();
    openKey.current = null;
    setOpen(null);
  };
  useImperativeHandle(flushRef, () => saveOpen, []);

  const toggleEditor = (item: Item) => {
    const wasOpen = openKey.current === item.key;
    saveOpen();
    if (wasOpen) return;
    openKey.current = item.key;
    setOpen(item.key);
  };
  const remove = (key: string) => {
    // Its text must land on its own step, never on the one that takes the removed one's place.
    saveOpen();
    onRemove(key);
  };
  const submit = () => {
    const title = addText.trim();
    if (title) onAdd(title);
    setAddText('');
  };

  const done = items.filter((i) => i.done).length;
  return (
    <View style={{ gap: 4 }}>
      <View style={styles.head}>
        <T variant="label">{CHECKLIST_LABEL}</T>
        {onToggle && items.length ? <T style={styles.count}>{`${done} of ${items.length}`}</T> : null}
      </View>
      {items.map((item, i) => {
        const editing = open === item.key;
        const commented = item.note != null || editing;
        return (
          <View key={item.key}>
            {i > 0 ? <View style={styles.divider} /> : null}
            <View style={styles.row}>
              {onToggle ? (
                <Checkbox checked={!!item.done} label={`Step: ${item.title}`} onPress={() => onToggle(item.key)} />
              ) : (
                <View style={styles.dot}>
                  <View style={styles.dotMark} />
                </View>
              )}
              <Pressable
                role="button"
                accessibilityLabel={item.note != null ? `${item.title}. Comment: ${item.note}` : `${item.title}. Add a comment`}
                onPress={() => toggleEditor(item)}
                style={styles.title}
              >
                <T style={item.done ? styles.struck : undefined}>{item.title}</T>
                {item.note != null && !editing ? <T variant="caption">{item.note}</T> : null}
              </Pressable>
              <Pressable
                role="button"
                accessibilityLabel={item.note != null ? `Edit comment on ${item.title}` : `Comment on ${item.title}`}
                onPress={() => toggleEditor(item)}
                style={styles.button}
              >
                <Icon name="message-circle" size={18} color={commented ? colors.accentText : colors.textTertiary} />
              </Pressable>
              <Pressable role="button" accessibilityLabel={`Remove ${item.title}`} onPress={() => remove(item.key)} style={styles.button}>
                <Icon name="x" size={18} color={colors.textTertiary} />
              </Pressable>
            </View>
            {editing ? <CommentEditor item={item} onNote={onNote} onSubmit={saveOpen} commitRef={commitOpen} /> : null}
          </View>
        );
      })}
      {items.length ? <View style={styles.divider} /> : null}
      <View style={styles.add}>
        <View style={styles.dot}>
          <Icon name="plus" size={18} color={colors.textTertiary} />
        </View>
        <Field
          value={addText}
          onChangeText={setAddText}
          placeholder={ADD_STEP}
          accessibilityLabel={ADD_STEP}
          returnKeyType="done"
          blurOnSubmit={false}
          submitBehavior="submit"
          onSubmitEditing={submit}
          style={styles.addField}
        />
      </View>
      {items.length ? <T variant="caption">{CHECKLIST_HINT}</T> : null}
    </View>
  );
}

/** The live steps of a saved task. */
export function Checklist({ taskId }: { taskId: number }) {
  const db = useDb();
  const showUndo = useUndo();
  const rows = useLiveRows(
    db.select().from(subtasks).where(eq(subtasks.taskId, taskId)).orderBy(asc(subtasks.position), asc(subtasks.id)),
    [taskId],
  );
  const byKey = (key: string) => rows.find((r) => String(r.id) === key);
  return (
    <ChecklistView
      items={rows.map((r) => ({ key: String(r.id), title: r.title, note: r.note, done: r.done }))}
      onAdd={(title) => addSubtask(db, taskId, title)}
      onNote={(key, note) => setSubtaskNote(db, Number(key), note)}
      onToggle={(key) => {
        const row = byKey(key);
        if (!row) return;
        toggleSubtask(db, row.id, !row.done);
        if (!row.done) haptics.selection();
      }}
      onRemove={(key) => {
        const row = byKey(key);
        if (!row) return;
        const undo = deleteWithUndo(db, [{ table: subtasks, where: eq(subtasks.id, row.id) }]);
        showUndo(`Removed: ${row.title}`, undo);
      }}
    />
  );
}

export interface DraftChecklistProps {
  steps: readonly Step[];
  onChange: (steps: Step[]) => void;
  pending: string;
  onPending: (text: string) => void;
  /** Saves an open comment editor into the list before the caller writes it. */
  flushRef?: Ref<() => void>;
}

/** Steps of a task not made yet; the caller holds the list and the add row's text. */
export function DraftChecklist({ steps, onChange, pending, onPending, flushRef }: DraftChecklistProps) {
  // A comment saved just before a remove must reach the list the remove starts from.
  const latest = useRef(steps);
  latest.current = steps;
  const change = (next: Step[]) => {
    latest.current = next;
    onChange(next);
  };
  return (
    <ChecklistView
      items={steps.map((s, i) => ({ key: String(i), title: s.title, note: s.note }))}
      onAdd={(title) => change([...latest.current, { title, note: null }])}
      onNote={(key, note) => change(latest.current.map((s, i) => (String(i) === key ? { ...s, note } : s)))}
      onRemove={(key) => change(latest.current.filter((_, i) => String(i) !== key))}
      text={pending}
      setText={onPending}
      flushRef={flushRef}
    />
  );
}
