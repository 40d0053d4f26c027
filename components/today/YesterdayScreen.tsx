// "/yesterday": the day before in a headline, three figures and the honest count, read once.

import { router } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { formatDuration, formatLongDate } from '../../planning/format';
import { REWIND_NAME } from '../../planning/rewind';
import type { YesterdayFacts } from '../../planning/streaks';
import { useDb } from '../../store/db';
import { loadYesterday } from '../../store/yesterday';
import { Button, Card, Icon, StatTile, T, colors, themedStyles, type IconName } from '../../ui/kit';
import { goBack } from '../../ui/navigation';

/**
 * Names the settings path in words, so it has to follow if that entry moves. The flag itself,
 * yesterdayRecap, is checked by the Summary tab before it opens this screen.
 */
export const OFF_CAPTION = 'You can turn this off in Settings › Your day.';
export const OPEN_CAPTION = 'Give them a fair spot instead of piling them on today.';

/**
 * Has a singular wording for 1 and a plural for the rest. The screen calls it only when left is
 * above 0, so "0 things" is never shown.
 */
export const stillOpen = (left: number) => (left === 1 ? 'One thing is still open from yesterday' : `${left} things are still open from yesterday`);

/** The three figures: done of planned, focus, habits done of due. */
export function yesterdayTiles(f: YesterdayFacts): Array<[string, string]> {
  // A total is shown only when there is one: 3 done of 5 planned gives "3/5", while 2 done with
  // nothing planned gives "2". With no habits due a dash stands in, as "0/0" would look like a
  // failure. The labels double as list keys, so they must stay different.
  return [
    [f.planned > 0 ? `${f.done}/${f.planned}` : String(f.done), 'done'],
    [formatDuration(f.focusMin), 'focused'],
    [f.habitsDue > 0 ? `${f.habitsDone}/${f.habitsDue}` : '—', 'habits'],
  ];
}

/**
 * Adds a line only for what happened, so a quiet day returns an empty array and the screen leaves
 * out the card. The icon serves as the list key, so each line needs its own. watch marks the line
 * to be drawn in the rewind colours.
 */
export function honestyLines(f: YesterdayFacts): Array<{ icon: IconName; text: string; watch?: boolean }> {
  const lines: Array<{ icon: IconName; text: string; watch?: boolean }> = [];
  if (f.selfReported > 0) lines.push({ icon: 'check', text: `${f.selfReported} ticked without the timer` });
  if (f.notDone > 0) lines.push({ icon: 'alert-circle', text: `${f.notDone} closed without doing`, watch: true });
  if (f.wroteDiary) lines.push({ icon: 'book-open', text: 'You wrote in your diary' });
  return lines;
}

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    body: { padding: 20, gap: 18, paddingBottom: 48 },
    badge: { width: 56, height: 56, borderRadius: 18, backgroundColor: colors.accentSoft, alignItems: 'center', justifyContent: 'center' },
    tiles: { flexDirection: 'row', gap: 10 },
    card: { padding: 16, gap: 12 },
    line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    caption: { textAlign: 'center' },
  }),
);

export function YesterdayScreen() {
  const db = useDb();
  // The initialiser runs once, on mount, so the figures hold still while the screen is read, even
  // if tasks change meanwhile. Calling loadYesterday directly in the body would repeat the read on
  // every render.
  const [facts] = useState(() => loadYesterday(db));
  const lines = honestyLines(facts);
  // Leaves this screen before opening the rewind, so that the look-back isn't waiting underneath
  // when the user comes back. In the reverse order goBack would act on the rewind just opened.
  const rewind = () => {
    goBack();
    router.push('/rewind');
  };

  // The card for open items appears only when something is left over. "Start my day" is there
  // either way, so the screen can be closed without dealing with them.
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.badge}>
          <Icon name="sunrise" size={26} color={colors.accentText} />
        </View>
        <View style={{ gap: 6 }}>
          <T variant="label">{`YESTERDAY · ${formatLongDate(facts.date).toUpperCase()}`}</T>
          <T variant="display" role="heading">
            {facts.headline}
          </T>
        </View>
        <View style={styles.tiles}>
          {yesterdayTiles(facts).map(([value, label]) => (
            <StatTile key={label} value={value} label={label} />
          ))}
        </View>
        {lines.length ? (
          <Card style={styles.card}>
            {lines.map((line) => (
              <View key={line.icon} style={styles.line}>
                <Icon name={line.icon} size={18} color={line.watch ? colors.rewind : colors.textSecondary} />
                <T style={[{ flex: 1 }, line.watch && { color: colors.rewindText }]}>{line.text}</T>
              </View>
            ))}
          </Card>
        ) : null}
        {facts.left > 0 ? (
          <Card tone="rewind" style={styles.card}>
            <T variant="headline" style={{ color: colors.rewindText }}>
              {stillOpen(facts.left)}
            </T>
            <T variant="caption" style={{ color: colors.rewindText }}>
              {OPEN_CAPTION}
            </T>
            <Button kind="rewind" icon="rotate-ccw" label={REWIND_NAME} onPress={rewind} />
          </Card>
        ) : null}
        <Button icon="sun" label="Start my day" onPress={goBack} />
        <T variant="caption" style={styles.caption}>
          {OFF_CAPTION}
        </T>
      </ScrollView>
    </SafeAreaView>
  );
}
