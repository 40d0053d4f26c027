// "/bucket": things to do in life, someday, each with an optional checklist of steps. One
// checklist is open at a time; words turn into a field when tapped.

import { asc, desc } from 'drizzle-orm';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { haptics } from '../../platform/haptics';
import {
  addBucketItem,
  addBucketStep,
  bucketItemRows,
  bucketStepRows,
  renameBucketItem,
  renameBucketStep,
  setBucketItemDone,
  setBucketStepDone,
} from '../../store/bucket';
import { useDb, useLiveRows } from '../../store/db';
import { bucketItems, bucketSteps, type BucketItemRecord, type BucketStepRecord } from '../../store/schema';
import { deleteWithUndo } from '../../store/undo';
import { useSavedText } from '../../ui/savedText';
import { Card, Icon, ProgressBar, ScreenHeader, T, TextInput, colors, fonts, radius, themedStyles, useUndo } from '../../ui/kit';

export const EMPTY_CAPTION = 'Things to do in your life, someday. No dates, no pressure.';
const ADD_LABEL = 'Add to your bucket list';

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    scroll: { padding: 16, paddingBottom: 48, gap: 14 },
    add: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, minHeight: 50, borderRadius: radius.input, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
    input: { flex: 1, fontSize: 15, color: colors.text, paddingVertical: 10 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 10 },
    divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
    icon: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
    title: { fontFamily: fonts.bodySemi, fontSize: 15, color: colors.text },
    struck: { color: colors.textTertiary, textDecorationLine: 'line-through' },
    progress: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
    checklist: { marginLeft: 28, marginRight: 12, marginBottom: 10, paddingLeft: 10, borderLeftWidth: 2, borderLeftColor: colors.border, gap: 2 },
    step: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    empty: { padding: 20, gap: 6, alignItems: 'center', borderStyle: 'dashed' },
  }),
);

/**
 * Shows the value as pressable text until it is tapped, then mounts `EditingText` in its place.
 * The draft lives in that child, so closing the field throws the draft state away and the next tap
 * starts from the current `value`.
 */
export function EditableText({ value, onSave, style, label }: { value: string; onSave: (text: string) => void; style?: StyleProp<TextStyle>; label: string }) {
  const [editing, setEditing] = useState(false);
  if (!editing) {
    return (
      <Pressable role="button" accessibilityLabel={`Change ${label}`} onPress={() => setEditing(true)}>
        <T numberOfLines={2} style={style}>
          {value}
        </T>
      </Pressable>
    );
  }
  return <EditingText value={value} onSave={onSave} onDone={() => setEditing(false)} style={style} label={label} />;
}

/** The field of `EditableText`, which starts from the value each time editing starts. */
function EditingText({ value, onSave, onDone, style, label }: { value: string; onSave: (text: string) => void; onDone: () => void; style?: StyleProp<TextStyle>; label: string }) {
  // The two callbacks supply the trimming and the non-empty test for the draft: "  Learn to swim "
  // counts as "Learn to swim", and a field of spaces counts as empty, which the test turns down.
  const { text, setText, commit } = useSavedText(value, onSave, (t) => t.trim(), (t) => t !== '');
  // Both Enter and losing focus end here, so one edit can run it twice. The commit goes first
  // because `onDone` unmounts this field.
  const finish = () => {
    commit();
    onDone();
  };
  // Takes the style of the text it replaces, with the padding zeroed last in the array so the
  // words stay put when the field appears. It mounts in answer to a tap, hence the immediate
  // focus.
  return <TextInput autoFocus value={text} onChangeText={setText} onSubmitEditing={finish} onBlur={finish} returnKeyType="done" accessibilityLabel={label} style={[style, { padding: 0 }]} />;
}

/** A one-line field that keeps the keyboard up and hands over each non-blank, trimmed line. */
function AddLine({ label, placeholder, onAdd }: { label: string; placeholder: string; onAdd: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <TextInput
      value={text}
      onChangeText={setText}
      placeholder={placeholder}
      placeholderTextColor={colors.textTertiary}
      accessibilityLabel={label}
      returnKeyType="done"
      // The web field reads only the older prop; without it Enter blurs the field.
      submitBehavior="submit"
      blurOnSubmit={false}
      onSubmitEditing={() => {
        // A line of spaces stops here with the field left as it is. Otherwise the trimmed title is
        // handed over and the field emptied, and since focus stays, several lines can be entered
        // one after another.
        const title = text.trim();
        if (!title) return;
        onAdd(title);
        setText('');
      }}
      style={styles.input}
    />
  );
}

/**
 * The split of work between list and row: the screen decides which row is expanded and how an item
 * is deleted, while the row itself writes ticks, new names and everything about its steps.
 */
export interface BucketRowProps {
  item: BucketItemRecord;
  steps: readonly BucketStepRecord[];
  expanded: boolean;
  onToggleOpen: () => void;
  /**
   * Draws a line above the row; the list sets it for all rows but the first in a card.
   */
  divider: boolean;
  onDelete: () => void;
}

/**
 * One item with its tick, editable title, progress and, when expanded, its checklist. Nothing
 * written here is kept in local state: the row writes to the database and shows the change when
 * the live queries of `BucketScreen` pass down new records.
 */
export function BucketRow({ item, steps, expanded, onToggleOpen, divider, onDelete }: BucketRowProps) {
  const db = useDb();
  // Used for deleted steps; deleting the item itself goes through `onDelete`.
  const showUndo = useUndo();
  // Feeds both the bar and the numbers: 2 done out of 5 gives a bar of 0.4 and "2/5". The progress
  // block is left out for an item without steps, which also avoids dividing by zero.
  const doneSteps = steps.filter((s) => s.done).length;
  return (
    <View style={divider && styles.divided}>
      <View style={styles.row}>
        <Pressable
          role="checkbox"
          aria-checked={item.done}
          accessibilityLabel={`${item.done ? 'Not done' : 'Done'}: ${item.title}`}
          onPress={() => {
            // `item` is the record of this render, so `item.done` still holds the old value after
            // the write. The success buzz therefore comes on ticking and not on unticking.
            setBucketItemDone(db, item.id, !item.done);
            if (!item.done) haptics.success();
          }}
          style={styles.icon}
        >
          <Icon name={item.done ? 'check-circle' : 'circle'} size={22} color={item.done ? colors.success : colors.accentText} />
        </Pressable>
        <View style={{ flex: 1 }}>
          <EditableText value={item.title} label={item.title} onSave={(t) => renameBucketItem(db, item.id, t)} style={[styles.title, item.done && styles.struck]} />
          {steps.length ? (
            <View style={styles.progress}>
              <View style={{ flex: 1 }}>
                <ProgressBar value={doneSteps / steps.length} color={colors.success} height={4} />
              </View>
              <T variant="caption">{`${doneSteps}/${steps.length}`}</T>
            </View>
          ) : null}
        </View>
        <Pressable
          role="button"
          accessibilityLabel={expanded ? `Hide the checklist for ${item.title}` : `Checklist for ${item.title}`}
          onPress={onToggleOpen}
          style={styles.icon}
        >
          <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={20} color={steps.length ? colors.accentText : colors.textTertiary} />
        </Pressable>
        <Pressable role="button" accessibilityLabel={`Delete ${item.title}`} onPress={onDelete} style={styles.icon}>
          <Icon name="trash-2" size={18} color={colors.textTertiary} />
        </Pressable>
      </View>
      {expanded ? (
        <View style={styles.checklist}>
          {steps.map((s) => (
            <View key={s.id} style={styles.step}>
              <Pressable
                role="checkbox"
                aria-checked={s.done}
                accessibilityLabel={`${s.done ? 'Not done' : 'Done'}: ${s.title}`}
                onPress={() => {
                  // Unlike the item's tick, a step gives the same light feedback both ways.
                  setBucketStepDone(db, s.id, !s.done);
                  haptics.selection();
                }}
                style={styles.icon}
              >
                <Icon name={s.done ? 'check-square' : 'square'} size={18} color={s.done ? colors.success : colors.textSecondary} />
              </Pressable>
              <View style={{ flex: 1 }}>
                <EditableText value={s.title} label={s.title} onSave={(t) => renameBucketStep(db, s.id, t)} style={[{ fontSize: 14, color: colors.text }, s.done && styles.struck]} />
              </View>
              <Pressable
                role="button"
                accessibilityLabel={`Delete ${s.title}`}
                onPress={() => showUndo(`Deleted: ${s.title}`, deleteWithUndo(db, [bucketStepRows(s.id)]))}
                style={styles.icon}
              >
                <Icon name="x" size={16} color={colors.textTertiary} />
              </Pressable>
            </View>
          ))}
          <View style={styles.step}>
            <View style={styles.icon}>
              <Icon name="plus" size={16} color={colors.textTertiary} />
            </View>
            <AddLine
              label={`Add a step to ${item.title}`}
              placeholder={steps.length ? 'Add a step' : 'Add the first step'}
              onAdd={(t) => {
                // The step is stored under this item and comes back through the live step query,
                // so nothing is added to a local list here.
                addBucketStep(db, item.id, t);
                haptics.selection();
              }}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The bucket list screen. It reads all items and all steps with two live queries, groups the steps
 * by item, and gives each `BucketRow` its share. Which checklist is open is its one piece of own
 * state.
 */
export function BucketScreen() {
  const db = useDb();
  const showUndo = useUndo();
  // The id of the item whose checklist is open, or null. Holding a single id is what keeps two
  // from being open together. An id that no longer matches an item expands nothing, so deleting an
  // item need not reset it.
  const [open, setOpen] = useState<number | null>(null);
  // Undone items come first, then the newest; the id settles ties between items with the same
  // creation time, so their order stays fixed.
  const items = useLiveRows(db.select().from(bucketItems).orderBy(asc(bucketItems.done), desc(bucketItems.createdAt), desc(bucketItems.id)));
  // One query covers the steps of all items. Its order matters, because the grouping below keeps
  // it.
  const steps = useLiveRows(db.select().from(bucketSteps).orderBy(asc(bucketSteps.position), asc(bucketSteps.id)));
  // Groups the steps by item id in query order: steps a, b, c of items 1, 2, 1 become 1 → [a, c]
  // and 2 → [b]. An item without steps has no entry, so the lookup in `rows` falls back to an
  // empty list.
  const stepsOf = useMemo(() => {
    const map = new Map<number, BucketStepRecord[]>();
    for (const s of steps) map.set(s.itemId, [...(map.get(s.itemId) ?? []), s]);
    return map;
  }, [steps]);
  // Filtering keeps the query's order within both groups. A ticked item moves to the other card,
  // where its row mounts anew and loses a half-typed edit; its checklist stays open because `open`
  // is held by the screen.
  const openItems = items.filter((i) => !i.done);
  const doneItems = items.filter((i) => i.done);

  // Builds the rows of one card, so `i` restarts per card and the first row of each has no
  // divider. The toggle works from the latest state: with 3 open, tapping 5 gives 5, and tapping 5
  // again gives null.
  const rows = (list: readonly BucketItemRecord[]) =>
    list.map((item, i) => (
      <BucketRow
        key={item.id}
        item={item}
        steps={stepsOf.get(item.id) ?? []}
        expanded={open === item.id}
        onToggleOpen={() => setOpen((o) => (o === item.id ? null : item.id))}
        divider={i > 0}
        onDelete={() => showUndo(`Deleted: ${item.title}`, deleteWithUndo(db, bucketItemRows(item.id)))}
      />
    ));

  // `keyboardShouldPersistTaps="handled"` lets a tap on a tick or button act while the keyboard is
  // up, where the default would spend that tap on closing the keyboard.
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <ScreenHeader title="Bucket list" />
        <T variant="caption">{items.length ? `${doneItems.length} of ${items.length} done. No dates, no pressure.` : EMPTY_CAPTION}</T>
        <View style={styles.add}>
          <Icon name="plus" size={18} color={colors.textTertiary} />
          <AddLine
            label={ADD_LABEL}
            placeholder={ADD_LABEL}
            onAdd={(title) => {
              // The new id opens the item's empty checklist right away and closes whichever was
              // open before. Focus stays in the add field, so the next item can be typed at once.
              const id = addBucketItem(db, title);
              haptics.selection();
              setOpen(id);
            }}
          />
        </View>
        {openItems.length ? <Card>{rows(openItems)}</Card> : null}
        {doneItems.length ? (
          <View style={{ gap: 8 }}>
            <T variant="label">DONE</T>
            <Card>{rows(doneItems)}</Card>
          </View>
        ) : null}
        {items.length === 0 ? (
          <Card style={styles.empty}>
            <Icon name="flag" size={22} color={colors.textTertiary} />
            <T variant="headline">Your bucket list is empty</T>
            <T variant="caption" style={{ textAlign: 'center' }}>
              See the northern lights, learn to swim, visit Kyoto… add the first one above.
            </T>
          </Card>
        ) : (
          <T variant="caption" style={{ textAlign: 'center' }}>
            Tap the arrow for a checklist · tap the words to change them
          </T>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}
