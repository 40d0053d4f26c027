// Text is drawn only through these two, so the app's text size reaches every text and field.

import { type Ref, useLayoutEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput as RNTextInput,
  type StyleProp,
  type TextInputProps as RNTextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';
import { textFit } from '../platform/textFit';
import { GrowingInput } from './growingInput';
import { colors, fonts, scaleText, textScale, themedStyles } from './theme';

export type TextVariant = 'display' | 'title' | 'headline' | 'body' | 'caption' | 'label';

const variants = themedStyles(() =>
  StyleSheet.create<Record<TextVariant, TextStyle>>({
    display: { fontFamily: fonts.display, fontSize: 28, color: colors.text },
    title: { fontFamily: fonts.display, fontSize: 22, color: colors.text },
    headline: { fontFamily: fonts.bodySemi, fontSize: 16, color: colors.text },
    body: { fontFamily: fonts.body, fontSize: 15, lineHeight: 22, color: colors.text },
    caption: { fontFamily: fonts.bodyMedium, fontSize: 13, color: colors.textSecondary },
    label: { fontFamily: fonts.bodyBold, fontSize: 12, letterSpacing: 1, color: colors.textTertiary },
  }),
);

// Size assumed for the font-scale cap when a style gives none.
const DEFAULT_SIZE = 15;
// From this size on, the phone may enlarge text less.
const LARGE_SIZE = 22;

export interface TProps extends TextProps {
  variant?: TextVariant;
  style?: StyleProp<TextStyle>;
}

/** The style and the font-scale cap `T` draws with. */
function textLook(
  variant: TextVariant,
  style: StyleProp<TextStyle>,
  maxFontSizeMultiplier?: number | null,
): { style: TextStyle; maxFontSizeMultiplier: number } {
  const own = StyleSheet.flatten(style) ?? {};
  const scaled = scaleText(StyleSheet.flatten([variants[variant], own]));
  const { fontSize, lineHeight } = scaled;
  // A caller who enlarges the body size without a line height would get cramped lines.
  const out =
    fontSize && lineHeight && lineHeight < 1.2 * fontSize && own.lineHeight == null
      ? { ...scaled, lineHeight: Math.round(1.25 * fontSize) }
      : scaled;
  const cap = maxFontSizeMultiplier ?? ((fontSize ?? DEFAULT_SIZE) >= LARGE_SIZE ? textScale.large : textScale.body);
  return { style: out, maxFontSizeMultiplier: cap };
}

export function T({ variant = 'body', style, maxFontSizeMultiplier, ...rest }: TProps) {
  const look = textLook(variant, style, maxFontSizeMultiplier);
  if (rest.adjustsFontSizeToFit && rest.numberOfLines === 1) return <FitText {...rest} look={look} />;
  return <Text {...rest} style={look.style} maxFontSizeMultiplier={look.maxFontSizeMultiplier} />;
}

// Smallest share of its size a text shrinks to when the caller names none.
const MIN_FIT_SCALE = 0.5;
// A little short of an exact fit, so rounding never brings the ellipsis back.
const FIT_MARGIN = 0.98;

/**
 * A one-line text shrunk until it fits its box. The browser's text view ignores
 * `adjustsFontSizeToFit` and cuts the text off with an ellipsis instead, so it is measured here:
 * drawn at full size whenever the text or its box changes, then once more at the size that fits.
 */
function FitText({ look, minimumFontScale, onLayout, ...rest }: TextProps & { look: ReturnType<typeof textLook> }) {
  const ref = useRef<Text>(null);
  const [width, setWidth] = useState(0);
  const size = look.style.fontSize ?? DEFAULT_SIZE;
  const key = `${String(rest.children)}|${size}|${width}`;
  const [fit, setFit] = useState({ key, scale: 1 });
  useLayoutEffect(() => {
    if (fit.key !== key) return setFit({ key, scale: 1 });
    const over = textFit.overflow(ref.current);
    if (fit.scale === 1 && over !== null && over > 1) setFit({ key, scale: Math.max(minimumFontScale || MIN_FIT_SCALE, FIT_MARGIN / over) });
  });
  const scale = fit.key === key ? fit.scale : 1;
  return (
    <Text
      {...rest}
      ref={ref}
      onLayout={(e) => {
        onLayout?.(e);
        setWidth(e.nativeEvent.layout.width);
      }}
      style={scale === 1 ? look.style : [look.style, { fontSize: size * scale }]}
      maxFontSizeMultiplier={look.maxFontSizeMultiplier}
    />
  );
}

export type TextInputProps = RNTextInputProps & {
  ref?: Ref<RNTextInput>;
  /** Several lines, as tall as the text: it grows instead of scrolling inside itself. */
  grow?: boolean;
};

/** The platform input with typed text at the app's text size; the font-scale cap is the caller's. */
export function TextInput({ style, grow, ...rest }: TextInputProps) {
  const scaled = scaleText(StyleSheet.flatten(style) ?? {});
  return grow ? <GrowingInput {...rest} style={scaled} /> : <RNTextInput {...rest} style={scaled} />;
}
