// `/money/accounts`: where the money is, account by account, the net worth over them, and moves between them.
import { asc, eq } from 'drizzle-orm';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { todayISO } from '../planning/dates';
import { formatMoney } from '../planning/money';
import { ACCOUNT_KINDS, type AccountKind } from '../store/catalogues';
import { useDb, useLiveRows } from '../store/db';
import { accounts, expenses, type AccountRecord } from '../store/schema';
import { deleteWithUndo } from '../store/undo';
import { AddButton, Button, Card, ChoiceChips, DateStepper, Field, ScreenHeader, T, colors, fonts, themedStyles, useUndo, type IconName } from '../ui/kit';
import { accountDebts, accountSums, addTransfer, createAccount, updateAccount, type Transfer } from './accountStore';
import { accountBalances, netWorth } from './accounts';
import { EmptyCard, FormCard, MainButton, TooLargeNote } from './cardForm';
import { CategoryIcon } from './CategoryIcon';
import { useCurrency } from './currency';
import { amountTooLarge, parseAmount } from './month';

export const NO_ACCOUNTS_CAPTION = 'Add your bank, cash, cards or wallet with what’s in them today. Each expense then comes out of the right one.';
export const ACCOUNTS_FOOTNOTE = 'Pick the account when you add an expense or income. Paying a card bill is a move from your bank to the card, not spending.';

/**
 * Typed as a Record over AccountKind, so a kind added to the catalogue does not compile until it
 * has a placeholder here.
 */
const PLACEHOLDER: Record<AccountKind, string> = {
  bank: 'Name, e.g. HDFC Savings',
  card: 'Name, e.g. Visa card',
  cash: 'Name, e.g. Wallet cash',
  wallet: 'Name, e.g. Paytm',
};

/**
 * The database holds the kind as plain text. Text that matches no catalogue entry falls back to
 * the first one, so callers get an entry with a label and an icon to draw, never undefined.
 */
const kindOf = (kind: string) => ACCOUNT_KINDS.find((k) => k.kind === kind) ?? ACCOUNT_KINDS[0];

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    scroll: { padding: 20, gap: 14, paddingBottom: 48 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    big: { fontFamily: fonts.display, fontSize: 32 },
  }),
);

export interface AccountValues {
  name: string;
  kind: AccountKind;
  /**
   * Signed: a card on which 250 is owed is passed on as -250, a card with 250 in credit as 250.
   */
  openingBalance: number;
}

/**
 * Keeps its own draft and writes nothing itself; the cleaned values go out through onSave. The
 * draft is seeded from `initial` on mount only, so a parent that switches to another account must
 * also change the form's key, or the old account's text would stay in the fields. Without
 * `initial` it is the form for a new account.
 */
export function AccountForm({ initial, onSave, onArchive, onCancel }: { initial?: AccountRecord; onSave: (v: AccountValues) => void; onArchive?: () => void; onCancel: () => void }) {
  const [name, setName] = useState(initial?.name ?? '');
  const [kind, setKind] = useState<AccountKind>(initial ? kindOf(initial.kind).kind : 'bank');
  // The field shows the size of the balance without its sign; for a card the sign lives in `owed`.
  // An opening balance of -250 comes back as the text "250" with `owed` true, and saving it
  // unchanged gives -250 again.
  const [amountText, setAmountText] = useState(initial ? String(Math.abs(initial.openingBalance)) : '');
  // A new account starts as owed, which takes effect only if the kind is card. A stored balance of
  // exactly 0 opens as credit, because 0 is not below 0.
  const [owed, setOwed] = useState(initial ? initial.openingBalance < 0 : true);
  const card = kind === 'card';
  const typed = parseAmount(amountText);
  // Saving needs a name that is not blank and an amount within the limit. There is no test for an
  // amount above zero, unlike in the transfer form.
  const tooLarge = amountTooLarge(amountText);
  return (
    <FormCard title={initial ? 'Edit account' : 'New account'}>
      <ChoiceChips options={ACCOUNT_KINDS.map((k) => ({ value: k.kind as AccountKind, label: k.label }))} value={kind} onChange={setKind} />
      <Field autoFocus={!initial} value={name} onChangeText={setName} placeholder={PLACEHOLDER[kind]} accessibilityLabel="Account name" />
      <Field
        value={amountText}
        onChangeText={setAmountText}
        keyboardType="decimal-pad"
        placeholder={initial ? 'Starting balance' : card ? 'What you owe on it today' : 'What’s in it today'}
        accessibilityLabel="Starting balance"
      />
      <TooLargeNote amount={amountText} />
      {card ? (
        <ChoiceChips
          options={[
            { value: 'owed', label: 'I owe this' },
            { value: 'credit', label: 'It’s credit' },
          ]}
          value={owed ? 'owed' : 'credit'}
          onChange={(v) => setOwed(v === 'owed')}
        />
      ) : null}
      <MainButton label={initial ? 'Save account' : 'Add account'} valid={name.trim() !== '' && !tooLarge} onPress={() => onSave({ name: name.trim(), kind, openingBalance: card && owed ? -typed : typed })} />
      <View style={styles.row}>
        <Button kind="text" label="Cancel" onPress={onCancel} />
        {onArchive ? <Button kind="text" label="Hide account" onPress={onArchive} /> : null}
      </View>
    </FormCard>
  );
}

/**
 * Needs a list with at least one account, because the first state below reads `.id` from `list[0]`
 * when there is no bank account. The screen mounts it with two or more, since a move also needs
 * somewhere to go.
 */
export function TransferForm({ accounts: list, onSave, onCancel }: { accounts: readonly AccountRecord[]; onSave: (t: Transfer) => void; onCancel: () => void }) {
  const [fromId, setFromId] = useState(() => (list.find((a) => a.kind === 'bank') ?? list[0]).id);
  // Runs once, after `fromId` has its first value, and takes the first account that is not the
  // source. Later changes of the source do not rerun it; `to` below deals with those.
  const [toId, setToId] = useState<number | null>(() => list.find((a) => a.id !== fromId)?.id ?? null);
  const [amountText, setAmountText] = useState('');
  // Starts at today, and the stepper's handler pulls a later day back to today. ISO dates sort as
  // text in date order, so a plain `>` is enough.
  const [date, setDate] = useState(todayISO());
  const amount = parseAmount(amountText);
  const from = list.find((a) => a.id === fromId);
  // The target is looked up again on each render and dropped when it equals the source. With
  // accounts 1 and 2, moving from 1 to 2, choosing 2 as the source leaves `to` undefined: no TO
  // chip is selected and the button is not valid until another target is picked. `toId` itself is
  // kept, so going back to source 1 brings target 2 back. The `!` marks in onPress rely on this
  // validity check.
  const to = list.find((a) => a.id === toId && a.id !== fromId);
  return (
    <FormCard title="Move money">
      <ChoiceChips label="FROM" options={list.map((a) => ({ value: a.id, label: a.name }))} value={fromId} onChange={setFromId} />
      <ChoiceChips label="TO" options={list.filter((a) => a.id !== fromId).map((a) => ({ value: a.id, label: a.name }))} value={to?.id ?? null} onChange={setToId} />
      <Field autoFocus value={amountText} onChangeText={setAmountText} placeholder="Amount" keyboardType="decimal-pad" accessibilityLabel="Amount" />
      <TooLargeNote amount={amountText} />
      <DateStepper date={date} onChange={(d) => setDate(d > todayISO() ? todayISO() : d)} />
      <MainButton
        label="Save transfer"
        valid={amount > 0 && !!from && !!to}
        onPress={() => onSave({ fromId, fromName: from!.name, toId: to!.id, toName: to!.name, amount, note: null, date })}
      />
      <Button kind="text" label="Cancel" onPress={onCancel} />
    </FormCard>
  );
}

/**
 * null means no form is open, 'new' a blank form, and a number the id of the account being edited.
 */
type Editing = null | 'new' | number;

/**
 * Live queries feed the list, the balances and the net worth, so the handlers below only write to
 * the database and close their form; they never patch the shown rows by hand. `editing` and
 * `moving` are separate, so the account form and the transfer form can be open together.
 */
export default function AccountsScreen() {
  const db = useDb();
  const currency = useCurrency();
  const showUndo = useUndo();
  // Hidden accounts are filtered out here, and the same rows go into the balances and the net
  // worth, so hiding an account also takes it out of the total. The id breaks ties between equal
  // positions and keeps the order stable.
  const shown = useLiveRows(db.select().from(accounts).where(eq(accounts.archived, false)).orderBy(asc(accounts.position), asc(accounts.id)));
  const sums = useLiveRows(accountSums(db));
  const debtRows = useLiveRows(accountDebts(db));
  const [editing, setEditing] = useState<Editing>(null);
  const [moving, setMoving] = useState(false);
  const balances = accountBalances(shown, sums, debtRows);
  const worth = netWorth(shown, balances);
  // Looked up in the live rows, not kept as a copy in state. If the account leaves the list, this
  // turns null and its form goes away with it.
  const edited = typeof editing === 'number' ? (shown.find((a) => a.id === editing) ?? null) : null;
  const money = (n: number) => formatMoney(n, currency);

  // `edited` decides between update and create, so this must run before `editing` is cleared.
  const save = (v: AccountValues) => {
    if (edited) updateAccount(db, edited.id, v);
    else createAccount(db, v);
    setEditing(null);
  };
  // Hiding only sets the archived flag; the account's row stays, which is why undo can simply
  // clear the flag again. The id and name are taken out first because the undo may run long after
  // the form has closed.
  const hide = () => {
    if (!edited) return;
    const { id, name } = edited;
    updateAccount(db, id, { archived: true });
    showUndo(`${name} hidden`, () => updateAccount(db, id, { archived: false }));
    setEditing(null);
  };
  // A transfer is stored as a row in the expenses table, so its undo deletes that row by the id
  // addTransfer returned. deleteWithUndo hands back an undo of its own, which `void` drops: a
  // transfer that was undone is not offered again.
  const transfer = (t: Transfer) => {
    const id = addTransfer(db, t);
    // A new row's undo deletes it.
    showUndo('Transfer saved', () => void deleteWithUndo(db, [{ table: expenses, where: eq(expenses.id, id) }]));
    setMoving(false);
  };

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <ScreenHeader title="Accounts" right={<AddButton label="Add an account" onPress={() => setEditing('new')} />} />
        {shown.length ? (
          <Card style={{ padding: 16, gap: 4 }}>
            <T variant="label">ALL ACCOUNTS</T>
            <T numberOfLines={1} adjustsFontSizeToFit style={[styles.big, { color: worth < 0 ? colors.danger : colors.text }]}>
              {money(worth)}
            </T>
            <T variant="caption">What you have, minus what you owe on cards</T>
          </Card>
        ) : null}
        {editing === 'new' || edited ? (
          <AccountForm key={String(editing)} initial={edited ?? undefined} onSave={save} onArchive={edited ? hide : undefined} onCancel={() => setEditing(null)} />
        ) : null}
        {moving && shown.length >= 2 ? <TransferForm accounts={shown} onSave={transfer} onCancel={() => setMoving(false)} /> : null}
        {shown.length === 0 && editing === null ? (
          <EmptyCard icon="briefcase" headline="Track where your money is" caption={NO_ACCOUNTS_CAPTION} action={{ label: 'Add an account', onPress: () => setEditing('new') }} />
        ) : null}
        {shown.map((a) => {
          const k = kindOf(a.kind);
          // An account without an entry in the map is shown with a balance of 0.
          const balance = balances.get(a.id) ?? 0;
          // Cards show the size of the balance with a word in place of the sign: -1200 is drawn as
          // 1200 with "owed", while 300 or 0 gets "credit". Other kinds keep the sign and turn to
          // the danger colour below zero.
          const card = k.kind === 'card';
          return (
            <Pressable key={a.id} role="button" accessibilityLabel={`Edit ${a.name}`} onPress={() => setEditing(a.id)}>
              <Card style={[styles.row, { padding: 14 }]}>
                <CategoryIcon icon={k.icon as IconName} color={colors.accentText} size={40} />
                <View style={{ flex: 1 }}>
                  <T style={{ fontFamily: fonts.bodySemi }}>{a.name}</T>
                  <T variant="caption">{k.label}</T>
                </View>
                <View style={{ alignItems: 'flex-end' }}>
                  <T style={{ fontFamily: fonts.bodySemi, color: !card && balance < 0 ? colors.danger : colors.text }}>{money(card ? Math.abs(balance) : balance)}</T>
                  {card ? <T variant="caption">{balance < 0 ? 'owed' : 'credit'}</T> : null}
                </View>
              </Card>
            </Pressable>
          );
        })}
        {shown.length >= 2 && !moving ? <Button kind="secondary" icon="repeat" label="Move money between accounts" onPress={() => setMoving(true)} /> : null}
        {shown.length ? <T variant="caption">{ACCOUNTS_FOOTNOTE}</T> : null}
      </ScrollView>
    </SafeAreaView>
  );
}
