// The hooks `npm run bench` drives every screen of the route table through in the browser (figures,
// never asserted): years of use written in one script, the screens' paths with their parameters
// filled from that data, and navigation by the app's own router. Installed only on a page opened with ?bench.
import { router } from 'expo-router';
import { todayISO } from '../planning/dates';
import { VAULT_FOLDERS } from '../store/vault';
import { ROUTES, type RouteEntry } from './routes';

/** Rows of five years of daily use; `scale` 10 writes fifty years of the same rhythm. */
export function yearsOfUseSql(scale: number, today: string): string {
  const days = 1826 * scale;
  const n = (count: number) => `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${count * scale} - 1)`;
  // Row i of `count` falls `back` days before today: the newest 30 days ahead, then back in time.
  const back = (count: number) => `(i * ${days} / ${count * scale} - 30)`;
  const day = (count: number) => `date('${today}', printf('%d days', -${back(count)}))`;
  // The first folder keeps the same 300 records however many the others hold.
  const others = VAULT_FOLDERS.slice(1);
  const folder = `CASE WHEN i < 300 THEN '${VAULT_FOLDERS[0].id}' ELSE CASE i % ${others.length} ${others.map((f, k) => `WHEN ${k} THEN '${f.id}'`).join(' ')} END END`;
  return `
BEGIN;
${n(40)} INSERT INTO goals (title, why, target_date, archived, created_at)
  SELECT 'Goal ' || i, 'Because', date('${today}', printf('%d days', i % 400)), i % 4 = 0, '' FROM n;
${n(120)} INSERT INTO milestones (goal_id, title, position, due_date)
  SELECT 1 + i / 3, 'Milestone ' || i, i % 3, date('${today}', printf('%d days', i % 300)) FROM n;
${n(10)} INSERT INTO habits (title, days, created_at) SELECT 'Habit ' || i, CASE WHEN i % 2 THEN '1111111' ELSE '1111100' END, '' FROM n;
${n(9130)} INSERT OR IGNORE INTO habit_logs (habit_id, date) SELECT 1 + i % ${10 * scale}, date('${today}', printf('%d days', -(i / 5))) FROM n;
${n(50_000)} INSERT INTO tasks (title, date, start_min, status, source, goal_id, estimate_min, done_at, created_at)
  SELECT 'Task ' || i, ${day(50_000)}, CASE WHEN i % 3 = 0 THEN NULL ELSE 480 + (i % 40) * 15 END,
    CASE WHEN ${back(50_000)} <= 0 THEN 'todo' WHEN ${back(50_000)} < 20 AND i % 20 = 0 THEN 'todo' WHEN i % 7 = 0 THEN 'dropped' ELSE 'done' END,
    CASE WHEN i % 2 THEN 'todo' ELSE 'task' END, CASE WHEN i % 10 = 0 THEN 1 + (i / 10) % ${40 * scale} END, (i % 4) * 15,
    CASE WHEN ${back(50_000)} > 0 THEN ${day(50_000)} || 'T18:00:00.000+00:00' END, ${day(50_000)} || 'T07:00:00.000+00:00'
  FROM n;
${n(200)} INSERT INTO tasks (title, status, source, created_at) SELECT 'Someday ' || i, 'todo', 'todo', '' FROM n;
${n(10_000)} INSERT INTO subtasks (task_id, title) SELECT 1 + i * 5, 'Step ' || i FROM n;
${n(5_000)} INSERT INTO focus_sessions (task_id, started_at, minutes) SELECT 1 + i * 10, ${day(5_000)} || 'T10:00:00', 25 FROM n;
${n(300)} INSERT INTO rewire_events (for_date, strategy, created_at) SELECT ${day(300)}, 'lighten', ${day(300)} || 'T12:00:00' FROM n;
${n(50_000)} INSERT INTO expenses (title, amount, category, category_id, kind, date, pocket_id)
  SELECT 'Entry ' || i, (i % 97) + 0.5, 'Food & dining', 1 + i % 8, CASE WHEN i % 10 = 0 THEN 'income' ELSE 'expense' END, ${day(50_000)},
    (SELECT id FROM pockets WHERE is_default = 1)
  FROM n;
${n(16_000)} INSERT INTO notes (title, body, pinned, created_at, updated_at)
  SELECT CASE WHEN i % 4 THEN 'Note ' || i ELSE '' END, 'Line one of ' || i || char(10) || '- milk' || char(10) || '- eggs', i % 500 = 0,
    ${day(16_000)} || 'T09:00:00.000+00:00', ${day(16_000)} || 'T09:00:00.000+00:00'
  FROM n;
${n(5_400)} INSERT INTO note_clips (note_id, file, duration_ms, created_at) SELECT 1 + i * 3, 'voice-' || i || '.webm', 1000, '' FROM n;
${n(2_300)} INSERT INTO note_sketches (note_id, data, created_at, updated_at) SELECT 1 + i * 7, '{"w":1,"h":1,"strokes":[]}', '', '' FROM n;
${n(2_000)} INSERT INTO journal_pages (date, mood, body, created_at, updated_at)
  SELECT ${day(2_000)}, CASE WHEN i % 3 THEN 'good' END, 'Page ' || i, ${day(2_000)} || 'T21:00:00.000+00:00', ${day(2_000)} || 'T21:00:00.000+00:00' FROM n;
${n(2_000)} INSERT INTO promises (person, text, direction, due_date, done_at, created_at)
  SELECT 'P' || (i % 50), 'Promise ' || i, CASE WHEN i % 2 THEN 'mine' ELSE 'theirs' END, ${day(2_000)},
    CASE WHEN i % 20 THEN ${day(2_000)} || 'T12:00:00.000+00:00' END, ${day(2_000)} || 'T08:00:00.000+00:00'
  FROM n;
${n(20_000)} INSERT INTO vault_items (folder, title, person, expires, created_at, updated_at)
  SELECT ${folder}, 'Record ' || i, CASE WHEN i % 7 = 0 THEN 'Amma' ELSE '' END,
    CASE WHEN i % 20 = 0 THEN date('${today}', printf('%d days', i % 60)) WHEN i % 3 THEN date('${today}', printf('%d days', 100 + i % 900)) END,
    ${day(20_000)} || 'T09:00:00.000Z', ${day(20_000)} || 'T09:00:00.000Z'
  FROM n;
${n(50_000)} INSERT INTO vault_files (item_id, name, original, mime, size, position)
  SELECT 1 + i % ${20_000 * scale}, 'v-' || i || '.bin', 'scan-' || i || '.jpg', 'image/jpeg', 200000 + i, i / ${20_000 * scale} FROM n;
COMMIT;`;
}

/** Rows the paths with parameters open, found in the written data. */
export const BENCH_IDS_SQL = `SELECT
  (SELECT min(id) FROM tasks WHERE date = ?) AS task,
  (SELECT max(id) FROM notes) AS note,
  (SELECT min(id) FROM goals) AS goal,
  (SELECT min(id) FROM habits) AS habit,
  (SELECT min(id) FROM vault_items) AS item,
  (SELECT min(id) FROM categories) AS category`;

type BenchIds = Record<'task' | 'note' | 'goal' | 'habit' | 'item' | 'category', number>;

// Screens that draw nothing of their own: a stub tab, a redirect and the first-run wizard.
const NOT_SCREENS = new Set(['/add', '/grow', '/onboarding']);

/** Every screen of the route table: its path there, the path with its parameters filled, and whether it is a tab. */
export function benchRoutes(ids: BenchIds, today: string): { route: string; path: string; tab: boolean }[] {
  const fill: Record<string, string> = {
    '/goal/[id]': `/goal/${ids.goal}`,
    '/habit/[id]': `/habit/${ids.habit}`,
    '/task/[id]': `/task/${ids.task}`,
    '/notes/[id]': `/notes/${ids.note}`,
    '/journal/[date]': `/journal/${today}`,
    '/money/category/[id]': `/money/category/${ids.category}`,
    '/vault/folder/[id]': `/vault/folder/${VAULT_FOLDERS[0].id}`,
    '/vault/item/[id]': `/vault/item/${ids.item}`,
    '/plan-milestone': `/plan-milestone?id=${ids.goal}`,
    '/sketch': `/sketch?noteId=${ids.note}`,
    '/focus': `/focus?taskId=${ids.task}`,
  };
  return (Object.values(ROUTES) as RouteEntry[])
    .filter((r) => r.path !== null && !NOT_SCREENS.has(r.path))
    .map((r) => ({ route: r.path!, path: fill[r.path!] ?? r.path!, tab: r.where === 'tab' || r.where === 'hidden tab' }));
}

if (typeof location !== 'undefined' && new URLSearchParams(location.search).has('bench')) {
  Object.assign(globalThis, {
    hestrelBenchScreens: {
      sql: (scale: number) => yearsOfUseSql(scale, todayISO()),
      idsSql: BENCH_IDS_SQL,
      today: todayISO,
      routes: (ids: BenchIds) => benchRoutes(ids, todayISO()),
      push: (path: string) => router.push(path as never),
      back: () => router.back(),
    },
  });
}
