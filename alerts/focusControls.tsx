// The countdown face and the round controls that the focus screen and the timer screen share.
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Ring, T, colors, fonts, themedStyles } from '../ui/kit';
import { formatCountdown } from './alarms';

const styles = themedStyles(() =>
  StyleSheet.create({
    face: { alignItems: 'center' },
    clock: { fontFamily: fonts.display, fontVariant: ['tabular-nums'], color: colors.text },
    controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 28 },
    side: {
      width: 56,
      height: 56,
      borderRadius: 28,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.border,
    },
    main: { width: 84, height: 84, borderRadius: 42, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.accent },
  }),
);

export interface CountdownFaceProps {
  /** How much of the phase has passed, 0 to 1. */
  value: number;
  seconds: number;
  caption: string;
  color: string;
  size: number;
  clockSize: number;
}

/** A ring with the time left inside, read as a timer, over a caption. */
export function CountdownFace({ value, seconds, caption, color, size, clockSize }: CountdownFaceProps) {
  return (
    <View style={styles.face}>
      <Ring value={value} size={size} stroke={12} color={color}>
        <T role="timer" style={[styles.clock, { fontSize: clockSize }]}>
          {formatCountdown(seconds)}
        </T>
        <T variant="caption" style={{ fontSize: 14 }}>
          {caption}
        </T>
      </Ring>
    </View>
  );
}

export interface CountdownControlsProps {
  running: boolean;
  resetLabel: string;
  onReset: () => void;
  onToggle: () => void;
  /** Without it, an empty space of the same width keeps Start in the middle. */
  onSkip?: () => void;
}

/** Reset, Start or Pause, and Skip to next. */
export function CountdownControls({ running, resetLabel, onReset, onToggle, onSkip }: CountdownControlsProps) {
  return (
    <View style={styles.controls}>
      <Pressable role="button" accessibilityLabel={resetLabel} onPress={onReset} style={styles.side}>
        <Icon name="rotate-ccw" size={22} />
      </Pressable>
      <Pressable role="button" accessibilityLabel={running ? 'Pause' : 'Start'} onPress={onToggle} style={styles.main}>
        <Icon name={running ? 'pause' : 'play'} size={32} color={colors.onAccent} />
      </Pressable>
      {onSkip ? (
        <Pressable role="button" accessibilityLabel="Skip to next" onPress={onSkip} style={styles.side}>
          <Icon name="skip-forward" size={22} />
        </Pressable>
      ) : (
        <View style={{ width: 56 }} />
      )}
    </View>
  );
}
