// A note's drawing as a card: tap to edit, a corner button to delete. Unreadable data shows nothing.
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg from 'react-native-svg';
import { Icon, colors, themedStyles } from '../ui/kit';
import { PAPER, parseSketch } from './sketch';
import { SketchStrokes } from './SketchStrokes';

/**
 * Height follows from the card's width through the aspect ratio, so without this cap a tall,
 * narrow drawing could take up far more of the page than its neighbours.
 */
const MAX_HEIGHT = 260;

const styles = themedStyles(() =>
  StyleSheet.create({
    card: { width: '48%', maxHeight: MAX_HEIGHT, borderRadius: 14, borderWidth: 1, borderColor: colors.border, backgroundColor: PAPER, overflow: 'hidden' },
    delete: {
      position: 'absolute',
      top: 6,
      right: 6,
      width: 28,
      height: 28,
      borderRadius: 14,
      backgroundColor: 'rgba(0,0,0,0.55)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    badge: { position: 'absolute', bottom: 6, right: 6, width: 22, height: 22, borderRadius: 11, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  }),
);

export interface SketchThumbProps {
  data: string;
  /**
   * Counted from zero; the spoken labels add one, so index 0 is read as "Drawing 1".
   */
  index: number;
  onOpen: () => void;
  onDelete: () => void;
}

export function SketchThumb({ data, index, onOpen, onDelete }: SketchThumbProps) {
  // Parsed again when the text changes, not at each redraw of the parent.
  const sketch = useMemo(() => parseSketch(data), [data]);
  // Has to stay below the hook, since React needs the same hooks at every draw.
  if (!sketch) return null;
  // The view box is the drawing's own size, so strokes keep their canvas coordinates: 300 by 200
  // gives a ratio of 1.5 and "0 0 300 200". The delete button follows the edit surface and lies on
  // top of it, so a tap there does not open the editor; the badge lets touches through.
  return (
    <View style={[styles.card, { aspectRatio: sketch.w / sketch.h }]}>
      <Pressable role="button" accessibilityLabel={`Drawing ${index + 1}. Tap to edit`} onPress={onOpen} style={StyleSheet.absoluteFill}>
        <Svg width="100%" height="100%" viewBox={`0 0 ${sketch.w} ${sketch.h}`}>
          <SketchStrokes strokes={sketch.strokes} />
        </Svg>
      </Pressable>
      <Pressable role="button" accessibilityLabel={`Delete drawing ${index + 1}`} hitSlop={6} onPress={onDelete} style={styles.delete}>
        <Icon name="trash-2" size={14} color="#FFFFFF" />
      </Pressable>
      <View style={styles.badge} pointerEvents="none">
        <Icon name="edit-2" size={11} color={colors.onAccent} />
      </View>
    </View>
  );
}
