// The onboarding's demo of a rewind on a canned day: two late items move to later days and the day
// fits again. Reads and writes nothing.

import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, StyleSheet, View } from 'react-native';
import { haptics } from '../../platform/haptics';
import { REWIND_NAME } from '../../planning/rewind';
import { Button, Card, Icon, T, colors, fonts, themedStyles } from '../../ui/kit';

interface DemoItem {
  id: string;
  title: string;
  /** Shown as it stands, whatever the clock setting. */
  time: string;
  done: boolean;
}

export const DEMO_DAY: readonly DemoItem[] = [
  { id: 'a', title: 'Morning run', time: '7:00', done: true },
  { id: 'b', title: 'Team call', time: '11:00', done: true },
  { id: 'c', title: 'Write report', time: '2:00', done: false },
  { id: 'd', title: 'Grocery run', time: '6:00', done: false },
];

const LEAVE_MS = 250;
const ENTER_DELAY_MS = 200;
const ENTER_MS = 400;
const SLIDE = 40;

const styles = themedStyles(() =>
  StyleSheet.create({
    card: { padding: 16, gap: 10 },
    head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
    title: { fontFamily: fonts.bodySemi, fontSize: 16, color: colors.text },
    row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    time: { width: 44, fontFamily: fonts.bodyMedium, fontSize: 13, color: colors.textTertiary },
  }),
);

function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then((on) => live && setReduced(on), () => {});
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      live = false;
      sub?.remove();
    };
  }, []);
  return reduced;
}

function Row({ item, tomorrow }: { item: DemoItem; tomorrow?: string }) {
  const icon = item.done ? 'check-circle' : 'circle';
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
  const reduced = useReducedMotion();
  const [bounced, setBounced] = useState(false);
  const [lateGone, setLateGone] = useState(false);
  const leave = useRef(new Animated.Value(0)).current;
  const enter = useRef(new Animated.Value(0)).current;
  const late = DEMO_DAY.filter((i) => !i.done);

  const bounce = () => {
    haptics.success();
    setBounced(true);
    if (reduced) {
      setLateGone(true);
      enter.setValue(1);
      return;
    }
    Animated.timing(leave, { toValue: 1, duration: LEAVE_MS, easing: Easing.linear, useNativeDriver: false }).start(() => setLateGone(true));
    Animated.timing(enter, { toValue: 1, delay: ENTER_DELAY_MS, duration: ENTER_MS, useNativeDriver: false }).start();
  };

  const leaving = { opacity: leave.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }), transform: [{ translateX: leave.interpolate({ inputRange: [0, 1], outputRange: [0, -SLIDE] }) }] };
  const entering = { opacity: enter, transform: [{ translateX: enter.interpolate({ inputRange: [0, 1], outputRange: [SLIDE, 0] }) }] };

  return (
    <View style={{ gap: 12 }}>
      <Card style={styles.card}>
        <View style={styles.head}>
          <T style={styles.title}>Today</T>
          <T variant="caption" style={{ color: bounced ? colors.success : colors.rewind }}>
            {bounced ? 'Fits again' : '2 didn’t fit'}
          </T>
        </View>
        {DEMO_DAY.filter((i) => i.done).map((i) => (
          <Row key={i.id} item={i} />
        ))}
        {lateGone
          ? null
          : late.map((i) => (
              <Animated.View key={i.id} style={bounced ? leaving : undefined}>
                <Row item={i} />
              </Animated.View>
            ))}
      </Card>
      {bounced ? (
        <>
          <Animated.View style={entering}>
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
