// `/money/pockets`: pockets with what went out of each against its budget; trips count their own days.
import { and, eq, gte, lte } from 'drizzle-orm';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { addDays, todayISO } from '../planning/dates';
import { countOf, formatDayLabel } from '../planning/format';
import { formatMoney } from '../planning/money';
import { useDb, useLiveRows } from '../store/db';
import { expenses, type PocketRecord } from '../store/schema';
import { showAlert } from '../ui/alert';
import { AddButton, Button, Card, DayPicker, Field, Icon, ProgressBar, ScreenHeader, T, colors, fonts, themedStyles, useRoving, type IconName } from '../ui/kit';
import { FormCard, MainButton, TooLargeNote } from './cardForm';
import { useCurrency } from './currency';
import { amountTooLarge, monthRange, parseAmount } from './month';
import { pocketSpending, pocketWindowRange } from './pockets';
import { createPocket, setPocketArchived, updatePocket, usePockets, type PocketFields } from './pocketStore';

export const POCKETS_CAPTION = 'Keep spending apart: daily life, work, a trip. Any category can go in any pocket, and All shows everything together.';
export const ARCHIVE_TITLE = 'Archive this pocket?';
export const ARCHIVE_MESSAGE = 'Its expenses stay and still count under All. You can bring it back any time.';
/**
 * Each name is handed straight to Icon and saved on the pocket as chosen. If one is dropped from
 * this list, a pocket already using it still draws its icon, but no cell is checked when it is
 * edited. The names are also React keys, so none may repeat.
 */
export const POCKET_ICONS: readonly IconName[] = ['home', 'briefcase', 'map', 'globe', 'shopping-bag', 'heart', 'coffee', 'truck', 'gift', 'users', 'book', 'tool'];
/**
 * Keep these as six-digit hex, because the form and the cards append two more digits for opacity:
 * '#6CB4FF' plus '33' is that blue at 20% (51 of 255), and plus '26' is about 15%. A colour name
 * or a short hex would turn those strings into invalid colours.
 */
export const POCKET_COLORS = ['#6D5AF0', '#6CB4FF', '#F2B84B', '#5DD39E', '#F09AC0', '#FF8A7A', '#2BB5A8', '#B9AEFF'] as const;

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    scroll: { padding: 20, gap: 14, paddingBottom: 48 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    iconCell: { width: 40, height: 40, borderRadius: 10, borderWidth: 1, borderColor: colors.border, alignItems: 'center', justifyContent: 'center' },
    swatch: { width: 32, height: 32, borderRadius: 16, borderWidth: 2, borderColor: 'transparent' },
    tile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
    switchRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
  }),
);

/**
 * Holds a draft and writes nothing to the store: pressing the main button hands one complete
 * PocketFields to onSave. `initial` seeds the fields only when the form mounts, so the caller has
 * to change the form's key to load another pocket, as PocketsScreen does with the id or 'new'.
 * Without onArchive there is no archive button.
 */
export function PocketForm({ initial, onSave, onCancel, onArchive }: { initial?: PocketRecord; onSave: (f: PocketFields) => void; onCancel: () => void; onArchive?: () => void }) {
  const today = todayISO();
  const [name, setName] = useState(initial?.name ?? '');
  const [icon, setIcon] = useState(initial?.icon ?? 'briefcase');
  // Both starting choices, this colour and 'briefcase' above, are members of their lists, so a new
  // pocket opens with one radio checked in each group.
  const [color, setColor] = useState(initial?.color ?? '#6CB4FF');
  // A budget of null or 0 shows as an empty field, matching save, which turns an empty or zero
  // amount back into null.
  const [budget, setBudget] = useState(initial?.budget ? String(initial.budget) : '');
  const tooLarge = amountTooLarge(budget);
  // A pocket counts as a trip only when both dates are set; one date alone leaves the box
  // unchecked, and saving then clears it.
  const [trip, setTrip] = useState(!!initial?.startDate && !!initial?.endDate);
  const [from, setFrom] = useState(initial?.startDate ?? today);
  // The suggested trip runs four days counting both ends: opened on 2025-03-10, it goes from the
  // 10th to the 13th.
  const [to, setTo] = useState(initial?.endDate ?? addDays(today, 3));
  // Unchecking the trip box keeps the picked days in the draft, so checking it again restores
  // them, but saves null for both. The end is raised to the start when it falls before it, since
  // moving FROM later does not move TO: from 2025-03-20 and to 2025-03-13 are saved as the 20th
  // twice. ISO dates sort as text, so `<` is enough.
  const save = () =>
    onSave({
      name: name.trim(),
      icon,
      color,
      budget: parseAmount(budget) || null,
      startDate: trip ? from : null,
      endDate: trip ? (to < from ? from : to) : null,
    });
  const iconRoving = useRoving('radio', POCKET_ICONS, icon, setIcon);
  const colorRoving = useRoving('radio', POCKET_COLORS, color, setColor);
  // FROM normally starts at today, but a trip that has already begun uses its own start as the
  // minimum, so that day stays within the picker's range. Both pickers ignore an empty choice,
  // which keeps `from` and `to` as real dates.
  return (
    <FormCard title={initial ? 'Edit pocket' : 'New pocket'}>
      <Field autoFocus={!initial} value={name} onChangeText={setName} placeholder="Name, e.g. Business, Goa Tour" accessibilityLabel="Pocket name" />
      <T variant="label">ICON</T>
      <View role="radiogroup" accessibilityLabel="Icon" style={styles.grid}>
        {POCKET_ICONS.map((n) => {
          const on = n === icon;
          return (
            <Pressable key={n} role="radio" aria-checked={on} accessibilityLabel={`Icon ${n}`} onPress={() => setIcon(n)} style={[styles.iconCell, on && { borderColor: color, backgroundColor: `${color}33` }]} {...iconRoving(n)}>
              <Icon name={n} size={18} color={on ? color : colors.textSecondary} />
            </Pressable>
          );
        })}
      </View>
      <T variant="label">COLOUR</T>
      <View role="radiogroup" accessibilityLabel="Colour" style={styles.grid}>
        {POCKET_COLORS.map((c, i) => (
          <Pressable key={c} role="radio" aria-checked={c === color} accessibilityLabel={`Colour ${i + 1}`} onPress={() => setColor(c)} style={[styles.swatch, { backgroundColor: c }, c === color && { borderColor: colors.text }]} {...colorRoving(c)} />
        ))}
      </View>
      <Field value={budget} onChangeText={setBudget} keyboardType="decimal-pad" placeholder={trip ? 'Budget for the trip (optional)' : 'Monthly budget (optional)'} accessibilityLabel="Budget" />
      <TooLargeNote amount={budget} />
      <Pressable role="checkbox" aria-checked={trip} accessibilityLabel="It’s a trip with dates" onPress={() => setTrip(!trip)} style={styles.switchRow}>
        <Icon name={trip ? 'check-square' : 'square'} color={trip ? colors.accentText : colors.textSecondary} />
        <View style={{ flex: 1 }}>
          <T>It’s a trip with dates</T>
          <T variant="caption">During these days, new expenses go to this pocket by themselves.</T>
        </View>
      </Pressable>
      {trip ? (
        <>
          <DayPicker label="FROM" value={from} min={from < today ? from : today} onChange={(d) => d && setFrom(d)} />
          <DayPicker label="TO" value={to} min={from} onChange={(d) => d && setTo(d)} />
        </>
      ) : null}
      <MainButton label={initial ? 'Save pocket' : 'Add pocket'} valid={name.trim() !== '' && !tooLarge} onPress={save} />
      {onArchive ? <Button kind="text" label={initial?.archived ? 'Bring back' : 'Archive pocket'} onPress={onArchive} /> : null}
      <Button kind="text" label="Cancel" onPress={onCancel} />
    </FormCard>
  );
}

/**
 * null means no form, 'new' an empty one, and a number the id of the pocket being edited. Holding
 * the id rather than the record lets each live read supply the current row.
 */
type Editing = null | 'new' | number;

/**
 * One expense read feeds all the cards. The pockets and the current month give the date range, the
 * live query fetches that range, and `card` lets pocketSpending work out each pocket's share.
 * Editing goes through `editing`, and both lists refresh from the live reads rather than from
 * local copies.
 */
export default function PocketsScreen() {
  const db = useDb();
  const currency = useCurrency();
  const today = todayISO();
  const pockets = usePockets();
  // monthRange takes a zero-based month, hence the minus one: '2025-03-14' gives 2025 and 2.
  const month = monthRange(Number(today.slice(0, 4)), Number(today.slice(5, 7)) - 1);
  // Pockets can count different days, the month for some and trip dates for others, so the read
  // has to span more than the month. Narrowing it to `month` would drop trip expenses that fall
  // outside it.
  const range = pocketWindowRange(pockets, month);
  // Both ends are included. The two dates are also the dependencies, so a trip whose new dates
  // move the range causes a fresh read.
  const rows = useLiveRows(
    db
      .select({ amount: expenses.amount, date: expenses.date, pocketId: expenses.pocketId })
      .from(expenses)
      .where(and(eq(expenses.kind, 'expense'), gte(expenses.date, range.start), lte(expenses.date, range.end))),
    [range.start, range.end],
  );
  const [editing, setEditing] = useState<Editing>(null);
  const [foldOpen, setFoldOpen] = useState(false);
  // If the pocket is no longer among the rows, this becomes null and the form disappears instead
  // of editing a missing record.
  const edited = typeof editing === 'number' ? (pockets.find((p) => p.id === editing) ?? null) : null;
  const compact = (n: number) => formatMoney(n, currency, { compact: true });
  const active = pockets.filter((p) => !p.archived);
  const archived = pockets.filter((p) => p.archived);

  // The form is drawn only for 'new' or for a pocket that was found, so the else branch is reached
  // for a new pocket.
  const save = (fields: PocketFields) => {
    if (edited) updatePocket(db, edited.id, fields);
    else createPocket(db, fields);
    setEditing(null);
  };
  // Archiving asks first, while bringing a pocket back happens at once. The default pocket never
  // gets here, because the form receives no onArchive for it.
  const archive = () => {
    if (!edited) return;
    // The id is copied out because the alert's button runs later, when another draw may have
    // changed `edited`.
    const { id } = edited;
    if (edited.archived) {
      setPocketArchived(db, id, false);
      return setEditing(null);
    }
    showAlert(ARCHIVE_TITLE, ARCHIVE_MESSAGE, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Archive',
        onPress: () => {
          setPocketArchived(db, id, true);
          setEditing(null);
        },
      },
    ]);
  };

  // A plain function rather than a component, shared by the active and the archived list; archived
  // cards are only dimmed and can still be pressed to edit.
  const card = (p: PocketRecord) => {
    const { spent, count } = pocketSpending(rows, p, month);
    // The bar stops at full while the colour tells the rest: 1500 spent of 1000 gives a fill of 1
    // in the danger colour, and exactly 1000 gives 1 in the pocket's own colour. Without a budget
    // the 0 avoids a division and no bar is drawn.
    const fill = p.budget ? Math.min(1, spent / p.budget) : 0;
    // A trip shows its dates here in place of the count, because its total need not belong to this
    // month.
    const sub = p.startDate && p.endDate ? `${formatDayLabel(p.startDate)} – ${formatDayLabel(p.endDate)}` : `${countOf(count, 'expense')} this month`;
    return (
      <Pressable key={p.id} role="button" accessibilityLabel={`${p.name}. Edit`} onPress={() => setEditing(p.id)} style={{ opacity: p.archived ? 0.6 : 1 }}>
        <Card style={{ padding: 14, gap: 10 }}>
          <View style={styles.row}>
            <View style={[styles.tile, { backgroundColor: `${p.color}26` }]}>
              <Icon name={p.icon as IconName} color={p.color} />
            </View>
            <View style={{ flex: 1 }}>
              <T style={{ fontFamily: fonts.bodySemi }}>
                {p.name}
                {p.isDefault ? <T variant="caption"> · default</T> : null}
              </T>
              <T variant="caption">{sub}</T>
            </View>
            <View style={{ alignItems: 'flex-end' }}>
              <T style={{ fontFamily: fonts.bodySemi }}>{compact(spent)}</T>
              <T variant="caption">{p.budget ? `of ${compact(p.budget)}` : 'no budget'}</T>
            </View>
          </View>
          {p.budget ? <ProgressBar value={fill} height={4} color={spent > p.budget ? colors.danger : p.color} /> : null}
        </Card>
      </Pressable>
    );
  };

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <ScreenHeader title="Pockets" right={<AddButton label="New pocket" onPress={() => setEditing('new')} />} />
        <T variant="caption">{POCKETS_CAPTION}</T>
        {editing === 'new' || edited ? (
          <PocketForm key={String(editing)} initial={edited ?? undefined} onSave={save} onCancel={() => setEditing(null)} onArchive={edited && !edited.isDefault ? archive : undefined} />
        ) : null}
        {active.map(card)}
        {archived.length ? (
          <Pressable role="button" aria-expanded={foldOpen} onPress={() => setFoldOpen(!foldOpen)} style={styles.row}>
            <T variant="label" style={{ flex: 1 }}>{`ARCHIVED · ${archived.length}`}</T>
            <Icon name={foldOpen ? 'chevron-up' : 'chevron-down'} color={colors.textTertiary} />
          </Pressable>
        ) : null}
        {foldOpen ? archived.map(card) : null}
      </ScrollView>
    </SafeAreaView>
  );
}
