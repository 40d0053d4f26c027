// The onboarding's demo of a rewind on a canned day: two late items move to later days and the day
// fits again. Reads and writes nothing.

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeInRight, FadeOutLeft, LinearTransition } from 'react-native-reanimated';
import { haptics } from '../../platform/haptics';
import { REWIND_NAME } from '../../planning/rewind';
import { Button, Card, Icon, T, colors, fonts, themedStyles, useReducedMotion } from '../../ui/kit';

/**
 * A plain display row, not a stored task, so changing it touches no real data.
 */
interface DemoItem {
  id: string;
  title: string;
  /** Shown as it stands, whatever the clock setting. */
  time: string;
  /**
   * Decides the item's side: done items stay on today's card, the others move to the second card.
   */
  done: boolean;
}

/**
 * The texts of the demo depend on this list. '2 didn’t fit' is fixed wording for its two open
 * items, and the second card labels the first of them Tue and any later one Thu, so another open
 * item means changing those as well.
 */
export const DEMO_DAY: readonly DemoItem[] = [
  { id: 'a', title: 'Morning run', time: '7:00', done: true },
  { id: 'b', title: 'Team call', time: '11:00', done: true },
  { id: 'c', title: 'Write report', time: '2:00', done: false },
  { id: 'd', title: 'Grocery run', time: '6:00', done: false },
];

// The late rows leave, the card and its remaining rows move to their new places, the second card comes in.
const DEMO_MOTION = {
  leave: FadeOutLeft.duration(250),
  move: LinearTransition.duration(350),
  enter: FadeInRight.delay(200).duration(400),
};

/**
 * The fixed width of the time column keeps the titles in line, whether it holds '7:00', '11:00' or
 * 'Tue'.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    card: { padding: 16, gap: 10 },
    head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
    title: { fontFamily: fonts.bodySemi, fontSize: 16, color: colors.text },
    row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    time: { width: 44, fontFamily: fonts.bodyMedium, fontSize: 13, color: colors.textTertiary },
  }),
);

/**
 * Despite its name, tomorrow is the day label of a moved item, 'Tue' or 'Thu'. When given, it
 * takes the place of the time and overrides the done look.
 */
function Row({ item, tomorrow }: { item: DemoItem; tomorrow?: string }) {
  const icon = item.done ? 'check-circle' : 'circle';
  // Three looks, tested in this order: moved, done, late. 'Write report' is thus drawn in the
  // rewind colour on today's card and in the accent colour once it has moved.
  const iconColor = tomorrow ? colors.accentText : item.done ? colors.success : colors.rewind;
  const textColor = tomorrow ? colors.text : item.done ? colors.textTertiary : colors.rewindText;
  return (
    <View style={styles.row}>
      <T style={styles.time}>{tomorrow ?? item.time}</T>
      <Icon name={tomorrow ? 'circle' : icon} size={18} color={iconColor} />
      <T style={{ flex: 1, color: textColor, textDecorationLine: item.done && !tomorrow ? 'line-through' : 'none' }}>{item.title}</T>
    </View>
  );
}

export function RewindDemo() {
  // With reduced motion nothing animates: the rows go, the card shows and the layout changes at once.
  const motion = useReducedMotion() ? null : DEMO_MOTION;
  // Goes from false to true once. The button that sets it is replaced by the second card, so the
  // demo can't be run again until it is mounted anew.
  const [bounced, setBounced] = useState(false);
  // Keeps the order of DEMO_DAY: 'Write report' comes first and gets Tue, 'Grocery run' gets Thu.
  const late = DEMO_DAY.filter((i) => !i.done);

  // One state change does it all: the late rows leave, the caption changes and the second card
  // appears.
  const bounce = () => {
    haptics.success();
    setBounced(true);
  };

  return (
    <View style={{ gap: 12 }}>
      <Animated.View layout={motion?.move}>
        <Card style={styles.card}>
          <View style={styles.head}>
            <T style={styles.title}>Today</T>
            <T variant="caption" style={{ color: bounced ? colors.success : colors.rewind }}>
              {bounced ? 'Fits again' : '2 didn’t fit'}
            </T>
          </View>
          {DEMO_DAY.filter((i) => !bounced || i.done).map((i) => (
            <Animated.View key={i.id} layout={motion?.move} exiting={motion?.leave}>
              <Row item={i} />
            </Animated.View>
          ))}
        </Card>
      </Animated.View>
      {bounced ? (
        <>
          <Animated.View entering={motion?.enter}>
            <Card style={[styles.card, { borderColor: colors.accentBorder }]}>
              <View style={styles.head}>
                <T style={styles.title}>Tomorrow and Thursday</T>
                <T variant="caption" style={{ color: colors.accentText }}>
                  Within your limits
                </T>
              </View>
              {late.map((i, k) => (
                <Row key={i.id} item={i} tomorrow={k === 0 ? 'Tue' : 'Thu'} />
              ))}
            </Card>
          </Animated.View>
          <T variant="caption" style={{ textAlign: 'center' }}>{`Nothing lost, no guilt, and your streak stays. That’s ${REWIND_NAME}.`}</T>
        </>
      ) : (
        <Button kind="rewind" icon="rotate-ccw" label="Bounce back" onPress={bounce} />
      )}
    </View>
  );
}
