// The schema's history: forward-only steps, their count kept in PRAGMA user_version. Each step
// runs in a transaction of its own together with its version number, so a failed step leaves the
// database at the version before it and the next start tries again from there.
import { daysFromDueDates } from '../planning/goals';
import { utcToLocalISO } from '../planning/dates';
import type { SqliteConnection } from '../platform/sqlite';
import { DEFAULT_CATEGORIES, LEGACY_CATEGORY_MAP, OTHER_COLOR } from './catalogues';
import type { WatchedConnection } from './live';

/**
 * A string is a whole SQL script, handed to `execAsync` in one call; a function is for steps that
 * must read rows and work out values in code. Both run inside the transaction `applyMigration` has
 * already opened, so neither may issue its own BEGIN or COMMIT: SQLite does not nest transactions
 * and would fail the step.
 */
type Step = string | ((conn: SqliteConnection) => Promise<void>);

/**
 * Runs `step` inside one transaction on the connection's asynchronous face: committed when it
 * resolves, rolled back when it rejects (with the same error). On the screens' connection,
 * synchronous writes are refused while it is open, so none can slip into it between its awaits.
 */
export async function inTransaction<C extends SqliteConnection, T>(conn: C, step: (conn: C) => Promise<T>): Promise<T> {
  // The hold is taken before BEGIN, so there is no gap between opening the transaction and
  // refusing synchronous writes. A connection without the hold method gives null here, and the
  // release at the end then does nothing.
  const release = isWatched(conn) ? conn.holdForAsyncTransaction() : null;
  try {
    // IMMEDIATE takes the write lock at once, so a busy database fails here, before the step has
    // done any work, rather than at its first write. BEGIN stands outside the inner `try` on
    // purpose: if it fails, no transaction of this call exists, and a ROLLBACK could end one that
    // somebody else has open on the same connection.
    await conn.execAsync('BEGIN IMMEDIATE');
    try {
      // The step must be awaited in full before COMMIT. Work it starts but does not await could
      // run after the commit, outside the transaction.
      const result = await step(conn);
      // COMMIT is inside the `try` too, so a commit that fails is also followed by a ROLLBACK and
      // the connection is not left with an open transaction.
      await conn.execAsync('COMMIT');
      return result;
    } catch (error) {
      // An error from ROLLBACK itself is swallowed, so the caller gets the error that made the
      // step fail and not a second one about the rollback.
      await conn.execAsync('ROLLBACK').catch(() => {
        // SQLite may have rolled back already.
      });
      throw error;
    }
  } finally {
    // Runs after the commit or rollback has finished, and also when BEGIN failed. Without it, a
    // failed step would leave synchronous writes refused for good.
    release?.();
  }
}

/**
 * Tells the two kinds of connection apart by the presence of the hold method, so `inTransaction`
 * serves both without a flag from the caller.
 */
function isWatched(conn: SqliteConnection): conn is WatchedConnection {
  return typeof (conn as Partial<WatchedConnection>).holdForAsyncTransaction === 'function';
}

/** Moves the diary texts of the old per-day records into diary pages; a second run moves nothing. */
export const MOVE_OLD_JOURNAL = `
INSERT INTO journal_pages (date, mood, body, created_at, updated_at)
  SELECT date, mood, journal, date || 'T20:00:00', date || 'T20:00:00' FROM days
  WHERE journal IS NOT NULL AND trim(journal) <> '' ORDER BY date;
UPDATE days SET journal = NULL WHERE journal IS NOT NULL;
`;

/** Makes the pocket "Personal" when no pocket is the default one. */
export const ENSURE_DEFAULT_POCKET = `
INSERT INTO pockets (name, icon, color, is_default, position, created_at)
  SELECT 'Personal', 'home', '#6D5AF0', 1, 0, datetime('now', 'localtime')
  WHERE NOT EXISTS (SELECT 1 FROM pockets WHERE is_default = 1);
`;

/**
 * Shared by the tables with a numeric key. AUTOINCREMENT keeps SQLite from giving a deleted row's
 * id to a new row, which matters because other tables hold these ids as plain integers and a stale
 * reference must not point at a newcomer.
 */
const ID = 'id INTEGER PRIMARY KEY AUTOINCREMENT';

/**
 * The schema as step 1 leaves it, not as it is today: later steps add columns and tables to it.
 * Databases past version 1 never run this text again, so an edit here would reach new installs
 * only and the two would differ; a change belongs in a new step at the end of the list. Columns
 * such as `goal_id` carry no REFERENCES clause, so SQLite does not check them.
 */
const CREATE_FIRST_SCHEMA = `
CREATE TABLE settings (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);
CREATE TABLE dreams (${ID}, title TEXT NOT NULL, category TEXT, goal_id INTEGER, created_at TEXT NOT NULL);
CREATE TABLE goals (${ID}, title TEXT NOT NULL, why TEXT, target_date TEXT, original_target_date TEXT,
  dream_id INTEGER, archived INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL);
CREATE TABLE milestones (${ID}, goal_id INTEGER NOT NULL, title TEXT NOT NULL, position INTEGER NOT NULL,
  due_date TEXT, done_at TEXT);
CREATE TABLE tasks (${ID}, title TEXT NOT NULL, notes TEXT, goal_id INTEGER, milestone_id INTEGER, habit_id INTEGER,
  priority TEXT NOT NULL DEFAULT 'medium', estimate_min INTEGER NOT NULL DEFAULT 30, actual_min INTEGER NOT NULL DEFAULT 0,
  date TEXT, start_min INTEGER, status TEXT NOT NULL DEFAULT 'todo', done_at TEXT,
  carried_count INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL);
CREATE INDEX tasks_date ON tasks (date, status);
CREATE INDEX tasks_goal ON tasks (goal_id);
CREATE TABLE focus_sessions (${ID}, task_id INTEGER, started_at TEXT NOT NULL, minutes INTEGER NOT NULL);
CREATE TABLE habits (${ID}, title TEXT NOT NULL, goal_id INTEGER, days TEXT NOT NULL DEFAULT '1111111',
  minutes INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL);
CREATE TABLE habit_logs (${ID}, habit_id INTEGER NOT NULL, date TEXT NOT NULL, UNIQUE (habit_id, date));
CREATE TABLE days (date TEXT PRIMARY KEY NOT NULL, mood TEXT, energy TEXT, journal TEXT);
CREATE TABLE budgets (${ID}, category TEXT NOT NULL, monthly_limit REAL NOT NULL);
CREATE TABLE funds (${ID}, goal_id INTEGER, title TEXT NOT NULL, target REAL NOT NULL);
CREATE TABLE expenses (${ID}, title TEXT NOT NULL, amount REAL NOT NULL, category TEXT NOT NULL, fund_id INTEGER,
  date TEXT NOT NULL);
CREATE TABLE rewire_events (${ID}, for_date TEXT NOT NULL, reasons TEXT NOT NULL DEFAULT '[]', energy TEXT,
  strategy TEXT NOT NULL, created_at TEXT NOT NULL, undone_at TEXT);
CREATE TABLE rewire_moves (${ID}, event_id INTEGER NOT NULL, task_id INTEGER NOT NULL, from_date TEXT,
  from_start_min INTEGER, to_date TEXT, to_start_min INTEGER, from_status TEXT NOT NULL, to_status TEXT NOT NULL);
CREATE TABLE insights (${ID}, kind TEXT NOT NULL, text TEXT NOT NULL, evidence TEXT, applied_at TEXT,
  dismissed_at TEXT, created_at TEXT NOT NULL);
`;

// Step 3: money categories replace the free-text category of the first schema.
async function addCategories(conn: SqliteConnection): Promise<void> {
  // The columns must exist before the loops below fill them. `kind` starts as 'expense' on each
  // old row, so only savings and income need their kind rewritten; SQLite also demands a non-null
  // default when a NOT NULL column is added.
  await conn.execAsync(`
CREATE TABLE categories (${ID}, name TEXT NOT NULL, icon TEXT NOT NULL, color TEXT NOT NULL,
  kind TEXT NOT NULL DEFAULT 'expense', monthly_budget REAL, position INTEGER NOT NULL DEFAULT 0,
  archived INTEGER NOT NULL DEFAULT 0, is_default INTEGER NOT NULL DEFAULT 0);
ALTER TABLE expenses ADD COLUMN category_id INTEGER;
ALTER TABLE expenses ADD COLUMN note TEXT;
ALTER TABLE expenses ADD COLUMN payment TEXT;
ALTER TABLE expenses ADD COLUMN kind TEXT NOT NULL DEFAULT 'expense';
CREATE INDEX expenses_date ON expenses (date);
`);
  // The default categories go in before any old name is looked up, so `categoryFor` can find them
  // instead of making doubles. Their position is their index in the list, counting from 0.
  for (const [position, c] of DEFAULT_CATEGORIES.entries()) {
    await conn.runAsync('INSERT INTO categories (name, icon, color, kind, position, is_default) VALUES (?, ?, ?, ?, ?, 1)', [
      c.name,
      c.icon,
      c.color,
      c.kind,
      position,
    ]);
  }
  // Turns an old free-text category into a category id, creating the category when none has that
  // name. A created row is found by the next lookup, so ten expenses under one unknown name share
  // a single new category. It relies on running one call at a time, as the loops below do.
  const categoryFor = async (oldName: string): Promise<number> => {
    // A name the legacy map does not list is kept as it is, so a category the user typed survives
    // under its own name.
    const name = LEGACY_CATEGORY_MAP.get(oldName) ?? oldName;
    const found = await conn.getFirstAsync<{ id: number }>('SELECT id FROM categories WHERE name = ? ORDER BY id LIMIT 1', [name]);
    if (found) return found.id;
    // `is_default` is not given, so it stays 0 and sets these rows apart from the built-in ones,
    // and position 100 is a fixed value shared by all of them.
    const made = await conn.runAsync(
      "INSERT INTO categories (name, icon, color, kind, position) VALUES (?, 'more-horizontal', ?, 'expense', 100)",
      [name, OTHER_COLOR],
    );
    return made.lastInsertRowId;
  };
  const budgets = await conn.getAllAsync<{ category: string; monthly_limit: number }>('SELECT category, monthly_limit FROM budgets ORDER BY id');
  // Budgets are taken in id order, so when two old names lead to one category, the limit of the
  // later budget is the one that stays.
  for (const b of budgets) {
    await conn.runAsync('UPDATE categories SET monthly_budget = ? WHERE id = ?', [b.monthly_limit, await categoryFor(b.category)]);
  }
  const entries = await conn.getAllAsync<{ id: number; amount: number; category: string; fund_id: number | null }>(
    'SELECT id, amount, category, fund_id FROM expenses ORDER BY id',
  );
  for (const e of entries) {
    // The fund is tested before the sign, so an entry tied to a fund is a saving whatever its
    // amount, and it gets no category. For example, 500 with `fund_id` 3 becomes 'saving', 500
    // without a fund becomes 'income', and -12 without a fund stays 'expense' and gets the
    // category of its old name. An amount of 0 without a fund also stays an expense.
    if (e.fund_id !== null) await conn.runAsync("UPDATE expenses SET kind = 'saving' WHERE id = ?", [e.id]);
    else if (e.amount > 0) {
      // Old income rows all go to the one category 'Other income'; the text in their old
      // `category` column is not looked up.
      await conn.runAsync("UPDATE expenses SET kind = 'income', category_id = ? WHERE id = ?", [await categoryFor('Other income'), e.id]);
    } else await conn.runAsync('UPDATE expenses SET category_id = ? WHERE id = ?', [await categoryFor(e.category), e.id]);
  }
}

// Step 8: moments were once stored in UTC ("…Z"); they become local time stamps.
const UTC_COLUMNS: ReadonlyArray<readonly [table: string, column: string]> = [
  ['focus_sessions', 'started_at'],
  ['rewire_events', 'created_at'],
  ['rewire_events', 'undone_at'],
  ['milestones', 'done_at'],
  ['tasks', 'done_at'],
  ['tasks', 'created_at'],
  ['goals', 'created_at'],
  ['habits', 'created_at'],
  ['dreams', 'created_at'],
  ['notes', 'created_at'],
  ['notes', 'updated_at'],
  ['insights', 'created_at'],
  ['insights', 'applied_at'],
  ['insights', 'dismissed_at'],
  ['blocks', 'created_at'],
];

/**
 * Works only on tables that exist by version 7, because it runs as step 8; a table created by a
 * later step must not be added to its list, or the query would fail on older databases. Table and
 * column names are put into the SQL directly since SQLite cannot bind them as parameters; they
 * come from the constant list above.
 */
async function localiseMoments(conn: SqliteConnection): Promise<void> {
  for (const [table, column] of UTC_COLUMNS) {
    // GLOB is case-sensitive and matches only values that end in a capital Z, so local time stamps
    // are passed over. NULL does not match either, which leaves an open task's `done_at` empty.
    const rows = await conn.getAllAsync<{ id: number; value: string }>(
      `SELECT id, ${column} AS value FROM ${table} WHERE ${column} GLOB '*Z' ORDER BY id`,
    );
    for (const row of rows) {
      const local = utcToLocalISO(row.value);
      // A value the conversion returns unchanged is not written back.
      if (local !== row.value) await conn.runAsync(`UPDATE ${table} SET ${column} = ? WHERE id = ?`, [local, row.id]);
    }
  }
  // This moment sits in `settings`, which is keyed by text and has no id, so the loop above cannot
  // handle it. The row is missing when no backup has been recorded, and then there is nothing to
  // convert.
  const backup = await conn.getFirstAsync<{ value: string }>("SELECT value FROM settings WHERE key = 'lastBackupAt'");
  if (backup) await conn.runAsync("UPDATE settings SET value = ? WHERE key = 'lastBackupAt'", [utcToLocalISO(backup.value)]);
}

// Step 29: goals get a start date, milestones a length in days that reproduces their due dates.
async function addGoalStarts(conn: SqliteConnection): Promise<void> {
  // The start date is the first ten characters of the creation stamp: '2024-03-05T09:15:00' gives
  // '2024-03-05'. This depends on step 8 having made the stamps local; a goal created shortly
  // after local midnight could otherwise start on the wrong day.
  await conn.execAsync(`
ALTER TABLE goals ADD COLUMN start_date TEXT;
ALTER TABLE milestones ADD COLUMN days INTEGER;
UPDATE goals SET start_date = substr(created_at, 1, 10) WHERE start_date IS NULL;
`);
  const goals = await conn.getAllAsync<{ id: number; start_date: string | null }>('SELECT id, start_date FROM goals ORDER BY id');
  for (const goal of goals) {
    // The order by position, then id, is the order in which the lengths are worked out, and the id
    // settles milestones that share a position.
    const steps = await conn.getAllAsync<{ id: number; due_date: string | null }>(
      'SELECT id, due_date FROM milestones WHERE goal_id = ? ORDER BY position, id',
      [goal.id],
    );
    // Due dates go in as a list in milestone order, with null for a milestone that has none, so
    // that each result can be matched to its milestone by index alone. Filtering out the nulls
    // first would shift the lengths onto the wrong milestones.
    const lengths = daysFromDueDates(
      goal.start_date,
      steps.map((m) => m.due_date),
    );
    for (const [i, length] of lengths.entries()) {
      // A null length is not written, so that milestone keeps NULL in `days`.
      if (length !== null) await conn.runAsync('UPDATE milestones SET days = ? WHERE id = ?', [length, steps[i].id]);
    }
  }
}

/** Step n brings the database from version n - 1 to n. */
export const MIGRATIONS: readonly Step[] = [
  /* 1 */ CREATE_FIRST_SCHEMA,
  /* 2 */ `CREATE TABLE rewire_goal_shifts (${ID}, event_id INTEGER NOT NULL, goal_id INTEGER NOT NULL, from_date TEXT, to_date TEXT);`,
  /* 3 */ addCategories,
  /* 4 */ `ALTER TABLE tasks ADD COLUMN source TEXT NOT NULL DEFAULT 'task';
UPDATE tasks SET source = 'habit' WHERE habit_id IS NOT NULL;`,
  /* 5 */ `CREATE TABLE blocks (${ID}, title TEXT NOT NULL, kind TEXT NOT NULL DEFAULT 'other', start_min INTEGER NOT NULL,
  end_min INTEGER NOT NULL, days TEXT NOT NULL DEFAULT '1111100', date TEXT, created_at TEXT NOT NULL);`,
  /* 6 */ `CREATE TABLE notes (${ID}, title TEXT NOT NULL DEFAULT '', body TEXT NOT NULL DEFAULT '',
  pinned INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL, updated_at TEXT NOT NULL);`,
  /* 7 */ `ALTER TABLE tasks ADD COLUMN remind_before INTEGER;
ALTER TABLE tasks ADD COLUMN remind_at INTEGER;
ALTER TABLE tasks ADD COLUMN remind_loud INTEGER NOT NULL DEFAULT 0;
ALTER TABLE habits ADD COLUMN remind_at INTEGER;
ALTER TABLE habits ADD COLUMN remind_loud INTEGER NOT NULL DEFAULT 0;
ALTER TABLE goals ADD COLUMN remind_at INTEGER;
ALTER TABLE goals ADD COLUMN remind_days TEXT NOT NULL DEFAULT '0000001';
ALTER TABLE goals ADD COLUMN remind_loud INTEGER NOT NULL DEFAULT 0;`,
  /* 8 */ localiseMoments,
  /* 9 */ `ALTER TABLE tasks ADD COLUMN repeat TEXT;
ALTER TABLE tasks ADD COLUMN next_id INTEGER;`,
  /* 10 */ `CREATE TABLE subtasks (${ID}, task_id INTEGER NOT NULL, title TEXT NOT NULL, done INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0);
CREATE INDEX subtasks_task ON subtasks (task_id);`,
  /* 11 */ `ALTER TABLE rewire_moves ADD COLUMN from_title TEXT;
ALTER TABLE rewire_moves ADD COLUMN from_estimate_min INTEGER;
ALTER TABLE rewire_moves ADD COLUMN created INTEGER NOT NULL DEFAULT 0;`,
  /* 12 */ `CREATE TABLE journal_pages (${ID}, date TEXT NOT NULL, mood TEXT, body TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
CREATE INDEX journal_pages_date ON journal_pages (date);
${MOVE_OLD_JOURNAL}`,
  /* 13 */ `CREATE TABLE bills (${ID}, title TEXT NOT NULL, amount REAL NOT NULL, category_id INTEGER, payment TEXT,
  day INTEGER NOT NULL, remind INTEGER NOT NULL DEFAULT 1, last_paid TEXT, active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL);`,
  /* 14 */ `CREATE TABLE accounts (${ID}, name TEXT NOT NULL, kind TEXT NOT NULL, opening_balance REAL NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0, archived INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL);
ALTER TABLE expenses ADD COLUMN account_id INTEGER;
ALTER TABLE expenses ADD COLUMN to_account_id INTEGER;`,
  /* 15 */ `CREATE TABLE debts (${ID}, person TEXT NOT NULL, amount REAL NOT NULL, title TEXT NOT NULL, date TEXT NOT NULL,
  expense_id INTEGER, account_id INTEGER, settled_at TEXT, created_at TEXT NOT NULL);`,
  /* 16 */ `CREATE TABLE tags (${ID}, name TEXT NOT NULL, budget REAL, archived INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL);
ALTER TABLE expenses ADD COLUMN tags TEXT;`,
  /* 17 */ 'ALTER TABLE expenses ADD COLUMN receipt TEXT;',
  /* 18 */ `ALTER TABLE expenses ADD COLUMN original_amount REAL;
ALTER TABLE expenses ADD COLUMN original_currency TEXT;`,
  /* 19 */ `CREATE INDEX IF NOT EXISTS expenses_category ON expenses (category_id);
CREATE INDEX IF NOT EXISTS expenses_account ON expenses (account_id);
CREATE INDEX IF NOT EXISTS expenses_kind_date ON expenses (kind, date);
CREATE INDEX IF NOT EXISTS focus_sessions_started ON focus_sessions (started_at);
CREATE INDEX IF NOT EXISTS rewire_moves_event ON rewire_moves (event_id);
CREATE INDEX IF NOT EXISTS rewire_moves_task ON rewire_moves (task_id);
CREATE INDEX IF NOT EXISTS tasks_habit ON tasks (habit_id);
CREATE INDEX IF NOT EXISTS debts_expense ON debts (expense_id);
CREATE INDEX IF NOT EXISTS debts_settled ON debts (settled_at);`,
  /* 20 */ `CREATE TABLE bucket_items (${ID}, title TEXT NOT NULL, done INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL,
  done_at TEXT);`,
  /* 21 */ `ALTER TABLE rewire_events ADD COLUMN feel_before TEXT;
ALTER TABLE rewire_events ADD COLUMN feel_after TEXT;
ALTER TABLE rewire_events ADD COLUMN instead_text TEXT;
ALTER TABLE rewire_events ADD COLUMN instead_min INTEGER;`,
  /* 22 */ `CREATE TABLE bucket_steps (${ID}, item_id INTEGER NOT NULL, title TEXT NOT NULL, done INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0);
CREATE INDEX IF NOT EXISTS bucket_steps_item ON bucket_steps (item_id);`,
  /* 23 */ 'ALTER TABLE tasks ADD COLUMN outcome TEXT;',
  /* 24 */ `CREATE TABLE note_clips (${ID}, note_id INTEGER NOT NULL, file TEXT NOT NULL, duration_ms INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS note_clips_note ON note_clips (note_id);`,
  /* 25 */ `CREATE TABLE promises (${ID}, person TEXT NOT NULL, text TEXT NOT NULL, direction TEXT NOT NULL DEFAULT 'mine',
  due_date TEXT, done_at TEXT, created_at TEXT NOT NULL);`,
  /* 26 */ 'ALTER TABLE rewire_events ADD COLUMN step_ids TEXT;',
  /* 27 */ 'ALTER TABLE tasks ADD COLUMN series_id INTEGER;',
  /* 28 */ `CREATE TABLE note_sketches (${ID}, note_id INTEGER NOT NULL, data TEXT NOT NULL, created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS note_sketches_note ON note_sketches (note_id);`,
  /* 29 */ addGoalStarts,
  /* 30 */ 'ALTER TABLE goals ADD COLUMN completed_at TEXT;',
  /* 31 */ `CREATE INDEX IF NOT EXISTS tasks_milestone ON tasks (milestone_id);
CREATE INDEX IF NOT EXISTS tasks_series ON tasks (series_id);
CREATE INDEX IF NOT EXISTS milestones_goal ON milestones (goal_id, position);
CREATE INDEX IF NOT EXISTS habit_logs_date ON habit_logs (date);`,
  // The table is new, so the default pocket is always made here.
  /* 32 */ `CREATE TABLE pockets (${ID}, name TEXT NOT NULL, icon TEXT NOT NULL DEFAULT 'home', color TEXT NOT NULL DEFAULT '#6D5AF0',
  budget REAL, start_date TEXT, end_date TEXT, is_default INTEGER NOT NULL DEFAULT 0, archived INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL);
${ENSURE_DEFAULT_POCKET}
ALTER TABLE expenses ADD COLUMN pocket_id INTEGER;
CREATE INDEX IF NOT EXISTS expenses_pocket ON expenses (pocket_id, date);`,
  /* 33 */ 'ALTER TABLE subtasks ADD COLUMN note TEXT;',
  /* 34 */ `CREATE TABLE IF NOT EXISTS vault_items (${ID}, folder TEXT NOT NULL, title TEXT NOT NULL, person TEXT NOT NULL DEFAULT '',
  note TEXT, expires TEXT, created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS vault_files (${ID}, item_id INTEGER NOT NULL, name TEXT NOT NULL, original TEXT NOT NULL, mime TEXT,
  size INTEGER NOT NULL DEFAULT 0, position INTEGER NOT NULL DEFAULT 0);
CREATE INDEX IF NOT EXISTS vault_files_item ON vault_files (item_id, position);
CREATE TABLE IF NOT EXISTS vault_cards (person TEXT PRIMARY KEY, blood TEXT, allergies TEXT, conditions TEXT, contact TEXT,
  phone TEXT, doctor TEXT);`,
];

/**
 * Follows from the list, so appending a step raises the version by itself. Removing, reordering or
 * inserting a step in the middle would renumber the ones after it, and databases already past that
 * point would skip a step or run one twice.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

/** The database's schema version: how many steps it has run. */
export async function schemaVersion(conn: SqliteConnection): Promise<number> {
  // SQLite reports 0 for a database in which the number was never set, so a new file starts at
  // step 1.
  const row = await conn.getFirstAsync<{ user_version?: number }>('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

/**
 * Runs step `n` and records version `n`, in one transaction. From an empty database the first
 * step also stores `onboarded` "false", so a first run that stops part-way is still known as a
 * new install the next time.
 */
export async function applyMigration(conn: SqliteConnection, n: number): Promise<void> {
  // Steps count from 1 and the array from 0, so step 1 is `MIGRATIONS[0]`. Nothing here compares
  // `n` with the database's present version; the caller must pass exactly the next one, as
  // `migrateDb` does.
  const step = MIGRATIONS[n - 1];
  await inTransaction(conn, async (c) => {
    if (typeof step === 'string') await c.execAsync(step);
    else await step(c);
    // Comes after the step because step 1 is what creates `settings`.
    if (n === 1) await c.execAsync("INSERT INTO settings (key, value) VALUES ('onboarded', 'false');");
    await c.execAsync(`PRAGMA user_version = ${n}`);
  });
}

/** Brings the database to the current schema; rejects with the error of a failed step. */
export async function migrateDb(conn: SqliteConnection): Promise<void> {
  // Both settings must come before the steps: inside a transaction SQLite cannot switch to WAL and
  // ignores a change to `foreign_keys`. The latter also lasts only as long as the connection, so
  // it is set on each call.
  await conn.execAsync('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON;');
  // The version is read from the database again after each step, so the loop goes on from what was
  // really committed. A database at 28 with 34 steps runs 29 to 34; one at or above the current
  // version runs none.
  for (let version = await schemaVersion(conn); version < SCHEMA_VERSION; version = await schemaVersion(conn)) {
    // A rejection here ends the loop, so no later step runs on a schema that lacks the failed one.
    await applyMigration(conn, version + 1);
  }
  // Only a database older than the step-1 insert lacks the row: it was set up before onboarding existed.
  await conn.execAsync("INSERT INTO settings (key, value) VALUES ('onboarded', 'true') ON CONFLICT (key) DO NOTHING;");
}
