// A multi-line input as tall as its text. A browser's text area keeps the height it is given and
// scrolls inside it, whatever `scrollEnabled` says; so the text is laid out once more, unseen, in a
// Text of the same style, and the input takes that height (at least the style's `minHeight`).
// The copy lies in a box of no height that clips it and lets every touch through, so it never
// covers the input nor takes a tap meant for it.
import { useState, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

export type GrowingInputProps = TextInputProps & {
  ref?: Ref<TextInput>;
  /** The height the text takes, each time it changes. */
  onHeight?: (height: number) => void;
};

const styles = StyleSheet.create({
  clip: { position: 'absolute', top: 0, left: 0, right: 0, height: 0, overflow: 'hidden', pointerEvents: 'none' },
  mirror: { position: 'absolute', top: 0, left: 0, right: 0, height: undefined },
});

export function GrowingInput({ style, onHeight, ...rest }: GrowingInputProps) {
  const [height, setHeight] = useState<number | undefined>(undefined);
  const flat = StyleSheet.flatten(style) ?? {};
  const text = rest.value ?? '';
  return (
    <View>
      <View aria-hidden importantForAccessibility="no-hide-descendants" style={styles.clip}>
        <Text
          allowFontScaling={rest.allowFontScaling}
          maxFontSizeMultiplier={rest.maxFontSizeMultiplier}
          style={[flat, styles.mirror]}
          onLayout={(e) => {
            const next = Math.ceil(e.nativeEvent.layout.height);
            setHeight(next);
            onHeight?.(next);
          }}
        >
          {/* A last empty line counts too. */}
          {text.endsWith('\n') || !text ? `${text} ` : text}
        </Text>
      </View>
      <TextInput {...rest} multiline scrollEnabled={false} style={[flat, height !== undefined && { height }]} />
    </View>
  );
}
