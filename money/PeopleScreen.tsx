// `/money/people`: money lent and borrowed, netted per person and settled with undo.
import { asc, desc, eq, isNotNull, isNull } from 'drizzle-orm';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { haptics } from '../platform/haptics';
import { todayISO } from '../planning/dates';
import { formatDayLabel } from '../planning/format';
import { formatMoney, signedMoney } from '../planning/money';
import { useDb, useLiveRows } from '../store/db';
import { accounts, debts, type AccountRecord } from '../store/schema';
import { deleteWithUndo } from '../store/undo';
import { AddButton, Button, Card, ChoiceChips, Field, Icon, ScreenHeader, Segmented, T, colors, fonts, themedStyles, useUndo } from '../ui/kit';
import { EmptyCard, FormCard, MainButton, TooLargeNote } from './cardForm';
import { useCurrency } from './currency';
import { addDebt, settlePerson, type NewDebt } from './debtStore';
import { personBalances, personKey, totals } from './debts';
import { parseAmount } from './month';

/**
 * Shown when nobody has an open debt and the form is closed.
 */
export const ALL_SQUARE_CAPTION = 'Note money you lend or borrow here. To split a bill, use “Split with others” when you add an expense.';

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    scroll: { padding: 20, gap: 14, paddingBottom: 48 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    nameChip: { paddingHorizontal: 12, minHeight: 34, justifyContent: 'center', borderRadius: 17, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
    avatar: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.surfaceRaised, alignItems: 'center', justifyContent: 'center' },
    big: { fontFamily: fonts.display, fontSize: 24 },
    divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  }),
);

/**
 * Collects one debt and hands it to onSave; storing it and closing the form are the parent's work.
 * The direction is not a field of its own: it travels as the sign of the amount, positive for lent
 * and negative for borrowed, and the rest of the screen relies on that sign.
 */
export function DebtForm({ known, accounts: list, onSave, onCancel }: { known: readonly string[]; accounts: readonly Pick<AccountRecord, 'id' | 'name'>[]; onSave: (d: NewDebt) => void; onCancel: () => void }) {
  // Also picks the wording of the name field and account chips, and the fallback title. Switching
  // it keeps what has been typed.
  const [lent, setLent] = useState(true);
  // The chips of known names show only while this is empty, so the first typed letter or a tapped
  // chip hides them, and clearing the field brings them back.
  const [person, setPerson] = useState('');
  const [amountText, setAmountText] = useState('');
  const [reason, setReason] = useState('');
  // 0 is the "None" chip and is saved as null.
  const [accountId, setAccountId] = useState(0);
  const amount = parseAmount(amountText);
  return (
    <FormCard>
      <Segmented
        options={[
          { value: 'lent', label: 'I lent' },
          { value: 'borrowed', label: 'I borrowed' },
        ]}
        value={lent ? 'lent' : 'borrowed'}
        onChange={(v) => setLent(v === 'lent')}
      />
      <Field autoFocus value={person} onChangeText={setPerson} placeholder={lent ? 'To whom?' : 'From whom?'} accessibilityLabel="Name" />
      {person === '' && known.length ? (
        <View style={styles.wrap}>
          {known.map((name) => (
            <Pressable key={name} role="button" accessibilityLabel={name} onPress={() => setPerson(name)} style={styles.nameChip}>
              <T style={{ fontSize: 14 }}>{name}</T>
            </Pressable>
          ))}
        </View>
      ) : null}
      <Field value={amountText} onChangeText={setAmountText} placeholder="Amount" keyboardType="decimal-pad" accessibilityLabel="Amount" />
      <TooLargeNote amount={amountText} />
      <Field value={reason} onChangeText={setReason} placeholder="For what? (optional)" accessibilityLabel="For what?" />
      {list.length ? (
        <ChoiceChips label={lent ? 'FROM ACCOUNT' : 'INTO ACCOUNT'} options={[{ value: 0, label: 'None' }, ...list.map((a) => ({ value: a.id, label: a.name }))]} value={accountId} onChange={setAccountId} />
      ) : null}
      <MainButton
        label="Save"
        valid={person.trim() !== '' && amount > 0}
        onPress={() =>
          onSave({ person: person.trim(), amount: lent ? amount : -amount, title: reason.trim() || (lent ? 'Lent' : 'Borrowed'), date: todayISO(), accountId: accountId || null })
        }
      />
      <Button kind="text" label="Cancel" onPress={onCancel} />
    </FormCard>
  );
}

/** Distinct names as written, newest first, at most eight. */
function knownNames(names: readonly string[]): string[] {
  // Compares exact strings after trimming, so "Ana" and "ana" both stay, while "Ana " and "Ana"
  // become one.
  const seen = new Set<string>();
  const out: string[] = [];
  for (const raw of names) {
    const name = raw.trim();
    // The first spelling met keeps its place, so the order of the input decides the order of the
    // chips.
    if (!name || seen.has(name)) continue;
    seen.add(name);
    out.push(name);
    // Checked after the push, so the eighth name is included and the rest of the rows aren't read.
    if (out.length === 8) break;
  }
  return out;
}

export default function PeopleScreen() {
  const db = useDb();
  const currency = useCurrency();
  const showUndo = useUndo();
  // Has no limit, because the balances are computed from these rows and a cut-off would make them
  // wrong. The id breaks ties between debts of the same day.
  const open = useLiveRows(db.select().from(debts).where(isNull(debts.settledAt)).orderBy(desc(debts.date), desc(debts.id)));
  // Capped at 20, which is harmless to the totals: these rows feed only the SETTLED list and the
  // name chips.
  const settled = useLiveRows(db.select().from(debts).where(isNotNull(debts.settledAt)).orderBy(desc(debts.settledAt), desc(debts.id)).limit(20));
  // Archived accounts can't be chosen for a new debt.
  const accountRows = useLiveRows(db.select({ id: accounts.id, name: accounts.name }).from(accounts).where(eq(accounts.archived, false)).orderBy(asc(accounts.id)));
  const [adding, setAdding] = useState(false);
  // Holds a single person's key, so unfolding one card folds the one open before it.
  const [unfolded, setUnfolded] = useState<string | null>(null);
  // Settled debts never enter here, so a person whose debts are all settled drops out of the cards
  // and the totals.
  const people = personBalances(open);
  const { owedToYou, youOwe } = totals(people);
  const money = (n: number) => formatMoney(n, currency);

  const save = (d: NewDebt) => {
    // The debt must be stored first, since the undo below needs its id to find the row again.
    const id = addDebt(db, d);
    // A new row's undo deletes it.
    showUndo('Saved', () => void deleteWithUndo(db, [{ table: debts, where: eq(debts.id, id) }]));
    setAdding(false);
  };
  // Takes a name rather than a debt id: the button sits under all of a person's entries and
  // settles them together.
  const settle = (name: string) => {
    // settlePerson runs while the arguments are evaluated, so the debts are settled before the
    // notice shows, and its return value becomes the undo action.
    showUndo(`Settled with ${name}`, settlePerson(db, name));
    haptics.success();
  };

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <ScreenHeader title="Lent & borrowed" right={<AddButton label="Add lent or borrowed" onPress={() => setAdding(true)} />} />
        <View style={styles.row}>
          <Card style={{ flex: 1, padding: 14, gap: 4 }}>
            <T variant="caption">Owed to you</T>
            <T numberOfLines={1} adjustsFontSizeToFit style={[styles.big, { color: colors.success }]}>
              {money(owedToYou)}
            </T>
          </Card>
          <Card style={{ flex: 1, padding: 14, gap: 4 }}>
            <T variant="caption">You owe</T>
            <T numberOfLines={1} adjustsFontSizeToFit style={[styles.big, { color: youOwe !== 0 ? colors.danger : colors.text }]}>
              {money(youOwe)}
            </T>
          </Card>
        </View>
        {adding ? <DebtForm known={knownNames([...open, ...settled].map((d) => d.person))} accounts={accountRows} onSave={save} onCancel={() => setAdding(false)} /> : null}
        {people.length === 0 && !adding ? <EmptyCard icon="users" headline="All square" caption={ALL_SQUARE_CAPTION} /> : null}
        {people.map((p) => {
          // Cards, the unfolded state and the entry filter all go through this key; comparing raw
          // names in one of them could separate a person from their own debts.
          const key = personKey(p.person);
          const isOpen = unfolded === key;
          // Keeps the order of `open`, newest date first.
          const entries = open.filter((d) => personKey(d.person) === key);
          // The caption and its colour are chosen together from the sign of the net. A net of 30
          // reads "Owes you" with 30; a net of -20 is negated and reads "You owe" with 20. Zero is
          // a real case, as when 50 lent meets 50 borrowed: the card stays as "Even", with a "Mark
          // settled" button, until it is settled.
          const [caption, tone] =
            p.net > 0 ? [`Owes you ${money(p.net)}`, colors.success] : p.net < 0 ? [`You owe ${money(-p.net)}`, colors.danger] : ['Even', colors.textSecondary];
          return (
            <Card key={key} style={{ padding: 14, gap: 10 }}>
              <Pressable role="button" aria-expanded={isOpen} accessibilityLabel={p.person} onPress={() => setUnfolded(isOpen ? null : key)} style={styles.row}>
                <View style={styles.avatar}>
                  <T style={{ fontFamily: fonts.bodySemi }}>{p.person[0]?.toUpperCase() ?? ''}</T>
                </View>
                <View style={{ flex: 1 }}>
                  <T style={{ fontFamily: fonts.bodySemi }}>{p.person}</T>
                  <T variant="caption" style={{ color: tone }}>
                    {caption}
                  </T>
                </View>
                <Icon name={isOpen ? 'chevron-up' : 'chevron-down'} color={colors.textTertiary} />
              </Pressable>
              {isOpen ? (
                <>
                  {entries.map((d, i) => (
                    <View key={d.id} style={[styles.row, { paddingVertical: 6 }, i > 0 && styles.divider]}>
                      <View style={{ flex: 1 }}>
                        <T numberOfLines={1}>{d.title}</T>
                        <T variant="caption">{formatDayLabel(d.date)}</T>
                      </View>
                      <T style={{ color: d.amount > 0 ? colors.success : colors.danger }}>{signedMoney(d.amount, currency)}</T>
                    </View>
                  ))}
                  <Button
                    kind="secondary"
                    icon="check"
                    label={p.net > 0 ? `${p.person} paid me back` : p.net < 0 ? `I paid ${p.person} back` : 'Mark settled'}
                    onPress={() => settle(p.person)}
                  />
                </>
              ) : null}
            </Card>
          );
        })}
        {settled.length ? (
          <>
            <T variant="label">SETTLED</T>
            <Card style={{ paddingHorizontal: 14 }}>
              {settled.map((d, i) => (
                <View key={d.id} style={[styles.row, { paddingVertical: 10 }, i > 0 && styles.divider]}>
                  <Icon name="check" size={16} color={colors.success} />
                  <T numberOfLines={1} style={{ flex: 1 }}>{`${d.person} · ${d.title}`}</T>
                  <T variant="caption">{money(Math.abs(d.amount))}</T>
                </View>
              ))}
            </Card>
          </>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}
