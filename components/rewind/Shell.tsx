// The rewind's frame: a close button, one segment per step and the caption, over a scroll view.

import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';
import { Icon, T, colors, fonts, themedStyles } from '../../ui/kit';
import { useScreenDialog } from '../../ui/dialog';
import { goBack } from '../../ui/navigation';

/**
 * The steps a rewind can be on. The list handed to Shell as `steps` decides which of them count
 * and in what order, so numbering is not fixed: with 'tasks' in the list 'strategy' is the fourth
 * step, and without it the third.
 */
export type RewindStep = 'replay' | 'reason' | 'tasks' | 'strategy' | 'preview' | 'done';

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    bar: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingBottom: 8 },
    close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    segments: { flex: 1, flexDirection: 'row', gap: 4 },
    segment: { flex: 1, height: 4, borderRadius: 2 },
    caption: { fontFamily: fonts.bodyBold, fontSize: 12, letterSpacing: 1, color: colors.rewind, minWidth: 56, textAlign: 'right' },
    body: { padding: 20, paddingBottom: 48, gap: 16 },
  }),
);

export function Shell({ children, insets, step, steps }: { children: ReactNode; insets: EdgeInsets; step: RewindStep; steps: readonly RewindStep[] }) {
  // On 'done' a plain spacer of the top inset plus 40 takes the bar's place, so the close button,
  // the segments and the caption all go together.
  const done = step === 'done';
  // Zero-based, so the label adds 1 and segments up to and including `at` are lit: at = 2 of 4
  // reads "Step 3 of 4" with three coloured. The caption turns from "Rewind" to "Rewire" at the
  // third step. A step absent from `steps` gives -1, so apart from 'done' the current step has to
  // be in the list.
  const at = steps.indexOf(step);
  const ref = useScreenDialog();
  return (
    <View ref={ref} style={styles.page}>
      {done ? (
        <View style={{ height: insets.top + 40 }} />
      ) : (
        <View style={[styles.bar, { paddingTop: insets.top + 8 }]}>
          <Pressable role="button" accessibilityLabel="Close" onPress={goBack} style={styles.close}>
            <Icon name="x" size={22} />
          </Pressable>
          <View role="progressbar" accessibilityLabel={`Step ${at + 1} of ${steps.length}`} style={styles.segments}>
            {steps.map((s, i) => (
              <View key={s} style={[styles.segment, { backgroundColor: i <= at ? colors.rewind : colors.track }]} />
            ))}
          </View>
          <T style={styles.caption}>{at < 2 ? 'Rewind' : 'Rewire'}</T>
        </View>
      )}
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 48 }]}>
        {children}
      </ScrollView>
    </View>
  );
}
