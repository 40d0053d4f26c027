// `/money`: one month of money for all pockets or one — spent against the budget, what came in, the
// categories, an insight, bills due, funds and the latest entries.
import { asc, eq } from 'drizzle-orm';
import { router, type Href } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { haptics } from '../platform/haptics';
import { todayISO } from '../planning/dates';
import { countOf, formatShortMonth } from '../planning/format';
import { amountsHidden, formatMoney, signedMoney } from '../planning/money';
import { useDb, useLiveRows } from '../store/db';
import { bills, categories, funds, type CategoryRecord } from '../store/schema';
import { setSetting } from '../store/settings';
import { AddButton, Button, Card, Donut, Icon, Meter, SectionLabel, StatTile, T, colors, fonts, inkOn, themedStyles, useRoving, type IconName } from '../ui/kit';
import { goBack } from '../ui/navigation';
import { useCurrency } from './currency';
import { billsDue, dashboardFigures, readFrom, type PocketChoice } from './figures';
import { FundsSection } from './FundsSection';
import { monthRange } from './month';
import { dashboardRowsBetween } from './monthReads';
import { txnReads } from './txnReads';
import { MonthStepper, useShownMonth } from './MonthStepper';
import { pocketOf } from './pockets';
import { usePockets } from './pocketStore';
import { TxnRow } from './TxnRow';

export const NO_BUDGET = 'Set a monthly budget to see what you can spend each day';
/**
 * Shown in place of the list when the month has no entries for the chosen pocket.
 */
export const EMPTY_CAPTION = 'Type “coffee 120” and Hestrel fills in the rest.';

/**
 * Drawn in this order as a scrolling row. The label is also the React key, so two shortcuts must
 * not share one.
 */
export const SHORTCUTS: readonly { label: string; icon: IconName; href: Href }[] = [
  { label: 'Pockets', icon: 'layers', href: '/money/pockets' },
  { label: 'Where it went', icon: 'pie-chart', href: '/money/review' },
  { label: 'Accounts', icon: 'briefcase', href: '/money/accounts' },
  { label: 'Bills', icon: 'file-text', href: '/money/bills' },
  { label: 'Lent & borrowed', icon: 'users', href: '/money/people' },
  { label: 'Tags & trips', icon: 'tag', href: '/money/tags' },
  { label: 'All transactions', icon: 'list', href: '/money/transactions' },
  { label: 'Export & import', icon: 'share', href: '/money/csv' },
];

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    scroll: { padding: 20, gap: 16, paddingBottom: 48 },
    iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    chip: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 36, paddingHorizontal: 12, borderRadius: 18, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
    dashedChip: { borderStyle: 'dashed' },
    big: { fontFamily: fonts.display, fontSize: 34, color: colors.text },
    row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    swatch: { width: 10, height: 10, borderRadius: 5 },
    shortcut: { alignItems: 'center', gap: 6, minWidth: 84, paddingHorizontal: 10, paddingVertical: 10, borderRadius: 14, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
    dashed: { borderStyle: 'dashed', borderWidth: 1, borderColor: colors.border, borderRadius: 16, padding: 18, alignItems: 'center', gap: 8 },
    divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  }),
);

/**
 * Gathers the live reads, passes them through dashboardFigures and draws the result. Two pieces of
 * state steer it, the shown month and the chosen pocket: a change in either recalculates the
 * totals, the slices and the insight. Bills follow today's date instead. Amounts are not edited
 * here; presses lead to other screens, switch the pocket or store the hide-amounts setting.
 */
export default function MoneyDashboard() {
  const db = useDb();
  const currency = useCurrency();
  const today = todayISO();
  const shown = useShownMonth();
  // Either 'all' or a pocket's id. It starts at 'all' even when just one pocket is active, and the
  // chips below allow for that.
  const [chosen, setChosen] = useState<PocketChoice>('all');
  // The figures look at the shown month and, for the review's comparison, the one before.
  const since = readFrom(shown.year, shown.month, 1);
  const { start, end } = monthRange(shown.year, shown.month);
  // One read covers the shown month and the one before it. Both bounds are dependencies, so
  // stepping the month reads again.
  const rows = useLiveRows(dashboardRowsBetween(db, since, end), [since, end]);
  // Hidden categories are included, because older entries can still point to them and the rows
  // below need their names and icons.
  const categoryRows = useLiveRows(db.select().from(categories).orderBy(asc(categories.position), asc(categories.id)));
  // Only the titles are wanted, to label entries that belong to a fund.
  const fundRows = useLiveRows(db.select({ id: funds.id, title: funds.title }).from(funds));
  const billRows = useLiveRows(db.select().from(bills).where(eq(bills.active, true)));
  const pockets = usePockets();
  // Archived pockets get no chip. The number left decides much of the layout: none hides the chip
  // row, one drops the "All" chip, and two or more bring it back.
  const active = pockets.filter((p) => !p.archived);
  const full = (n: number) => formatMoney(n, currency);
  // The short form, for tight places such as tiles, slices and the bill line. The main total uses
  // full.
  const compact = (n: number) => formatMoney(n, currency, { compact: true });

  // Kept between renders because it goes through two months of rows. full and compact are new
  // functions on each render, so listing them as dependencies would defeat the memo; currency,
  // which they close over, is listed in their place.
  const f = useMemo(
    () => dashboardFigures({ rows, categories: categoryRows, pockets, chosen, year: shown.year, month: shown.month, today, full, compact }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rows, categoryRows, pockets, chosen, shown.year, shown.month, today, currency],
  );
  // The whole entries of the five the list draws, read by themselves: the figures take few columns.
  const newest = useLiveRows(txnReads(db, { from: start, to: end, pocket: f.pocket, criteria: {} }).rows(5), [start, end, f.pocket?.id]);
  // f.pocket is null in two cases: "All" is chosen, or the chosen pocket can't be found any more.
  // In the second the query above ran without a pocket to narrow it, so its rows are dropped
  // rather than shown as that pocket's entries.
  const recent = chosen !== 'all' && f.pocket === null ? [] : newest;
  // Takes today and not the shown month, so the bill card reads the same while the user steps
  // through other months. It names the first bill and counts the rest: with three due, the line
  // ends in "2 more".
  const due = billsDue(billRows, today);
  // Its isCurrent flag sets the wording: "this month" for the running month, "in total" for
  // another one, and the Add button of an empty month appears only for the running one. Its start
  // and end go along to the transactions screen through "See all".
  const { summary } = f;
  // Looked up once for each drawn entry. A category id that is no longer in the table gives null
  // instead of undefined.
  const byId = new Map<number, CategoryRecord>(categoryRows.map((c) => [c.id, c]));
  const fundTitle = new Map(fundRows.map((x) => [x.id, x.title]));
  // An entry names its pocket only when entries of several pockets can be mixed in the list.
  // Savings and transfers stay without a label even then.
  const labelPockets = chosen === 'all' && active.length >= 2;
  // Read on each render for the eye button. The setting is stored as text, so the button writes
  // 'true' or 'false' and not a boolean.
  const hidden = amountsHidden();
  // The one way to change the pocket, used by the chips, by roving focus and by the rows of
  // ByPocket, so each of them gives the same haptic tick.
  const choose = (choice: PocketChoice) => {
    haptics.selection();
    setChosen(choice);
  };
  // With one pocket there is no "All": that pocket stands for it.
  const pocketChoices: PocketChoice[] = [...(active.length >= 2 ? ['all' as const] : []), ...active.map((p) => p.id)];
  // The current value must be one of pocketChoices. With a single pocket of id 7 and chosen still
  // 'all', the choices are [7], so 7 is passed; 'all' would match no chip.
  const pocketRoving = useRoving('radio', pocketChoices, active.length === 1 && chosen === 'all' ? active[0].id : chosen, choose);
  // Being over budget is tested first and wins over being ahead of pace. With a budget of 600 and
  // 450 spent, the meter stands at 0.75 and the text says 75%. With 700 spent, left is -100, the
  // colour turns to danger and the text gives the 100 over budget instead of a percentage.
  const meterColor = f.left < 0 ? colors.danger : f.overPace ? colors.rewind : colors.accent;
  const monthShort = formatShortMonth(shown.month);

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.row}>
          <Pressable role="button" accessibilityLabel="Back" onPress={goBack} style={styles.iconButton}>
            <Icon name="chevron-left" size={26} />
          </Pressable>
          <T variant="title" role="heading" style={{ flex: 1 }}>
            Money
          </T>
          <Pressable
            role="switch"
            aria-checked={hidden}
            accessibilityLabel={hidden ? 'Show amounts' : 'Hide amounts'}
            onPress={() => setSetting(db, 'hideAmounts', hidden ? 'false' : 'true')}
            style={styles.iconButton}
          >
            <Icon name={hidden ? 'eye-off' : 'eye'} />
          </Pressable>
          <Pressable role="button" accessibilityLabel="Categories, budgets and currency" onPress={() => router.push('/money/categories')} style={styles.iconButton}>
            <Icon name="sliders" />
          </Pressable>
          <AddButton label="Add transaction" onPress={() => router.push('/money/add')} />
        </View>

        <MonthStepper shown={shown} />

        {active.length ? (
          <ScrollView horizontal role="radiogroup" accessibilityLabel="Pocket" showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 8 }}>
            {active.length >= 2 ? (
              <Pressable role="radio" aria-checked={chosen === 'all'} accessibilityLabel="All" onPress={() => choose('all')} style={[styles.chip, chosen === 'all' && { backgroundColor: colors.text, borderColor: colors.text }]} {...pocketRoving('all')}>
                <Icon name="layers" size={14} color={chosen === 'all' ? colors.bg : colors.textSecondary} />
                <T style={{ fontFamily: fonts.bodySemi, fontSize: 14, color: chosen === 'all' ? colors.bg : colors.textSecondary }}>All</T>
              </Pressable>
            ) : null}
            {active.map((p) => {
              // Follows the same rule as the roving value: a lone pocket is drawn as selected
              // while chosen is still 'all'. The two must agree, or the checked chip and the
              // focused one would differ.
              const on = chosen === p.id || (active.length === 1 && chosen === 'all');
              return (
                <Pressable key={p.id} role="radio" aria-checked={on} accessibilityLabel={p.name} onPress={() => choose(p.id)} style={[styles.chip, on && { backgroundColor: p.color, borderColor: p.color }]} {...pocketRoving(p.id)}>
                  <Icon name={p.icon as IconName} size={14} color={on ? inkOn(p.color) : p.color} />
                  <T style={{ fontFamily: fonts.bodySemi, fontSize: 14, color: on ? inkOn(p.color) : colors.textSecondary }}>{p.name}</T>
                </Pressable>
              );
            })}
            <Pressable role="button" accessibilityLabel="Pockets: add or manage" onPress={() => router.push('/money/pockets')} style={[styles.chip, styles.dashedChip]}>
              <Icon name="plus" size={14} color={colors.textSecondary} />
              <T style={{ fontSize: 14, color: colors.textSecondary }}>{active.length >= 2 ? 'Pockets' : 'New pocket'}</T>
            </Pressable>
          </ScrollView>
        ) : null}

        <Card style={{ padding: 16, gap: 10 }}>
          <T variant="caption">{`Spent ${summary.isCurrent ? 'this month' : 'in total'}${f.pocket ? ` · ${f.pocket.name}` : ''}`}</T>
          <T numberOfLines={1} adjustsFontSizeToFit style={styles.big}>
            {full(summary.spent)}
          </T>
          {f.budget > 0 ? (
            <View style={{ gap: 6 }}>
              <Meter value={summary.spent / f.budget} color={meterColor} />
              <View style={styles.row}>
                {f.left >= 0 ? (
                  <T variant="caption" style={{ flex: 1 }}>{`${Math.round((summary.spent / f.budget) * 100)}% of ${compact(f.budget)} budget`}</T>
                ) : (
                  <T variant="caption" style={{ flex: 1, color: colors.danger }}>{`${compact(-f.left)} over budget`}</T>
                )}
                {f.perDay !== null ? <T variant="caption" style={{ color: colors.success }}>{`${compact(f.perDay)}/day left`}</T> : null}
              </View>
            </View>
          ) : (
            <Pressable role="link" onPress={() => router.push('/money/categories')}>
              <T style={{ color: colors.accentText }}>{NO_BUDGET}</T>
            </Pressable>
          )}
          <View style={[styles.row, { alignItems: 'stretch' }]}>
            <StatTile value={compact(summary.income)} label="came in" />
            <StatTile value={signedMoney(summary.net, currency, { compact: true })} label="net" />
          </View>
        </Card>

        {chosen === 'all' && f.byPocket.length >= 2 ? <ByPocket split={f.byPocket} compact={compact} onChoose={(id) => choose(id)} /> : null}

        {f.slices.length ? (
          <Card style={{ padding: 16, flexDirection: 'row', alignItems: 'center', gap: 16 }}>
            <View role="img" accessible accessibilityLabel={f.slices.map((s) => `${s.name} ${full(s.spent)}`).join(', ')}>
              <Donut slices={f.slices.map((s) => ({ value: s.spent, color: s.color }))} size={104} stroke={16} />
            </View>
            <View style={{ flex: 1, gap: 8 }}>
              {f.slices.map((s) => {
                // Built once because the same content goes into one of two wrappers below. The
                // amount turns to the danger colour when more than the whole budget of that
                // category is used; a category without a budget has null there and keeps the
                // normal colour.
                const entry = (
                  <>
                    <View style={[styles.swatch, { backgroundColor: s.color }]} />
                    <T numberOfLines={1} style={{ flex: 1 }}>
                      {s.name}
                    </T>
                    <T style={{ color: s.budgetUsed !== null && s.budgetUsed > 1 ? colors.danger : colors.textSecondary }}>{compact(s.spent)}</T>
                  </>
                );
                // A slice with id -1 has no category page to open, so it is drawn as a plain row.
                // The others are buttons that lead to the category by its id.
                return s.id === -1 ? (
                  <View key={s.id} style={styles.row}>
                    {entry}
                  </View>
                ) : (
                  <Pressable key={s.id} role="button" accessibilityLabel={s.name} onPress={() => router.push({ pathname: '/money/category/[id]', params: { id: String(s.id) } })} style={styles.row}>
                    {entry}
                  </Pressable>
                );
              })}
            </View>
          </Card>
        ) : null}

        {f.insight ? (
          <Pressable role="button" onPress={() => router.push('/money/review')}>
            <Card tone={f.insight.tone === 'watch' ? 'rewind' : 'default'} style={[styles.row, { padding: 14 }]}>
              <Icon
                name={f.insight.tone === 'watch' ? 'trending-up' : f.insight.tone === 'good' ? 'trending-down' : 'info'}
                color={f.insight.tone === 'watch' ? colors.rewind : f.insight.tone === 'good' ? colors.success : colors.accentText}
              />
              <T style={{ flex: 1, color: f.insight.tone === 'watch' ? colors.rewindText : colors.text }}>{f.insight.text}</T>
              <Icon name="chevron-right" color={colors.textTertiary} />
            </Card>
          </Pressable>
        ) : null}

        {due.length ? (
          <Pressable role="button" onPress={() => router.push('/money/bills')}>
            <Card style={[styles.row, { padding: 14 }]}>
              <Icon name="file" color={colors.rewind} />
              <T numberOfLines={2} style={{ flex: 1 }}>
                {`${due[0].bill.title} ${compact(due[0].bill.amount)} ${dueWords(due[0].status.days)}${due.length > 1 ? ` · ${due.length - 1} more` : ''}`}
              </T>
              <Icon name="chevron-right" color={colors.textTertiary} />
            </Card>
          </Pressable>
        ) : null}

        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 8 }}>
          {SHORTCUTS.map((s) => (
            <Pressable key={s.label} role="button" accessibilityLabel={s.label} onPress={() => router.push(s.href)} style={styles.shortcut}>
              <Icon name={s.icon} color={colors.accentText} />
              <T numberOfLines={1} style={{ fontSize: 12 }}>
                {s.label}
              </T>
            </Pressable>
          ))}
        </ScrollView>

        <FundsSection currency={currency} />

        <SectionLabel
          action={
            f.monthRows.length
              ? { label: `See all ${f.monthRows.length}`, onPress: () => router.push({ pathname: '/money/transactions', params: { from: summary.start, to: summary.end } }) }
              : undefined
          }
        >
          RECENT
        </SectionLabel>
        {f.monthRows.length === 0 ? (
          <View style={styles.dashed}>
            <Icon name="credit-card" color={colors.textTertiary} />
            <T variant="headline">{`No money noted in ${monthShort}`}</T>
            <T variant="caption" style={{ textAlign: 'center' }}>
              {EMPTY_CAPTION}
            </T>
            {summary.isCurrent ? <Button icon="plus" label="Add an expense" onPress={() => router.push('/money/add')} /> : null}
          </View>
        ) : (
          <Card>
            {recent.map((t, i) => (
              <TxnRow
                key={t.id}
                t={t}
                divider={i > 0}
                currency={currency}
                category={t.categoryId === null ? null : (byId.get(t.categoryId) ?? null)}
                fundTitle={t.fundId === null ? null : (fundTitle.get(t.fundId) ?? null)}
                pocket={labelPockets && t.kind !== 'saving' && t.kind !== 'transfer' ? (pocketOf(t, active)?.name ?? null) : null}
              />
            ))}
          </Card>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Finishes the bill sentence after the title and the amount. A day count of -2 gives "is overdue"
 * without saying by how much, 0 gives "is due today", and only a positive count reaches countOf.
 */
function dueWords(days: number): string {
  if (days < 0) return 'is overdue';
  if (days === 0) return 'is due today';
  return `due in ${countOf(days, 'day')}`;
}

/**
 * Shows how the month's spending is shared out among pockets. The dashboard draws it only with
 * "All" chosen and at least two pockets in the split, so pressing a row picks that pocket and
 * makes this card go away. The type of split is taken from dashboardFigures, so a change of shape
 * there shows up here when types are checked.
 */
function ByPocket({ split, compact, onChoose }: { split: ReturnType<typeof dashboardFigures>['byPocket']; compact: (n: number) => string; onChoose: (id: number) => void }) {
  // Divisor for the percentages, so split has to hold some spending. With 300 and 100 the total is
  // 400 and the rows say 75% and 25%. Each share is rounded by itself, so three equal pockets read
  // 33% each and add up to 99. The coloured bar needs no total: flex takes the raw amounts and
  // divides the width in proportion.
  const total = split.reduce((sum, s) => sum + s.spent, 0);
  return (
    <Card style={{ padding: 16, gap: 10 }}>
      <T variant="label">BY POCKET</T>
      <View style={{ flexDirection: 'row', height: 10, borderRadius: 5, overflow: 'hidden', gap: 2 }}>
        {split.map((s) => (
          <View key={s.pocket.id} style={{ flex: s.spent, backgroundColor: s.pocket.color }} />
        ))}
      </View>
      {split.map((s) => (
        <Pressable key={s.pocket.id} role="button" accessibilityLabel={s.pocket.name} onPress={() => onChoose(s.pocket.id)} style={styles.row}>
          <View style={[styles.swatch, { backgroundColor: s.pocket.color }]} />
          <T style={{ flex: 1 }}>{s.pocket.name}</T>
          <T variant="caption">{`${Math.round((s.spent / total) * 100)}% · ${compact(s.spent)}`}</T>
        </Pressable>
      ))}
    </Card>
  );
}
