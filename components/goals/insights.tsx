// The insights a screen shows: found once per opening (the rules read 35 days of history) and
// again after an apply, with dismissals dropping out live; and the card that offers one change.

import { useMemo, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import { todayISO } from '../../planning/dates';
import { applyInsight, dismissInsight, loadInsightInput } from '../../store/insights';
import { findInsights, shownInsights, type Insight } from '../../planning/insights';
import { haptics } from '../../platform/haptics';
import { useDb, useLiveRows } from '../../store/db';
import { insights as insightRows } from '../../store/schema';
import { Button, Card, Icon, T, colors, fonts, radius, themedStyles } from '../../ui/kit';

/**
 * Compares the tag exactly as given, capitals included. InsightCard puts its tag in capitals only
 * for display and passes the raw one here, so 'Habits' would read HABITS on the card yet get the
 * default text colour.
 */
export function tagColor(tag: string): string {
  switch (tag) {
    case 'ESTIMATES':
    case 'REWIRES':
      return colors.rewind;
    case 'HABITS':
      return colors.accentText;
    case 'FOCUS':
      return colors.info;
    case 'ENERGY':
      return colors.success;
    default:
      return colors.text;
  }
}

export interface InsightsState {
  insights: Insight[];
  /**
   * Answers by the insight's key, not by object identity, so it still holds for an insight object
   * from an earlier render.
   */
  isApplied: (insight: Insight) => boolean;
  apply: (insight: Insight) => void;
  dismiss: (insight: Insight) => void;
}

/**
 * Joins two sources: the costly search, kept in a memo, and the live marks, read from the
 * database. The date is taken inside the memo, so passing midnight alone does not start a new
 * search; a new db, an apply or a fresh mount does.
 */
export function useInsights(): InsightsState {
  const db = useDb();
  // The number itself means nothing. Raising it changes a dependency of the memo below, which is
  // what makes the search run again.
  const [round, again] = useReducer((n: number) => n + 1, 0);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const found = useMemo(() => findInsights(loadInsightInput(db, todayISO())), [db, round]);
  // Any change to these rows renders the hook again and sends the same found list through
  // shownInsights with the new marks, so a dismissal shows up without reading the history again.
  const marks = useLiveRows(db.select({ kind: insightRows.kind, appliedAt: insightRows.appliedAt, dismissedAt: insightRows.dismissedAt }).from(insightRows));
  const shown = shownInsights(found, marks);
  const applied = new Set(shown.filter((s) => s.applied).map((s) => s.insight.key));
  return {
    insights: shown.map((s) => s.insight),
    isApplied: (insight) => applied.has(insight.key),
    // The write comes before again(), so the new search reads the data as the change left it. If
    // applyInsight throws, there is neither a haptic nor a new search.
    apply: (insight) => {
      applyInsight(db, insight);
      haptics.success();
      again();
    },
    // Needs no again(): the live marks carry the change.
    dismiss: (insight) => dismissInsight(db, insight),
  };
}

const styles = themedStyles(() =>
  StyleSheet.create({
    card: { padding: 16, gap: 10 },
    head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
    tag: { fontFamily: fonts.bodyBold, fontSize: 11, letterSpacing: 1.2 },
    text: { fontSize: 15, lineHeight: 22, color: colors.text },
    actions: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
    applied: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingHorizontal: 12,
      paddingVertical: 8,
      borderRadius: radius.pill,
      borderWidth: 1,
      backgroundColor: colors.successSurface,
      borderColor: colors.successBorder,
    },
  }),
);

/**
 * An action of type 'none' hides the whole row of buttons, so such a card cannot be dismissed even
 * when onDismiss is passed. Once applied is true, the badge replaces the action button and "Not
 * now" goes too.
 */
export function InsightCard({ insight, applied, onApply, onDismiss }: { insight: Insight; applied: boolean; onApply: () => void; onDismiss?: () => void }) {
  const { action } = insight;
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <T style={[styles.tag, { color: tagColor(insight.tag) }]}>{insight.tag.toUpperCase()}</T>
        <T variant="caption" numberOfLines={1} style={{ flexShrink: 1 }}>
          {insight.evidence}
        </T>
      </View>
      <T style={styles.text}>{insight.text}</T>
      {action.type !== 'none' ? (
        <View style={styles.actions}>
          {applied ? (
            <View style={styles.applied}>
              <Icon name="check" size={14} color={colors.success} />
              <T style={{ fontFamily: fonts.bodyBold, fontSize: 14, color: colors.success }}>Applied</T>
            </View>
          ) : (
            <Button label={action.label} onPress={onApply} />
          )}
          {!applied && onDismiss ? <Button kind="text" label="Not now" onPress={onDismiss} /> : null}
        </View>
      ) : null}
    </Card>
  );
}
