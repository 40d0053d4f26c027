// The yesterday look-back's reads: what yesterday held, for the rule that sums it up.

import { and, eq, gte, lt } from 'drizzle-orm';
import { isScheduled } from '../planning/calendar';
import { addDays, todayISO, type ISODate } from '../planning/dates';
import { habitExisted } from '../planning/insights';
import { parseRestDays, REST_DAYS_KEY } from '../planning/rhythm';
import { yesterdayRecap, type YesterdayFacts, type YesterdayInput } from '../planning/streaks';
import { focusSessions, habitLogs, habits, journalPages, rewireEvents, tasks, type Db } from './schema';
import { readSetting } from './settings';

/** What yesterday held, read at once; `today` is the clock's unless given. */
export function loadYesterday(db: Db, today: ISODate = todayISO()): YesterdayFacts {
  // The day before `today`, across month ends too: for 2026-03-01 it is 2026-02-28.
  const date = addDays(today, -1);
  // Moments of yesterday by their text: from its date up to, not including, today's.
  const within = (column: typeof focusSessions.startedAt | typeof rewireEvents.createdAt) =>
    and(gte(column, date), lt(column, today));
  // The sum starts at 0, so a day without sessions gives 0. A session that runs past midnight
  // counts whole for the day it started on.
  const focusMin = db
    .select({ minutes: focusSessions.minutes })
    .from(focusSessions)
    .where(within(focusSessions.startedAt))
    .all()
    .reduce((sum, f) => sum + f.minutes, 0);
  // A habit is due only if it passes both tests for `date`: it existed by then, and its `days`
  // schedule that day. They are tested here rather than in the query because both rules are
  // planning functions.
  const due = db
    .select({ id: habits.id, days: habits.days, createdAt: habits.createdAt })
    .from(habits)
    .all()
    .filter((h) => habitExisted(h, date) && isScheduled(h.days, date));
  // Logs are matched by habit id below, so a repeated log counts once and one for a habit not due
  // counts for nothing: with 1, 2 and 3 due and logs for 2 and 9, `habitsDone` is 1.
  const logged = new Set(
    db.select({ habitId: habitLogs.habitId }).from(habitLogs).where(eq(habitLogs.date, date)).all().map((l) => l.habitId),
  );
  const wroteDiary = db.select({ id: journalPages.id }).from(journalPages).where(eq(journalPages.date, date)).get() !== undefined;
  const facts: YesterdayInput = {
    tasks: db.select({ status: tasks.status, outcome: tasks.outcome }).from(tasks).where(eq(tasks.date, date)).all(),
    habitsDue: due.length,
    focusMin,
    wroteDiary,
    rewired: db.select({ id: rewireEvents.id }).from(rewireEvents).where(within(rewireEvents.createdAt)).get() !== undefined,
    rested: parseRestDays(readSetting(db, REST_DAYS_KEY), today).includes(date),
  };
  // The recap is spread last, so a field it shared by name with those above would win.
  return {
    date,
    focusMin,
    habitsDue: due.length,
    habitsDone: due.filter((h) => logged.has(h.id)).length,
    wroteDiary,
    ...yesterdayRecap(facts),
  };
}
