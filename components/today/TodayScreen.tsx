// The Summary tab: the day at a glance and worked in place. Header, area tabs, and for the whole
// day one of three modes (rest, evening, day) around the activity list, at most one banner, and
// the celebrations over it all. Once a day it opens the look-back at yesterday.

import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { rescheduleNotifications } from '../../alerts/notifications';
import { addDays, todayISO, type ISODate } from '../../planning/dates';
import { formatClock, formatDayLabel, formatDuration } from '../../planning/format';
import { weekStart } from '../../planning/goals';
import type { Activity } from '../../planning/kinds';
import { REWIND_NAME, REWIND_PROMISE } from '../../planning/rewind';
import { endRest, REST_DAYS_KEY } from '../../planning/rhythm';
import { activityTime, buildActivities, promiseAction, todayFigures, wrapUpCaption, type TodayFigures } from '../../planning/today';
import { readRhythm, useBlocks } from '../../store/blocks';
import { useDb, useLiveRows } from '../../store/db';
import { useGoalTitles } from '../../store/goalTitles';
import { setHabitDone } from '../../store/habits';
import { todayReads } from '../../store/today';
import type { TaskRecord } from '../../store/schema';
import { flagOn, readWeekTop3, setSetting, TOP3_KEY, useSettingRow, type SettingKey } from '../../store/settings';
import { deleteTaskWithUndo, updateTask } from '../../store/tasks';
import { loadYesterday } from '../../store/yesterday';
import { Button, Card, Icon, SectionLabel, T, colors, fonts, themedStyles, useHonestTick, useUndo, type IconName } from '../../ui/kit';
import { termsAccepted } from '../../ui/legal';
import { useMinuteClock } from '../../ui/minuteClock';
import { ActivityRow } from '../activity';
import { AreaTabs, AreaView, Celebration, type AreaId } from './todayAreas';
import { FocusCard, HomeHeader, MoneyCard, TodayRings } from './todayCards';

/**
 * Stands in the list card only when there are no activities at all, tasks and habits together. A
 * day with everything ticked still has activities, so it shows the "done" fold instead of this
 * line.
 */
export const NOTHING_PLANNED = 'Nothing planned yet. Add something with +.';
/**
 * Used in day mode only, while figures.firstWeek holds. The left-swipe choices it names are the
 * onTomorrow, onNotToday and onDelete handlers given to task rows below, so the wording has to
 * change along with them.
 */
const FIRST_WEEK_HINT = 'Swipe right to finish · swipe left for tomorrow, not today or delete · long-press for more';

/**
 * Colours are read inside the callback, when themedStyles runs it. A colour lifted out to a module
 * constant would be read once at import and stay fixed.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    scroll: { padding: 20, paddingBottom: 40, gap: 16 },
    pair: { flexDirection: 'row', gap: 12 },
    list: { paddingHorizontal: 12, paddingVertical: 4 },
    divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
    fold: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
    foldLabel: { flex: 1, fontFamily: fonts.bodySemi, fontSize: 14, color: colors.textSecondary },
    empty: { paddingVertical: 14 },
    someday: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56, paddingVertical: 8 },
    grow: { flex: 1, gap: 2 },
    rowTitle: { fontFamily: fonts.bodySemi, fontSize: 15, color: colors.text },
    card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
    stack: { padding: 16, gap: 10 },
    tomorrowRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 40 },
    time: { width: 64, fontFamily: fonts.bodySemi, fontSize: 13, color: colors.textSecondary },
    hint: { textAlign: 'center' },
    rewindText: { color: colors.rewindText },
    clash: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      minHeight: 44,
      paddingHorizontal: 14,
      borderRadius: 999,
      borderWidth: 1,
      borderColor: colors.rewindBorder,
      backgroundColor: colors.rewindSurface,
    },
    clashText: { flex: 1, fontFamily: fonts.bodySemi, fontSize: 13, color: colors.rewindText },
    guideTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    close: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  }),
);

/**
 * Turns a settings query into one value. Null means no row is stored, while a stored empty string
 * comes through as it is. Fallbacks are left to the place of use, such as 450 for digestMin.
 */
function setting(rows: { value: string }[]): string | null {
  return rows[0]?.value ?? null;
}

/**
 * The whole card is one button, and its spoken label is the title unless label is given, so the
 * caption is for the eye only by default. Both the banners and the evening view use it.
 */
function ChevronCard({ icon, title, caption, onPress, label }: { icon: IconName; title: string; caption: string; onPress: () => void; label?: string }) {
  return (
    <Pressable role="button" accessibilityLabel={label ?? title} onPress={onPress}>
      <Card tone="accent" style={styles.card}>
        <Icon name={icon} size={22} color={colors.accentText} />
        <View style={styles.grow}>
          <T variant="headline">{title}</T>
          <T variant="caption">{caption}</T>
        </View>
        <Icon name="chevron-right" size={18} color={colors.textTertiary} />
      </Card>
    </Pressable>
  );
}

/**
 * figures.banner holds a single value, so two banners can't appear together; which one wins is
 * settled in todayFigures, not here. It is placed only in the day view, and hiding the guide is
 * handed back to the screen, which owns the setting.
 */
function Banner({ figures, onHideGuide }: { figures: TodayFigures<TaskRecord>; onHideGuide: () => void }) {
  switch (figures.banner) {
    case 'carried': {
      const n = figures.overdue.length;
      const behind = figures.behindMin > 0;
      // Lost time outranks the count. With behindMin at 45 and three tasks overdue the headline
      // gives the 45 minutes; with behindMin at 0 it reads "3 tasks are overdue", or the singular
      // wording for one. The sentence under it follows the same flag, so the two always match.
      const headline = behind ? `${formatDuration(figures.behindMin)} behind` : n === 1 ? 'One task is overdue' : `${n} tasks are overdue`;
      return (
        <Card tone="rewind" style={styles.stack}>
          <View style={styles.guideTop}>
            <Icon name="rotate-ccw" size={20} color={colors.rewind} />
            <T variant="headline" style={styles.rewindText}>
              {headline}
            </T>
          </View>
          <T style={styles.rewindText}>{behind ? 'Fix it now, while there’s still time.' : `That happens. ${REWIND_PROMISE}`}</T>
          <Button kind="rewind" label={REWIND_NAME} onPress={() => router.push('/rewind')} />
          {figures.streak > 0 ? (
            <T variant="caption" style={styles.rewindText}>{`Your ${figures.streak}-day streak is safe if you rewire today`}</T>
          ) : null}
        </Card>
      );
    }
    // Leads to the same route as the evening card, but with a fixed caption; the evening one
    // builds its caption from today's rows.
    case 'wrapup':
      return <ChevronCard icon="sunset" title="Wrap up your day" caption="Two minutes: tick off, move what’s left, one line." onPress={() => router.push('/wrap-up')} />;
    case 'clash': {
      // One clash is spelled out with the first block it meets, even if it meets several: a task
      // over blocks A and B reads "overlaps A". From two clashes on, only the number is given and
      // first goes unused.
      const [first] = figures.clashes;
      const text = figures.clashes.length === 1 ? `${first.task.title} overlaps ${first.blocks[0]}` : `${figures.clashes.length} tasks overlap your blocked time`;
      return (
        <Pressable role="button" accessibilityLabel={text} onPress={() => router.push('/calendar')} style={styles.clash}>
          <Icon name="alert-triangle" size={16} color={colors.rewind} />
          <T numberOfLines={1} style={styles.clashText}>
            {text}
          </T>
          <Icon name="chevron-right" size={16} color={colors.rewind} />
        </Pressable>
      );
    }
    case 'guide': {
      // The assertion rests on todayFigures filling guide whenever it picks this banner. The cast
      // on guide.href below turns off route checking, because the path arrives as data, so a
      // mistyped path would show up only when tapped.
      const guide = figures.guide!;
      return (
        <Card style={styles.stack}>
          <View style={styles.guideTop}>
            <Icon name="compass" size={18} color={colors.accentText} />
            <T variant="label" style={{ flex: 1 }}>{`DAY ${guide.day} OF 7 · GETTING STARTED`}</T>
            <Pressable role="button" accessibilityLabel="Hide the getting started tips" onPress={onHideGuide} style={styles.close}>
              <Icon name="x" size={18} color={colors.textTertiary} />
            </Pressable>
          </View>
          <T variant="headline">{guide.title}</T>
          <T variant="caption">{guide.body}</T>
          <Button kind="secondary" label={guide.action} onPress={() => router.push(guide.href as never)} />
        </Card>
      );
    }
    // The month to review travels as a route parameter. Tapping stores nothing here; the screen
    // only reads recapSeen and passes it to todayFigures.
    case 'recap':
      return (
        <ChevronCard
          icon="award"
          title="Your month in review"
          caption="What you did last month, and how you bounced back"
          onPress={() => router.push({ pathname: '/recap', params: { month: figures.recapMonth } })}
        />
      );
    // No banner is an ordinary outcome, so the day view can place this component without a
    // condition.
    default:
      return null;
  }
}

/**
 * Each render runs the same path: live rows and settings go into todayFigures and buildActivities,
 * the results become cards, and area and mode pick which cards show. Local state holds just the
 * chosen tab and the fold. Handlers write to the database and leave the screen to follow from the
 * live rows, so no second copy of the data has to be kept in step.
 */
export function TodayScreen() {
  const db = useDb();
  const tick = useHonestTick();
  const showUndo = useUndo();
  const blocks = useBlocks();
  const now = useMinuteClock();
  // Read again on every render, so the first render after midnight moves the [today] queries, the
  // look-back guard and the tomorrow target to the new day together.
  const today = todayISO();
  const tomorrow = addDays(today, 1);
  // Minutes since local midnight, the scale dayStartMin and dayEndMin are compared on: 14:05 gives
  // 14 × 60 + 5 = 845.
  const nowMin = now.getHours() * 60 + now.getMinutes();
  const [area, setArea] = useState<AreaId>('all');
  // Kept here rather than inside the list card, so an opened fold stays open while the user visits
  // another area tab or the mode changes.
  const [foldOpen, setFoldOpen] = useState(false);

  // The reads that depend on the date name [today] as their dependency, tomorrows included, since
  // its date follows from today. Rewires, habits and someday carry none. A new read that filters
  // by date needs [today] too, or it could stay on the old day.
  const reads = todayReads(db, today);
  const todays = useLiveRows(reads.todays, [today]);
  const pastOverdue = useLiveRows(reads.pastOverdue, [today]);
  const doneDates = useLiveRows(reads.doneDates, [today]);
  const rewires = useLiveRows(reads.rewires);
  const sessions = useLiveRows(reads.sessions, [today]);
  const promisesDue = useLiveRows(reads.promisesDue, [today]);
  const habitRows = useLiveRows(reads.habits);
  const logsToday = useLiveRows(reads.logsToday, [today]);
  const tomorrows = useLiveRows(reads.tomorrows, [today]);
  // A single row of counts. Before it arrives both counts are 0, which shows the swipe tip in the
  // "Not for today" row instead of breaking it.
  const someday = useLiveRows(reads.someday)[0] ?? { n: 0, others: 0 };
  const goalTitle = useGoalTitles();
  // Fetched with a plain call on each render, unlike the live rows above. It supplies the day's
  // bounds to todayFigures and the earliest time for the look-back.
  const rhythm = readRhythm(db);

  // Always the same keys in the same order, so the hooks keep their places.
  const useSetting = (key: SettingKey) => setting(useSettingRow(key).data);
  // These are still raw stored text or null. Flags are judged later by flagOn, digestMin goes
  // through Number and top3 through readWeekTop3, so none of them should be tested for truth
  // directly: the text "false" is truthy.
  const userName = useSetting('userName');
  const restDays = useSetting(REST_DAYS_KEY);
  const yesterdayRecap = useSetting('yesterdayRecap');
  const yesterdayShownOn = useSetting('yesterdayShownOn');
  const terms = useSetting('termsAccepted');
  const onboarded = useSetting('onboarded');
  const top3 = useSetting(TOP3_KEY);
  const notifyDigest = useSetting('notifyDigest');
  const digestMin = useSetting('digestMin');
  const wrapUpOn = useSetting('wrapUpOn');
  const startedOn = useSetting('startedOn');
  const guideHidden = useSetting('guideHidden');
  const recapSeen = useSetting('recapSeen');
  const streakMilestone = useSetting('streakMilestone');
  const celebratedOn = useSetting('celebratedOn');

  // Mode, banner, streak and celebrations all come from this one call, so the sections below work
  // from the same answer. Done tasks without a date are dropped first, and a rewire's timestamp is
  // cut to its first ten characters, the YYYY-MM-DD part, to compare with other dates. guideHidden
  // goes in already judged by flagOn; the other settings go in raw.
  const figures = todayFigures({
    today,
    nowMin,
    todays,
    pastOverdue,
    doneDates: doneDates.map((d) => d.date!).filter(Boolean),
    rewireDates: rewires.map((r) => r.createdAt.slice(0, 10)),
    blocks,
    dayStartMin: rhythm.dayStartMin,
    dayEndMin: rhythm.dayEndMin,
    settings: { restDays, wrapUpOn, startedOn, guideHidden: flagOn('guideHidden', guideHidden), recapSeen, streakMilestone, celebratedOn },
  });

  const week = readWeekTop3(top3);
  // Stars count only in the week they were picked for. When weekOf is not the start of the current
  // week the set is empty, so last week's choices don't mark today's rows.
  const starred = new Set(week && week.weekOf === weekStart(today) ? week.ids : []);
  // A set of habit ids, so several logs for one habit on the same day still count as one.
  const logged = new Set(logsToday.map((l) => l.habitId));
  // Each item still carries its source record, a task or a habit, which the mapping below uses to
  // attach handlers.
  const items = buildActivities(todays, habitRows, logged, goalTitle, starred, today);

  // Shared by "tomorrow" and "not today"; a null date takes the task off the calendar. The old
  // date and time are captured before the write so that undo can put both back. The start time is
  // cleared because it belonged to the old day: a task at 540 (9:00) lands on tomorrow without a
  // time, and undo returns it to today at 540.
  const moveTo = (task: TaskRecord, date: ISODate | null, message: string) => {
    const { date: before, startMin } = task;
    updateTask(db, task.id, { date, startMin: null });
    showUndo(`${message}: ${task.title}`, () => updateTask(db, task.id, { date: before, startMin }));
  };
  // Takes task and habit out of the item, so a row receives display fields and callbacks but no
  // database record. Task rows get six handlers, habit rows only toggle and open.
  const activities: Activity[] = items.map(({ task, habit, ...item }) => {
    if (task) {
      return {
        ...item,
        onToggle: () => tick(task),
        // Ids are turned into strings because route parameters travel as text in the path.
        onOpen: () => router.push({ pathname: '/task/[id]', params: { id: String(task.id) } }),
        onTomorrow: () => moveTo(task, tomorrow, 'Moved to tomorrow'),
        onNotToday: () => moveTo(task, null, 'Not for today'),
        // The argument is evaluated first, so the task is deleted before the message appears, and
        // what deleteTaskWithUndo returns becomes the undo step.
        onDelete: () => showUndo(`Deleted: ${task.title}`, deleteTaskWithUndo(db, task.id)),
        onFocus: () => router.push({ pathname: '/focus', params: { taskId: String(task.id) } }),
      };
    }
    // Without a task the item must hold a habit; the assertions below depend on buildActivities
    // keeping to that.
    return {
      ...item,
      // Passes the wanted state rather than a bare "flip": a habit shown as done asks for false,
      // an open one for true, always for today.
      onToggle: () => setHabitDone(db, habit!.id, today, !item.done),
      onOpen: () => router.push({ pathname: '/habit/[id]', params: { id: String(habit!.id) } }),
    };
  });

  // The look-back at yesterday, at most once a day: marked before it is read.
  const lookBack =
    flagOn('yesterdayRecap', yesterdayRecap) &&
    yesterdayShownOn !== today &&
    termsAccepted(terms ?? '') &&
    flagOn('onboarded', onboarded) &&
    nowMin >= rhythm.dayStartMin;
  // Remembers the day already handled while this screen stays mounted. The stored setting reaches
  // the screen through a live row, so a render may still see the old value; this ref closes that
  // gap, and the setting covers later launches.
  const lookedAt = useRef<string | null>(null);
  // lookBack can turn true while the screen is open. With a day start of 420 (7:00), a render at
  // 6:50 has nowMin 410 and does nothing; the first render at 420 or later lets the effect run.
  useEffect(() => {
    if (!lookBack || lookedAt.current === today) return;
    lookedAt.current = today;
    // An empty yesterday uses up the day's turn as well: the mark is already written, so nothing
    // opens and the check isn't repeated until tomorrow.
    setSetting(db, 'yesterdayShownOn', today);
    if (!loadYesterday(db, today).empty) router.push('/yesterday');
  }, [db, lookBack, today]);

  // A session belongs to the day it started on, so one running past midnight counts wholly for the
  // earlier day. Sessions of 25 and 15 minutes give 40, and no sessions give 0.
  const focusMin = sessions.filter((s) => s.startedAt.startsWith(today)).reduce((sum, s) => sum + s.minutes, 0);
  // Everything that isn't a habit counts as a task in the rings, so a new activity kind would land
  // in the task ring unless it is separated here.
  const taskRows = activities.filter((a) => a.kind !== 'habit');
  const habitActs = activities.filter((a) => a.kind === 'habit');
  // The two filters split the list without loss and keep its order, so a ticked row moves into the
  // fold at its old relative place.
  const undone = activities.filter((a) => !a.done);
  const done = activities.filter((a) => a.done);
  // Only decides where the "Not for today" row leads: '/tasks' when others is above 0, otherwise
  // '/plan', both with the someday list. The number in the caption comes from n instead.
  const anyTask = someday.others > 0;
  const resting = figures.mode === 'rest';

  const allTodos = { label: 'All to-dos', onPress: () => router.push('/plan') };
  // One element shared by the rest, evening and day views. Undone rows come first, then the fold
  // with the finished ones, so 3 open and 2 done show three rows and "2 done". The first undone
  // row has no divider, and the fold gets one only when rows stand above it. The last row always
  // has one, since open rows, the fold or the empty text precede it.
  const listCard = (
    <Card style={styles.list}>
      {undone.map((a, i) => (
        <ActivityRow key={a.key} a={a} divider={i > 0} />
      ))}
      {done.length ? (
        <Pressable
          role="button"
          aria-expanded={foldOpen}
          accessibilityLabel={`${done.length} done`}
          onPress={() => setFoldOpen((open) => !open)}
          style={[styles.fold, undone.length > 0 && styles.divider]}
        >
          <Icon name="check-circle" size={18} color={colors.success} />
          <T style={styles.foldLabel}>{`${done.length} done`}</T>
          <Icon name={foldOpen ? 'chevron-up' : 'chevron-down'} size={18} color={colors.textTertiary} />
        </Pressable>
      ) : null}
      {foldOpen ? done.map((a) => <ActivityRow key={a.key} a={a} divider />) : null}
      {activities.length === 0 ? (
        <T variant="caption" style={styles.empty}>
          {NOTHING_PLANNED}
        </T>
      ) : null}
      <Pressable
        role="button"
        accessibilityLabel={`Not for today, ${someday.n} set aside. Open the Someday list`}
        onPress={() => router.push({ pathname: anyTask ? '/tasks' : '/plan', params: { list: 'someday' } })}
        style={[styles.someday, styles.divider]}
      >
        <Icon name="moon" size={18} color={colors.textSecondary} />
        <View style={styles.grow}>
          <T style={styles.rowTitle}>Not for today</T>
          <T variant="caption">
            {someday.n > 0 ? `${someday.n} waiting in Someday · bring back any time` : 'Swipe a task left to set it aside'}
          </T>
        </View>
        <Icon name="chevron-right" size={16} color={colors.textTertiary} />
      </Pressable>
    </Card>
  );

  // Counts come from the same activities as the list, so ticking a row moves ring and list
  // together. Evening and day show the rings; rest leaves them out.
  const rings = (
    <TodayRings
      tasksDone={taskRows.filter((a) => a.done).length}
      tasksTotal={taskRows.length}
      focusMin={focusMin}
      habitsDone={habitActs.filter((a) => a.done).length}
      habitsTotal={habitActs.length}
      pace={figures.pace}
      freeMin={figures.freeMin}
    />
  );

  // The area tab is tested before the mode, so a chosen area shows its own view even on a rest day
  // or in the evening.
  let body;
  if (area !== 'all') {
    body = <AreaView area={area} activities={activities} today={today} />;
  } else if (figures.mode === 'rest') {
    // Rest mode relies on todayFigures giving an end date. When that date is today the title says
    // so, otherwise it names the last day.
    const until = figures.restingUntil!;
    body = (
      <>
        <Card tone="accent" style={styles.stack}>
          <Icon name="moon" size={22} color={colors.accentText} />
          <T variant="headline">{until === today ? 'Resting today' : `Resting until ${formatDayLabel(until)}`}</T>
          <T variant="caption">Take care. Your plan is moved and your streak is paused.</T>
          <Button
            kind="secondary"
            icon="sun"
            label="I’m feeling better"
            onPress={() => {
              // The shortened rest is stored before notifications are rescheduled, so that the new
              // schedule can take it into account. The promise is deliberately not awaited. The
              // mode changes when the setting's live row comes back, not through local state.
              setSetting(db, REST_DAYS_KEY, JSON.stringify(endRest(figures.restDates, today)));
              void rescheduleNotifications(db);
            }}
          />
        </Card>
        <SectionLabel action={allTodos}>TODAY’S ACTIVITIES</SectionLabel>
        {listCard}
      </>
    );
  } else if (figures.mode === 'evening') {
    // Tomorrow comes before today's list here. The wrap-up card has its own flag, so the evening
    // view can appear without it. In the closing card the digest time is shown only when the
    // digest is on; without a stored time 450 is used, which is 7:30.
    body = (
      <>
        {rings}
        {figures.wrapUpDue ? <ChevronCard icon="sunset" title="Wrap up your day" caption={wrapUpCaption(todays)} onPress={() => router.push('/wrap-up')} /> : null}
        <SectionLabel action={{ label: 'Plan more', onPress: () => router.push('/quick-add') }}>TOMORROW</SectionLabel>
        <Card style={styles.list}>
          {tomorrows.length ? (
            tomorrows.map((t, i) => (
              <Pressable
                key={t.id}
                role="button"
                accessibilityLabel={`Open ${t.title}`}
                onPress={() => router.push({ pathname: '/task/[id]', params: { id: String(t.id) } })}
                style={[styles.tomorrowRow, i > 0 && styles.divider]}
              >
                <T numberOfLines={1} style={styles.time}>
                  {activityTime(t.startMin)}
                </T>
                <Icon name="circle" size={16} color={colors.textTertiary} />
                <T numberOfLines={1} style={[styles.rowTitle, { flex: 1 }]}>
                  {t.title}
                </T>
              </Pressable>
            ))
          ) : (
            <T variant="caption" style={styles.empty}>
              Nothing planned yet. A clear start.
            </T>
          )}
        </Card>
        <SectionLabel action={allTodos}>TODAY’S ACTIVITIES</SectionLabel>
        {listCard}
        <Card style={styles.card}>
          <Icon name="moon" size={20} color={colors.accentText} />
          <T style={{ flex: 1 }}>
            {'Rest well.' + (flagOn('notifyDigest', notifyDigest) ? ` Your morning digest arrives at ${formatClock(Number(digestMin ?? 450))}.` : '')}
          </T>
        </Card>
      </>
    );
  } else {
    // Promises without a due date are dropped first. When promiseAction returns a label it takes
    // over the section's link and leads to the promises; otherwise the link stays "All to-dos".
    const promised = promiseAction(
      promisesDue.map((p) => p.dueDate!).filter(Boolean),
      today,
    );
    // The focus card gets only the id and title of the next task, or null when nothing is up next.
    // Hiding the guide stores the text 'true', which flagOn reads on a later render so that
    // todayFigures can drop that banner.
    body = (
      <>
        {rings}
        <View style={styles.pair}>
          <FocusCard next={figures.upNext ? { id: figures.upNext.id, title: figures.upNext.title } : null} />
          <MoneyCard today={today} />
        </View>
        <SectionLabel action={promised ? { label: promised, onPress: () => router.push('/promises') } : allTodos}>TODAY’S ACTIVITIES</SectionLabel>
        {listCard}
        {figures.firstWeek ? (
          <T variant="caption" style={styles.hint}>
            {FIRST_WEEK_HINT}
          </T>
        ) : null}
        <Banner figures={figures} onHideGuide={() => setSetting(db, 'guideHidden', 'true')} />
      </>
    );
  }

  // The all-done celebration comes first, and a milestone due on the same day waits until
  // allDoneDue is off. Closing either one only stores that it was seen, the date or the milestone
  // reached, and the overlay goes once todayFigures has that value. A milestone of 30 gets the
  // month message; 7 reads "7 days in a row".
  const celebration = figures.allDoneDue ? (
    <Celebration done={figures.doneCount} streak={figures.streak} onClose={() => setSetting(db, 'celebratedOn', today)} />
  ) : figures.milestone != null ? (
    <Celebration
      done={figures.doneCount}
      streak={figures.streak}
      title={`${figures.milestone}-day streak`}
      message={
        figures.milestone >= 30
          ? 'A whole month of showing up, comebacks included. That’s rare.'
          : `${figures.milestone} days in a row of getting things done or bouncing back. Keep it going.`
      }
      onClose={() => setSetting(db, 'streakMilestone', String(figures.milestone))}
    />
  ) : null;

  // The celebration sits outside the ScrollView and after it, so it stays put while the page
  // scrolls and is drawn on top. The header's alert follows overdue tasks in every area and mode.
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <HomeHeader name={userName} today={today} streak={figures.streak} resting={resting} alert={figures.overdue.length > 0} />
        <AreaTabs value={area} onChange={setArea} />
        {body}
      </ScrollView>
      {celebration}
    </SafeAreaView>
  );
}
