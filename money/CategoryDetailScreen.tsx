// `/money/category/[id]`: one category month by month, against its budget, with six months of bars.
import { eq } from 'drizzle-orm';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { haptics } from '../platform/haptics';
import { todayISO } from '../planning/dates';
import { formatShortMonth } from '../planning/format';
import { formatMoney } from '../planning/money';
import { useDb, useLiveRows, useStoredRows } from '../store/db';
import { categories } from '../store/schema';
import { showAlert } from '../ui/alert';
import { Button, Card, MissingRecord, ProgressBar, ScreenHeader, T, colors, fonts, themedStyles } from '../ui/kit';
import { goBack } from '../ui/navigation';
import { idParam, useParams } from '../ui/params';
import { CategoryForm } from './CategoriesScreen';
import { CategoryIcon } from './CategoryIcon';
import { useCurrency } from './currency';
import { categoryMonth, readFrom } from './figures';
import { updateCategory } from './ledger';
import { monthRange } from './month';
import { categoryRowsBetween } from './monthReads';
import { MonthStepper, useShownMonth } from './MonthStepper';
import { TxnRow } from './TxnRow';

export const CATEGORY_MISSING = 'This category no longer exists.';
export const NOTHING_THIS_MONTH = 'Nothing in this category this month.';
export const NO_CATEGORY_BUDGET = 'No budget set. Add one below to track it.';
/**
 * Matches what hide does: it sets a flag on the category and leaves its transactions alone.
 */
export const HIDE_MESSAGE = 'It disappears from the category picker. Past transactions keep it, and you can show it again in Categories.';
/**
 * Compared with the category's current name, exact to the letter. For these two the Hide button is
 * left out.
 */
const UNHIDEABLE = ['Other', 'Other income'];

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    scroll: { padding: 20, gap: 16, paddingBottom: 48 },
    total: { fontFamily: fonts.display, fontSize: 30, color: colors.text },
  }),
);

/**
 * Reads one category and six months of its rows, lets categoryMonth turn them into figures, and
 * edits the record through the form shared with CategoriesScreen. After a save, the page relies on
 * its reads to bring the new values back; no copy of the category is kept in state.
 */
export default function CategoryDetailScreen() {
  const db = useDb();
  // A missing or unusable id becomes 0, so the hooks below still run with a number. If no category
  // has that id, the page ends in the missing-record view.
  const id = idParam(useParams().id) ?? 0;
  const currency = useCurrency();
  const today = todayISO();
  const shown = useShownMonth();
  const [editing, setEditing] = useState(false);
  // Five months back plus the shown one makes the six bars: with June shown, they begin at
  // January.
  const since = readFrom(shown.year, shown.month, 5);
  // The id is the query's only variable, so it is the only dependency. Taking the first row gives
  // undefined when nothing matches, which the check below handles.
  const category = useStoredRows(db.select().from(categories).where(eq(categories.id, id)), [id])[0];
  // Its six months, and nothing after the shown one.
  const monthEnd = monthRange(shown.year, shown.month).end;
  // The dependencies repeat what the query is built from, so stepping to another month or opening
  // another id reads again.
  const rows = useLiveRows(categoryRowsBetween(db, id, since, monthEnd), [id, since, monthEnd]);
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render. Past it, category is known to exist.
  if (!category)
    return (
      <SafeAreaView style={styles.page}>
        <View style={styles.scroll}>
          <MissingRecord title="Category" text={CATEGORY_MISSING} />
        </View>
      </SafeAreaView>
    );

  const full = (n: number) => formatMoney(n, currency);
  const compact = (n: number) => formatMoney(n, currency, { compact: true });
  const spending = category.kind === 'expense';
  // Holds the total, the budget share, the daily amount and the bars. A bar's height is its share
  // of fig.scale times 64, so half the scale gives 32, and an empty month still gets a stub of 2.
  // The bar at index 5 is the shown month and wears the category's colour.
  const fig = categoryMonth(rows, category, shown.year, shown.month, today);
  const { start, end } = monthRange(shown.year, shown.month);
  // The rows span six months but the list below shows one. ISO dates sort as text in calendar
  // order, so plain string comparison works, and both the first and the last day count.
  const monthRows = rows.filter((r) => r.date >= start && r.date <= end);
  const used = fig.used;
  // With a budget of 500 and 620 spent, the caption says 120 over; with 450 spent it says 50 left.
  // A budget of null or 0 shows the hint to set one instead of the progress bar.
  const budget = category.monthlyBudget;
  // The tests run from worst to mildest. A share of 1.2 gives the danger colour, 0.85 the warning
  // one, and so does exactly 1, since a budget just used up is not yet exceeded. Below 0.8, or
  // with no share at all, the category's own colour stays.
  const barColor = used !== null && used > 1 ? colors.danger : used !== null && used >= 0.8 ? colors.rewind : category.color;

  // Sends only the four form fields, so the archived flag and the position are not part of the
  // update. Income gets a null budget here because the form can still carry one with its field
  // hidden.
  const save = (values: { name: string; icon: string; color: string; monthlyBudget: number | null }) => {
    updateCategory(db, category.id, { ...values, monthlyBudget: spending ? values.monthlyBudget : null });
    haptics.success();
    setEditing(false);
  };
  // Asks first, and Cancel changes nothing. Hiding can be reversed with the Show button in
  // CategoriesScreen, which sets the same flag back to false.
  const hide = () =>
    showAlert(`Hide ${category.name}?`, HIDE_MESSAGE, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Hide',
        onPress: () => {
          updateCategory(db, category.id, { archived: true });
          // Leaves the page once the flag is set. The query above doesn't filter on archived, so
          // without this the hidden category would simply stay open.
          goBack();
        },
      },
    ]);

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <ScreenHeader title={category.name} />
        <MonthStepper shown={shown} />
        <Card style={{ padding: 16, gap: 10 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
            <CategoryIcon icon={category.icon} color={category.color} size={44} />
            <View style={{ flex: 1 }}>
              <T variant="caption">{`${spending ? 'Spent' : 'Received'} this month`}</T>
              <T numberOfLines={1} adjustsFontSizeToFit style={styles.total}>
                {full(fig.total)}
              </T>
            </View>
          </View>
          {spending && !budget ? <T variant="caption">{NO_CATEGORY_BUDGET}</T> : null}
          {spending && budget && used !== null ? (
            <>
              <ProgressBar value={used} color={barColor} />
              <T variant="caption">
                {used > 1 ? <T variant="caption" style={{ color: colors.danger }}>{`${full(fig.total - budget)} over`}</T> : `${full(budget - fig.total)} left`}
                {` of your ${full(budget)} budget`}
                {fig.perDay !== null ? ` · about ${full(fig.perDay)} a day` : ''}
              </T>
            </>
          ) : null}
        </Card>

        <Card style={{ padding: 16, gap: 10 }}>
          <T variant="headline">Last 6 months</T>
          <View style={{ flexDirection: 'row', alignItems: 'flex-end', height: 70, gap: 8 }}>
            {fig.bars.map((b, i) => (
              <View key={i} style={{ flex: 1, height: Math.max(2, (b.spent / fig.scale) * 64), borderRadius: 4, backgroundColor: i === 5 ? category.color : colors.muted }} />
            ))}
          </View>
          <View style={{ flexDirection: 'row', gap: 8 }}>
            {fig.bars.map((b, i) => (
              <View key={i} style={{ flex: 1, alignItems: 'center' }}>
                <T variant="caption" style={{ fontSize: 11 }}>
                  {formatShortMonth(b.month)}
                </T>
                <T variant="caption" numberOfLines={1} adjustsFontSizeToFit style={{ fontSize: 11 }}>
                  {compact(b.spent)}
                </T>
              </View>
            ))}
          </View>
        </Card>

        <T variant="headline">Transactions</T>
        {monthRows.length === 0 ? (
          <T variant="caption">{NOTHING_THIS_MONTH}</T>
        ) : (
          <Card>
            {monthRows.map((t, i) => (
              <TxnRow key={t.id} t={t} category={category} currency={currency} divider={i > 0} />
            ))}
          </Card>
        )}

        {editing ? (
          <Card style={{ padding: 16 }}>
            <CategoryForm
              initial={category}
              showBudget={spending}
              submitLabel="Save category"
              currency={currency}
              onSubmit={save}
              onCancel={() => setEditing(false)}
            />
          </Card>
        ) : (
          <Button kind="secondary" icon="edit-2" label={spending ? 'Edit category & budget' : 'Edit category'} onPress={() => setEditing(true)} />
        )}
        {UNHIDEABLE.includes(category.name) ? null : <Button kind="text" label="Hide this category" onPress={hide} />}
      </ScrollView>
    </SafeAreaView>
  );
}
