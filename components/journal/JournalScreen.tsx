// "/journal": the diary's home: a month coloured by mood and one row per date with written pages,
// newest first. A whole date can be deleted with undo.

import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { fromISODate, todayISO, type ISODate } from '../../planning/dates';
import { MOODS, dateGroups, moodOfDate, type Mood } from '../../planning/diary';
import { monthGrid } from '../../planning/figures';
import { WEEKDAY_NAMES, dayLetter, formatLongDate, formatMonthYear } from '../../planning/format';
import { weekdayOf } from '../../planning/numbering';
import { monthHeadDates } from '../../planning/calendarGrid';
import { useDb, useLiveRows } from '../../store/db';
import { diaryListQuery } from '../../store/diary';
import { deleteWithUndo, journalDayRows } from '../../store/undo';
import { AddButton, Button, Card, Icon, ScreenHeader, T, colors, fonts, themedStyles, useUndo } from '../../ui/kit';
import { MoodDot, moodColor } from './diary';

/**
 * Indexed by Date.getMonth(), which counts from 0, so March is entry 2.
 */
const SHORT_MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/**
 * With fresh set, the address also carries new=1, which asks the day screen for a blank page to
 * write on. Without it the key is left out altogether and the date opens on the pages it has.
 */
const openDay = (date: ISODate, fresh = false) =>
  router.push({ pathname: '/journal/[date]', params: fresh ? { date, new: '1' } : { date } });

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    scroll: { padding: 16, paddingBottom: 48, gap: 14 },
    calendar: { padding: 14, gap: 8 },
    head: { flexDirection: 'row', alignItems: 'center' },
    navButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
    week: { flexDirection: 'row', gap: 4 },
    cell: { flex: 1, aspectRatio: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 10, borderWidth: 1, borderColor: colors.border },
    letter: { flex: 1, textAlign: 'center', fontFamily: fonts.bodySemi, fontSize: 11, color: colors.textTertiary },
    legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, justifyContent: 'center', paddingTop: 4 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
    dayBlock: { width: 44, alignItems: 'center' },
    empty: { padding: 20, gap: 8, alignItems: 'center' },
  }),
);

/**
 * Shows one month at a time and keeps the chosen month in its own state, so new moods coming in do
 * not move the reader back to the current month. The map holds only dates that have a mood; a
 * missing date is drawn as a plain cell.
 */
export function MoodCalendar({ moods }: { moods: ReadonlyMap<ISODate, Mood> }) {
  const today = todayISO();
  // The initialiser runs on the first render only. The index counts from 0 as Date does:
  // 2026-03-10 gives { year: 2026, index: 2 }.
  const [month, setMonth] = useState(() => {
    const d = fromISODate(today);
    return { year: d.getFullYear(), index: d.getMonth() };
  });
  // A list of weeks, each a row of ISO dates with null in the places that belong to no day of this
  // month.
  const grid = monthGrid(month.year, month.index);
  const current = fromISODate(today);
  // True while the month of today is shown. It switches off the "Next month" button, so the
  // calendar cannot be moved past the present.
  const atCurrent = month.year === current.getFullYear() && month.index === current.getMonth();
  // Uses the updater form, so two quick taps each build on the newest month and move it by two.
  const step = (by: -1 | 1) =>
    setMonth(({ year, index }) => {
      // Date carries the index over the year's edge: (2026, 12) becomes January 2027 and (2026,
      // -1) December 2025. Day 1 exists in every month, so no month is skipped as it could be from
      // the 31st, and noon keeps clear of clock changes around midnight.
      const d = new Date(year, index + by, 1, 12);
      return { year: d.getFullYear(), index: d.getMonth() };
    });
  // Counts within the month shown, not the whole diary. Nulls are dropped first, as they are no
  // dates to look up.
  const withMood = grid.flat().filter((d) => d != null && moods.has(d)).length;
  return (
    <Card style={styles.calendar}>
      <View style={styles.head}>
        <Pressable role="button" accessibilityLabel="Previous month" onPress={() => step(-1)} style={styles.navButton}>
          <Icon name="chevron-left" size={22} />
        </Pressable>
        <View style={{ flex: 1, alignItems: 'center' }}>
          <T variant="headline">{formatMonthYear(month.year, month.index)}</T>
          <T variant="caption">{withMood ? `Mood on ${withMood} ${withMood === 1 ? 'day' : 'days'}` : 'No moods yet'}</T>
        </View>
        <Pressable role="button" accessibilityLabel="Next month" disabled={atCurrent} onPress={() => step(1)} style={[styles.navButton, atCurrent && { opacity: 0.3 }]}>
          <Icon name="chevron-right" size={22} />
        </Pressable>
      </View>
      <View style={styles.week}>
        {monthHeadDates(grid).map((d, i) => (
          <T key={i} style={styles.letter}>
            {dayLetter(d)}
          </T>
        ))}
      </View>
      {grid.map((week, r) => (
        <View key={r} style={styles.week}>
          {week.map((day, c) => {
            // An empty view with the same flex as a day keeps the other days of the week under
            // their own letters.
            if (day == null) return <View key={c} style={{ flex: 1 }} />;
            const mood = moods.get(day);
            // ISO dates have a fixed width with the year first, so comparing them as text orders
            // them by time: '2026-03-11' > '2026-03-10'. Future days are dimmed and cannot be
            // opened.
            const future = day > today;
            // Cuts the day out of the date and drops its leading zero: '2026-03-09' gives '09',
            // then 9.
            const n = Number(day.slice(8));
            // Later entries in the style list win. Today with a mood therefore keeps the mood's
            // fill but takes the text colour for its border, and the dimming of a future day comes
            // on top of either look.
            return (
              <Pressable
                key={c}
                role="button"
                accessibilityLabel={mood ? `${n}, ${mood}` : String(n)}
                disabled={future}
                onPress={() => openDay(day)}
                style={[
                  styles.cell,
                  mood && { backgroundColor: moodColor(mood), borderColor: moodColor(mood) },
                  day === today && { borderColor: colors.text },
                  future && { opacity: 0.33 },
                ]}
              >
                <T style={{ fontSize: 13, fontFamily: fonts.bodySemi, color: mood ? colors.bg : colors.text }}>{n}</T>
              </Pressable>
            );
          })}
        </View>
      ))}
      <View style={styles.legend}>
        {MOODS.map((m) => (
          <View key={m} style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
            <MoodDot mood={m} size={8} />
            <T variant="caption">{m}</T>
          </View>
        ))}
      </View>
    </Card>
  );
}

/**
 * One live query feeds both the calendar and the list, so a page written or a date deleted changes
 * the two together. The mood of a date is worked out once, into a map that both of them read.
 */
export function JournalScreen() {
  const db = useDb();
  const showUndo = useUndo();
  const today = todayISO();
  const rows = useLiveRows(diaryListQuery(db));
  const groups = dateGroups(rows);
  const moods = new Map<ISODate, Mood>();
  for (const g of groups) {
    // A date whose pages give no mood is left out of the map rather than stored as empty, because
    // the calendar counts its days with has().
    const mood = moodOfDate(g.pages);
    if (mood) moods.set(g.date, mood);
  }
  // Shared by the bin and by a long press on the row. The delete runs while the arguments are
  // being worked out, so the rows are gone before the undo message is shown, and what
  // deleteWithUndo returns is handed on as the means to bring them back. There is no question
  // first; the undo takes its place.
  const removeDate = (date: ISODate) => showUndo(`${formatLongDate(date)} deleted`, deleteWithUndo(db, [journalDayRows(date)]));

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <ScreenHeader title="Diary" right={<AddButton label="New page for today" onPress={() => openDay(today, true)} />} />
        <T variant="caption">About your day, by date. A day can have several pages.</T>
        <MoodCalendar moods={moods} />
        {groups.length === 0 ? (
          <Card style={styles.empty}>
            <Icon name="book-open" size={22} color={colors.textTertiary} />
            <T variant="headline">No pages yet</T>
            <T variant="caption" style={{ textAlign: 'center' }}>
              Write a few lines about today. Only you can read them.
            </T>
            <Button label="Write today’s page" onPress={() => openDay(today, true)} />
          </Card>
        ) : (
          groups.map(({ date, pages }) => {
            // Supplies the day number, the month and the weekday of the row, while the ISO string
            // stays the key for the map and for opening or deleting the date.
            const d = fromISODate(date);
            const mood = moods.get(date);
            // The bin is a Pressable inside the row's own Pressable. The inner one takes the
            // touch, so tapping it deletes the date without opening it. The preview reads
            // pages[0].body, so a group must hold at least one page; an empty one would throw
            // here.
            return (
              <Card key={date}>
                <Pressable
                  role="button"
                  accessibilityLabel={`${formatLongDate(date)}, ${pages.length} ${pages.length === 1 ? 'page' : 'pages'}`}
                  onPress={() => openDay(date)}
                  onLongPress={() => removeDate(date)}
                  style={styles.row}
                >
                  <View style={styles.dayBlock}>
                    <T style={{ fontFamily: fonts.display, fontSize: 20, color: colors.text }}>{d.getDate()}</T>
                    <T variant="caption">{SHORT_MONTHS[d.getMonth()]}</T>
                  </View>
                  <View style={{ flex: 1, gap: 2 }}>
                    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
                      <T style={{ fontFamily: fonts.bodySemi }}>{date === today ? 'Today' : WEEKDAY_NAMES[weekdayOf(d)]}</T>
                      {mood ? (
                        <>
                          <MoodDot mood={mood} />
                          <T variant="caption">{mood}</T>
                        </>
                      ) : null}
                    </View>
                    <T numberOfLines={2} variant="caption">
                      {pages[0].body}
                    </T>
                    {pages.length > 1 ? <T variant="caption" style={{ color: colors.textTertiary }}>{`${pages.length} pages`}</T> : null}
                  </View>
                  <Pressable role="button" accessibilityLabel={`Delete ${formatLongDate(date)}`} onPress={() => removeDate(date)} style={styles.navButton}>
                    <Icon name="trash-2" size={18} color={colors.textTertiary} />
                  </Pressable>
                </Pressable>
              </Card>
            );
          })
        )}
      </ScrollView>
    </SafeAreaView>
  );
}
