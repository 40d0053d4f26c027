// The one way a ledger row is drawn in a list: what it was, where it belongs, how much it moved.
// Deleted by a swipe, or from its actions button.
import { eq } from 'drizzle-orm';
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { formatDayLabel } from '../planning/format';
import { formatMoney, signedMoney } from '../planning/money';
import { useDb } from '../store/db';
import { expenses, type CategoryRecord, type ExpenseRecord } from '../store/schema';
import { deleteWithUndo } from '../store/undo';
import { showAlert } from '../ui/alert';
import { Icon, RowActionsButton, SwipeRow, T, colors, fonts, showRowMenu, themedStyles, useUndo, type SwipeAction } from '../ui/kit';
import { CategoryIcon } from './CategoryIcon';


/**
 * A null or missing category falls back to the text stored in t.category, and a null or missing
 * pocket leaves no gap in the meta line.
 */
export interface TxnRowProps {
  t: ExpenseRecord;
  category?: CategoryRecord | null;
  fundTitle?: string | null;
  currency: string;
  divider?: boolean;
  pocket?: string | null;
}

const styles = themedStyles(() =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', paddingRight: 4, backgroundColor: colors.surface },
    main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingLeft: 14 },
    divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
    amount: { fontFamily: fonts.bodySemi, fontSize: 15 },
  }),
);

/** The amount as shown, the meta line and the label a screen reader hears, from the row alone. */
export function txnParts({ t, category, fundTitle, currency, pocket }: TxnRowProps) {
  const transfer = t.kind === 'transfer';
  // An empty fundTitle also gives "Savings", because || rejects an empty string. A category name
  // goes through ??, so just a missing category falls back to the row's own text.
  const label = transfer ? 'Transfer' : t.kind === 'saving' ? fundTitle || 'Savings' : (category?.name ?? t.category);
  // The amount is compared with null, so an original amount of 0 is still shown as long as it has
  // a currency.
  const original = t.originalAmount !== null && t.originalCurrency ? formatMoney(t.originalAmount, t.originalCurrency) : null;
  // filter(Boolean) drops null and empty parts before joining, so no separator is doubled. With no
  // pocket and no original amount, an expense paid by Card reads "Food · Card · " and then the day
  // label.
  const meta = [pocket, label, original, t.payment, formatDayLabel(t.date)].filter(Boolean).join(' · ');
  // The sign is taken off here because the verb carries the direction in the spoken label: -4 in
  // USD becomes "spent $4.00".
  const amount = formatMoney(Math.abs(t.amount), currency);
  // An amount of exactly 0 that isn't a transfer is spoken as "added".
  const verb = transfer ? 'moved' : t.amount < 0 ? 'spent' : 'added';
  // A transfer is shown without a sign, since it moves money between accounts and neither spends
  // nor adds it.
  const shown = transfer ? amount : signedMoney(t.amount, currency);
  return { transfer, meta, shown, label: `${t.title}, ${verb} ${amount}, ${meta}` };
}

export function TxnRow(props: TxnRowProps) {
  const { t, category, divider } = props;
  const db = useDb();
  const showUndo = useUndo();
  const { transfer, meta, shown, label } = txnParts(props);
  // The delete runs at once, with no question asked first. What deleteWithUndo returns goes
  // straight to the undo bar, so every way of deleting from this row must come through here to
  // stay reversible.
  const remove = (message: string) => showUndo(message, deleteWithUndo(db, [{ table: expenses, where: eq(expenses.id, t.id) }]));
  const open = () => {
    // Transfers never reach the add form from here. They get a dialog that can just keep or delete
    // them.
    if (!transfer) return router.push({ pathname: '/money/add', params: { id: String(t.id) } });
    showAlert(t.title, `${shown} on ${formatDayLabel(t.date)}`, [
      { text: 'Keep', style: 'cancel' },
      { text: 'Delete transfer', style: 'destructive', onPress: () => remove('Transfer deleted') },
    ]);
  };
  const plain = transfer || t.kind === 'saving';
  const icon = transfer ? 'repeat' : t.kind === 'saving' ? 'target' : (category?.icon ?? 'more-horizontal');
  const tint = plain ? colors.accentText : (category?.color ?? colors.textTertiary);
  // This one array feeds both the swipe tiles and the row menu, so a change here reaches both.
  const actions: SwipeAction[] = [{ label: `Delete ${t.title}`, menuText: 'Delete', icon: 'trash-2', tone: 'danger', onPress: () => remove(`Deleted: ${t.title}`) }];
  return (
    <SwipeRow actions={actions}>
      <View style={[styles.row, divider && styles.divider]}>
        <Pressable role="button" accessibilityLabel={label} accessibilityHint="Swipe left to delete" onPress={open} style={styles.main}>
          <CategoryIcon icon={icon} color={tint} size={38} />
          <View style={{ flex: 1, gap: 2 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
              <T numberOfLines={1} style={{ flexShrink: 1, fontFamily: fonts.bodySemi }}>
                {t.title}
              </T>
              {t.receipt ? <Icon name="paperclip" size={13} color={colors.textTertiary} /> : null}
            </View>
            <T variant="caption" numberOfLines={1}>
              {meta}
            </T>
          </View>
          <T style={[styles.amount, { color: !transfer && t.amount > 0 ? colors.success : colors.text }]}>{shown}</T>
        </Pressable>
        <RowActionsButton title={t.title} onPress={() => showRowMenu(t.title, actions)} />
      </View>
    </SwipeRow>
  );
}
