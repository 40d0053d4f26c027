// How many tasks of a period were closed without doing or ticked without the timer.

import { StyleSheet, View } from 'react-native';
import { Card, Icon, T, colors, fonts, themedStyles } from '../ui/kit';

/**
 * Picked when tasks closed without doing equal or outnumber those ticked without the timer, so a
 * tie of 2 and 2 shows this line.
 */
export const OWN_IT = 'Owning it is the first step. Plan smaller, or time the next one with Focus.';
export const USE_FOCUS = 'Next time, start Focus so the work shows.';

const styles = themedStyles(() =>
  StyleSheet.create({
    card: { padding: 14, gap: 6 },
    head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    title: { fontFamily: fonts.bodyBold, fontSize: 15, color: colors.text },
    line: { fontFamily: fonts.bodySemi, fontSize: 14, color: colors.rewindText },
  }),
);

/**
 * Both counts at zero render nothing, so a parent can mount the card unconditionally. With
 * `notDone` 2 and `selfReported` 3 the line reads "2 closed without doing · 3 ticked without the
 * timer", and the caption is `USE_FOCUS` because 2 is below 3.
 */
export function HonestyCard({ notDone, selfReported, period }: { notDone: number; selfReported: number; period: string }) {
  if (notDone === 0 && selfReported === 0) return null;
  // A zero count adds no part, so the joined line has no "0 ticked" and no stray separator; the
  // guard above ensures at least one part for whole, non-negative counts.
  const parts: string[] = [];
  if (notDone > 0) parts.push(`${notDone} closed without doing`);
  if (selfReported > 0) parts.push(`${selfReported} ticked without the timer`);
  return (
    <Card tone="rewind" style={styles.card}>
      <View style={styles.head}>
        <Icon name="eye" size={16} color={colors.rewind} />
        <T style={styles.title}>{`Honest count ${period}`}</T>
      </View>
      <T style={styles.line}>{parts.join(' · ')}</T>
      <T variant="caption" style={{ color: colors.rewindText }}>
        {notDone >= selfReported ? OWN_IT : USE_FOCUS}
      </T>
    </Card>
  );
}
