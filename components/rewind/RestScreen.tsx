// "/rest": "Not okay today?" Rest today or the next days; their open work moves out of the way.

import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { haptics } from '../../platform/haptics';
import { addDays, todayISO } from '../../planning/dates';
import { formatDayLabel } from '../../planning/format';
import { useDb } from '../../store/db';
import { readRestTasks, rest } from '../../store/rest';
import { Button, Card, ChoiceChips, Icon, T, colors, fonts, themedStyles, useRoving, useUndo, type IconName } from '../../ui/kit';
import { goBack } from '../../ui/navigation';

/**
 * Each value counts days including today, so 1 means today alone and 7 ends six days from now. The
 * same number goes to rest and into the end date in the text below.
 */
export const REST_LENGTHS = [
  { value: 1, label: 'Just today' },
  { value: 2, label: '2 days' },
  { value: 3, label: '3 days' },
  { value: 7, label: 'A week' },
] as const;

/**
 * Caps the task chips only. The 'Nothing' chip comes on top, so up to seven chips can appear.
 */
const KEEP_CHOICES = 6;

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    body: { padding: 20, gap: 18 },
    close: { alignSelf: 'flex-end', width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    badge: { width: 56, height: 56, borderRadius: 18, backgroundColor: colors.accentSoft, alignItems: 'center', justifyContent: 'center' },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    chip: { maxWidth: '100%', minHeight: 38, paddingHorizontal: 14, justifyContent: 'center', borderRadius: 12, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
    chipOn: { backgroundColor: colors.accent, borderColor: colors.accent },
    chipText: { fontFamily: fonts.bodySemi, fontSize: 14, color: colors.textSecondary },
    card: { padding: 16, gap: 14 },
    line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  }),
);

/**
 * Choosing a length or a task to keep changes only local state. The store is written when the main
 * button runs start, so closing the screen before that leaves everything as it was.
 */
export function RestScreen() {
  const db = useDb();
  const insets = useSafeAreaInsets();
  const showUndo = useUndo();
  // todayISO is passed as the initialiser, so it runs once. The task list and the date in the text
  // stay tied to the same day even if midnight passes while the screen is open.
  const [today] = useState(todayISO);
  // Read once for the same reason as the date: the chips don't shift or vanish under the user's
  // finger during a later render.
  const [open] = useState(() => readRestTasks(db, today));
  const [days, setDays] = useState<number>(1);
  // null means keep nothing and is a real choice with its own chip, not a missing answer. It is
  // also the starting value, so resting needs no decision here.
  const [kept, setKept] = useState<number | null>(null);
  // Takes the first tasks in the order readRestTasks returns them; tasks beyond the limit can't be
  // chosen on this screen.
  const keepChoices = open.slice(0, KEEP_CHOICES);
  // The ids must follow the order in which the chips are drawn, null for 'Nothing' first and then
  // the tasks, so that moving between the radios matches what is on screen.
  const roving = useRoving('radio', [null, ...keepChoices.map((t) => t.id)], kept, setKept);

  // The end date is inclusive, hence days - 1: three days from 10 June run through 12 June, and
  // tasks move to the days after that. The icon names serve as React keys, so they must differ.
  const lines: Array<[IconName, string]> = [
    ['calendar', days === 1 ? 'Today’s tasks move to the next days with room' : `Tasks until ${formatDayLabel(addDays(today, days - 1))} move to the days after`],
    ['zap', 'Your streak pauses. It won’t break'],
    ['bell-off', 'Morning digest and nudges stay quiet'],
    ['repeat', 'Habits stay as they are. Skip them freely'],
  ];

  // The order matters to the user: the rest is saved first, then the undo is offered, then the
  // screen closes. The undo function comes from rest itself and is handed to showUndo, so it
  // doesn't depend on this screen staying open. The message takes its end date from the saved
  // result.
  const start = () => {
    const rested = rest(db, days, kept);
    haptics.success();
    showUndo(days === 1 ? 'Resting today' : `Resting until ${formatDayLabel(rested.last)}`, rested.undo);
    goBack();
  };

  // A plain function rather than a component, called for 'Nothing' and for each task. Since null
  // is no task's id, 'none' serves as that chip's key.
  const keepChip = (id: number | null, label: string) => {
    // Strict equality lets null match only the 'Nothing' chip, so exactly one radio is checked at
    // a time.
    const on = kept === id;
    return (
      <Pressable key={id ?? 'none'} role="radio" aria-checked={on} accessibilityLabel={label} onPress={() => setKept(id)} style={[styles.chip, on && styles.chipOn]} {...roving(id)}>
        <T numberOfLines={1} style={[styles.chipText, on && { color: colors.onAccent }]}>
          {label}
        </T>
      </Pressable>
    );
  };

  // With no open tasks the whole keep section is left out. kept then stays null, and resting works
  // the same without it.
  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.body, { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 40 }]}>
      <Pressable role="button" accessibilityLabel="Close" onPress={goBack} style={styles.close}>
        <Icon name="x" size={22} color={colors.textSecondary} />
      </Pressable>
      <View style={styles.badge}>
        <Icon name="heart" size={26} color={colors.pink} />
      </View>
      <View style={{ gap: 8 }}>
        <T variant="display" role="heading">
          Not okay today?
        </T>
        <T variant="caption" style={{ fontSize: 16 }}>
          That’s allowed. Hestrel will move things out of the way and pause your streak, so nothing breaks while you rest.
        </T>
      </View>
      <ChoiceChips label="FOR HOW LONG" options={REST_LENGTHS} value={days} onChange={setDays} />
      {open.length ? (
        <View style={{ gap: 8 }}>
          <T variant="label">KEEP ONE SMALL THING (OPTIONAL)</T>
          <T variant="caption">One gentle win can help. Or keep nothing at all.</T>
          <View role="radiogroup" accessibilityLabel="Keep one small thing" style={styles.chips}>
            {keepChip(null, 'Nothing')}
            {keepChoices.map((t) => keepChip(t.id, t.title))}
          </View>
        </View>
      ) : null}
      <Card style={styles.card}>
        {lines.map(([icon, text]) => (
          <View key={icon} style={styles.line}>
            <Icon name={icon} size={18} color={colors.accentText} />
            <T style={{ flex: 1 }}>{text}</T>
          </View>
        ))}
      </Card>
      <Button icon="moon" label={days === 1 ? 'Rest today' : `Rest for ${days} days`} onPress={start} />
      <T variant="caption" style={{ textAlign: 'center', fontSize: 12 }}>
        You can undo, or end it early from Home.
      </T>
    </ScrollView>
  );
}
