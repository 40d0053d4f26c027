// The Summary tab's header, its card of three rings, and the focus and money cards of day mode.

import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, G } from 'react-native-svg';
import { focus, isActive, isRunning, secondsLeft, useFocusNow, useFocusSession } from '../../alerts/focus';
import { useAlarmSound } from '../../alerts/sounds';
import { useCurrency } from '../../money/currency';
import { fromISODate, type ISODate } from '../../planning/dates';
import type { DayPace } from '../../planning/figures';
import { countOf, formatDuration } from '../../planning/format';
import { formatMoney, fromCents, HIDDEN_AMOUNT, toCents } from '../../planning/money';
import { useDb, useLiveRows } from '../../store/db';
import { monthSpending } from '../../store/today';
import { Card, Icon, LogoMark, PressArea, T, clamp01, colors, fonts, themedStyles, type IconName } from '../../ui/kit';
import { useSectionLocked } from '../../ui/sectionLock';

/** The focus minutes that fill the Focus ring. */
export const FOCUS_RING_MIN = 60;

/**
 * Typing this as a Record over DayPace makes the compiler demand a line for each pace, so a new
 * pace can't be added without its wording here. TodayRings uses the text both on the card and in
 * its spoken label.
 */
export const PACE_TEXT: Readonly<Record<DayPace, string>> = {
  empty: 'Nothing planned yet',
  done: 'All done for today',
  notStarted: 'Your day hasn’t started',
  ahead: 'Ahead of the clock',
  on: 'On track',
  behind: 'Behind the clock',
  over: 'Your day is over',
};

/**
 * The colours are read inside the function, so a run of it picks up whatever colors holds at that
 * moment. FocusCard and MoneyCard share half and action: the automatic top margin on action pushes
 * the button to the foot of the card, whose minimum height is 150.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    header: { gap: 10 },
    brandRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    brand: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    wordmark: { fontFamily: fonts.displayBold, fontSize: 17, letterSpacing: 3, color: colors.text },
    round: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
    },
    dot: { position: 'absolute', top: 8, right: 9, width: 8, height: 8, borderRadius: 4, backgroundColor: colors.rewind },
    avatar: { fontFamily: fonts.bodyBold, fontSize: 15, color: colors.text },
    buttons: { flexDirection: 'row', gap: 8 },
    dateLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
    date: { fontFamily: fonts.bodyBold, fontSize: 12, letterSpacing: 1, color: colors.textTertiary },
    greeting: { fontFamily: fonts.display, fontSize: 28, color: colors.text },
    rings: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
    ringLines: { flex: 1, gap: 6 },
    ringLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    ringDot: { width: 8, height: 8, borderRadius: 4 },
    // At least a fixed column so the values line up; wider at large text sizes rather than breaking "Habits".
    ringLabel: { fontFamily: fonts.bodySemi, fontSize: 14, color: colors.text, minWidth: 52 },
    pace: { fontFamily: fonts.bodySemi, fontSize: 13, marginTop: 2 },
    half: { flex: 1, padding: 14, gap: 6, minHeight: 150 },
    cardLabel: { fontFamily: fonts.bodyBold, fontSize: 11, letterSpacing: 1 },
    big: { fontFamily: fonts.display, fontSize: 26 },
    action: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
      minHeight: 36,
      borderRadius: 999,
      paddingHorizontal: 12,
      marginTop: 'auto',
    },
    actionLabel: { fontFamily: fonts.bodySemi, fontSize: 13 },
    labelRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  }),
);

/**
 * An icon wins over a letter: the letter is drawn only when no icon is given. The dot carries no
 * text of its own, so a caller that shows it must say the same in label, as HomeHeader does for
 * the bell.
 */
function RoundButton({ label, icon, onPress, dot = false, letter }: { label: string; icon?: IconName; onPress: () => void; dot?: boolean; letter?: string }) {
  return (
    <Pressable role="button" accessibilityLabel={label} onPress={onPress} style={styles.round}>
      {icon ? <Icon name={icon} size={18} /> : <T style={styles.avatar}>{letter}</T>}
      {dot ? <View style={styles.dot} /> : null}
    </Pressable>
  );
}

/** The date as the phone's own locale writes it, taken at noon so no zone shift moves the day. */
function headerDate(today: ISODate): string {
  const noon = fromISODate(today);
  noon.setHours(12);
  // An undefined locale means the runtime's default one. For 2026-03-01 that gives "SUNDAY, MARCH
  // 1" in US English and puts the day before the month in many other locales.
  return noon.toLocaleDateString(undefined, { weekday: 'long', day: 'numeric', month: 'long' }).toUpperCase();
}

export interface HomeHeaderProps {
  name: string | null;
  today: ISODate;
  streak: number;
  /**
   * Takes precedence over streak: while it is true the date line ends in RESTING and the day count
   * is not drawn, however long the streak.
   */
  resting: boolean;
  /**
   * Drives both the dot on the bell and the longer spoken label, so the two can't disagree.
   */
  alert: boolean;
}

export function HomeHeader({ name, today, streak, resting, alert }: HomeHeaderProps) {
  // Null, empty and all-blank names end up as the same empty string, which gives a plain "Hi" and
  // a "·" on the settings button. A name typed as " ana " gives "Hi, ana" and the letter A.
  const trimmed = (name ?? '').trim();
  return (
    <View style={styles.header}>
      <View style={styles.brandRow}>
        <View accessible role="heading" accessibilityLabel="Hestrel" style={styles.brand}>
          <LogoMark size={28} />
          <T style={styles.wordmark}>HESTREL</T>
        </View>
        <View style={styles.buttons}>
          <RoundButton label="Search" icon="search" onPress={() => router.push('/search')} />
          <RoundButton
            label={alert ? 'Notifications, something is waiting' : 'Notifications'}
            icon="bell"
            dot={alert}
            onPress={() => router.push('/notifications')}
          />
          <RoundButton label="You and settings" letter={trimmed ? trimmed[0].toUpperCase() : '·'} onPress={() => router.push('/settings')} />
        </View>
      </View>
      <View style={styles.dateLine}>
        <T style={styles.date}>{headerDate(today)}</T>
        {resting ? (
          <T style={[styles.date, { color: colors.accentText }]}> · RESTING</T>
        ) : streak > 0 ? (
          <>
            <T style={styles.date}> · </T>
            <Icon name="zap" size={12} color={colors.rewind} />
            <T style={[styles.date, { color: colors.rewind }]}>{countOf(streak, 'DAY', 'DAYS')}</T>
          </>
        ) : null}
      </View>
      <T numberOfLines={1} style={styles.greeting}>
        {trimmed ? `Hi, ${trimmed}` : 'Hi'}
      </T>
    </View>
  );
}

export interface TodayRingsProps {
  tasksDone: number;
  tasksTotal: number;
  /**
   * Minutes, with no upper limit: past FOCUS_RING_MIN the ring stays full while the text beside it
   * goes on counting.
   */
  focusMin: number;
  habitsDone: number;
  habitsTotal: number;
  pace: DayPace;
  /**
   * Minutes, shown only when they are above zero and the pace is one of GOOD_PACES.
   */
  freeMin: number;
}

/**
 * Must hold the outermost ring with its stroke: radius 41.5 plus half of 9 is 46, exactly half of
 * this box. A larger radius or stroke would be cut off at the edge.
 */
const RING_BOX = 92;
const RING_STROKE = 9;
/**
 * Decides two things in TodayRings: the colour of the pace line and whether free time is added to
 * it. Paces left out, including empty and notStarted, get the rewind colour and no free time.
 */
const GOOD_PACES: readonly DayPace[] = ['on', 'ahead', 'done'];

/**
 * One array feeds the drawn rings, the legend and the spoken label. Its order matters: the first
 * entry becomes the outermost ring, and the label reads the entries by index.
 */
export function TodayRings({ tasksDone, tasksTotal, focusMin, habitsDone, habitsTotal, pace, freeMin }: TodayRingsProps) {
  // A total of zero would make 0 / 0, which is NaN, so an empty list counts as 0 instead. The
  // values may pass 1 here, as 90 focus minutes give 1.5; they are clamped when drawn.
  const rings = [
    { label: 'Tasks', color: colors.ringTasks, value: tasksTotal ? tasksDone / tasksTotal : 0, text: `${tasksDone} of ${tasksTotal}` },
    { label: 'Focus', color: colors.ringFocus, value: focusMin / FOCUS_RING_MIN, text: formatDuration(focusMin) },
    { label: 'Habits', color: colors.ringHabits, value: habitsTotal ? habitsDone / habitsTotal : 0, text: `${habitsDone} of ${habitsTotal}` },
  ];
  const good = GOOD_PACES.includes(pace);
  const paceLine = PACE_TEXT[pace] + (good && freeMin > 0 ? ` · ${formatDuration(freeMin)} free` : '');
  const mid = RING_BOX / 2;
  return (
    <Pressable
      role="button"
      accessibilityLabel={`Today: tasks ${rings[0].text}, focus ${rings[1].text}, habits ${rings[2].text}. ${paceLine}. Open today's progress`}
      onPress={() => router.push('/today')}
    >
      <Card style={styles.rings}>
        <Svg width={RING_BOX} height={RING_BOX}>
          {rings.map((ring, i) => {
            // Gives 41.5, 29.5 and 17.5. Steps of 12 with a stroke of 9 leave a gap of 3 between
            // neighbours, so a fourth ring or a thicker stroke needs these numbers worked out
            // again.
            const r = 41.5 - 12 * i;
            // The circumference is the unit for the dash pattern. For the outer ring it is about
            // 260.8, so a value of 0.75 draws a dash of about 195.6; the gap after it is a full
            // circle long, so no second dash appears.
            const c = 2 * Math.PI * r;
            // At zero the arc is left out altogether, since its round caps could still show as a
            // dot. The group's turn of -90 degrees moves the start from three o'clock to the top.
            const v = clamp01(ring.value);
            return (
              <G key={ring.label}>
                <Circle cx={mid} cy={mid} r={r} stroke={colors.track} strokeWidth={RING_STROKE} fill="none" />
                {v > 0 ? (
                  <G transform={`rotate(-90 ${mid} ${mid})`}>
                    <Circle
                      cx={mid}
                      cy={mid}
                      r={r}
                      stroke={ring.color}
                      strokeWidth={RING_STROKE}
                      fill="none"
                      strokeLinecap="round"
                      strokeDasharray={`${c * v} ${c}`}
                    />
                  </G>
                ) : null}
              </G>
            );
          })}
        </Svg>
        <View style={styles.ringLines}>
          {rings.map((ring) => (
            <View key={ring.label} style={styles.ringLine}>
              <View style={[styles.ringDot, { backgroundColor: ring.color }]} />
              <T style={styles.ringLabel}>{ring.label}</T>
              <T variant="caption">{ring.text}</T>
            </View>
          ))}
          <T numberOfLines={2} style={[styles.pace, { color: good ? colors.ringHabits : colors.rewind }]}>
            {paceLine}
          </T>
        </View>
      </Card>
    </Pressable>
  );
}

/**
 * Pads but never cuts: 5 becomes "05", while 125 stays "125".
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The task in next matters only while no session is active: it then supplies the caption and the
 * task that opening the card hands over. Once a session is active, the card follows that session
 * alone.
 */
export function FocusCard({ next }: { next: { id: number; title: string } | null }) {
  const session = useFocusSession();
  const running = isRunning(session);
  const active = isActive(session);
  const now = useFocusNow(running);
  const sound = useAlarmSound();
  // The clock counts only while running. When paused, or while there is no current time yet, the
  // session's own remaining seconds are shown.
  const left = running && now != null ? secondsLeft(session, now) : session.remaining;
  // 305 seconds left read as "05:05". Without an active session the text is a fixed "25:00".
  const time = active ? `${pad2(Math.floor(left / 60))}:${pad2(left % 60)}` : '25:00';
  // The order of the tests matters: a break is checked before running, so a paused break still
  // reads ON A BREAK, and PAUSED is left for focus sessions.
  const label = !active ? 'HESTREL TIME' : session.mode !== 'focus' ? 'ON A BREAK' : running ? 'FOCUSING' : 'PAUSED';
  const line = active ? (running ? 'Keeps going on every screen' : 'Tap Resume to carry on') : (next?.title ?? 'Focus on anything');
  const open = () => {
    // Route parameters travel as text, hence the String call. An active session opens the screen
    // without a task, even when next is set.
    if (!active && next) router.push({ pathname: '/focus', params: { taskId: String(next.id) } });
    else router.push('/focus');
  };
  const ink = active ? colors.bg : colors.text;
  const word = running ? 'Pause' : 'Resume';
  return (
    <PressArea
      label={`${label}, ${time}. Open Hestrel Time`}
      onPress={open}
      style={[styles.half, { borderRadius: 18, borderWidth: 1, borderColor: colors.border, backgroundColor: active ? colors.text : colors.surface }]}
      controls={
        <Pressable
          role="button"
          accessibilityLabel={active ? word : 'Start Hestrel Time'}
          onPress={active ? () => focus.toggle(sound.id) : open}
          style={[styles.action, { backgroundColor: colors.ringFocus }]}
        >
          <Icon name={active && running ? 'pause' : 'play'} size={14} color={colors.onInfo} />
          <T style={[styles.actionLabel, { color: colors.onInfo }]}>{active ? word : 'Start'}</T>
        </Pressable>
      }
    >
      <T style={[styles.cardLabel, { color: active ? colors.ringFocus : colors.textTertiary }]}>{label}</T>
      <T role="timer" style={[styles.big, { color: ink }]}>
        {time}
      </T>
      <T variant="caption" numberOfLines={2} style={{ color: active ? colors.bg : colors.textSecondary }}>
        {line}
      </T>
    </PressArea>
  );
}

export function MoneyCard({ today }: { today: ISODate }) {
  const db = useDb();
  const currency = useCurrency();
  // Its lock promises to hide spending: while locked the card shows no amount either.
  const locked = useSectionLocked('money');
  // The day is listed as a dependency so that the query follows when today changes.
  const rows = useLiveRows(monthSpending(db, today), [today]);
  // Both totals are summed in cents and turned back only for display, which keeps floating-point
  // drift out of the sums.
  let todayCents = 0;
  let monthCents = 0;
  for (const row of rows) {
    // Spending is held as a negative amount, so the sign is turned: a row of -12.50 adds 12.50 to
    // the totals, and a positive row would lower them.
    const cents = toCents(-row.amount);
    monthCents += cents;
    if (row.date === today) todayCents += cents;
  }
  // Both the drawn amounts and the spoken label go through here, so the lock covers screen readers
  // too. The label asks for the full form, the card for the compact one.
  const money = (cents: number, compact: boolean) => (locked ? HIDDEN_AMOUNT : formatMoney(fromCents(cents), currency, { compact }));
  return (
    <Pressable
      role="button"
      accessibilityLabel={`Spent today ${money(todayCents, false)}. Open Money`}
      onPress={() => router.push('/money')}
      style={[styles.half, { borderRadius: 18, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface }]}
    >
      <View style={styles.labelRow}>
        <Icon name="credit-card" size={13} color={colors.ringHabits} />
        <T style={[styles.cardLabel, { color: colors.ringHabits }]}>SPENT TODAY</T>
      </View>
      <T numberOfLines={1} adjustsFontSizeToFit style={[styles.big, { color: colors.text }]}>
        {money(todayCents, true)}
      </T>
      <T variant="caption">{`${money(monthCents, true)} this month`}</T>
      <View style={[styles.action, { borderWidth: 1, borderColor: colors.border }]}>
        <T style={[styles.actionLabel, { color: colors.text }]}>Open Money</T>
        <Icon name="chevron-right" size={14} color={colors.text} />
      </View>
    </Pressable>
  );
}
