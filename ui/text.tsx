// Text is drawn only through these two, so the app's text size reaches every text and field.

import { type Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput as RNTextInput,
  type StyleProp,
  type TextInputProps as RNTextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';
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
  return <Text {...rest} style={look.style} maxFontSizeMultiplier={look.maxFontSizeMultiplier} />;
}

export type TextInputProps = RNTextInputProps & { ref?: Ref<RNTextInput> };

/** The platform input with typed text at the app's text size; the font-scale cap is the caller's. */
export function TextInput({ style, ...rest }: TextInputProps) {
  return <RNTextInput {...rest} style={scaleText(StyleSheet.flatten(style) ?? {})} />;
}
