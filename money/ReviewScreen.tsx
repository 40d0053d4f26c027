// `/money/review`, "Where it went": one month of every pocket against the same days of the month
// before, and twelve months of spending as bars.
import { asc } from 'drizzle-orm';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { todayISO } from '../planning/dates';
import { formatMonthYear, formatShortMonth } from '../planning/format';
import { formatMoney } from '../planning/money';
import { useDb, useLiveRows } from '../store/db';
import { categories } from '../store/schema';
import { Card, Icon, ScreenHeader, T, colors, fonts, themedStyles } from '../ui/kit';
import { useCurrency } from './currency';
import { readFrom, twelveMonths } from './figures';
import { monthRange } from './month';
import { reviewRowsBetween, spendingByMonth } from './monthReads';
import { MonthStepper, useShownMonth } from './MonthStepper';
import { moneyReview, type ReviewLine } from './review';

export const NOT_ENOUGH = 'Not enough this month to say much yet. Add a few expenses and check back.';
export const NO_SPENDING = 'No spending yet.';

/**
 * The colours are functions so that they are looked up at drawing time; a plain value would be
 * fixed when the module loads and would not follow a later change in `colors`. The Record type
 * makes the compiler demand an entry for every tone a review line can have.
 */
const TONE: Record<ReviewLine['tone'], { icon: 'trending-down' | 'trending-up' | 'info'; color: () => string }> = {
  good: { icon: 'trending-down', color: () => colors.success },
  watch: { icon: 'trending-up', color: () => colors.rewind },
  info: { icon: 'info', color: () => colors.info },
};

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    scroll: { padding: 20, gap: 16, paddingBottom: 48 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  }),
);

/**
 * Three of these share one row, so a long amount shrinks to fit its single line instead of
 * wrapping and making its card taller than the others.
 */
function Stat({ label, value, color = colors.text }: { label: string; value: string; color?: string }) {
  return (
    <Card style={{ flex: 1, padding: 12, gap: 4 }}>
      <T variant="caption">{label}</T>
      <T numberOfLines={1} adjustsFontSizeToFit style={{ fontFamily: fonts.display, fontSize: 18, color }}>
        {value}
      </T>
    </Card>
  );
}

/**
 * Two separate reads feed the screen: full rows for the comparison, which moneyReview turns into
 * totals, lines and category changes, and monthly sums for the bars, which twelveMonths turns into
 * heights and an average. Both end on the last day of the shown month, so stepping the month moves
 * everything together.
 */
export default function MoneyReviewScreen() {
  const db = useDb();
  const currency = useCurrency();
  const today = todayISO();
  // This is an index into `bars`, not a month. The callback below clears it when the shown month
  // moves, since the same index would then point at a different month.
  const [chosenBar, setChosenBar] = useState<number | null>(null);
  const shown = useShownMonth(() => setChosenBar(null));
  // The review compares the shown month with the one before; the bars need only each month's sum.
  const end = monthRange(shown.year, shown.month).end;
  // The last argument is how many months to go back. With March 2025 shown, 1 starts the read in
  // February 2025, and the 11 used for the bars starts it in April 2024, which makes twelve months
  // with March included.
  const since = readFrom(shown.year, shown.month, 1);
  const rows = useLiveRows(reviewRowsBetween(db, since, end), [since, end]);
  const barsFrom = readFrom(shown.year, shown.month, 11);
  // Reading sums here keeps a year of single entries out of memory; only the two months being
  // compared are read row by row.
  const months = useLiveRows(spendingByMonth(db, barsFrom, end), [barsFrom, end]);
  const categoryRows = useLiveRows(db.select().from(categories).orderBy(asc(categories.position), asc(categories.id)));
  const money = (n: number) => formatMoney(n, currency);
  // savingsRate can be null, which the Kept card shows as a dash rather than 0%; a rate of 0.256
  // shows as 26%. An empty `lines` brings up the NOT_ENOUGH text, and an empty `changes` leaves
  // out the whole category block, which otherwise lists its first eight entries in the order
  // given.
  const review = moneyReview(rows, categoryRows, shown.year, shown.month, today, money);
  const { bars, scale, average } = twelveMonths(months, shown.year, shown.month);
  const picked = chosenBar === null ? null : bars[chosenBar];
  // A tapped bar wins over the average, even when that month's total is zero. With nothing tapped,
  // an average of 0 gives the no-spending text, so no one is invited to tap empty bars.
  const caption = picked
    ? `${formatMonthYear(picked.year, picked.month)}: ${money(picked.spent)}`
    : average > 0
      ? `Average month: ${money(average)}. Tap a bar for its total.`
      : NO_SPENDING;

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <ScreenHeader title="Where it went" />
        <MonthStepper shown={shown} suffix={shown.isCurrent ? ' · so far' : ''} />
        <View style={styles.row}>
          <Stat label="Spent" value={money(review.spent)} />
          <Stat label="Came in" value={money(review.income)} color={colors.success} />
          <Stat label="Kept" value={review.savingsRate === null ? '–' : `${Math.round(review.savingsRate * 100)}%`} />
        </View>

        <Card style={{ padding: 14, gap: 12 }}>
          {review.lines.length ? (
            review.lines.map((line, i) => (
              <View key={i} style={[styles.row, { alignItems: 'flex-start' }]}>
                <Icon name={TONE[line.tone].icon} size={18} color={TONE[line.tone].color()} />
                <T style={{ flex: 1 }}>{line.text}</T>
              </View>
            ))
          ) : (
            <T variant="caption">{NOT_ENOUGH}</T>
          )}
        </Card>

        {review.changes.length ? (
          <>
            <T variant="label">BY CATEGORY · VS SAME DAYS LAST MONTH</T>
            <Card style={{ paddingHorizontal: 14 }}>
              {review.changes.slice(0, 8).map((c, i) => {
                // More spending takes the same colour as a 'watch' line and less takes the 'good'
                // one. The arrow and colour carry the direction, so the amount is printed without
                // its sign: a change of -250 is a down arrow beside 250, and 0 reads 'same' with
                // no arrow.
                const tone = c.change > 0 ? colors.rewind : c.change < 0 ? colors.success : colors.textTertiary;
                return (
                  <View key={c.categoryId} style={[styles.row, { paddingVertical: 10 }, i > 0 && styles.divider]}>
                    <T numberOfLines={1} style={{ flex: 1 }}>
                      {c.name}
                    </T>
                    <T>{money(c.now)}</T>
                    {c.change !== 0 ? <Icon name={c.change > 0 ? 'arrow-up' : 'arrow-down'} size={14} color={tone} /> : null}
                    <T style={{ color: tone, minWidth: 70, textAlign: 'right' }}>{c.change === 0 ? 'same' : money(Math.abs(c.change))}</T>
                  </View>
                );
              })}
            </Card>
          </>
        ) : null}

        <T variant="label">LAST 12 MONTHS</T>
        <Card style={{ padding: 14, gap: 10 }}>
          <T variant="caption">{caption}</T>
          <View role="group" accessibilityLabel={bars.map((b) => `${formatShortMonth(b.month)} ${money(b.spent)}`).join(', ')} style={{ flexDirection: 'row', height: 120 }}>
            {bars.map((b, i) => {
              // With no choice made the last bar is lit. Tapping a chosen bar a second time sets
              // the choice back to null, which returns both this default and the average caption.
              const lit = chosenBar === null ? i === bars.length - 1 : i === chosenBar;
              // The pressable fills the full 120 height, so a short bar is as easy to hit as a
              // tall one. The bar inside is the month's share of `scale`: 500 on a scale of 2000
              // is 30 high, and a month without spending still gets 3 so that its place stays
              // visible.
              return (
                <Pressable
                  key={i}
                  role="button"
                  accessibilityLabel={`${formatMonthYear(b.year, b.month)} ${money(b.spent)}`}
                  onPress={() => setChosenBar(chosenBar === i ? null : i)}
                  style={{ flex: 1, height: 120, justifyContent: 'flex-end', alignItems: 'center' }}
                >
                  <View style={{ width: '62%', height: Math.max(3, (b.spent / scale) * 120), borderRadius: 3, backgroundColor: lit ? colors.accent : colors.accentBorder }} />
                </Pressable>
              );
            })}
          </View>
          <View style={{ flexDirection: 'row' }}>
            {bars.map((b, i) => (
              <T key={i} variant="caption" style={{ flex: 1, textAlign: 'center', fontSize: 11 }}>
                {formatShortMonth(b.month)[0]}
              </T>
            ))}
          </View>
        </Card>
      </ScrollView>
    </SafeAreaView>
  );
}
