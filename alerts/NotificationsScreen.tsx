// "/notifications": what needs attention now, which of the app's own notifications are coming up,
// and a way to switch notifications on. It schedules nothing itself, apart from a rebuild once
// permission has been granted.
import { and, eq, gte, lt, lte } from 'drizzle-orm';
import { router } from 'expo-router';
import { Fragment, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { addDays, fromISODate, toISODate, type ISODate } from '../planning/dates';
import { errorMessage, formatClock, formatWeekday } from '../planning/format';
import { weekdayOf } from '../planning/numbering';
import { REWIND_PROMISE } from '../planning/rewind';
import { conflictsFor } from '../planning/rhythm';
import { useBlocks } from '../store/blocks';
import { useDb, useLiveRows } from '../store/db';
import { tasks } from '../store/schema';
import { useAllSettings } from '../store/settings';
import { Button, Card, Icon, ScreenHeader, SectionLabel, T, colors, fonts, themedStyles, type IconName } from '../ui/kit';
import { rescheduleNotifications, useRebuildFailure } from './notifications';
import { backupAge, planNotifications } from './nudges';
import { notificationsAllowed, notificationsSupported, notificationsWhileClosed } from './permission';
import type { PlannedNotification, PlannedTrigger } from './planned';
import { readNotifySettings } from './scheduler';

export const ALL_CAUGHT_UP = 'All caught up.';
export const NOTIFICATIONS_OFF = 'Notifications are off for Hestrel.';
export const NO_SERVICE_TEXT = 'Notifications can’t be sent from here. Your reminders are saved and will arrive in the installed app.';
export const ONLY_WHILE_OPEN = 'Here, notifications show only while Hestrel is open. A closed page shows none, and missed ones are not shown later.';
export const NOTHING_PLANNED = 'Nothing scheduled. Turn reminders on in Settings.';
export const REBUILD_FAILED = 'Some notifications couldn’t be scheduled';
/**
 * The backup card appears from this many days on: 6 days shows nothing, 7 days shows it.
 */
const BACKUP_DUE_DAYS = 7;
/**
 * Compared with the result of weekdayOf. It is a different numbering from the one in a weekly
 * trigger, where Sunday is 1, so the two must not be mixed.
 */
const SUNDAY = 6;
/**
 * Sunday comes first because firesLabel looks up a trigger's weekday minus 1: weekday 1 gives
 * index 0, Sundays, and weekday 7 gives index 6, Saturdays.
 */
const WEEKDAY_PLURALS = ['Sundays', 'Mondays', 'Tuesdays', 'Wednesdays', 'Thursdays', 'Fridays', 'Saturdays'];

interface AttentionCard {
  icon: IconName;
  /**
   * Also serves as the React key in the list, so no two cards shown together may share a title.
   */
  title: string;
  body: string;
  route: string;
  /**
   * Chooses the Rewind colours for the card, tile, icon and body text; it has no effect on where
   * the card leads.
   */
  rewind: boolean;
}

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    scroll: { padding: 20, paddingBottom: 40, gap: 14 },
    card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
    tile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
    grow: { flex: 1, gap: 2 },
    cardTitle: { fontFamily: fonts.bodySemi, fontSize: 15, color: colors.text },
    note: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14 },
    offCard: { padding: 14, gap: 12 },
    plan: { paddingHorizontal: 14 },
    planRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
    empty: { paddingVertical: 14 },
  }),
);

/**
 * The singular text is used for exactly 1, and any other count fills the <n> of the plural: 3
 * gives "3 tasks are waiting". A count of 0 would read as a plural, but the callers check for more
 * than 0 first.
 */
const plural = (n: number, one: string, many: string) => (n === 1 ? one : many.replace('<n>', String(n)));

/** The cards of "NEEDS YOUR ATTENTION", in their order, each only when it applies. */
export function attentionCards(clashTitles: readonly string[], overdue: number, backupDays: number | null, today: ISODate): AttentionCard[] {
  // The order of the checks below is the order on the screen. Each check stands alone, so anything
  // from no card to all four can come out.
  const cards: AttentionCard[] = [];
  const clashes = clashTitles.length;
  if (clashes > 0) {
    // The body names the first clashing task and counts the others, so three clashes read as the
    // first title "and 2 more this week".
    cards.push({
      icon: 'alert-triangle',
      title: plural(clashes, '1 task overlaps blocked time', '<n> tasks overlap blocked time'),
      body:
        clashes === 1
          ? `${clashTitles[0]} this week. Move it on the Calendar.`
          : `${clashTitles[0]} and ${clashes - 1} more this week. Move them on the Calendar.`,
      route: '/calendar',
      rewind: true,
    });
  }
  if (overdue > 0) {
    cards.push({
      icon: 'rotate-ccw',
      title: plural(overdue, '1 task is waiting', '<n> tasks are waiting'),
      body: `They didn’t fit their day. ${REWIND_PROMISE}`,
      route: '/rewind',
      rewind: true,
    });
  }
  // null means there is no backup at all. It has to be tested on its own, because null >= 7 is
  // false and the card would be missing exactly when no backup exists.
  if (backupDays === null || backupDays >= BACKUP_DUE_DAYS) {
    cards.push({
      icon: 'shield',
      title: backupDays === null ? 'No backup yet' : `Last backup ${backupDays} days ago`,
      body: 'Your data lives only on this phone. A backup takes a few seconds.',
      route: '/backup',
      rewind: false,
    });
  }
  // Depends on the day alone, so on Sundays the list has at least this card and the caught-up note
  // does not appear.
  if (weekdayOf(fromISODate(today)) === SUNDAY) {
    cards.push({ icon: 'calendar', title: 'Weekly Rewind is ready', body: 'Your wins, one pattern, next week’s top 3.', route: '/weekly-rewind', rewind: false });
  }
  return cards;
}

/** When a planned nudge fires: "Every day · 9:00 PM", "Sundays · 7:00 PM", "Tomorrow · 7:30 AM", "Sat 19 · 7:30 AM". */
export function firesLabel(trigger: PlannedTrigger, today: ISODate): string {
  // Hour and minute are joined into minutes of the day for formatClock: 21:00 becomes 21 * 60 + 0
  // = 1260, shown as 9:00 PM.
  if (trigger.type === 'daily') return `Every day · ${formatClock(trigger.hour * 60 + trigger.minute)}`;
  if (trigger.type === 'weekly') return `${WEEKDAY_PLURALS[trigger.weekday - 1]} · ${formatClock(trigger.hour * 60 + trigger.minute)}`;
  // Only a trigger with a fixed date gets this far. Its day is compared as an ISO date, so the
  // time of day plays no part in choosing between today, tomorrow and a named day.
  const day = toISODate(trigger.date);
  const clock = formatClock(trigger.date.getHours() * 60 + trigger.date.getMinutes());
  if (day === today) return `Today · ${clock}`;
  if (day === addDays(today, 1)) return `Tomorrow · ${clock}`;
  // For days other than today and tomorrow, the weekday is joined with the day of the month, as in
  // "Sat 19".
  return `${formatWeekday(day)} ${trigger.date.getDate()} · ${clock}`;
}

function planIcon(id: string): { name: IconName; color: string } {
  if (id === 'rewind') return { name: 'rotate-ccw', color: colors.rewind };
  // These ids match in full, while digest ids are recognised by their prefix because more text
  // follows it. An id known to neither gets the bell, so a new kind of notification still draws.
  const names: Record<string, IconName> = { weekly: 'calendar', backup: 'shield', clash: 'alert-triangle' };
  return { name: id.startsWith('digest-') ? 'sun' : (names[id] ?? 'bell'), color: colors.accentText };
}

/**
 * The route is a plain string, and the cast gets it past the router's own type. The compiler
 * therefore won't notice a wrong path in attentionCards.
 */
function Attention({ card }: { card: AttentionCard }) {
  return (
    <Pressable role="button" accessibilityLabel={card.title} onPress={() => router.push(card.route as never)}>
      <Card tone={card.rewind ? 'rewind' : 'default'} style={styles.card}>
        <View style={[styles.tile, { backgroundColor: card.rewind ? colors.rewind : colors.accentSoft }]}>
          <Icon name={card.icon} size={20} color={card.rewind ? colors.onRewind : colors.accentText} />
        </View>
        <View style={styles.grow}>
          <T style={styles.cardTitle}>{card.title}</T>
          <T variant="caption" style={card.rewind ? { color: colors.rewindText } : undefined}>
            {card.body}
          </T>
        </View>
        <Icon name="chevron-right" size={18} color={colors.textTertiary} />
      </Card>
    </Pressable>
  );
}

function PlanRow({ planned, today }: { planned: PlannedNotification; today: ISODate }) {
  const icon = planIcon(planned.id);
  return (
    <View style={styles.planRow}>
      <Icon name={icon.name} size={18} color={icon.color} />
      <View style={styles.grow}>
        <T style={styles.cardTitle}>{planned.title}</T>
        <T variant="caption">{firesLabel(planned.trigger, today)}</T>
      </View>
    </View>
  );
}

export function NotificationsScreen() {
  const db = useDb();
  useAllSettings(); // draws again on every change of a setting
  const blocks = useBlocks();
  // Taken anew on each draw, and today, tomorrow and the plan all follow from it. The queries list
  // today as a dependency, so the first draw after midnight asks for the new day.
  const now = new Date();
  const today = toISODate(now);
  const tomorrow = addDays(today, 1);
  // Only the number of these tasks is used, for the plan, so the ids are enough.
  const todayOpen = useLiveRows(db.select({ id: tasks.id }).from(tasks).where(and(eq(tasks.status, 'todo'), eq(tasks.date, today))), [today]);
  // Both ends count, so today plus 6 covers seven days. Whole rows are needed here because
  // conflictsFor receives the task itself.
  const week = useLiveRows(
    db.select().from(tasks).where(and(eq(tasks.status, 'todo'), gte(tasks.date, today), lte(tasks.date, addDays(today, 6)))),
    [today],
  );
  // Strictly before today: an open task dated today is not yet waiting.
  const overdue = useLiveRows(db.select({ id: tasks.id }).from(tasks).where(and(eq(tasks.status, 'todo'), lt(tasks.date, today))), [today]);
  // null means the answer is not known yet. Neither the card for switched-off notifications nor
  // the note about open pages is drawn then, so no wrong message flashes up while the check runs.
  const [allowed, setAllowed] = useState<boolean | null>(null);
  const supported = notificationsSupported();
  const failure = useRebuildFailure();

  useEffect(() => {
    // Cleared when the screen goes away, so an answer arriving later no longer sets state.
    let open = true;
    notificationsAllowed(false).then(
      (answer) => open && setAllowed(answer),
      () => {}, // the answer stays unknown
    );
    return () => {
      open = false;
    };
  }, []);

  // A plain read that does not watch for changes; the useAllSettings call above is what makes it
  // run again when a setting changes.
  const settings = readNotifySettings(db);
  // Each task is checked against the blocks on its own date, and one with several conflicts still
  // counts once.
  const clashes = week.filter((t) => conflictsFor(t, t.date, blocks).length > 0);
  // Tomorrow lies within the seven days loaded above, so filtering the clashes by date finds all
  // of tomorrow's without another query.
  const plan = planNotifications(now, settings, todayOpen.length, clashes.filter((t) => t.date === tomorrow).length);
  const cards = attentionCards(clashes.map((t) => t.title), overdue.length, backupAge(settings.lastBackupAt, today), today);

  const turnOn = async () => {
    try {
      const answer = await notificationsAllowed(true);
      // Set before the rebuild, so the card for switched-off notifications goes away even if
      // scheduling then fails. The rebuild runs only after a yes.
      setAllowed(answer);
      if (answer) await rescheduleNotifications(db);
    } catch (error) {
      // The button does not wait for this function, so a rejection from either call has to end
      // here or it would go unhandled.
      console.warn('Could not ask for notifications', errorMessage(error));
    }
  };

  // The list under "COMING UP" is worked out from settings and counts, not read back from the
  // system, so it shows what is intended even when notifications are off or a rebuild failed. The
  // failure card is independent of the permission cards above it and can appear together with one
  // of them. Dividers come before each row but the first.
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <ScreenHeader title="Notifications" />
        <SectionLabel>NEEDS YOUR ATTENTION</SectionLabel>
        {cards.length ? (
          cards.map((card) => <Attention key={card.title} card={card} />)
        ) : (
          <Card style={styles.note}>
            <Icon name="check-circle" size={20} color={colors.success} />
            <T>{ALL_CAUGHT_UP}</T>
          </Card>
        )}
        <SectionLabel>COMING UP</SectionLabel>
        {!supported ? (
          <Card tone="rewind" style={styles.note}>
            <Icon name="info" size={20} color={colors.rewind} />
            <T variant="caption" style={[styles.grow, { color: colors.rewindText }]}>
              {NO_SERVICE_TEXT}
            </T>
          </Card>
        ) : allowed === false ? (
          <Card tone="accent" style={styles.offCard}>
            <T>{NOTIFICATIONS_OFF}</T>
            <Button label="Turn on notifications" icon="bell" onPress={() => void turnOn()} />
          </Card>
        ) : allowed && !notificationsWhileClosed() ? (
          <Card style={styles.note}>
            <Icon name="info" size={20} color={colors.accentText} />
            <T variant="caption" style={styles.grow}>
              {ONLY_WHILE_OPEN}
            </T>
          </Card>
        ) : null}
        {failure ? (
          <Card tone="rewind" style={styles.offCard}>
            <T>{REBUILD_FAILED}</T>
            <T variant="caption" style={{ color: colors.rewindText }}>
              {`Tried at ${formatClock(failure.at.getHours() * 60 + failure.at.getMinutes())}: ${failure.message}`}
            </T>
            <Button label="Try again" icon="rotate-ccw" onPress={() => void rescheduleNotifications(db)} />
          </Card>
        ) : null}
        <Card style={styles.plan}>
          {plan.length ? (
            plan.map((planned, i) => (
              <Fragment key={planned.id}>
                {i > 0 ? <View style={styles.divider} /> : null}
                <PlanRow planned={planned} today={today} />
              </Fragment>
            ))
          ) : (
            <T variant="caption" style={styles.empty}>
              {NOTHING_PLANNED}
            </T>
          )}
        </Card>
        <T variant="caption">{`Quiet hours ${formatClock(settings.quietStartMin)} – ${formatClock(settings.quietEndMin)}. At most one Rewind nudge a day.`}</T>
        <Button label="Notification settings" kind="secondary" icon="settings" onPress={() => router.push('/settings')} />
      </ScrollView>
    </SafeAreaView>
  );
}
