// The parts of the money entry form that stand on their own. Each shows what it is given and
// reports choices back; only the receipt picker writes, through the receipt store.
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { fileSystem } from '../platform/fileSystem';
import { haptics } from '../platform/haptics';
import { formatMoney } from '../planning/money';
import { CURRENCIES } from '../store/catalogues';
import { addReceipt, receiptFile } from '../store/media';
import type { CategoryRecord, PocketRecord, TagRecord } from '../store/schema';
import { showAlert } from '../ui/alert';
import { Dialog } from '../ui/dialog';
import { Button, ChoiceChips, Field, Icon, T, colors, fonts, inkOn, themedStyles, useRoving, type IconName } from '../ui/kit';
import { TooLargeNote } from './cardForm';
import { CategoryIcon } from './CategoryIcon';
import type { QuickPick } from './quickEntry';
import { tagKey } from './tags';
import { errorMessage } from '../planning/format';

/**
 * Shown under the pocket chips when PocketPicker is given trip as true; the picker compares no
 * dates itself, so the truth of this sentence rests on the caller.
 */
export const TRIP_CAPTION = 'Picked because it’s during this trip’s dates.';
/**
 * Title of the alert ReceiptPicker raises when adding a receipt rejects; the body under it comes
 * from the error itself.
 */
export const PHOTO_FAILED = 'Couldn’t add the photo';

/**
 * Colours are read inside the function, so each run takes the values that hold then, where a plain
 * object would fix them at load. Cells are 23% wide so that four fit a row: 4 × 23 = 92%, leaving
 * 8% for the three small gaps. Their transparent border keeps its width when a category is chosen,
 * so only the colour changes and nothing shifts.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    section: { gap: 8 },
    wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      minHeight: 36,
      paddingHorizontal: 12,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
    },
    dashed: { borderStyle: 'dashed' },
    chipText: { fontFamily: fonts.bodySemi, fontSize: 13, color: colors.textSecondary },
    cell: { width: '23%', alignItems: 'center', gap: 4, paddingVertical: 8, borderRadius: 14, borderWidth: 1, borderColor: 'transparent' },
    cellText: { fontSize: 11, textAlign: 'center', color: colors.textSecondary },
    rateRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    thumb: { width: 64, height: 64, borderRadius: 10, backgroundColor: colors.surfaceRaised },
    backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.92)', alignItems: 'center', justifyContent: 'center', gap: 12 },
  }),
);

/**
 * Saves nothing itself: a tap hands the whole pick to onPick. The key joins title and amount, so
 * two picks may share a title but not both values. The heading is drawn even for an empty list, so
 * hiding the section is up to the caller.
 */
export function QuickPicks({ picks, currency, onPick }: { picks: readonly QuickPick[]; currency: string; onPick: (pick: QuickPick) => void }) {
  return (
    <View style={styles.section}>
      <T variant="label">ONE TAP</T>
      <View style={styles.wrap}>
        {picks.map((pick) => {
          // Formatted once, so the spoken label and the visible chip give the same amount.
          const amount = formatMoney(pick.amount, currency);
          return (
            <Pressable
              key={`${pick.title}|${pick.amount}`}
              role="button"
              accessibilityLabel={`Save ${pick.title}, ${amount}, for today`}
              onPress={() => onPick(pick)}
              style={styles.chip}
            >
              <Icon name="zap" size={14} color={colors.accentText} />
              <T numberOfLines={1} style={styles.chipText}>{`${pick.title} · ${amount}`}</T>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export interface ForeignCurrencyProps {
  /**
   * The home currency, in which the rate is expressed: how many of these one unit of paidIn is
   * worth.
   */
  currency: string;
  /**
   * Null means paid in the home currency. A code equal to currency is drawn the same way, without
   * a rate row.
   */
  paidIn: string | null;
  /**
   * Governs the currency chips alone. The rate row depends on paidIn, so it stays visible after
   * the chips are put away.
   */
  picking: boolean;
  onPick: (code: string | null) => void;
  /**
   * The text exactly as typed; it is not parsed or checked here, so the owner must cope with an
   * empty or half-typed number.
   */
  rateText: string;
  onRateText: (text: string) => void;
  /**
   * Only a placeholder: it never enters rateText, so an untouched field still reports nothing
   * typed. When empty, the word “rate” stands in its place.
   */
  lastRate: string;
  note: string;
  /** The amount in the home currency is too large to count: said in place of the note. */
  tooLarge?: boolean;
}

/**
 * Holds no state. Choosing the home currency is reported as null rather than as its code, so the
 * owner has one value for “not foreign”. With EUR at home, tapping USD reports 'USD' and tapping
 * EUR reports null.
 */
export function ForeignCurrency({ currency, paidIn, picking, onPick, rateText, onRateText, lastRate, note, tooLarge = false }: ForeignCurrencyProps) {
  // The home currency is put first and filtered out of the catalogue, so it appears once, and is
  // offered even if the catalogue lacks it.
  const options = [{ value: currency, label: `${currency} (yours)` }, ...CURRENCIES.filter((c) => c !== currency).map((c) => ({ value: c as string, label: c as string }))];
  return (
    <View style={styles.section}>
      {picking ? <ChoiceChips label="PAID IN" options={options} value={paidIn ?? currency} onChange={(code) => onPick(code === currency ? null : code)} /> : null}
      {paidIn !== null && paidIn !== currency ? (
        <View style={styles.section}>
          <View style={styles.rateRow}>
            <T>{`1 ${paidIn} =`}</T>
            <Field
              value={rateText}
              onChangeText={onRateText}
              placeholder={lastRate || 'rate'}
              keyboardType="decimal-pad"
              accessibilityLabel={`How many ${currency} for 1 ${paidIn}`}
              style={{ flex: 1 }}
            />
            <T>{currency}</T>
          </View>
          {tooLarge ? <TooLargeNote tooLarge /> : <T variant="caption">{note}</T>}
        </View>
      ) : null}
    </View>
  );
}

/**
 * A radio group whose choice lives with the caller; a null selectedId leaves every cell unchecked.
 * The “New” tile is a plain button that opens the categories screen and takes no part in the
 * selection.
 */
export function CategoryGrid({
  categories,
  selectedId,
  onSelect,
  kind,
}: {
  categories: readonly CategoryRecord[];
  selectedId: number | null;
  onSelect: (id: number) => void;
  /**
   * Only passed on to the categories screen when “New” is pressed. It doesn't filter the grid, so
   * categories must already be of this kind.
   */
  kind: 'expense' | 'income';
}) {
  // Shared by taps and the roving handler, so both ways of choosing give the same haptic tick.
  const choose = (id: number) => {
    haptics.selection();
    onSelect(id);
  };
  // The ids are in the order the cells are drawn, and must stay so for movement between radios to
  // match the screen.
  const roving = useRoving('radio', categories.map((c) => c.id), selectedId, choose);
  return (
    <View style={styles.section}>
      <T variant="label">CATEGORY</T>
      <View role="radiogroup" accessibilityLabel="Category" style={[styles.wrap, { gap: 4 }]}>
        {categories.map((c) => {
          // The chosen cell's fill appends 22 to the category colour as hex alpha, about 13%
          // opaque (34 of 255). That needs a six-digit hex colour; a named or rgb() one would make
          // an invalid string.
          const on = c.id === selectedId;
          return (
            <Pressable
              key={c.id}
              role="radio"
              aria-checked={on}
              accessibilityLabel={c.name}
              onPress={() => choose(c.id)}
              style={[styles.cell, on && { borderColor: c.color, backgroundColor: `${c.color}22` }]}
              {...roving(c.id)}
            >
              <CategoryIcon icon={c.icon} color={c.color} size={36} />
              <T numberOfLines={2} style={[styles.cellText, on && { color: colors.text }]}>
                {c.name}
              </T>
            </Pressable>
          );
        })}
        <Pressable
          role="button"
          accessibilityLabel="New category"
          onPress={() => router.push({ pathname: '/money/categories', params: { new: kind } })}
          style={[styles.cell, styles.dashed, { borderColor: colors.border }]}
        >
          <View style={{ width: 36, height: 36, alignItems: 'center', justifyContent: 'center' }}>
            <Icon name="plus" color={colors.textTertiary} />
          </View>
          <T style={styles.cellText}>New</T>
        </Pressable>
      </View>
    </View>
  );
}

export function TagPicker({
  tags,
  selected,
  onChange,
  onCreate,
}: {
  tags: readonly TagRecord[];
  /**
   * Keys as tagKey makes them, not names or ids; a raw name here could fail to match its chip.
   */
  selected: readonly string[];
  /**
   * Receives the complete new list, built as a fresh array, so selected is never altered in place.
   * Keys with no matching chip are carried along.
   */
  onChange: (keys: string[]) => void;
  onCreate: (name: string) => void;
}) {
  const [typing, setTyping] = useState(false);
  const [text, setText] = useState('');
  // Runs on submit and on blur, and running twice does no harm. Leaving the field without
  // submitting therefore discards the text and creates no tag.
  const close = () => {
    setTyping(false);
    setText('');
  };
  return (
    <View style={styles.section}>
      <T variant="label">TAGS</T>
      <View style={styles.wrap}>
        {tags.map((tag) => {
          const key = tagKey(tag.name);
          const on = selected.includes(key);
          return (
            <Pressable
              key={tag.id}
              role="checkbox"
              aria-checked={on}
              accessibilityLabel={tag.name}
              onPress={() => onChange(on ? selected.filter((k) => k !== key) : [...selected, key])}
              style={[styles.chip, on && { backgroundColor: colors.accent, borderColor: colors.accent }]}
            >
              <Icon name="tag" size={13} color={on ? colors.onAccent : colors.textTertiary} />
              <T style={[styles.chipText, on && { color: colors.onAccent }]}>{tag.name}</T>
            </Pressable>
          );
        })}
        {typing ? (
          <Field
            autoFocus
            value={text}
            onChangeText={setText}
            placeholder="Tag name"
            returnKeyType="done"
            accessibilityLabel="Tag name"
            onSubmitEditing={() => {
              // A blank or all-space name creates nothing and just closes the field.
              if (text.trim()) {
                // Passes the text untrimmed, and also when such a tag already exists, so the
                // receiver deals with both. It is called before the selection changes.
                onCreate(text);
                // A name typed for a tag already chosen, in any case, chooses nothing more.
                if (!selected.includes(tagKey(text))) onChange([...selected, tagKey(text)]);
              }
              close();
            }}
            onBlur={close}
            style={{ minWidth: 160 }}
          />
        ) : (
          <Pressable role="button" onPress={() => setTyping(true)} style={[styles.chip, styles.dashed]}>
            <Icon name="plus" size={13} color={colors.textTertiary} />
            <T style={styles.chipText}>{tags.length ? 'New tag' : 'Add a tag, e.g. a trip'}</T>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * Switching off removes the names field without calling onNames, so the text survives in the owner
 * and returns when switched on again, unless the owner clears it.
 */
export function SplitSection({
  on,
  onToggle,
  names,
  onNames,
  summary,
}: {
  on: boolean;
  onToggle: () => void;
  /**
   * One free text for everybody; dividing it into people is left to the owner.
   */
  names: string;
  onNames: (text: string) => void;
  /**
   * Null or an empty string leaves the line out.
   */
  summary: string | null;
}) {
  return (
    <View style={styles.section}>
      <Pressable role="switch" aria-checked={on} accessibilityLabel="Split with others" onPress={onToggle} style={[styles.rateRow, { minHeight: 40 }]}>
        <Icon name="users" size={18} color={colors.textSecondary} />
        <T style={{ flex: 1 }}>Split with others</T>
        <Icon name={on ? 'check-square' : 'square'} color={on ? colors.accentText : colors.textTertiary} />
      </Pressable>
      {on ? (
        <>
          <Field value={names} onChangeText={onNames} placeholder="Who else? e.g. Asha, Ravi" accessibilityLabel="Names to split with" />
          {summary ? <T variant="caption">{summary}</T> : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * Turns a stored receipt name into a URI an Image can load. It gives null without a name, while
 * the lookup runs and when it fails; a failure is swallowed, so the caller just draws its blank
 * placeholder.
 */
function useReceiptUri(name: string | null): string | null {
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    // Clears the previous picture first, or the old receipt would show under the new name until
    // the lookup ends.
    setUri(null);
    const file = name ? receiptFile(name) : null;
    if (!file) return;
    let live = true;
    fileSystem.fileUri(file).then(
      (u) => live && setUri(u),
      () => {},
    );
    // Runs when the name changes or the component unmounts. If A is replaced by B before A's
    // lookup ends, A's late answer is ignored instead of overwriting B's.
    return () => {
      live = false;
    };
  }, [name]);
  return uri;
}

/**
 * The value is the receipt's stored name. “Remove” only reports null; no file is deleted here.
 */
export function ReceiptPicker({ value, onChange }: { value: string | null; onChange: (name: string | null) => void }) {
  // The viewer also requires a value, so it can't stay open over a receipt that is gone.
  const [viewing, setViewing] = useState(false);
  const uri = useReceiptUri(value);
  // An empty result leaves the current value alone and shows no alert. The failure handler is the
  // second argument of then, so it covers adding the photo but not an error thrown by onChange.
  const add = (mode: 'camera' | 'library') =>
    addReceipt(mode).then(
      (name) => name && onChange(name),
      (e: unknown) => showAlert(PHOTO_FAILED, errorMessage(e)),
    );
  const photo = (icon: IconName, label: string, mode: 'camera' | 'library') => (
    <Button kind="secondary" icon={icon} label={label} onPress={() => void add(mode)} style={{ flex: 1 }} />
  );
  return (
    <View style={styles.section}>
      <T variant="label">RECEIPT</T>
      {value ? (
        <View style={styles.rateRow}>
          <Pressable role="button" accessibilityLabel="View receipt" onPress={() => setViewing(true)}>
            {uri ? <Image source={{ uri }} style={styles.thumb} /> : <View style={styles.thumb} />}
          </Pressable>
          <T variant="caption" style={{ flex: 1 }}>
            Kept only on this phone
          </T>
          <Button kind="text" label="Remove" onPress={() => onChange(null)} />
        </View>
      ) : (
        <View style={styles.rateRow}>
          {photo('camera', 'Take photo', 'camera')}
          {photo('image', 'From photos', 'library')}
        </View>
      )}
      <Modal transparent animationType="fade" visible={viewing && !!value} onRequestClose={() => setViewing(false)}>
        <Dialog onClose={() => setViewing(false)} style={{ flex: 1 }}>
          <Pressable role="button" accessibilityLabel="Close receipt" onPress={() => setViewing(false)} style={styles.backdrop}>
            {uri ? <Image source={{ uri }} resizeMode="contain" style={{ width: '100%', height: '85%' }} /> : null}
            <T style={{ color: '#FFFFFF' }}>Tap to close</T>
          </Pressable>
        </Dialog>
      </Modal>
    </View>
  );
}

export function PocketPicker({
  pockets,
  value,
  onChange,
  trip,
}: {
  pockets: readonly PocketRecord[];
  value: number | null;
  onChange: (id: number) => void;
  trip: boolean;
}) {
  // Tapping the pocket already chosen reports it again, so onChange must tolerate a repeat.
  const choose = (id: number) => {
    haptics.selection();
    onChange(id);
  };
  const roving = useRoving('radio', pockets.map((p) => p.id), value, choose);
  return (
    <View style={styles.section}>
      <T variant="label">POCKET</T>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} role="radiogroup" accessibilityLabel="Pocket" contentContainerStyle={{ gap: 8 }}>
        {pockets.map((p) => {
          // A chosen chip is filled with the pocket's own colour, so its icon and name switch to
          // the ink for that colour; the icon would otherwise vanish into the fill.
          const on = p.id === value;
          return (
            <Pressable
              key={p.id}
              role="radio"
              aria-checked={on}
              accessibilityLabel={p.name}
              onPress={() => choose(p.id)}
              style={[styles.chip, on && { backgroundColor: p.color, borderColor: p.color }]}
              {...roving(p.id)}
            >
              <Icon name={p.icon as IconName} size={14} color={on ? inkOn(p.color) : p.color} />
              <T style={[styles.chipText, on && { color: inkOn(p.color) }]}>{p.name}</T>
            </Pressable>
          );
        })}
        <Pressable role="button" accessibilityLabel="New pocket" onPress={() => router.push('/money/pockets')} style={[styles.chip, styles.dashed]}>
          <Icon name="plus" size={14} color={colors.textTertiary} />
          <T style={styles.chipText}>New</T>
        </Pressable>
      </ScrollView>
      {trip ? <T variant="caption">{TRIP_CAPTION}</T> : null}
    </View>
  );
}
