// The small components every screen is drawn with. They hold no state; colours come from the
// live `colors` and sheets from `themedStyles`, so they follow the accent, mode and text size.
// Accessibility uses the ARIA props, which react-native-web writes to the page as they are.

import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type PressableProps, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import Svg, { Circle, G } from 'react-native-svg';
import { T } from './text';
import { colors, fonts, radius, scaleText, themedStyles } from './theme';

export type IconName = ComponentProps<typeof Feather>['name'];

/** A glyph of the line-icon font; decoration only, so screen readers skip it. */
export function Icon({ name, size = 20, color = colors.text }: { name: IconName; size?: number; color?: string }) {
  return <Feather name={name} size={size} color={color} aria-hidden importantForAccessibility="no-hide-descendants" />;
}

/**
 * The state of a toggle button (one that stays on, like a pin): pressed for the page's screen
 * readers, where ARIA gives a button no selected state, and selected for the phone's.
 */
export function toggleState(on: boolean): Pick<PressableProps, 'accessibilityState'> {
  return { accessibilityState: { selected: on }, ...({ 'aria-pressed': on } as object) };
}

export const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

export type CardTone = 'default' | 'accent' | 'rewind' | 'success';

const cardStyles = themedStyles(() =>
  StyleSheet.create({
    base: { borderWidth: 1, borderRadius: radius.card },
    default: { backgroundColor: colors.surface, borderColor: colors.border },
    accent: { backgroundColor: colors.accentSoft, borderColor: colors.accentBorder },
    rewind: { backgroundColor: colors.rewindSurface, borderColor: colors.rewindBorder },
    success: { backgroundColor: colors.successSurface, borderColor: colors.successBorder },
  }),
);

export function Card({ tone = 'default', style, children }: { tone?: CardTone; style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={[cardStyles.base, cardStyles[tone], style]}>{children}</View>;
}

export type ButtonKind = 'primary' | 'rewind' | 'secondary' | 'text';

const buttonStyles = themedStyles(() =>
  StyleSheet.create({
    base: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      minHeight: 52,
      paddingHorizontal: 18,
      borderRadius: 16,
      borderWidth: 1,
    },
    primary: { backgroundColor: colors.accent, borderColor: colors.accent },
    rewind: { backgroundColor: colors.rewind, borderColor: colors.rewind },
    secondary: { backgroundColor: colors.surfaceRaised, borderColor: colors.border },
    text: { backgroundColor: 'transparent', borderColor: 'transparent', minHeight: 44 },
    label: { fontFamily: fonts.bodySemi, fontSize: 16 },
  }),
);

const BUTTON_INK: Record<ButtonKind, () => string> = {
  primary: () => colors.onAccent,
  rewind: () => colors.onRewind,
  secondary: () => colors.text,
  text: () => colors.accentText,
};

export type ButtonProps = Omit<PressableProps, 'style' | 'children'> & {
  label: string;
  kind?: ButtonKind;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
};

/** No disabled look of its own: a screen that disables a button gives it opacity 0.5. */
export function Button({ label, kind = 'primary', icon, style, ...rest }: ButtonProps) {
  const ink = BUTTON_INK[kind]();
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      {...rest}
      style={({ pressed }) => [buttonStyles.base, buttonStyles[kind], { opacity: pressed ? 0.85 : 1 }, style]}
    >
      {icon ? <Icon name={icon} size={16} color={ink} /> : null}
      <Text style={scaleText({ ...buttonStyles.label, color: ink })}>{label}</Text>
    </Pressable>
  );
}

export type ChipTone = 'default' | 'rewind' | 'accent';

const chipStyles = themedStyles(() =>
  StyleSheet.create({
    base: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
    label: { fontFamily: fonts.bodyBold, fontSize: 12 },
    default: { backgroundColor: colors.surfaceRaised },
    rewind: { backgroundColor: colors.rewindSurface },
    accent: { backgroundColor: colors.accentSoft },
  }),
);

const CHIP_INK: Record<ChipTone, () => string> = {
  default: () => colors.textSecondary,
  rewind: () => colors.rewind,
  accent: () => colors.accentPale,
};

/** A small tag; it takes no presses. */
export function Chip({ label, tone = 'default' }: { label: string; tone?: ChipTone }) {
  return (
    <View style={[chipStyles.base, chipStyles[tone]]}>
      <Text style={scaleText({ ...chipStyles.label, color: CHIP_INK[tone]() })}>{label}</Text>
    </View>
  );
}

const barStyles = themedStyles(() =>
  StyleSheet.create({
    track: { width: '100%', overflow: 'hidden', borderRadius: radius.pill, backgroundColor: colors.track },
    fill: { height: '100%', borderRadius: radius.pill },
  }),
);

export function ProgressBar({ value, color = colors.accent, height = 8 }: { value: number; color?: string; height?: number }) {
  return (
    <View style={[barStyles.track, { height }]}>
      <View style={[barStyles.fill, { width: `${clamp01(value) * 100}%`, backgroundColor: color }]} />
    </View>
  );
}

export interface RingProps {
  value: number;
  size?: number;
  stroke?: number;
  color?: string;
  children?: ReactNode;
}

/** Progress from 12 o'clock, clockwise, with the children centred over it. */
export function Ring({ value, size = 112, stroke = 10, color = colors.accent, children }: RingProps) {
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  const v = clamp01(value);
  const mid = size / 2;
  return (
    <View style={{ width: size, height: size }}>
      <Svg width={size} height={size}>
        <Circle cx={mid} cy={mid} r={r} stroke={colors.track} strokeWidth={stroke} fill="none" />
        {/* At 0 a round cap would still draw a dot. */}
        {v > 0 ? (
          <G transform={`rotate(-90 ${mid} ${mid})`}>
            <Circle
              cx={mid}
              cy={mid}
              r={r}
              stroke={color}
              strokeWidth={stroke}
              fill="none"
              strokeLinecap="round"
              strokeDasharray={`${c} ${c}`}
              strokeDashoffset={c * (1 - v)}
            />
          </G>
        ) : null}
      </Svg>
      <View style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]}>{children}</View>
    </View>
  );
}

export interface PressAreaProps {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /** What the area shows; pressed anywhere, it opens. */
  children?: ReactNode;
  /** Controls of the area's own, drawn after the children and pressed apart from the area. */
  controls?: ReactNode;
}

/**
 * An area pressed anywhere to open, holding controls of its own. A control inside a control is
 * lost to assistive technology, so the press is a cover over the children and the controls are its
 * siblings above it. A text drawn among the controls takes `pointerEvents: 'none'` so a press on it
 * reaches the cover.
 */
export function PressArea({ label, onPress, style, children, controls }: PressAreaProps) {
  const { borderRadius } = StyleSheet.flatten(style) ?? {};
  return (
    <View style={style}>
      {children}
      <Pressable role="button" accessibilityLabel={label} onPress={onPress} style={[StyleSheet.absoluteFill, { borderRadius }]} />
      {controls}
    </View>
  );
}

export type CheckboxTone = 'default' | 'rewind';

const checkStyles = themedStyles(() =>
  StyleSheet.create({
    area: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    box: { width: 24, height: 24, borderRadius: 8, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
    checked: { borderColor: colors.success, backgroundColor: colors.success },
    default: { borderColor: colors.textTertiary },
    rewind: { borderColor: colors.rewind },
  }),
);

export interface CheckboxProps {
  checked: boolean;
  onPress?: () => void;
  label: string;
  tone?: CheckboxTone;
}

/** A tick box; what a press means is the caller's. Only the unticked border follows the tone. */
export function Checkbox({ checked, onPress, label, tone = 'default' }: CheckboxProps) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={checkStyles.area}
    >
      <View style={[checkStyles.box, checked ? checkStyles.checked : checkStyles[tone]]}>
        {checked ? <Icon name="check" size={14} color={colors.bg} /> : null}
      </View>
    </Pressable>
  );
}

const hidden = { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' } as const;

export function LogoMark({ size = 30 }: { size?: number }) {
  const dot = 0.26 * size;
  const out = -0.15 * dot;
  return (
    <View {...hidden} style={{ width: size, height: size }}>
      <View
        style={{
          ...StyleSheet.absoluteFill,
          borderRadius: size / 2,
          borderWidth: Math.max(2, 0.08 * size),
          borderColor: colors.accent,
        }}
      />
      <View
        style={{
          position: 'absolute',
          width: 0.42 * size,
          height: 0.42 * size,
          left: 0.29 * size,
          top: 0.29 * size,
          borderRadius: 0.21 * size,
          backgroundColor: colors.accent,
        }}
      />
      <View
        style={{
          position: 'absolute',
          width: dot,
          height: dot,
          top: out,
          right: out,
          borderRadius: dot / 2,
          backgroundColor: colors.rewind,
          borderWidth: 2,
          borderColor: colors.bg,
        }}
      />
    </View>
  );
}

const PRODUCT = { first: 'Hest', rest: 'rel' } as const;

export function Wordmark({ size = 22 }: { size?: number }) {
  const name: TextStyle = { fontFamily: fonts.displayBold, fontSize: size, letterSpacing: -0.3, color: colors.text };
  return (
    <View
      accessible
      role="heading"
      accessibilityLabel={PRODUCT.first + PRODUCT.rest}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}
    >
      <LogoMark size={1.3 * size} />
      <T variant="title" style={name}>
        {PRODUCT.first}
        <Text style={{ color: colors.accentText }}>{PRODUCT.rest}</Text>
      </T>
    </View>
  );
}
