// Every current insight about the user's patterns, each with its change and "Not now".

import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Card, Icon, ScreenHeader, T, colors, themedStyles } from '../../ui/kit';
import { InsightCard, useInsights } from './insights';

/**
 * Shows the list of insights, or an explanatory card when the list is empty, under a fixed note on
 * where they are worked out. The screen holds no state itself: one hook supplies the insights,
 * whether each is applied, and the actions that its cards call.
 */
export const INSIGHTS_TITLE = 'What Hestrel noticed';
export const ON_THIS_PHONE = 'Worked out on this phone from your last 5 weeks';
export const NO_INSIGHTS = 'Insights are on their way';
const NO_INSIGHTS_CAPTION = 'After about a week of plans, focus sessions and check-ins, Hestrel starts spotting your patterns.';

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    scroll: { padding: 20, gap: 14, paddingBottom: 120 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14 },
    empty: { padding: 20, gap: 8, alignItems: 'center', borderStyle: 'dashed' },
  }),
);

export function InsightsScreen() {
  // The list and its actions come from a single hook call, so the cards act on the same source
  // that decides what is listed. Each callback closes over its own insight, and `insight.key` must
  // be unique in the list for React to keep the cards apart.
  const { insights, isApplied, apply, dismiss } = useInsights();
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <ScreenHeader title={INSIGHTS_TITLE} />
        <Card tone="success" style={styles.row}>
          <Icon name="shield" color={colors.success} />
          <T style={{ flex: 1 }}>{ON_THIS_PHONE}</T>
        </Card>
        {insights.length === 0 ? (
          <Card style={styles.empty}>
            <Icon name="zap" color={colors.rewind} />
            <T variant="headline">{NO_INSIGHTS}</T>
            <T variant="caption" style={{ textAlign: 'center' }}>
              {NO_INSIGHTS_CAPTION}
            </T>
          </Card>
        ) : (
          insights.map((insight) => (
            <View key={insight.key}>
              <InsightCard insight={insight} applied={isApplied(insight)} onApply={() => apply(insight)} onDismiss={() => dismiss(insight)} />
            </View>
          ))
        )}
      </ScrollView>
    </SafeAreaView>
  );
}
