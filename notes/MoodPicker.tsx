// The diary's moods as a colour, a dot and a row of five radio buttons.
import { Pressable, StyleSheet, View } from 'react-native';
import { MOODS, type Mood } from '../planning/money';
import { T, colors, fonts, themedStyles } from '../ui/kit';

/**
 * Null, undefined and a word without a case of its own share the secondary text colour, so an
 * unexpected stored value still gets a colour.
 */
export function moodColor(mood: string | null | undefined): string {
  switch (mood) {
    case 'Rough':
      return colors.danger;
    case 'Low':
      return colors.rewind;
    case 'Good':
      return colors.info;
    case 'Great':
      return colors.success;
    default:
      return colors.textSecondary;
  }
}

/**
 * No mood draws nothing at all, although `moodColor` would have a colour for it. A radius of half
 * the size makes the square a circle.
 */
export function MoodDot({ mood, size = 10 }: { mood: string | null | undefined; size?: number }) {
  if (!mood) return null;
  return <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: moodColor(mood) }} />;
}

const styles = themedStyles(() =>
  StyleSheet.create({
    row: { flexDirection: 'row', gap: 8 },
    mood: { flex: 1, minHeight: 56, alignItems: 'center', justifyContent: 'center', gap: 6, borderRadius: 14, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
    chosen: { backgroundColor: colors.accentSoft, borderColor: colors.accent },
    word: { fontFamily: fonts.bodySemi, fontSize: 12, color: colors.textSecondary },
    wordChosen: { color: colors.text },
  }),
);

/**
 * Keeps no state of its own: the choice lives with the caller and comes back through `value`.
 */
export function MoodPicker({ value, onChange }: { value: Mood | null; onChange: (mood: Mood | null) => void }) {
  return (
    <View role="radiogroup" accessibilityLabel="Mood" style={styles.row}>
      {MOODS.map((mood) => {
        // Pressing the chosen mood again reports null, which is how a mood is cleared. Pressing
        // another one reports that mood in its place.
        const on = mood === value;
        return (
          <Pressable key={mood} role="radio" aria-checked={on} accessibilityLabel={mood} onPress={() => onChange(on ? null : mood)} style={[styles.mood, on && styles.chosen]}>
            <MoodDot mood={mood} size={12} />
            <T style={[styles.word, on && styles.wordChosen]}>{mood}</T>
          </Pressable>
        );
      })}
    </View>
  );
}
