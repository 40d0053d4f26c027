// `/money/add`: records or changes one expense, income or saving. The form's rules live in
// entryForm.ts; this screen draws them and passes the person's choices back.
import { asc, eq } from 'drizzle-orm';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { haptics } from '../platform/haptics';
import { addDays, todayISO } from '../planning/dates';
import { formatMoney } from '../planning/money';
import { PAYMENT_METHODS } from '../store/catalogues';
import { useDb, useLiveRows } from '../store/db';
import { accounts, categories, expenses, funds, tags, type ExpenseRecord } from '../store/schema';
import { settingIn, useAllSettings } from '../store/settings';
import { deleteWithUndo } from '../store/undo';
import { showAlert } from '../ui/alert';
import { goBack } from '../ui/navigation';
import { Button, ChoiceChips, DateStepper, Field, Icon, ScreenHeader, Segmented, T, colors, fonts, themedStyles, useUndo } from '../ui/kit';
import { idParam, textParam, useKeptReceipt, useParams } from '../ui/params';
import { TooLargeNote } from './cardForm';
import { useCurrency } from './currency';
import { splitDebts } from './debtStore';
import { deriveEntry, guessKey, historyOf, plainRows, quickSave, RATE_NEEDED, saveEntry, startState, unplainRows, withDescription, type EntryData, type EntryState, type NewEntryParams, type RecentRow } from './entryForm';
import { norm } from './quickEntry';
import { CategoryGrid, ForeignCurrency, PocketPicker, QuickPicks, ReceiptPicker, SplitSection, TagPicker } from './entrySections';
import { usePockets } from './pocketStore';
import type { QuickPick } from './quickEntry';
import { ensureTag } from './tagStore';
import { readTags, writeTags } from './tags';
import { countOf } from '../planning/format';

export const BANK_FILLED = 'Filled in from the bank message. Check the amount and date before saving.';
export const DELETED = 'Transaction deleted';

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    scroll: { padding: 20, gap: 16, paddingBottom: 48 },
    amountRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    currency: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 12, height: 44, borderRadius: 12, backgroundColor: colors.surface },
    amount: { flex: 1, minWidth: 0, fontFamily: fonts.display, fontSize: 36, textAlign: 'center', borderWidth: 0, backgroundColor: 'transparent' },
    more: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  }),
);

/**
 * Keeps digits, dots and commas only, so a pasted "Rs 1,250" becomes "1,250" and "-40" becomes
 * "40". The typed text therefore never holds a sign; the entry's kind tells spending from income.
 */
const onlyAmountChars = (text: string) => text.replace(/[^\d.,]/g, '');

/**
 * Works out from the route what is being opened, an existing row or a new entry with presets, and
 * leaves the rest to EntryForm. It is separate so that it can give the form a key.
 */
export default function AddTransactionScreen() {
  const params = useParams();
  const db = useDb();
  const id = idParam(params.id);
  const receipt = useKeptReceipt(params.receipt);
  // Presets for a new entry. Only the exact text 'income' selects income; any other or missing
  // kind leaves it false.
  const fresh: NewEntryParams = { fund: idParam(params.fund), receipt, shared: textParam(params.shared), income: textParam(params.kind) === 'income' };
  // Read once per opening; an id that names no row opens a new entry.
  const editing = useMemo(() => (id === null ? null : (db.select().from(expenses).where(eq(expenses.id, id)).get() ?? null)), [db, id]);
  // EntryForm seeds its state on mount only, so this key has to change whenever a different entry
  // is meant. Row 7 gives `edit-7`; for a new entry each preset is part of the key, so a receipt
  // or shared text that arrives while the screen is open starts a new form, and the previous draft
  // is dropped.
  const key = editing ? `edit-${editing.id}` : `new-${fresh.fund}-${fresh.receipt}-${fresh.shared}-${fresh.income}`;
  return <EntryForm key={key} editing={editing} fresh={fresh} />;
}

/** The history the guess of `key` and the picks need: the titles only the rule can key, and the plain ones SQL keeps. */
function useHistory(key: string, today: string): RecentRow[] {
  const db = useDb();
  // The guess looks back 180 days, the quick picks only 90. Both limits are counted from `today`,
  // so they move together, and `since` alone in the dependencies covers the two of them.
  const since = addDays(today, -180);
  const unplain = useLiveRows(unplainRows(db, since), [since]);
  // The second query needs these keys, so the first must come before it. Titles are normalised and
  // deduplicated: two rows whose titles normalise to the same text give one key.
  const unplainKeys = useMemo(() => [...new Set(unplain.map((r) => norm(r.title)))], [unplain]);
  // The keys are joined into one string for the dependencies. The array may be a new object with
  // the same contents, and comparing it by identity would rerun the query for nothing.
  const plain = useLiveRows(plainRows(db, { since, picksSince: addDays(today, -90), key, unplainKeys }), [since, key, unplainKeys.join('|')]);
  return useMemo(() => historyOf(unplain, plain), [unplain, plain]);
}

/**
 * Gathers what the entry rules read into one object, which EntryForm passes to deriveEntry,
 * saveEntry and quickSave alike, so the figures on screen and the saved row rest on the same data.
 * Accounts come unfiltered, archived ones included; the form leaves those out only when it draws
 * the chips.
 */
function useEntryData(editing: ExpenseRecord | null, today: string, key: string): EntryData {
  const db = useDb();
  const currency = useCurrency();
  const settings = useAllSettings().data;
  const categoryRows = useLiveRows(db.select().from(categories).orderBy(asc(categories.position), asc(categories.id)));
  const fundRows = useLiveRows(db.select().from(funds).orderBy(asc(funds.id)));
  const accountRows = useLiveRows(db.select().from(accounts).orderBy(asc(accounts.position), asc(accounts.id)));
  const recent = useHistory(key, today);
  const pockets = usePockets();
  return {
    editing,
    currency,
    // Reads from the settings loaded for this render, so the rules can look up a setting by key
    // without a query.
    setting: (k) => settingIn(settings, k),
    categories: categoryRows,
    funds: fundRows,
    accounts: accountRows,
    pockets,
    recent,
  };
}

/**
 * `s` holds what the person typed or chose, `data` what the database knows, and `v` what follows
 * from both. The order is fixed: the state gives the guess key, the key selects the history inside
 * `data`, and only then can `v` be derived. The handlers pass these on to the saving functions and
 * then leave the screen.
 */
function EntryForm({ editing, fresh }: { editing: ExpenseRecord | null; fresh: NewEntryParams }) {
  const db = useDb();
  const today = todayISO();
  const showUndo = useUndo();
  // The initialiser runs once per mount, so a later render, even one after midnight with a new
  // `today`, does not reset what was typed.
  const [s, setState] = useState<EntryState>(() => startState(editing, fresh, today));
  const data = useEntryData(editing, today, guessKey(s, editing));
  const tagRows = useLiveRows(db.select().from(tags).where(eq(tags.archived, false)).orderBy(asc(tags.id)));
  // Merges into the previous state, not into the `s` of this render, so two changes made in one
  // event both survive.
  const set = (changes: Partial<EntryState>) => setState((prev) => ({ ...prev, ...changes }));
  // Derived anew on each render and never stored, so the totals, the offered categories and
  // `canSave` cannot lag behind the fields.
  const v = deriveEntry(s, data, today);
  const { currency } = data;
  const money = (n: number) => formatMoney(n, currency);
  // A saving has no expense and income switch, no tags, no split and no receipt, and a fund takes
  // the place of the category.
  const saving = s.kind === 'saving';
  const income = s.kind === 'income';

  const title = editing ? (saving ? 'Edit saving' : 'Edit transaction') : saving ? 'Add to a fund' : 'Add transaction';
  // Tells the person what was worked out for them. The category part disappears once another
  // category is selected than the guessed one, so a choice made by hand is not labelled a guess.
  const typedCaption = [
    v.fromText ? `Amount ${money(v.countedAmount)}${v.parsed.payment ? ` · ${v.parsed.payment}` : ''} from what you typed` : null,
    v.guessedCategoryId !== null && v.category?.id === v.guessedCategoryId ? `Category guessed: ${v.category.name}` : null,
  ].filter(Boolean);
  // True when the entry's date falls within the pocket's dates, both ends included. For a trip
  // from the 1st to the 10th, the 10th counts and the 11th does not. Without an end date the
  // entry's own date stands in for it, so every day from the start on counts; without a start date
  // it is false.
  const trip = !!v.pocket?.startDate && s.date >= v.pocket.startDate && s.date <= (v.pocket.endDate ?? s.date);
  // Passes the chosen keys through the stored form and back, so the caption counts the tags as
  // they will be read after saving, not the raw selection.
  const storedTags = readTags(writeTags(s.tagKeys)).length;
  // Sums up what is set inside the closed section. Split is checked against the kind as well,
  // because `splitOn` can stay true after the person switches from expense to income.
  const moreParts = [
    storedTags ? countOf(storedTags, 'tag') : null,
    s.splitOn && s.kind === 'expense' ? 'split' : null,
    s.receipt ? 'receipt' : null,
    s.note.trim() ? 'note' : null,
  ].filter(Boolean);
  const split = v.split;
  // `splitNames` leaves out the person themselves, hence the + 1: two names read "Split 3 ways"
  // with "each owe", one name reads "Split 2 ways" with "owes". There is no summary until the
  // amount is above zero.
  const splitSummary =
    split && v.countedAmount > 0
      ? `Split ${v.splitNames.length + 1} ways: your share ${money(split.yours)} counts as spending; ${v.splitNames.join(', ')} ${v.splitNames.length === 1 ? 'owes' : 'each owe'} you ${money(split.each[0])} (in Lent & borrowed).`
      : null;
  // With more than one pocket on offer the button names the one that will receive the entry, so a
  // preselected pocket does not go unnoticed.
  const saveLabel = editing ? 'Save changes' : v.offeredPockets.length > 1 && v.pocket ? `Save to ${v.pocket.name}` : 'Save';
  // If this is empty, because there are no accounts or all are archived, the form asks for a
  // payment method instead.
  const accountsShown = data.accounts.filter((a) => !a.archived);

  // Checks `canSave` again, whatever the button's state, so nothing incomplete is written. An
  // alert returned by saveEntry is shown, but it does not keep the screen open.
  const onSave = () => {
    if (!v.canSave) return;
    const alert = saveEntry(db, s, v, data);
    if (alert) showAlert(alert.title, alert.message);
    haptics.success();
    goBack();
  };
  // Saves a pick at once, without going through onSave or its `canSave` check. The picks are
  // offered only while amount and description are both empty, so no typed draft is lost when the
  // screen closes.
  const onPick = (pick: QuickPick) => {
    const rowId = quickSave(db, pick, v, data, today);
    haptics.success();
    // The entry stands; only Undo deletes it.
    showUndo(`${pick.title} · ${money(pick.amount)} saved`, () => {
      deleteWithUndo(db, [{ table: expenses, where: eq(expenses.id, rowId) }]);
    });
    goBack();
  };
  // The transaction and the debts from its split go in one deleteWithUndo call, so a single undo
  // brings both back; deleting the row alone would leave the debts behind. The deletion happens
  // first, while the arguments are evaluated, and showUndo then receives the function that reverts
  // it.
  const onDelete = () => {
    if (!editing) return;
    showUndo(DELETED, deleteWithUndo(db, [{ table: expenses, where: eq(expenses.id, editing.id) }, splitDebts(editing.id)]));
    goBack();
  };

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <ScreenHeader title={title} />
        {saving ? null : (
          <Segmented
            options={[
              { value: 'expense', label: 'Expense' },
              { value: 'income', label: 'Income' },
            ]}
            value={s.kind}
            onChange={(kind) => set({ kind, categoryId: null })}
          />
        )}
        <View style={styles.amountRow}>
          <Pressable role="button" accessibilityLabel={`Currency ${s.paidIn ?? currency}. Change`} onPress={() => set({ picking: !s.picking })} style={styles.currency}>
            <T style={{ fontFamily: fonts.bodySemi }}>{s.paidIn ?? currency}</T>
            <Icon name="chevron-down" size={16} color={colors.textSecondary} />
          </Pressable>
          <Field
            autoFocus={!editing}
            value={s.amountText}
            onChangeText={(text) => set({ amountText: onlyAmountChars(text) })}
            placeholder={v.fromText ? money(v.countedAmount) : '0'}
            keyboardType="decimal-pad"
            accessibilityLabel="Amount"
            style={[styles.amount, { color: s.kind === 'expense' ? colors.text : colors.success }]}
          />
        </View>
        <TooLargeNote tooLarge={v.typedTooLarge} />
        <ForeignCurrency
          currency={currency}
          paidIn={s.paidIn}
          picking={s.picking}
          onPick={(code) => set({ paidIn: code, rateText: '', picking: false })}
          rateText={s.rateText}
          onRateText={(rateText) => set({ rateText })}
          lastRate={v.rememberedRate}
          note={v.rate > 0 && v.paidAmount > 0 ? `Counts as ${money(v.countedAmount)} in your totals.` : RATE_NEEDED}
          tooLarge={v.countedTooLarge}
        />
        {v.picks.length && !s.amountText && !s.description ? <QuickPicks picks={v.picks} currency={currency} onPick={onPick} /> : null}
        <Field
          value={s.description}
          onChangeText={(text) => setState((prev) => withDescription(prev, text, today))}
          placeholder={income ? 'From where? Or paste a bank message' : 'What was it? e.g. coffee 120, or paste a bank SMS'}
          accessibilityLabel="Description"
        />
        {s.fromBank ? <T style={{ color: colors.accentText, fontSize: 13 }}>{BANK_FILLED}</T> : null}
        {typedCaption.length ? <T variant="caption">{typedCaption.join(' · ')}</T> : null}
        {!saving && v.offeredPockets.length ? <PocketPicker pockets={v.offeredPockets} value={v.pocket?.id ?? null} onChange={(pocketId) => set({ pocketId })} trip={trip} /> : null}
        {saving ? (
          data.funds.length ? (
            <ChoiceChips label="FUND" options={data.funds.map((f) => ({ value: f.id, label: f.title }))} value={v.fund?.id} onChange={(fundId) => set({ fundId })} />
          ) : (
            <T variant="caption">No savings funds yet.</T>
          )
        ) : (
          <CategoryGrid categories={v.offeredCategories} selectedId={v.category?.id ?? null} onSelect={(categoryId) => set({ categoryId })} kind={income ? 'income' : 'expense'} />
        )}
        <View style={{ gap: 8 }}>
          <T variant="label">DATE</T>
          <DateStepper date={s.date} onChange={(date) => set({ date })} />
        </View>
        {accountsShown.length ? (
          <ChoiceChips
            label={income ? 'INTO' : saving ? 'FROM' : 'PAID FROM'}
            options={accountsShown.map((a) => ({ value: a.id, label: a.name }))}
            value={v.account?.id}
            onChange={(accountId) => set({ accountId })}
          />
        ) : (
          <ChoiceChips label="PAID WITH" options={PAYMENT_METHODS.map((m) => ({ value: m as string, label: m as string }))} value={v.paymentMethod} onChange={(payment) => set({ payment })} />
        )}
        <Pressable role="button" aria-expanded={s.moreOpen} onPress={() => set({ moreOpen: !s.moreOpen })} style={styles.more}>
          <View style={{ flex: 1 }}>
            <T style={{ fontFamily: fonts.bodySemi }}>More options</T>
            <T variant="caption">{moreParts.length ? moreParts.join(' · ') : saving ? 'Note' : 'Tags, split, receipt, note'}</T>
          </View>
          <Icon name={s.moreOpen ? 'chevron-up' : 'chevron-down'} color={colors.textSecondary} />
        </Pressable>
        {s.moreOpen ? (
          <View style={{ gap: 16 }}>
            {saving ? null : <TagPicker tags={tagRows} selected={s.tagKeys} onChange={(tagKeys) => set({ tagKeys })} onCreate={(name) => ensureTag(db, name)} />}
            {!editing && s.kind === 'expense' ? (
              <SplitSection on={s.splitOn} onToggle={() => set({ splitOn: !s.splitOn })} names={s.splitNames} onNames={(splitNames) => set({ splitNames })} summary={splitSummary} />
            ) : null}
            {saving ? null : <ReceiptPicker value={s.receipt} onChange={(receipt) => set({ receipt })} />}
            <Field value={s.note} onChangeText={(note) => set({ note })} placeholder="Note (optional)" accessibilityLabel="Note" multiline style={{ minHeight: 80, textAlignVertical: 'top' }} />
          </View>
        ) : null}
        <Button label={saveLabel} disabled={!v.canSave} onPress={onSave} style={{ opacity: v.canSave ? 1 : 0.5 }} />
        {!v.canSave && v.countedAmount > 0 ? <T variant="caption">{saving ? 'Pick a fund' : 'Pick a category'}</T> : null}
        {editing ? <Button kind="text" label="Delete transaction" onPress={onDelete} /> : null}
      </ScrollView>
    </SafeAreaView>
  );
}
