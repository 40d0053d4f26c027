// `/money/bills`: monthly bills by due date, paid in one tap with undo, edited in a card form.
import { asc, eq } from 'drizzle-orm';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { BillState } from '../alerts/bills';
import { haptics } from '../platform/haptics';
import { todayISO, type ISODate } from '../planning/dates';
import { countOf, formatDayLabel } from '../planning/format';
import { formatMoney, fromCents, toCents } from '../planning/money';
import { useDb, useLiveRows } from '../store/db';
import { accounts, bills, categories, type BillRecord, type CategoryRecord } from '../store/schema';
import { useSettingRow } from '../store/settings';
import { deleteWithUndo } from '../store/undo';
import { AddButton, Button, Card, ChoiceChips, Field, Icon, ScreenHeader, T, colors, fonts, themedStyles, useRoving, useUndo, type IconName } from '../ui/kit';
import { BILL_DAYS, dayLabel, orderBills, payingAccount } from './bills';
import { createBill, payBill, updateBill, type BillFields } from './billStore';
import { EmptyCard, FormCard, MainButton, TooLargeNote } from './cardForm';
import { CategoryIcon } from './CategoryIcon';
import { useCurrency } from './currency';
import { parseAmount } from './month';

export const BILLS_FOOTNOTE = 'Marking a bill paid adds it to your spending for today.';
export const NO_BILLS_CAPTION = 'Add rent, phone or subscriptions. Hestrel reminds you the morning they’re due.';

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    scroll: { padding: 20, gap: 14, paddingBottom: 48 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    catChip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 10, minHeight: 36, borderRadius: 12, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
  }),
);


/**
 * Turns a bill's state into its words, icon and colour. `days` is signed and counts towards the
 * due date: 3 reads as due in 3 days, and an overdue bill has a negative value. The colour is
 * returned as a function, so the theme's colour is read when the line is drawn and not when it is
 * built.
 */
export function statusLine(state: BillState, days: number, due: ISODate): { text: string; icon: IconName; color: () => string } {
  switch (state) {
    case 'paid':
      // For a paid bill `due` is worded as the next due date, not the one just paid.
      return { text: `Paid · next ${formatDayLabel(due)}`, icon: 'check', color: () => colors.success };
    case 'overdue':
      // The minus sign turns the count round: -3 is shown as "Overdue by 3 days".
      return { text: `Overdue by ${countOf(-days, 'day')}`, icon: 'alert-circle', color: () => colors.danger };
    case 'dueToday':
      return { text: 'Due today', icon: 'clock', color: () => colors.rewind };
    case 'soon':
      return { text: `Due in ${countOf(days, 'day')}`, icon: 'clock', color: () => colors.rewind };
    // Any state not named above ends here and shows the date itself in place of a count of days.
    default:
      return { text: `Due ${formatDayLabel(due)}`, icon: 'calendar', color: () => colors.textSecondary };
  }
}

export function StatusPill({ state, days, due }: { state: BillState; days: number; due: ISODate }) {
  const { text, icon, color } = statusLine(state, days, due);
  return (
    <View style={styles.row}>
      <Icon name={icon} size={13} color={color()} />
      <T style={{ fontSize: 13, color: color() }}>{text}</T>
    </View>
  );
}

/**
 * Holds a draft and reports it through onSave; the screen does the writing. As the fields are
 * seeded from `initial` on mount only, the screen keys the form by what is being edited, and
 * tapping another bill while the form is open loads that bill. The payment method has no field
 * here, so saving copies it over from `initial`; without that, editing a bill would clear it.
 */
export function BillForm({
  initial,
  categories: offered,
  onSave,
  onDelete,
  onCancel,
}: {
  initial?: BillRecord;
  categories: readonly CategoryRecord[];
  onSave: (fields: BillFields) => void;
  onDelete?: () => void;
  onCancel: () => void;
}) {
  const [title, setTitle] = useState(initial?.title ?? '');
  const [amountText, setAmountText] = useState(initial ? String(initial.amount) : '');
  const [day, setDay] = useState<number>(initial?.day ?? 1);
  // null stands for no category, and a bill can be saved that way. Pressing the chosen chip again
  // returns to null.
  const [categoryId, setCategoryId] = useState<number | null>(initial?.categoryId ?? null);
  // `??` and not `||`, so a bill saved with reminders off opens with them off; only a missing bill
  // falls back to true.
  const [remind, setRemind] = useState(initial?.remind ?? true);
  // A bill needs an amount above zero and a name that is not blank before the button is valid.
  const amount = parseAmount(amountText);
  // Gives the hand-made chips the keyboard behaviour of a radio group. The ids must be in the
  // order the chips are drawn, so both come from `offered`. Each chip spreads the returned props
  // last, so they win over props of the same name set before them.
  const categoryRoving = useRoving('radio', offered.map((c) => c.id), categoryId, setCategoryId);
  return (
    <FormCard title={initial ? 'Edit bill' : 'New bill'}>
      <Field autoFocus={!initial} value={title} onChangeText={setTitle} placeholder="Name, e.g. Rent" accessibilityLabel="Bill name" />
      <Field value={amountText} onChangeText={setAmountText} placeholder="Amount each month" keyboardType="decimal-pad" accessibilityLabel="Amount each month" />
      <TooLargeNote amount={amountText} />
      <ChoiceChips label="DUE ON" options={BILL_DAYS.map((d) => ({ value: d as number, label: dayLabel(d) }))} value={day} onChange={setDay} />
      <T variant="label">CATEGORY</T>
      <View role="radiogroup" accessibilityLabel="Category" style={styles.wrap}>
        {offered.map((c) => {
          const on = c.id === categoryId;
          return (
            <Pressable key={c.id} role="radio" aria-checked={on} accessibilityLabel={c.name} onPress={() => setCategoryId(on ? null : c.id)} style={[styles.catChip, on && { borderColor: c.color, backgroundColor: `${c.color}33` }]} {...categoryRoving(c.id)}>
              <CategoryIcon icon={c.icon} color={c.color} size={22} />
              <T style={{ fontSize: 14 }}>{c.name}</T>
            </Pressable>
          );
        })}
      </View>
      <ChoiceChips
        label="REMINDER"
        options={[
          { value: 'on', label: 'Morning it’s due' },
          { value: 'off', label: 'No reminder' },
        ]}
        value={remind ? 'on' : 'off'}
        onChange={(v) => setRemind(v === 'on')}
      />
      <MainButton
        label={initial ? 'Save bill' : 'Add bill'}
        valid={title.trim() !== '' && amount > 0}
        onPress={() => onSave({ title: title.trim(), amount, day, categoryId, payment: initial?.payment ?? null, remind })}
      />
      <View style={styles.row}>
        <Button kind="text" label="Cancel" onPress={onCancel} />
        {onDelete ? <Button kind="text" label="Delete bill" onPress={onDelete} /> : null}
      </View>
    </FormCard>
  );
}

/**
 * null means no form is open, 'new' a blank form, and a number the id of the bill being edited.
 */
type Editing = null | 'new' | number;

/**
 * The rows come from live queries, so adding, paying, deleting and undoing only write to the
 * database, and the list, the total and the paid count follow from that. The bills' order and
 * status are worked out on each render from the rows and today's date.
 */
export default function BillsScreen() {
  const db = useDb();
  const currency = useCurrency();
  const showUndo = useUndo();
  const today = todayISO();
  // Only active bills are read, so an inactive one is missing from the list, from the monthly
  // total and from the paid count alike.
  const billRows = useLiveRows(db.select().from(bills).where(eq(bills.active, true)).orderBy(asc(bills.day)));
  const accountRows = useLiveRows(db.select().from(accounts).orderBy(asc(accounts.position), asc(accounts.id)));
  // A paid bill is spending, so the form offers expense categories only.
  const spending = useLiveRows(db.select().from(categories).where(eq(categories.kind, 'expense')).orderBy(asc(categories.position), asc(categories.id)));
  // The setting may not have been stored yet; the missing row then becomes null, and payingAccount
  // has to choose without it.
  const lastAccount = useSettingRow('lastAccount').data[0]?.value ?? null;
  const [editing, setEditing] = useState<Editing>(null);
  const ordered = orderBills(billRows, today);
  // Looked up in the live rows, so a bill that has just been deleted gives null and its form
  // closes, even if `editing` still held the id.
  const edited = typeof editing === 'number' ? (billRows.find((b) => b.id === editing) ?? null) : null;
  // The cards show the short form of an amount, while the monthly total above them is written out
  // in full.
  const compact = (n: number) => formatMoney(n, currency, { compact: true });
  const full = (n: number) => formatMoney(n, currency);
  // Adds whole cents and converts back once at the end. Summing the decimals directly would drift:
  // 0.1 + 0.2 gives 0.30000000000000004 in floating point. With no bills the sum starts and stays
  // at 0.
  const total = fromCents(billRows.reduce((sum, b) => sum + toCents(b.amount), 0));
  // Counted from the computed status, the same flag that swaps a card's Paid button for a check
  // mark, so the caption and the cards agree.
  const paid = ordered.filter((o) => o.status.paidThisMonth).length;

  // `edited` tells update from create: it is null when the form was opened with 'new'.
  const save = (fields: BillFields) => {
    if (edited) updateBill(db, edited.id, fields);
    else createBill(db, fields);
    setEditing(null);
  };
  // deleteWithUndo runs first, as an argument, and returns the function that restores the row;
  // showUndo then offers it. The title is read from `edited`, which still holds the bill in this
  // render although its row is already gone.
  const remove = () => {
    if (!edited) return;
    showUndo(`${edited.title} deleted`, deleteWithUndo(db, [{ table: bills, where: eq(bills.id, edited.id) }]));
    setEditing(null);
  };
  // `due` comes from the status shown on the card, so the payment is booked against the due date
  // the person saw. payBill returns its own undo, which is passed on as it is; marking a bill paid
  // also adds spending, so clearing a paid mark by hand would not revert everything.
  const pay = (bill: BillRecord, due: ISODate) => {
    // Chosen at the moment of the tap, from the current accounts and the last one used. It can
    // come back empty; the bill is then still paid, and the message leaves out the account.
    const account = payingAccount(accountRows, lastAccount);
    const undo = payBill(db, bill.id, due, account);
    showUndo(account ? `${bill.title} paid from ${account.name}` : `${bill.title} paid`, undo);
    haptics.success();
  };

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <ScreenHeader title="Bills" right={<AddButton label="Add a bill" onPress={() => setEditing('new')} />} />
        {billRows.length ? <T variant="caption">{`${full(total)} a month · ${paid} of ${billRows.length} paid this month`}</T> : null}
        {editing === 'new' || edited ? (
          <BillForm key={String(editing)} initial={edited ?? undefined} categories={spending} onSave={save} onDelete={edited ? remove : undefined} onCancel={() => setEditing(null)} />
        ) : null}
        {billRows.length === 0 && editing === null ? (
          <EmptyCard icon="file-text" headline="No bills yet" caption={NO_BILLS_CAPTION} action={{ label: 'Add a bill', onPress: () => setEditing('new') }} />
        ) : null}
        {ordered.map(({ bill, status }) => (
          <Card key={bill.id} style={[styles.row, { padding: 14, gap: 12 }]}>
            <Pressable role="button" accessibilityLabel={`Edit ${bill.title}`} onPress={() => setEditing(bill.id)} style={{ flex: 1, gap: 4 }}>
              <View style={styles.row}>
                <T numberOfLines={1} style={{ flexShrink: 1, fontFamily: fonts.bodySemi }}>
                  {bill.title}
                </T>
                {bill.remind ? null : <Icon name="bell-off" size={13} color={colors.textTertiary} />}
              </View>
              <T variant="caption">{`${compact(bill.amount)} · ${dayLabel(bill.day)} of the month`}</T>
              <StatusPill state={status.state} days={status.days} due={status.due} />
            </Pressable>
            {status.paidThisMonth ? (
              <Icon name="check-circle" color={colors.success} />
            ) : (
              <Button kind="secondary" icon="check" label="Paid" onPress={() => pay(bill, status.due)} style={{ minHeight: 40 }} />
            )}
          </Card>
        ))}
        {billRows.length ? <T variant="caption">{BILLS_FOOTNOTE}</T> : null}
      </ScrollView>
    </SafeAreaView>
  );
}
