// "/recap": one calendar month in a headline and a few figures, and a short text of it to share.

import { router } from 'expo-router';
import { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { MonthStepper, type ShownMonth } from '../../money/MonthStepper';
import { useCurrency } from '../../money/currency';
import { monthOf } from '../../money/month';
import { share } from '../../platform/share';
import { todayISO } from '../../planning/dates';
import { formatDayLabel, formatDuration, formatMonthYear } from '../../planning/format';
import { formatMoney } from '../../planning/money';
import { recapHeadline, recapText, type RecapStats } from '../../planning/streaks';
import { previousMonth } from '../../planning/today';
import { useDb } from '../../store/db';
import { loadRecap } from '../../store/recap';
import { setSetting } from '../../store/settings';
import { Button, Card, Icon, ScreenHeader, StatTile, T, colors, themedStyles, type IconName } from '../../ui/kit';
import { monthParam, useParams } from '../../ui/params';

/**
 * Shown under the share button. It describes what send hands to share.shareText, the recapText
 * summary, so the wording has to change if send ever passes more.
 */
export const RECAP_CAPTION = 'Shares a short text summary. Nothing else leaves your phone.';

/** The calendar month before today's, as YYYY-MM. */

const parts = (month: string) => ({ year: Number(month.slice(0, 4)), month: Number(month.slice(5, 7)) - 1 });
/**
 * Reverses parts: months are zero-based inside this screen and one-based in the string, so
 * '2025-03' becomes year 2025, month 2, and comes back as '2025-03'. The padding matters because
 * months are compared as strings below, and '2025-3' would sort after '2025-10'.
 */
const asMonth = ({ year, month }: { year: number; month: number }) => `${year}-${String(month + 1).padStart(2, '0')}`;
export const monthLabel = (month: string) => formatMonthYear(parts(month).year, parts(month).month);

/** The figures' lines: the best day and the category most money went to, each when known. */
export function recapLines(stats: RecapStats, currency: string): Array<[IconName, string]> {
  // The icon name in each pair doubles as the React key when the screen draws these lines, so two
  // lines must not use the same icon.
  const lines: Array<[IconName, string]> = [];
  if (stats.bestDay) lines.push(['star', `Best day: ${formatDayLabel(stats.bestDay.date)}, ${stats.bestDay.done} tasks done`]);
  if (stats.topCategory) lines.push(['pie-chart', `Most money went to ${stats.topCategory.name} (${formatMoney(stats.topCategory.spent, currency, { compact: true })})`]);
  return lines;
}

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    body: { padding: 20, gap: 16, paddingBottom: 48 },
    headline: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
    tiles: { flexDirection: 'row', gap: 10 },
    lines: { padding: 16, gap: 12 },
    line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    caption: { textAlign: 'center' },
  }),
);

/**
 * The month in the route is the only state. The stepper rewrites that parameter, and the resulting
 * render derives the figures, the label and the saved setting from it, so these can't drift apart.
 */
export function RecapScreen() {
  const db = useDb();
  const currency = useCurrency();
  const raw = useParams().month;
  // A month that monthParam doesn't accept falls back to the month before today's, which is also
  // what opening the screen without a parameter shows.
  const month = monthParam(raw) ?? previousMonth(todayISO());
  // Keyed on the month, so other renders reuse the figures. Data that changes while the same month
  // stays on screen isn't picked up by this memo.
  const stats = useMemo(() => loadRecap(db, month), [db, month]);
  const label = monthLabel(month);

  // Runs after the first render and again after each step to another month, so the setting follows
  // the month on display, not just the one the screen opened with.
  useEffect(() => setSetting(db, 'recapSeen', month), [db, month]);

  // Year and month are compared as YYYY-MM strings, which sort by date because they have a fixed
  // width: '2025-09' >= '2025-10' is false. Using >= rather than equality makes a future month
  // from the route count as current too.
  const shown: ShownMonth = {
    ...parts(month),
    isCurrent: month >= todayISO().slice(0, 7),
    step: (by) => {
      // Blocks only the forward step, and only from the current month on. Stepping back stays
      // possible, even from a future month.
      if (by === 1 && month >= todayISO().slice(0, 7)) return;
      // At the ends of a year the sum leaves 0 to 11: January minus one is -1, December plus one
      // is 12. The roll into the next or previous year has to come from monthOf, since asMonth
      // only formats and would turn -1 into '00'.
      router.setParams({ month: asMonth(monthOf(parts(month).year, parts(month).month + by)) });
    },
  };

  // The text is built from the same label and stats that are on screen. Amounts are written in
  // full here, while the tiles and lines ask for the compact form.
  const send = () => {
    setSetting(db, 'recapSeen', month);
    const text = recapText(label, stats, (amount) => formatMoney(amount, currency), formatDuration);
    // A rejected share is only logged, with no alert to the user. Without the catch it would
    // become an unhandled rejection.
    share.shareText(text).catch((e) => console.warn('Could not share the recap', e instanceof Error ? e.message : e));
  };

  // Order and count matter: the rows below are cut at 0, 2 and 4, two tiles each, so a seventh
  // entry would not be drawn without another start index. The label is the React key within its
  // row. With nothing planned the first tile reads 'tasks done' instead of 'tasks of 0'.
  const tiles: Array<[string | number, string, 'rewind'?]> = [
    [stats.tasksDone, stats.tasksPlanned > 0 ? `tasks of ${stats.tasksPlanned}` : 'tasks done'],
    [formatDuration(stats.focusMin), 'focused'],
    [stats.rewires, stats.rewires === 1 ? 'comeback' : 'comebacks', 'rewind'],
    [stats.habitCheckIns, 'habit check-ins'],
    [stats.journalDays, 'diary days'],
    [formatMoney(stats.spent, currency, { compact: true }), 'spent'],
  ];
  // May be empty when neither the best day nor the top category is known; the card around the
  // lines is then left out.
  const lines = recapLines(stats, currency);

  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <ScrollView contentContainerStyle={styles.body}>
        <ScreenHeader title="Monthly recap" />
        <MonthStepper shown={shown} />
        <Card tone="accent" style={styles.headline}>
          <Icon name="award" color={colors.accentText} />
          <T style={{ flex: 1 }}>{recapHeadline(stats)}</T>
        </Card>
        {[0, 2, 4].map((i) => (
          <View key={i} style={styles.tiles}>
            {tiles.slice(i, i + 2).map(([value, tileLabel, tone]) => (
              <StatTile key={tileLabel} value={value} label={tileLabel} tone={tone} />
            ))}
          </View>
        ))}
        {lines.length ? (
          <Card style={styles.lines}>
            {lines.map(([icon, text]) => (
              <View key={icon} style={styles.line}>
                <Icon name={icon} size={18} color={colors.accentText} />
                <T style={{ flex: 1 }}>{text}</T>
              </View>
            ))}
          </Card>
        ) : null}
        <Button label="Share my month" icon="share" onPress={send} />
        <T variant="caption" style={styles.caption}>
          {RECAP_CAPTION}
        </T>
      </ScrollView>
    </SafeAreaView>
  );
}
