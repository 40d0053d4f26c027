// The rewind's choice controls: radio pills in a row of equal widths, and small wrapping chips.

import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, T, colors, fonts, themedStyles, type IconName } from '../../ui/kit';

const styles = themedStyles(() =>
  StyleSheet.create({
    row: { flexDirection: 'row', gap: 8 },
    pill: {
      flex: 1,
      minHeight: 40,
      flexDirection: 'row',
      gap: 6,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 8,
      paddingVertical: 8,
      borderRadius: 12,
      borderWidth: 1,
      backgroundColor: colors.surface,
      borderColor: colors.border,
    },
    rewindOn: { backgroundColor: colors.rewind, borderColor: colors.rewind },
    accentOn: { backgroundColor: colors.accentSoft, borderColor: colors.accent },
    quietOn: { backgroundColor: colors.surfaceRaised, borderColor: colors.textTertiary },
    label: { fontFamily: fonts.bodySemi, fontSize: 14, color: colors.textSecondary },
    wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    chip: { minHeight: 34, paddingHorizontal: 12, justifyContent: 'center', borderRadius: 10, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
    chipLabel: { fontFamily: fonts.bodySemi, fontSize: 13, color: colors.textSecondary },
  }),
);

/** How a chosen pill is drawn: filled with the rewind colour, the soft accent, or a quiet frame. */
export type PillTone = 'rewind' | 'accent' | 'quiet';

const INK: Record<PillTone, () => string> = {
  rewind: () => colors.onRewind,
  accent: () => colors.text,
  quiet: () => colors.textSecondary,
};

export function PillRow({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <View role="radiogroup" accessibilityLabel={label} style={styles.row}>
      {children}
    </View>
  );
}

export function Pill({ label, on, onPress, icon, tone = 'rewind' }: { label: string; on: boolean; onPress: () => void; icon?: IconName; tone?: PillTone }) {
  const ink = on ? INK[tone]() : colors.textSecondary;
  return (
    <Pressable role="radio" aria-checked={on} accessibilityLabel={label} onPress={onPress} style={[styles.pill, on && styles[`${tone}On`]]}>
      {icon ? <Icon name={icon} size={18} color={ink} /> : null}
      {/* A third of a phone's width is tight for "Stressed" beside its icon. */}
      <T numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.75} style={[styles.label, { color: ink }]}>
        {label}
      </T>
    </Pressable>
  );
}

/** A choice pill of the preview's goal cards. */
export function Choice({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  return <Pill label={label} on={on} onPress={onPress} tone="accent" />;
}

export function ChipRow({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <View role="radiogroup" accessibilityLabel={label} style={styles.wrap}>
      {children}
    </View>
  );
}

/** A small radio chip, filled with the rewind colour when chosen. */
export function SmallChip({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  return (
    <Pressable role="radio" aria-checked={on} accessibilityLabel={label} onPress={onPress} style={[styles.chip, on && styles.rewindOn]}>
      <T style={[styles.chipLabel, on && { color: colors.onRewind }]}>{label}</T>
    </Pressable>
  );
}
