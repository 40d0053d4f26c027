// The Calendar tab: a day, a week or a month of tasks over an hour grid with blocked time. It
// writes nothing; every change happens on a screen it opens.

import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import {
  BAND_LABEL_FROM,
  CHIPS_PER_CELL,
  GUTTER,
  HOUR_PX,
  LINE_PX,
  RIGHT_MARGIN,
  TALL_FROM,
  bandBoxes,
  chipTime,
  columnWidth,
  dayLoad,
  eventBoxes,
  groupByDate,
  hourLabel,
  initialHour,
  monthHeadDates,
  monthOf,
  periodTitle,
  stepDate,
  visibleRange,
  weekDays,
  type Box,
  type CalendarMode,
} from '../../planning/calendarGrid';
import { todayISO, type ISODate } from '../../planning/dates';
import { countOf, dayLetter, formatClock, formatDayLabel, formatDuration } from '../../planning/format';
import { taskKind } from '../../planning/kinds';
import type { Rhythm } from '../../planning/plan';
import { blockIcon, conflictsFor } from '../../planning/rhythm';
import { haptics } from '../../platform/haptics';
import { readRhythm, useBlocks } from '../../store/blocks';
import { rangeTasks } from '../../store/calendar';
import { useDb, useLiveRows } from '../../store/db';
import type { BlockRecord, TaskRecord } from '../../store/schema';
import { showAlert } from '../../ui/alert';
import { Icon, PressArea, Segmented, T, colors, fonts, themedStyles, type IconName } from '../../ui/kit';
import { kindColor } from '../activity';

/**
 * One selected date and one mode drive the whole screen: together they give a visible range, a
 * live query loads that range's tasks, and the rows are grouped into a map by date that the three
 * views read. The day and week views share one hour grid and differ in column count, scale and how
 * much text fits, while the month view draws its own cells. Stepping a period or picking a day in
 * the strip changes only the selected date; opening a day from the week or month also switches the
 * mode. Today's date and the rhythm are copies held in state, read again each time the screen
 * gains focus.
 */
type ByDate = ReadonlyMap<ISODate, readonly TaskRecord[]>;
/**
 * One shared empty list for dates the map has no entry for, so readers can filter and count
 * without a null check and no new array is made per render.
 */
const NONE: readonly TaskRecord[] = [];
/**
 * Space under the hour grid and under the month, so the last hour or the last row can be scrolled
 * up clear of the bottom edge.
 */
const FREE_BELOW = 96;
/**
 * Padding above hour 0. The label of hour 0 starts at 0 - 8 = -8, so 8 units are just enough to
 * keep its upper half from being cut off.
 */
const GRID_TOP = 8;

/**
 * The const assertion keeps the values as the literals 'day', 'week' and 'month', so what the
 * segmented control hands back fits the CalendarMode state.
 */
const MODES = [
  { value: 'day', label: 'Day' },
  { value: 'week', label: 'Week' },
  { value: 'month', label: 'Month' },
] as const;

/**
 * Hour lines, the week heads and the untimed row use GUTTER and RIGHT_MARGIN as insets, and the
 * columns start at GUTTER too; change an inset in one of them and it no longer lines up with the
 * grid. The '40' added to the band colour is an alpha byte, about 25%, which works only while that
 * colour is a six-digit hex string.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    top: { paddingHorizontal: 16, paddingTop: 8, gap: 10 },
    header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    round: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surfaceRaised },
    todayButton: { paddingHorizontal: 12, height: 32, borderRadius: 16, justifyContent: 'center', borderWidth: 1, borderColor: colors.border },
    nav: { flexDirection: 'row', alignItems: 'center', paddingBottom: 6 },
    navButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
    navTitle: { flex: 1, textAlign: 'center', fontFamily: fonts.bodyBold, fontSize: 16, color: colors.text },
    strip: { flexDirection: 'row', paddingHorizontal: 12 },
    stripCell: { flex: 1, alignItems: 'center', gap: 4, paddingVertical: 4 },
    number: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
    numberText: { fontFamily: fonts.bodySemi, fontSize: 14, color: colors.text },
    letter: { fontFamily: fonts.bodySemi, fontSize: 11, color: colors.textTertiary },
    loadTrack: { width: 24, height: 4, borderRadius: 2, backgroundColor: colors.track, overflow: 'hidden' },
    loadLine: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 6 },
    clash: { flexDirection: 'row', alignItems: 'center', gap: 8, marginHorizontal: 16, marginBottom: 6, padding: 10, borderRadius: 12, backgroundColor: colors.rewindSurface, borderWidth: 1, borderColor: colors.rewindBorder },
    anyTime: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, paddingLeft: GUTTER, paddingRight: RIGHT_MARGIN, paddingVertical: 6 },
    anyLabel: { width: '100%', fontFamily: fonts.bodyBold, fontSize: 10, letterSpacing: 1, color: colors.textTertiary },
    grid: { backgroundColor: colors.calendarBg },
    hourLine: { position: 'absolute', left: GUTTER, right: RIGHT_MARGIN, height: StyleSheet.hairlineWidth, backgroundColor: colors.gridLine },
    hourLabel: { position: 'absolute', left: 0, width: GUTTER - 8, height: 16, textAlign: 'right', fontSize: 10, lineHeight: 16, color: colors.textTertiary },
    column: { position: 'absolute', top: 0, bottom: 0 },
    columnEdge: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.gridLine },
    band: { position: 'absolute', left: 0, right: 0, backgroundColor: colors.muted + '40', alignItems: 'flex-end', padding: 4 },
    bandLabel: { flexDirection: 'row', alignItems: 'center', gap: 4, maxWidth: '100%' },
    event: { position: 'absolute', borderLeftWidth: 3, borderRadius: 4, paddingHorizontal: 4, paddingVertical: 2, overflow: 'hidden' },
    dashed: { borderWidth: 1, borderStyle: 'dashed', borderColor: colors.rewind, borderLeftWidth: 3 },
    eventTitle: { fontFamily: fonts.bodySemi, fontSize: 12, color: colors.text },
    eventTitleCompact: { fontSize: 10 },
    eventTime: { fontSize: 11, color: colors.textSecondary },
    struck: { textDecorationLine: 'line-through' },
    nowLine: { position: 'absolute', left: 0, right: 0, height: 2, backgroundColor: colors.danger },
    nowDot: { position: 'absolute', left: -5, top: -4, width: 10, height: 10, borderRadius: 5, backgroundColor: colors.danger },
    chip: { borderLeftWidth: 3, borderRadius: 4, paddingHorizontal: 4, paddingVertical: 2 },
    chipText: { fontFamily: fonts.bodySemi, fontSize: 12, color: colors.text },
    chipTiny: { fontSize: 9 },
    weekHead: { flexDirection: 'row', paddingLeft: GUTTER, paddingRight: RIGHT_MARGIN },
    monthLetters: { flexDirection: 'row', paddingHorizontal: 8 },
    monthRow: { flexDirection: 'row', paddingHorizontal: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.gridLine },
    monthCell: { flex: 1, minHeight: 86, padding: 2, gap: 2, borderRadius: 8 },
    more: { fontSize: 9, color: colors.textTertiary },
  }),
);

/** A day number: filled on `filled`, ringed on `ringed`. */
function DayNumber({ date, filled, ringed, dim = false }: { date: ISODate; filled: boolean; ringed?: boolean; dim?: boolean }) {
  // Filled wins over ringed, so a day that is both selected and today shows no ring, and the
  // filled text colour comes last to win over the dimmed one. Passing the day part through Number
  // drops the leading zero: '2026-03-05' gives '05', then 5.
  return (
    <View style={[styles.number, filled && { backgroundColor: colors.accent }, !filled && ringed && { borderWidth: 1.5, borderColor: colors.accentText }]}>
      <T style={[styles.numberText, dim && { color: colors.textTertiary }, filled && { color: colors.onAccent }]}>{Number(date.slice(8))}</T>
    </View>
  );
}

/**
 * Shared by grid boxes and chips, so both lead to the same route. The numeric id becomes a string
 * because route parameters travel as text.
 */
function openTask(task: TaskRecord) {
  router.push({ pathname: '/task/[id]', params: { id: String(task.id) } });
}

/**
 * The kind's colour is used twice: solid on the left edge and, with '33' added as an alpha byte
 * (51 of 255, or 20%), as the background. kindColor must therefore return six-digit hex. The
 * opacity for a done task fades the text along with the box.
 */
const fill = (task: TaskRecord) => {
  const color = kindColor(taskKind(task));
  return { borderLeftColor: color, backgroundColor: color + '33', opacity: task.status === 'done' ? 0.55 : 1 };
};

/**
 * Picks one of three layouts from the box it is given: title only when compact, title over a time
 * line when tall enough, otherwise both on a single line. The box goes last in the style list, so
 * its geometry overrides whatever the earlier styles set. A null start would be written as
 * midnight, so callers should pass timed tasks.
 */
export function Event({ task, clash, compact, box }: { task: TaskRecord; clash: boolean; compact: boolean; box: Box }) {
  const done = task.status === 'done';
  // Two things earn a dashed border: an overlap with blocked time, or having been carried over
  // while still not done. Finishing a carried task removes the dashes. Since the fill style
  // follows the dashed one, the left edge keeps the kind's colour and only the other sides turn to
  // the warning colour.
  const dashed = clash || (task.carriedCount > 0 && !done);
  const start = formatClock(task.startMin ?? 0);
  const title = [styles.eventTitle, compact && styles.eventTitleCompact, done && styles.struck];
  let body;
  // The title gets as many whole lines as fit: a box 2.5 times LINE_PX tall gives 2. The floor of
  // 1 matters because React Native reads a numberOfLines of 0 as no limit, which would let the
  // text of a very short box run on.
  if (compact) {
    body = (
      <T numberOfLines={Math.max(1, Math.floor(box.height / LINE_PX))} style={title}>
        {task.title}
      </T>
    );
  } else if (box.height >= TALL_FROM) {
    // An end is shown only for a positive estimate: start 540 with 30 minutes ends at minute 570,
    // while an estimate of 0 leaves the start alone with no dash.
    const end = task.estimateMin > 0 ? ` – ${formatClock((task.startMin ?? 0) + task.estimateMin)}` : '';
    body = (
      <>
        <T numberOfLines={2} style={title}>
          {task.title}
        </T>
        <T numberOfLines={1} style={styles.eventTime}>{`${start}${end}`}</T>
      </>
    );
  } else {
    // The time follows the title on purpose of space: when the single line is too narrow, the cut
    // at the end takes the time first and leaves the title.
    body = <T numberOfLines={1} style={title}>{`${task.title} · ${start}`}</T>;
  }
  // The spoken label carries the start and the done state in each layout, including the compact
  // one, where the time is not written and is told only by position.
  return (
    <Pressable
      role="button"
      accessibilityLabel={`${task.title}, ${start}${done ? ', done' : ''}`}
      onPress={() => openTask(task)}
      style={[styles.event, dashed && styles.dashed, fill(task), box]}
    >
      {body}
    </Pressable>
  );
}

/**
 * Month cells have no hour scale, so their tiny chips put the start before the title. The test is
 * against null rather than for truth, because a start of 0 is midnight and must still be shown.
 * The larger chip is used for tasks with no time and needs no prefix.
 */
export function EventChip({ task, tiny = false }: { task: TaskRecord; tiny?: boolean }) {
  const prefix = tiny && task.startMin != null ? `${chipTime(task.startMin)} ` : '';
  return (
    <Pressable role="button" accessibilityLabel={task.title} onPress={() => openTask(task)} style={[styles.chip, fill(task)]}>
      <T numberOfLines={1} style={[styles.chipText, tiny && styles.chipTiny, task.status === 'done' && styles.struck]}>
        {prefix + task.title}
      </T>
    </Pressable>
  );
}

/**
 * Turns an empty hour into a choice of two forms. The hour, 0 to 23, becomes a minute of the day,
 * so 9 is sent as '540'. The two routes name that value differently, `time` for a task and `start`
 * for a block, and the block form also gets `add` set to '1'; keep these names in step with the
 * screens that read them.
 */
function askAtHour(date: ISODate, hour: number) {
  haptics.selection();
  const minute = hour * 60;
  showAlert(`${formatDayLabel(date)}, ${formatClock(minute)}`, undefined, [
    { text: 'Add a task here', onPress: () => router.push({ pathname: '/quick-add', params: { date, time: String(minute) } }) },
    { text: 'Block this time', onPress: () => router.push({ pathname: '/blocks', params: { add: '1', date, start: String(minute) } }) },
    { text: 'Cancel', style: 'cancel' },
  ]);
}

/**
 * Hour starts 0 to 23, used for both the drawn lines and the press targets, so a press lands on
 * the hour whose line is above it.
 */
const HOURS = Array.from({ length: 24 }, (_, h) => h);
const openBlocks = () => router.push('/blocks');

/**
 * Everything in a column is placed absolutely, and the order of the children is the stacking
 * order: hour targets first, then blocked bands, then tasks, then the now line. Moving the hour
 * targets later would make them take presses meant for a band or a task. The left edge is GUTTER +
 * index * width, so with a width of 45 the third column starts 90 past the gutter. Band keys join
 * the block id and the top, which keeps two boxes of one block apart.
 */
function Column({ date, index, width, hourPx, compact, today, tasks, blocks }: { date: ISODate; index: number; width: number; hourPx: number; compact: boolean; today: ISODate; tasks: readonly TaskRecord[]; blocks: readonly BlockRecord[] }) {
  // The clock is read while rendering and nothing here ticks, so the now line moves when the
  // column next renders. At 9:30 the minute is 570 and the line sits at 570 / 60 = 9.5 hours times
  // hourPx, the same scale as the hour targets.
  const now = new Date();
  const nowMin = now.getHours() * 60 + now.getMinutes();
  return (
    <View style={[styles.column, { left: GUTTER + index * width, width }, index > 0 && styles.columnEdge]}>
      {HOURS.map((h) => (
        <Pressable
          key={h}
          role="button"
          accessibilityLabel={`${formatDayLabel(date)} ${formatClock(h * 60)}: add or block`}
          onPress={() => askAtHour(date, h)}
          style={{ position: 'absolute', left: 0, right: 0, top: h * hourPx, height: hourPx }}
        />
      ))}
      {bandBoxes(blocks, date, hourPx).map(({ block, top, height }) => (
        <Pressable
          key={`${block.id}-${top}`}
          role="button"
          accessibilityLabel={`Blocked: ${block.title}, ${formatClock(block.startMin)} to ${formatClock(block.endMin)}`}
          onPress={openBlocks}
          style={[styles.band, { top, height }]}
        >
          {!compact && height >= BAND_LABEL_FROM ? (
            <View style={styles.bandLabel}>
              <Icon name={blockIcon(block.kind) as IconName} size={11} color={colors.textTertiary} />
              <T numberOfLines={1} style={{ fontSize: 11, color: colors.textTertiary, flexShrink: 1 }}>
                {block.title}
              </T>
            </View>
          ) : null}
        </Pressable>
      ))}
      {eventBoxes(tasks, width, hourPx).map(({ task, ...box }) => (
        <Event key={task.id} task={task} compact={compact} box={box} clash={task.status !== 'done' && conflictsFor(task, date, blocks).length > 0} />
      ))}
      {date === today ? (
        <View style={[styles.nowLine, { top: (nowMin / 60) * hourPx }]}>
          <View style={styles.nowDot} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Column width follows the window width and the number of days, so a rotation lays the grid out
 * again. `compact` is the week's setting: it drops the untimed row and the band labels and
 * switches task boxes to title only.
 */
export function TimeGrid({ days, today, byDate, blocks, rhythm, hourPx, compact = false }: { days: readonly ISODate[]; today: ISODate; byDate: ByDate; blocks: readonly BlockRecord[]; rhythm: Rhythm; hourPx: number; compact?: boolean }) {
  const { width: windowWidth } = useWindowDimensions();
  const width = columnWidth(windowWidth, days.length);
  const scroll = useRef<ScrollView>(null);
  // This is a whole-grid hour, not a pixel offset. Whether today is among the days is passed in,
  // so moving between today and another date may give a different hour and, through the effect
  // below, a new scroll position.
  const first = initialHour(rhythm.dayStartMin, days.includes(today), new Date().getHours());
  // The dependency is the number of days rather than the array, because the day view builds a new
  // one-element array on each render; depending on it would throw the reader back to the first
  // hour every time. As it stands, paging between days with the same first hour keeps the scroll
  // position.
  useEffect(() => {
    // The zero timeout lets the current work finish before scrolling, and the cleanup cancels a
    // scroll that is no longer wanted. The offset leaves out GRID_TOP, so the target line ends up
    // 8 below the top edge and its label, which starts 8 above the line, is fully visible.
    const timer = setTimeout(() => scroll.current?.scrollTo({ y: first * hourPx, animated: false }), 0);
    return () => clearTimeout(timer);
  }, [first, hourPx, days.length]);
  // Tasks without a start have no place on the hour scale. A single day lists them above the grid;
  // the week leaves them out here because its heads show their number instead.
  const untimed = compact ? NONE : (byDate.get(days[0]) ?? NONE).filter((t) => t.startMin == null);
  // Lines and labels ignore touches, so presses are left to the columns drawn after them. Each
  // label is 16 high and starts 8 above its line, which centres it on the line; the fainter line
  // in each hour marks the half.
  return (
    <View style={{ flex: 1 }}>
      {untimed.length ? (
        <View style={styles.anyTime}>
          <T style={styles.anyLabel}>ANY TIME</T>
          {untimed.map((t) => (
            <EventChip key={t.id} task={t} />
          ))}
        </View>
      ) : null}
      <ScrollView ref={scroll} style={styles.grid} contentContainerStyle={{ paddingTop: GRID_TOP, paddingBottom: FREE_BELOW }}>
        <View style={{ height: 24 * hourPx + 8 }}>
          {HOURS.map((h) => (
            <View key={h} pointerEvents="none">
              <View style={[styles.hourLine, { top: h * hourPx }]} />
              <View style={[styles.hourLine, { top: h * hourPx + hourPx / 2, opacity: 0.4 }]} />
              <T style={[styles.hourLabel, { top: h * hourPx - 8 }]}>{hourLabel(h)}</T>
            </View>
          ))}
          {days.map((date, i) => (
            <Column key={date} date={date} index={i} width={width} hourPx={hourPx} compact={compact} today={today} tasks={byDate.get(date) ?? NONE} blocks={blocks} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The strip shows a load for each of the seven days, not just the open one, so `byDate` has to
 * cover the whole week from `monday`. With a range of one day the other six bars would read as
 * empty.
 */
export function DayView({ date, monday, today, byDate, blocks, rhythm, onPick }: { date: ISODate; monday: ISODate; today: ISODate; byDate: ByDate; blocks: readonly BlockRecord[]; rhythm: Rhythm; onPick: (date: ISODate) => void }) {
  const days = weekDays(monday);
  const tasks = byDate.get(date) ?? NONE;
  // The line under the strip compares the planned time with the limit and shows the difference as
  // a positive amount either way: 300 planned against 240 is 60 over, 180 planned is 60 free.
  const load = dayLoad(tasks, date, rhythm);
  // Applies the same test as the columns use for their clash flag, so the banner agrees with the
  // boxes. Tasks that are done or have no start are left out. A box dashed only because it was
  // carried over is not counted here.
  const clashing = tasks.filter((t) => t.status !== 'done' && t.startMin != null && conflictsFor(t, date, blocks).length > 0);
  return (
    <View style={{ flex: 1 }}>
      <View style={styles.strip}>
        {days.map((day) => {
          // The share becomes a width in percent: 0.5 fills 12 of the 24-wide track. The track
          // hides its overflow, so a bar longer than the track is cut at its end.
          const dayTasks = byDate.get(day) ?? NONE;
          const l = dayLoad(dayTasks, day, rhythm);
          return (
            <Pressable
              key={day}
              role="button"
              accessibilityLabel={`${formatDayLabel(day)}, ${formatDuration(l.planned)} planned`}
              onPress={() => {
                // The feedback is fired here because `onPick` is the screen's bare state setter.
                // The week and month views call `openDay`, which gives its own, so adding one
                // there would fire twice.
                haptics.selection();
                onPick(day);
              }}
              style={styles.stripCell}
            >
              <T style={[styles.letter, day === today && { color: colors.accentText }]}>{dayLetter(day)}</T>
              <DayNumber date={day} filled={day === date} ringed={day === today} />
              <View style={styles.loadTrack}>
                <View style={{ width: `${l.share * 100}%`, height: '100%', backgroundColor: l.over ? colors.rewind : colors.accentText }} />
              </View>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.loadLine}>
        <T variant="caption">{`${formatDuration(load.planned)} of ${formatDuration(load.limit)} planned`}</T>
        {load.over ? (
          <T variant="caption" style={{ color: colors.rewind }}>{`${formatDuration(load.planned - load.limit)} over`}</T>
        ) : (
          <T variant="caption" style={{ color: colors.success }}>{`${formatDuration(load.limit - load.planned)} free`}</T>
        )}
      </View>
      {clashing.length ? (
        <Pressable role="button" onPress={openBlocks} style={styles.clash}>
          <Icon name="alert-triangle" size={16} color={colors.rewind} />
          <T numberOfLines={1} style={{ flex: 1, color: colors.rewindText }}>
            {clashing.length === 1 ? `${clashing[0].title} overlaps blocked time` : `${clashing.length} tasks overlap blocked time`}
          </T>
        </Pressable>
      ) : null}
      <TimeGrid days={[date]} today={today} byDate={byDate} blocks={blocks} rhythm={rhythm} hourPx={HOUR_PX.day} />
    </View>
  );
}

/**
 * Shows the same week as the day strip, but today is the filled number, since no single day is
 * selected here. Pressing a head leaves the week for that day.
 */
export function WeekView({ monday, today, byDate, blocks, rhythm, onOpenDay }: { monday: ISODate; today: ISODate; byDate: ByDate; blocks: readonly BlockRecord[]; rhythm: Rhythm; onOpenDay: (date: ISODate) => void }) {
  const days = weekDays(monday);
  return (
    <View style={{ flex: 1 }}>
      <View style={styles.weekHead}>
        {days.map((day) => {
          // Counts untimed tasks whatever their status, as the compact grid does not draw them. A
          // count of zero renders a space instead of nothing, so every head keeps the same height.
          const untimed = (byDate.get(day) ?? NONE).filter((t) => t.startMin == null).length;
          return (
            <Pressable key={day} role="button" accessibilityLabel={`Open ${formatDayLabel(day)}`} onPress={() => onOpenDay(day)} style={styles.stripCell}>
              <T style={[styles.letter, day === today && { color: colors.accentText }]}>{dayLetter(day)}</T>
              <DayNumber date={day} filled={day === today} />
              <T style={styles.more}>{untimed ? `+${untimed}` : ' '}</T>
            </Pressable>
          );
        })}
      </View>
      <TimeGrid days={days} today={today} byDate={byDate} blocks={blocks} rhythm={rhythm} hourPx={HOUR_PX.week} compact />
    </View>
  );
}

/**
 * Three marks can meet in a cell: today is filled, the selected date has a background, and past
 * dates are dimmed. The dimming compares ISO date strings directly, which works because their text
 * order is their date order. Index keys suffice since cells are told apart by position alone.
 */
export function MonthView({ grid, today, selected, byDate, onOpenDay }: { grid: ReadonlyArray<ReadonlyArray<ISODate | null>>; today: ISODate; selected: ISODate; byDate: ByDate; onOpenDay: (date: ISODate) => void }) {
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: FREE_BELOW }}>
      <View style={styles.monthLetters}>
        {monthHeadDates(grid).map((d, i) => (
          <T key={i} style={[styles.letter, { flex: 1, textAlign: 'center', paddingVertical: 4 }]}>
            {dayLetter(d)}
          </T>
        ))}
      </View>
      {grid.map((row, r) => (
        <View key={r} style={styles.monthRow}>
          {row.map((day, c) => {
            // A null stands for a place with no day. It still needs an empty cell, because the
            // cells of a row share the width equally and dropping one would shift the others under
            // the wrong weekday.
            if (day === null) return <View key={c} style={styles.monthCell} />;
            const tasks = byDate.get(day) ?? NONE;
            // Negative or zero while the chips fit, which is why the label tests for more than 0.
            // With two tasks beyond CHIPS_PER_CELL it reads '+2 more'.
            const hidden = tasks.length - CHIPS_PER_CELL;
            // The chips go in as `controls`, apart from the cell's own content, because each one
            // is a button that opens its task while the cell opens the day. The '+n more' text
            // takes no touches itself, so it does not compete with the cell's press.
            return (
              <PressArea
                key={c}
                label={`${formatDayLabel(day)}, ${countOf(tasks.length, 'item')}`}
                onPress={() => onOpenDay(day)}
                style={[styles.monthCell, day === selected && { backgroundColor: colors.surface }]}
                controls={
                  <>
                    {tasks.slice(0, CHIPS_PER_CELL).map((t) => (
                      <EventChip key={t.id} task={t} tiny />
                    ))}
                    {hidden > 0 ? <T style={[styles.more, { pointerEvents: 'none' }]}>{`+${hidden} more`}</T> : null}
                  </>
                }
              >
                <View style={{ alignItems: 'center' }}>
                  <DayNumber date={day} filled={day === today} dim={day < today} />
                </View>
              </PressArea>
            );
          })}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The button shows an icon alone, so the label is required: it is the only name a screen reader
 * gets.
 */
function RoundButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable role="button" accessibilityLabel={label} onPress={onPress} style={styles.round}>
      <Icon name={icon} size={18} />
    </Pressable>
  );
}

/**
 * Owns all the state the views depend on; they receive it as props and report back through
 * callbacks. The initial date and rhythm are given as functions, so they are read for the first
 * render only. `selected` starts at today but is not moved when today changes later, at which
 * point the Today button appears.
 */
export function CalendarScreen() {
  const db = useDb();
  const blocks = useBlocks();
  const [today, setToday] = useState(todayISO);
  const [rhythm, setRhythm] = useState(() => readRhythm(db));
  const [mode, setMode] = useState<CalendarMode>('day');
  const [selected, setSelected] = useState(today);
  // The effect runs again whenever its callback changes, so without useCallback every render while
  // focused would read the rhythm once more. Reading on focus is what brings in edits made on
  // another screen, since the rhythm is a plain copy in state.
  useFocusEffect(
    useCallback(() => {
      setToday(todayISO());
      setRhythm(readRhythm(db));
    }, [db]),
  );

  // '2026-03-10' gives '2026-03', and the grid is rebuilt only when that text changes, so moving
  // within a month keeps the same grid. This holds as long as monthOf depends on nothing finer
  // than the month of its date.
  const month = selected.slice(0, 7);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const grid = useMemo(() => monthOf(selected), [month]);
  // Both ends of the range build the query and are listed again beside it as its dependencies. A
  // new input to the query has to be added to that list too.
  const { from, to } = visibleRange(mode, selected, grid);
  const rows = useLiveRows(rangeTasks(db, from, to), [from, to]);
  // Keyed on the rows, so a render that changes something else, such as the rhythm, reuses the map
  // instead of grouping again.
  const byDate = useMemo(() => groupByDate(rows), [rows]);
  const monday = weekDays(selected)[0];

  // Used by the week and the month. React batches the two updates of a press into one render, so
  // no range is worked out for the new date in the old mode.
  const openDay = (date: ISODate) => {
    haptics.selection();
    setSelected(date);
    setMode('day');
  };
  // The mode decides how far one step goes. The updater form works from the latest date, so two
  // quick presses move two periods even if no render came between them.
  const step = (by: -1 | 1) => {
    haptics.selection();
    setSelected((d) => stepDate(mode, d, by));
  };

  // The plus button sends only the selected date; a time is sent just when an hour in the grid was
  // pressed.
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <View style={styles.top}>
        <View style={styles.header}>
          <T variant="display" role="heading" style={{ flex: 1 }}>
            Calendar
          </T>
          {selected !== today ? (
            <Pressable role="button" onPress={() => setSelected(today)} style={styles.todayButton}>
              <T style={{ fontFamily: fonts.bodySemi, fontSize: 13, color: colors.accentText }}>Today</T>
            </Pressable>
          ) : null}
          <RoundButton icon="slash" label="Blocked time" onPress={openBlocks} />
          <RoundButton
            icon="plus"
            label={`Add a task on ${formatDayLabel(selected)}`}
            onPress={() => router.push({ pathname: '/quick-add', params: { date: selected } })}
          />
        </View>
        <Segmented
          options={MODES}
          value={mode}
          onChange={(m) => {
            // Switching the mode leaves the selected date alone, so going from month to day opens
            // the date that was highlighted.
            haptics.selection();
            setMode(m);
          }}
        />
        <View style={styles.nav}>
          <Pressable role="button" accessibilityLabel={`Previous ${mode}`} onPress={() => step(-1)} style={styles.navButton}>
            <Icon name="chevron-left" size={22} />
          </Pressable>
          <T numberOfLines={1} style={styles.navTitle}>
            {periodTitle(mode, selected, today)}
          </T>
          <Pressable role="button" accessibilityLabel={`Next ${mode}`} onPress={() => step(1)} style={styles.navButton}>
            <Icon name="chevron-right" size={22} />
          </Pressable>
        </View>
      </View>
      {mode === 'day' ? (
        <DayView date={selected} monday={monday} today={today} byDate={byDate} blocks={blocks} rhythm={rhythm} onPick={setSelected} />
      ) : mode === 'week' ? (
        <WeekView monday={monday} today={today} byDate={byDate} blocks={blocks} rhythm={rhythm} onOpenDay={openDay} />
      ) : (
        <MonthView grid={grid} today={today} selected={selected} byDate={byDate} onOpenDay={openDay} />
      )}
    </SafeAreaView>
  );
}
