// The rewind's choice controls: radio pills in a row of equal widths, and small wrapping chips.

import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, T, colors, fonts, themedStyles, useRoving, type IconName, type RovingProps } from '../../ui/kit';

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

/**
 * A radio group of pills or chips choosing among `values`: one Tab stop, the arrows move the
 * choice. `children` draws the items, spreading `item(v)` as the `roving` of the item of value `v`.
 */
interface GroupProps<V> {
  label?: string;
  values: readonly V[];
  value: V | null | undefined;
  onChange: (value: V) => void;
  children: (item: (value: V) => RovingProps) => ReactNode;
}

function Group<V>({ label, values, value, onChange, children, style }: GroupProps<V> & { style: object }) {
  const item = useRoving('radio', values, value, onChange);
  return (
    <View role="radiogroup" accessibilityLabel={label} style={style}>
      {children(item)}
    </View>
  );
}

export function PillRow<V>(props: GroupProps<V>) {
  return <Group {...props} style={styles.row} />;
}

interface ItemProps {
  label: string;
  on: boolean;
  onPress: () => void;
  /** Its part in the group's keyboard movement. */
  roving?: RovingProps;
}

export function Pill({ label, on, onPress, icon, tone = 'rewind', roving }: ItemProps & { icon?: IconName; tone?: PillTone }) {
  const ink = on ? INK[tone]() : colors.textSecondary;
  return (
    <Pressable role="radio" aria-checked={on} accessibilityLabel={label} onPress={onPress} style={[styles.pill, on && styles[`${tone}On`]]} {...roving}>
      {icon ? <Icon name={icon} size={18} color={ink} /> : null}
      {/* A third of a phone's width is tight for "Stressed" beside its icon. */}
      <T numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.75} style={[styles.label, { color: ink }]}>
        {label}
      </T>
    </Pressable>
  );
}

/** A choice pill of the preview's goal cards. */
export function Choice(props: ItemProps) {
  return <Pill {...props} tone="accent" />;
}

export function ChipRow<V>(props: GroupProps<V>) {
  return <Group {...props} style={styles.wrap} />;
}

/** A small radio chip, filled with the rewind colour when chosen. */
export function SmallChip({ label, on, onPress, roving }: ItemProps) {
  return (
    <Pressable role="radio" aria-checked={on} accessibilityLabel={label} onPress={onPress} style={[styles.chip, on && styles.rewindOn]} {...roving}>
      <T style={[styles.chipLabel, on && { color: colors.onRewind }]}>{label}</T>
    </Pressable>
  );
}
