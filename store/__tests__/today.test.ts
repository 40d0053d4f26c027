import { addDays } from '../../planning/dates';
import { computeStreak, STREAK_REACH_DAYS } from '../../planning/streaks';
import { rewireEvents } from '../schema';
import { todayReads } from '../today';
import { openMigratedDb, type TestDatabase } from './migratedDb';

const TODAY = '2026-03-12';
let app: TestDatabase;
beforeEach(async () => (app = await openMigratedDb()));
afterEach(() => app.conn.close());

test('the comebacks read reach exactly as far back as the streak, so the streak is the same', () => {
  const reach = addDays(TODAY, -STREAK_REACH_DAYS);
  const made = (date: string, undoneAt: string | null = null) => ({ forDate: date, strategy: 'spread', createdAt: `${date}T00:00:00`, undoneAt });
  app.db.insert(rewireEvents).values([made(reach), made(addDays(reach, -1)), made(TODAY, `${TODAY}T09:00:00`), made(addDays(TODAY, -2))]).run();
  const read = todayReads(app.db, TODAY).rewires.all().map((r) => r.createdAt.slice(0, 10));
  expect(read).toEqual([reach, addDays(TODAY, -2)]);

  // Something done on every other day back to the oldest one read: that comeback still counts,
  // and the older one left unread could not have.
  const done = Array.from({ length: STREAK_REACH_DAYS - 1 }, (_, i) => addDays(TODAY, -1 - i));
  const all = [reach, addDays(reach, -1), addDays(TODAY, -2)];
  expect(computeStreak(TODAY, done, read)).toBe(STREAK_REACH_DAYS);
  expect(computeStreak(TODAY, done, read)).toBe(computeStreak(TODAY, done, all));
});
