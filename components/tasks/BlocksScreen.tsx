// "/blocks": the user's blocked time, added, edited and deleted in one inline form at a time.
// Saving a block rebuilds no notifications; the clash nudge sees it at the next rebuild.

import { eq } from 'drizzle-orm';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { haptics } from '../../platform/haptics';
import type { WeekdayMask } from '../../planning/calendar';
import { addDays, todayISO, type ISODate, type MinuteOfDay } from '../../planning/dates';
import { formatClock, formatDayLabel } from '../../planning/format';
import { BLOCK_PRESETS, blockIcon, daysLabel, type BlockKind, type BlockPreset } from '../../planning/rhythm';
import { createBlock, updateBlock, useBlocks } from '../../store/blocks';
import { useDb } from '../../store/db';
import { blocks, type BlockRecord } from '../../store/schema';
import { deleteWithUndo } from '../../store/undo';
import {
  AddButton,
  Button,
  Card,
  ChoiceChips,
  Field,
  Icon,
  ScreenHeader,
  Segmented,
  T,
  TimeField,
  colors,
  fonts,
  themedStyles,
  useRoving,
  useUndo,
  WeekdayToggles,
  type IconName,
} from '../../ui/kit';
import { dateParam, minuteParam, textParam, useParams } from '../../ui/params';

/**
 * Lists the blocked time and edits it in place. BlocksScreen holds one open value, which is null,
 * 'new' or a block id, and it decides whether a form shows and for which block. BlockForm keeps
 * its own draft, seeded by initialFields from the stored block, the route's day or the office
 * default, and writes nothing before save. Saving, deleting and cancelling all end in onDone,
 * which closes the form. The list comes from useBlocks and is sorted again on each render.
 */
export const BLOCKS_CAPTION =
  "Time that isn't yours to plan, like office hours or sleep. Hestrel shows it on your calendar, warns when a task overlaps, and Rewire never puts tasks inside it.";
export const EMPTY_CAPTION = "Start with your office hours, so tasks don't land in the middle of work.";
export const OVERNIGHT = 'Runs overnight, into the next morning.';
const ADD_LABEL = 'Add blocked time';
/**
 * Stored with a one-day block, whose date takes the place of the weekdays.
 */
const NO_DAYS: WeekdayMask = '0000000';
/**
 * One character per weekday, Monday first, with 1 for a blocked day: five ones and then two zeros
 * for the weekend.
 */
const WEEKDAYS: WeekdayMask = '1111100';
/**
 * Minutes after midnight, so 540 is 9:00.
 */
const DEFAULT_START = 540;
const PRESET_LENGTH_MIN = 60;

const MASKS = [
  { value: '1111100', label: 'Weekdays' },
  { value: '1111111', label: 'Every day' },
  { value: '0000011', label: 'Weekends' },
];

/**
 * Exists in the form alone. A stored block has no mode; it is read back from whether its date is
 * null.
 */
type Mode = 'repeat' | 'once';

export interface BlockPresetDay {
  date: ISODate;
  start: MinuteOfDay;
}

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    scroll: { padding: 20, gap: 14, paddingBottom: 48 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
    rowIcon: {
      width: 40,
      height: 40,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.surfaceRaised,
    },
    empty: { padding: 20, gap: 10, alignItems: 'center', borderStyle: 'dashed' },
    form: { padding: 16, gap: 14 },
    presets: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    preset: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      minHeight: 40,
      paddingHorizontal: 12,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
    },
    presetOn: { borderColor: colors.accent, backgroundColor: colors.accentSoft },
    presetText: { fontFamily: fonts.bodySemi, fontSize: 14, color: colors.text },
    stepper: {
      flexDirection: 'row',
      alignItems: 'center',
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: 14,
      backgroundColor: colors.surface,
    },
    step: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    links: { flexDirection: 'row', justifyContent: 'center', gap: 24 },
    link: { fontFamily: fonts.bodySemi, fontSize: 15, color: colors.accentText, paddingVertical: 8 },
  }),
);

/** Repeating blocks first, then one-day blocks by date; each by start. */
export function sortBlocks(list: readonly BlockRecord[]): BlockRecord[] {
  // A null date becomes an empty string, which sorts before any date and puts repeating blocks
  // first. ISO dates compare correctly as text, and the start time settles ties. The list is
  // copied because sort works in place and the argument belongs to the caller.
  return [...list].sort((a, b) => (a.date ?? '').localeCompare(b.date ?? '') || a.startMin - b.startMin);
}

/**
 * The date decides the wording: a block that has one shows that day, and one without shows its
 * weekday mask in words.
 */
export function blockLine(block: Pick<BlockRecord, 'startMin' | 'endMin' | 'date' | 'days'>): string {
  const when = block.date != null ? formatDayLabel(block.date) : daysLabel(block.days);
  return `${formatClock(block.startMin)} – ${formatClock(block.endMin)} · ${when}`;
}

/**
 * Picks the first source that exists: a stored block, then a day passed in by the route, then the
 * office default of 540 to 1080, or 9:00 to 18:00. An edited block must win, or its own values
 * would be replaced by the preset.
 */
function initialFields(initial: BlockRecord | undefined, preset: BlockPresetDay | undefined, today: ISODate) {
  if (initial) {
    const mode: Mode = initial.date != null ? 'once' : 'repeat';
    // A repeating block has no date, so today fills the draft in case the user switches to One
    // day.
    return { title: initial.title, kind: initial.kind, start: initial.startMin, end: initial.endMin, mode, days: initial.days, date: initial.date ?? today };
  }
  if (preset) {
    const mode: Mode = 'once';
    // The end wraps at midnight: a start of 1410 (23:30) plus 60 gives 1470, and modulo 1440 that
    // is 30, or 0:30 the next morning. Weekdays are filled in as well, so switching to Repeats
    // starts from a usable mask.
    return { title: 'Busy', kind: 'other', start: preset.start, end: (preset.start + PRESET_LENGTH_MIN) % 1440, mode, days: WEEKDAYS, date: preset.date };
  }
  const mode: Mode = 'repeat';
  return { title: 'Office', kind: 'work', start: DEFAULT_START, end: 1080, mode, days: WEEKDAYS, date: today };
}

export interface BlockFormProps {
  initial?: BlockRecord;
  preset?: BlockPresetDay;
  onDone: () => void;
}

/**
 * Creates a block when initial is absent and edits it when present. Editing hides the quick-start
 * presets and offers Delete.
 */
export function BlockForm({ initial, preset, onDone }: BlockFormProps) {
  const db = useDb();
  const showUndo = useUndo();
  const today = todayISO();
  // The initializer runs on mount alone, so later changes to initial or preset do not overwrite
  // what the user is typing. Opening another block needs a fresh form, which the screen provides
  // by mounting one per block.
  const [fields, setFields] = useState(() => initialFields(initial, preset, today));
  // Holds at most one name, so opening one time picker closes the other.
  const [openField, setOpenField] = useState<'from' | 'to' | null>(null);
  // Merges into the latest draft through the updater form, so two changes made before a render do
  // not undo each other.
  const set = (changes: Partial<typeof fields>) => setFields((f) => ({ ...f, ...changes }));
  const { title, kind, start, end, mode, days, date } = fields;
  // Equal times are refused because they give no length, while an end before the start is allowed
  // and means overnight: 1380 to 420 runs from 23:00 to 7:00. A repeating block also needs at
  // least one day. One saved as a single day comes back with an empty mask, so switching it to
  // Repeats stays invalid until a day is picked.
  const valid = title.trim() !== '' && start !== end && (mode === 'once' || days.includes('1'));
  const toggle = (which: 'from' | 'to') => setOpenField((o) => (o === which ? null : which));

  const save = () => {
    // Repeats the check behind the disabled button, so an invalid draft cannot reach the store
    // through this function.
    if (!valid) return;
    // Writes either a weekday mask or a date, blanking the other one. Readers tell the two kinds
    // apart by the null date, so a leftover date on a repeating block would turn it into a one-day
    // block.
    const record = {
      title: title.trim(),
      kind,
      startMin: start,
      endMin: end,
      days: mode === 'repeat' ? days : NO_DAYS,
      date: mode === 'once' ? date : null,
    };
    if (initial) updateBlock(db, initial.id, record);
    else createBlock(db, record);
    haptics.success();
    onDone();
  };
  const remove = () => {
    if (!initial) return;
    // The delete takes place first and returns the function that reverses it. That function goes
    // to the undo message, which outlives this form's closing and names the stored title, not an
    // unsaved edit of it.
    const undo = deleteWithUndo(db, [{ table: blocks, where: eq(blocks.id, initial.id) }]);
    showUndo(`${initial.title} deleted`, undo);
    onDone();
  };

  // Replaces the title, times and days already entered and switches to Repeats. The draft's date
  // is left alone, so going back to One day finds the same day.
  const applyPreset = (p: BlockPreset) => set({ title: p.title, kind: p.kind, start: p.startMin, end: p.endMin, days: p.days, mode: 'repeat' });
  // The current preset is found by kind, the same test that marks a chip as on below. If no preset
  // has that kind, as may happen with a block passed in, the result is undefined and no chip is
  // marked.
  const roving = useRoving('radio', BLOCK_PRESETS, BLOCK_PRESETS.find((p) => p.kind === kind), applyPreset);

  return (
    <Card tone="accent" style={styles.form}>
      {initial ? null : (
        <View style={{ gap: 8 }}>
          <T variant="label">QUICK START</T>
          <View role="radiogroup" accessibilityLabel="Quick start" style={styles.presets}>
            {BLOCK_PRESETS.map((p) => {
              const on = p.kind === kind;
              return (
                <Pressable
                  key={p.kind}
                  role="radio"
                  accessibilityLabel={p.title}
                  aria-checked={on}
                  onPress={() => applyPreset(p)}
                  style={[styles.preset, on && styles.presetOn]}
                  {...roving(p)}
                >
                  <Icon name={p.icon as IconName} size={16} color={on ? colors.accentText : colors.textSecondary} />
                  <T style={styles.presetText}>{p.title}</T>
                </Pressable>
              );
            })}
          </View>
        </View>
      )}
      <Field value={title} onChangeText={(t) => set({ title: t })} placeholder="Name, e.g. Office" accessibilityLabel="Name" />
      <TimeField label="From" value={start} open={openField === 'from'} onToggle={() => toggle('from')} onChange={(m) => set({ start: m })} />
      <TimeField label="To" value={end} open={openField === 'to'} onToggle={() => toggle('to')} onChange={(m) => set({ end: m })} />
      {end < start ? <T variant="caption">{OVERNIGHT}</T> : null}
      <Segmented<Mode>
        options={[
          { value: 'repeat', label: 'Repeats' },
          { value: 'once', label: 'One day' },
        ]}
        value={mode}
        onChange={(m) => set({ mode: m })}
      />
      {mode === 'repeat' ? (
        <View style={{ gap: 10 }}>
          <ChoiceChips options={MASKS} value={days} onChange={(m) => set({ days: m })} />
          <WeekdayToggles mask={days} onFlip={(i) => set({ days: days.slice(0, i) + (days[i] === '1' ? '0' : '1') + days.slice(i + 1) })} />
        </View>
      ) : (
        <View style={styles.stepper}>
          <Pressable role="button" accessibilityLabel="Day before" onPress={() => set({ date: addDays(date, -1) })} style={styles.step}>
            <Icon name="chevron-left" />
          </Pressable>
          <T variant="headline" style={{ flex: 1, textAlign: 'center' }}>
            {date === today ? 'Today' : formatDayLabel(date)}
          </T>
          <Pressable role="button" accessibilityLabel="Day after" onPress={() => set({ date: addDays(date, 1) })} style={styles.step}>
            <Icon name="chevron-right" />
          </Pressable>
        </View>
      )}
      <Button label={initial ? 'Save' : ADD_LABEL} onPress={save} disabled={!valid} style={{ opacity: valid ? 1 : 0.5 }} />
      <View style={styles.links}>
        <Pressable role="button" accessibilityLabel="Cancel" onPress={onDone}>
          <T style={styles.link}>Cancel</T>
        </Pressable>
        {initial ? (
          <Pressable role="button" accessibilityLabel="Delete" onPress={remove}>
            <T style={[styles.link, { color: colors.danger }]}>Delete</T>
          </Pressable>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * The form replaces its own row in the list, and the add button in the header is hidden while any
 * form is open. Tapping another row moves the form there and discards the unsaved draft, because
 * the first form unmounts.
 */
export function BlocksScreen() {
  const params = useParams();
  // The add parameter is read for the first render alone. Closing the form therefore does not
  // reopen it, even though the parameter is still on the route.
  const [open, setOpen] = useState<'new' | number | null>(() => (textParam(params.add) ? 'new' : null));
  const date = dateParam(params.date);
  // A start without a date is ignored, since a preset needs a day. With a date but no start, 540
  // is used; the nullish fallback keeps a start of 0, which is midnight. The preset also applies
  // to a form opened later with the add button, for as long as the route keeps its date.
  const preset = date ? { date, start: minuteParam(params.start) ?? DEFAULT_START } : undefined;
  const list = sortBlocks(useBlocks());
  // Passed to the forms as onDone, so one function covers saving, deleting and cancelling.
  const close = () => setOpen(null);
  const addButton = <AddButton label={ADD_LABEL} onPress={() => setOpen('new')} />;

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <ScreenHeader title="Blocked time" right={open == null ? addButton : undefined} />
        <T variant="caption">{BLOCKS_CAPTION}</T>
        {open === 'new' ? <BlockForm preset={preset} onDone={close} /> : null}
        {list.map((block) =>
          open === block.id ? (
            <BlockForm key={block.id} initial={block} onDone={close} />
          ) : (
            <Pressable key={block.id} role="button" accessibilityLabel={`${block.title}, ${blockLine(block)}`} onPress={() => setOpen(block.id)}>
              <Card style={styles.row}>
                <View style={styles.rowIcon}>
                  <Icon name={blockIcon(block.kind as BlockKind) as IconName} size={18} color={colors.textSecondary} />
                </View>
                <View style={{ flex: 1, gap: 2 }}>
                  <T variant="headline">{block.title}</T>
                  <T variant="caption">{blockLine(block)}</T>
                </View>
                <Icon name="chevron-right" size={18} color={colors.textTertiary} />
              </Card>
            </Pressable>
          ),
        )}
        {list.length === 0 && open == null ? (
          <Card style={styles.empty}>
            <Icon name="slash" size={24} color={colors.textTertiary} />
            <T variant="headline">No blocked time yet</T>
            <T variant="caption" style={{ textAlign: 'center' }}>
              {EMPTY_CAPTION}
            </T>
            <Button label={ADD_LABEL} icon="plus" kind="secondary" onPress={() => setOpen('new')} />
          </Card>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}
