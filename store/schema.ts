// The typed view of every table. The migrations build the tables on disk; this module only
// describes them (its indexes and the one unique pair are checked against what the migrations
// build). Columns are snake case in SQL and camel case in records; flags are INTEGER 0/1 read as
// booleans. The text columns with a fixed value set are narrowed here; the database keeps any text.
import { index, integer, real, sqliteTable, text, unique } from 'drizzle-orm/sqlite-core';
import type { Repeat } from '../planning/calendar';
import type { MoneyKind } from '../planning/rows';
import { ACCOUNT_KINDS, type AccountKind } from './catalogues';
import type { Drizzle } from './drizzle';

/**
 * A function, so that each table gets a column builder of its own. With AUTOINCREMENT SQLite does
 * not hand out a deleted row's id again, which matters because links such as `goalId` are plain
 * integers with no foreign key declared here: a stale link finds nothing rather than a newer row.
 */
const id = () => integer('id').primaryKey({ autoIncrement: true });
/**
 * Not null, so a flag reads as true or false and not as a third state. It starts off unless the
 * caller passes `true`, as `bills` does for `remind` and `active`.
 */
const flag = (name: string, on = false) => integer(name, { mode: 'boolean' }).notNull().default(on);
/**
 * Has no default, so the insert types make each writer supply the text.
 */
const createdAt = () => text('created_at').notNull();

export const TASK_PRIORITIES = ['high', 'medium', 'low'] as const;
export const TASK_STATUSES = ['todo', 'done', 'dropped'] as const;
export const TASK_OUTCOMES = ['notDone', 'self'] as const;
export const TASK_SOURCES = ['task', 'todo', 'habit'] as const;
export const PROMISE_DIRECTIONS = ['mine', 'theirs'] as const;
export const CATEGORY_KINDS = ['expense', 'income'] as const;
/**
 * `satisfies` rejects an entry that is not a `MoneyKind` yet keeps the literal types. It does not
 * notice a kind missing from the list, so a new `MoneyKind` has to be added here by hand.
 */
export const MONEY_KINDS = ['expense', 'income', 'saving', 'transfer'] as const satisfies readonly MoneyKind[];
/**
 * `map` yields a plain array, while the `enum` option wants a tuple with at least one element,
 * hence the cast. It relies on `ACCOUNT_KINDS` not being empty.
 */
const ACCOUNT_KIND_NAMES = ACCOUNT_KINDS.map((k) => k.kind) as [AccountKind, ...AccountKind[]];

/**
 * The primary key on `key` is the conflict target that lets `setSetting` insert or update in one
 * statement. Numbers and flags are kept as text too, such as '450' or 'true'.
 */
export const settings = sqliteTable('settings', {
  key: text('key').primaryKey().notNull(),
  value: text('value').notNull(),
});

/**
 * A dream can name a goal through `goalId` and a goal can name a dream through `dreamId`. Both are
 * optional, and nothing in the schema keeps the two sides in step.
 */
export const dreams = sqliteTable('dreams', {
  id: id(),
  title: text('title').notNull(),
  category: text('category'),
  goalId: integer('goal_id'),
  createdAt: createdAt(),
});

/**
 * `remindDays` is seven characters of text because a number would lose the leading zeros:
 * '0000001' would become 1. `archived` and `completedAt` are independent, so a goal can have
 * either, both or neither.
 */
export const goals = sqliteTable('goals', {
  id: id(),
  title: text('title').notNull(),
  why: text('why'),
  startDate: text('start_date'),
  targetDate: text('target_date'),
  originalTargetDate: text('original_target_date'),
  dreamId: integer('dream_id'),
  archived: flag('archived'),
  completedAt: text('completed_at'),
  remindAt: integer('remind_at'),
  remindDays: text('remind_days').notNull().default('0000001'),
  remindLoud: flag('remind_loud'),
  createdAt: createdAt(),
});

/**
 * The index holds a goal's rows already in `position` order, so reading them sorted needs no extra
 * sort. It is not unique, so two milestones may share a position. `position` has no default and
 * must be given on insert.
 */
export const milestones = sqliteTable(
  'milestones',
  {
    id: id(),
    goalId: integer('goal_id').notNull(),
    title: text('title').notNull(),
    position: integer('position').notNull(),
    days: integer('days'),
    dueDate: text('due_date'),
    doneAt: text('done_at'),
  },
  (t) => [index('milestones_goal').on(t.goalId, t.position)],
);

/**
 * A null `date` is a task in Someday, which may still keep its `seriesId`. A null `startMin` means
 * no start, and `withoutStart` clears a reminder counted from it together with it.
 * `$type<Repeat>()` narrows `repeat` for the compiler only; the text is neither parsed nor
 * checked. The `tasks_date` index serves a search by date, or by date and status, but not one by
 * status alone.
 */
export const tasks = sqliteTable(
  'tasks',
  {
    id: id(),
    title: text('title').notNull(),
    notes: text('notes'),
    goalId: integer('goal_id'),
    milestoneId: integer('milestone_id'),
    habitId: integer('habit_id'),
    priority: text('priority', { enum: TASK_PRIORITIES }).notNull().default('medium'),
    estimateMin: integer('estimate_min').notNull().default(30),
    actualMin: integer('actual_min').notNull().default(0),
    date: text('date'),
    startMin: integer('start_min'),
    status: text('status', { enum: TASK_STATUSES }).notNull().default('todo'),
    doneAt: text('done_at'),
    carriedCount: integer('carried_count').notNull().default(0),
    outcome: text('outcome', { enum: TASK_OUTCOMES }),
    source: text('source', { enum: TASK_SOURCES }).notNull().default('task'),
    remindBefore: integer('remind_before'),
    remindAt: integer('remind_at'),
    remindLoud: flag('remind_loud'),
    repeat: text('repeat').$type<Repeat>(),
    nextId: integer('next_id'),
    seriesId: integer('series_id'),
    createdAt: createdAt(),
  },
  (t) => [
    index('tasks_date').on(t.date, t.status),
    index('tasks_goal').on(t.goalId),
    index('tasks_habit').on(t.habitId),
    index('tasks_milestone').on(t.milestoneId),
    index('tasks_series').on(t.seriesId),
  ],
);

/**
 * `kind` is open text here, not a fixed set. Both minutes are required, but no rule in the schema
 * puts `endMin` after `startMin`, so readers can't take that order from the table.
 */
export const blocks = sqliteTable('blocks', {
  id: id(),
  title: text('title').notNull(),
  kind: text('kind').notNull().default('other'),
  startMin: integer('start_min').notNull(),
  endMin: integer('end_min').notNull(),
  days: text('days').notNull().default('1111100'),
  date: text('date'),
  createdAt: createdAt(),
});

/**
 * No cascade is declared, so deleting a task leaves its steps unless the writer removes them too;
 * `deleteOpenDays` does both in one undoable delete. New steps get position 0 unless given one, so
 * ties are possible.
 */
export const subtasks = sqliteTable(
  'subtasks',
  {
    id: id(),
    taskId: integer('task_id').notNull(),
    title: text('title').notNull(),
    done: flag('done'),
    position: integer('position').notNull().default(0),
    note: text('note'),
  },
  (t) => [index('subtasks_task').on(t.taskId)],
);

/**
 * An untitled or empty note holds '' rather than null. `updatedAt` does not refresh itself: a
 * writer has to set it with each change.
 */
export const notes = sqliteTable('notes', {
  id: id(),
  title: text('title').notNull().default(''),
  body: text('body').notNull().default(''),
  pinned: flag('pinned'),
  createdAt: createdAt(),
  updatedAt: text('updated_at').notNull(),
});

/**
 * A note can have several clips. A clip whose length was not supplied reads 0, which can't be told
 * apart from a measured zero.
 */
export const noteClips = sqliteTable(
  'note_clips',
  {
    id: id(),
    noteId: integer('note_id').notNull(),
    file: text('file').notNull(),
    durationMs: integer('duration_ms').notNull().default(0),
    createdAt: createdAt(),
  },
  (t) => [index('note_clips_note').on(t.noteId)],
);

/**
 * The sketch sits in the row itself as text, so selecting whole rows loads all of `data`. Its
 * `updatedAt` is separate from the note's.
 */
export const noteSketches = sqliteTable(
  'note_sketches',
  {
    id: id(),
    noteId: integer('note_id').notNull(),
    data: text('data').notNull(),
    createdAt: createdAt(),
    updatedAt: text('updated_at').notNull(),
  },
  (t) => [index('note_sketches_note').on(t.noteId)],
);

/**
 * The property `text` does not shadow the imported `text` builder, so the lines after it still
 * call the builder.
 */
export const promises = sqliteTable('promises', {
  id: id(),
  person: text('person').notNull(),
  text: text('text').notNull(),
  direction: text('direction', { enum: PROMISE_DIRECTIONS }).notNull().default('mine'),
  dueDate: text('due_date'),
  doneAt: text('done_at'),
  createdAt: createdAt(),
});

/**
 * `done` and `doneAt` are separate columns with nothing tying them together, so a writer can
 * change one without the other.
 */
export const bucketItems = sqliteTable('bucket_items', {
  id: id(),
  title: text('title').notNull(),
  done: flag('done'),
  createdAt: createdAt(),
  doneAt: text('done_at'),
});

/**
 * The index finds an item's steps but does not order them; sorting by `position` happens after the
 * lookup.
 */
export const bucketSteps = sqliteTable(
  'bucket_steps',
  {
    id: id(),
    itemId: integer('item_id').notNull(),
    title: text('title').notNull(),
    done: flag('done'),
    position: integer('position').notNull().default(0),
  },
  (t) => [index('bucket_steps_item').on(t.itemId)],
);

/**
 * `taskId` is optional, so a session can stand without a task. Text compares character by
 * character, so a range over `startedAt` follows time only while the values share one sortable
 * format.
 */
export const focusSessions = sqliteTable(
  'focus_sessions',
  {
    id: id(),
    taskId: integer('task_id'),
    startedAt: text('started_at').notNull(),
    minutes: integer('minutes').notNull(),
  },
  (t) => [index('focus_sessions_started').on(t.startedAt)],
);

/**
 * `minutes` is 0 rather than null when not given, so sums need no null check.
 */
export const habits = sqliteTable('habits', {
  id: id(),
  title: text('title').notNull(),
  goalId: integer('goal_id'),
  days: text('days').notNull().default('1111111'),
  minutes: integer('minutes').notNull().default(0),
  remindAt: integer('remind_at'),
  remindLoud: flag('remind_loud'),
  createdAt: createdAt(),
});

/**
 * The unique pair allows one log per habit and date: a second insert for habit 3 on the same day
 * conflicts instead of counting twice. That pair starts with `habitId`, so looking up a date
 * across habits needs the second index.
 */
export const habitLogs = sqliteTable(
  'habit_logs',
  {
    id: id(),
    habitId: integer('habit_id').notNull(),
    date: text('date').notNull(),
  },
  (t) => [unique().on(t.habitId, t.date), index('habit_logs_date').on(t.date)],
);

/**
 * The date itself is the key, so a day has at most one row and a second write for it must update.
 */
export const days = sqliteTable('days', {
  date: text('date').primaryKey().notNull(),
  mood: text('mood'),
  energy: text('energy'),
  journal: text('journal'),
});

/**
 * Unlike `days`, one date can have several pages, since the index is not unique. `mood` may be
 * null while `body` is not.
 */
export const journalPages = sqliteTable(
  'journal_pages',
  {
    id: id(),
    date: text('date').notNull(),
    mood: text('mood'),
    body: text('body').notNull().default(''),
    createdAt: createdAt(),
    updatedAt: text('updated_at').notNull(),
  },
  (t) => [index('journal_pages_date').on(t.date)],
);

/**
 * Linked by the category's text, not its id, and not unique, so a renamed category is not followed
 * here.
 */
export const budgets = sqliteTable('budgets', {
  id: id(),
  category: text('category').notNull(),
  monthlyLimit: real('monthly_limit').notNull(),
});

/**
 * `expenses.fundId` can point here. The goal is optional, so a fund can exist on its own.
 */
export const funds = sqliteTable('funds', {
  id: id(),
  goalId: integer('goal_id'),
  title: text('title').notNull(),
  target: real('target').notNull(),
});

/**
 * A null `monthlyBudget` is distinct from a budget of 0. `kind` covers two of the four money
 * kinds; savings and transfers have none here.
 */
export const categories = sqliteTable('categories', {
  id: id(),
  name: text('name').notNull(),
  icon: text('icon').notNull(),
  color: text('color').notNull(),
  kind: text('kind', { enum: CATEGORY_KINDS }).notNull().default('expense'),
  monthlyBudget: real('monthly_budget'),
  position: integer('position').notNull().default(0),
  archived: flag('archived'),
  isDefault: flag('is_default'),
});

// The ledger's kept sums per month (`monthSums`) are derived from the entries, so they are no part
// of the schema; their name is here for the readers that follow them.
export const MONTH_SUMS = 'expense_month_sums';

/**
 * All four money kinds share this table, so a sum of spending must filter on `kind`. Amounts are
 * binary floating point: 0.1 + 0.2 gives 0.30000000000000004, so totals should not be compared for
 * exact equality. `category` is required text beside an optional `categoryId`. In the two-column
 * indexes the first column must be fixed before the date range helps, as in one kind within a
 * month.
 */
export const expenses = sqliteTable(
  'expenses',
  {
    id: id(),
    title: text('title').notNull(),
    amount: real('amount').notNull(),
    category: text('category').notNull(),
    categoryId: integer('category_id'),
    kind: text('kind', { enum: MONEY_KINDS }).notNull().default('expense'),
    fundId: integer('fund_id'),
    note: text('note'),
    payment: text('payment'),
    date: text('date').notNull(),
    accountId: integer('account_id'),
    toAccountId: integer('to_account_id'),
    tags: text('tags'),
    receipt: text('receipt'),
    originalAmount: real('original_amount'),
    originalCurrency: text('original_currency'),
    pocketId: integer('pocket_id'),
  },
  (t) => [
    index('expenses_date').on(t.date),
    index('expenses_category').on(t.categoryId),
    index('expenses_account').on(t.accountId),
    index('expenses_kind_date').on(t.kind, t.date),
    index('expenses_pocket').on(t.pocketId, t.date),
  ],
);

/**
 * Nothing here limits `isDefault` to one pocket. Both dates are optional, so a pocket can be open
 * at either end.
 */
export const pockets = sqliteTable('pockets', {
  id: id(),
  name: text('name').notNull(),
  icon: text('icon').notNull().default('home'),
  color: text('color').notNull().default('#6D5AF0'),
  budget: real('budget'),
  startDate: text('start_date'),
  endDate: text('end_date'),
  isDefault: flag('is_default'),
  archived: flag('archived'),
  position: integer('position').notNull().default(0),
  createdAt: createdAt(),
});

/**
 * `kind` has no default and must be chosen. Its type comes from the catalogue, so a kind added
 * there is accepted here at once.
 */
export const accounts = sqliteTable('accounts', {
  id: id(),
  name: text('name').notNull(),
  kind: text('kind', { enum: ACCOUNT_KIND_NAMES }).notNull(),
  openingBalance: real('opening_balance').notNull().default(0),
  position: integer('position').notNull().default(0),
  archived: flag('archived'),
  createdAt: createdAt(),
});

/**
 * `expenses.tags` is a text column, not a link table, so no id ties an entry to a row here, and
 * names are not unique.
 */
export const tags = sqliteTable('tags', {
  id: id(),
  name: text('name').notNull(),
  budget: real('budget'),
  archived: flag('archived'),
  createdAt: createdAt(),
});

/**
 * SQLite indexes null values too, so `debts_settled` also serves a search for debts whose
 * `settledAt` is null.
 */
export const debts = sqliteTable(
  'debts',
  {
    id: id(),
    person: text('person').notNull(),
    amount: real('amount').notNull(),
    title: text('title').notNull(),
    date: text('date').notNull(),
    expenseId: integer('expense_id'),
    accountId: integer('account_id'),
    settledAt: text('settled_at'),
    createdAt: createdAt(),
  },
  (t) => [index('debts_expense').on(t.expenseId), index('debts_settled').on(t.settledAt)],
);

/**
 * `day` is a bare integer with no range enforced here. `remind` and `active` start on, so a bill
 * added without them is live.
 */
export const bills = sqliteTable('bills', {
  id: id(),
  title: text('title').notNull(),
  amount: real('amount').notNull(),
  categoryId: integer('category_id'),
  payment: text('payment'),
  day: integer('day').notNull(),
  remind: flag('remind', true),
  lastPaid: text('last_paid'),
  active: flag('active', true),
  createdAt: createdAt(),
});

/**
 * `reasons` is JSON in text; the default '[]' parses to an empty list, for which `firstReason`
 * gives null. Setting `undoneAt` keeps the row but makes `rewireMoveQuery` pass over its moves.
 */
export const rewireEvents = sqliteTable('rewire_events', {
  id: id(),
  forDate: text('for_date').notNull(),
  reasons: text('reasons').notNull().default('[]'),
  energy: text('energy'),
  strategy: text('strategy').notNull(),
  createdAt: createdAt(),
  undoneAt: text('undone_at'),
  feelBefore: text('feel_before'),
  feelAfter: text('feel_after'),
  insteadText: text('instead_text'),
  insteadMin: integer('instead_min'),
  stepIds: text('step_ids'),
});

/**
 * Keeps the state before and after for one task in one event. Dates may be null because a task can
 * have none, but both statuses are required. `rewireMoveQuery` takes the highest id as the newest
 * move, so rows must be inserted in the order they happen.
 */
export const rewireMoves = sqliteTable(
  'rewire_moves',
  {
    id: id(),
    eventId: integer('event_id').notNull(),
    taskId: integer('task_id').notNull(),
    fromDate: text('from_date'),
    fromStartMin: integer('from_start_min'),
    toDate: text('to_date'),
    toStartMin: integer('to_start_min'),
    fromStatus: text('from_status', { enum: TASK_STATUSES }).notNull(),
    toStatus: text('to_status', { enum: TASK_STATUSES }).notNull(),
    fromTitle: text('from_title'),
    fromEstimateMin: integer('from_estimate_min'),
    created: flag('created'),
  },
  (t) => [index('rewire_moves_event').on(t.eventId), index('rewire_moves_task').on(t.taskId)],
);

/**
 * Has no undo mark of its own; whether a shift still stands has to be read from its event through
 * `eventId`.
 */
export const rewireGoalShifts = sqliteTable('rewire_goal_shifts', {
  id: id(),
  eventId: integer('event_id').notNull(),
  goalId: integer('goal_id').notNull(),
  fromDate: text('from_date'),
  toDate: text('to_date'),
});

/**
 * `appliedAt` and `dismissedAt` are independent, so the schema does not rule out both being set.
 */
export const insights = sqliteTable('insights', {
  id: id(),
  kind: text('kind').notNull(),
  text: text('text').notNull(),
  evidence: text('evidence'),
  appliedAt: text('applied_at'),
  dismissedAt: text('dismissed_at'),
  createdAt: createdAt(),
});

/**
 * `person` is '' rather than null when not given, so a filter for items without a person must
 * compare with ''.
 */
export const vaultItems = sqliteTable('vault_items', {
  id: id(),
  folder: text('folder').notNull(),
  title: text('title').notNull(),
  person: text('person').notNull().default(''),
  note: text('note'),
  expires: text('expires'),
  createdAt: createdAt(),
  updatedAt: text('updated_at').notNull(),
});

/**
 * The index returns an item's files in `position` order, though equal positions are allowed and
 * then need a tie-break.
 */
export const vaultFiles = sqliteTable(
  'vault_files',
  {
    id: id(),
    itemId: integer('item_id').notNull(),
    name: text('name').notNull(),
    original: text('original').notNull(),
    mime: text('mime'),
    size: integer('size').notNull().default(0),
    position: integer('position').notNull().default(0),
  },
  (t) => [index('vault_files_item').on(t.itemId, t.position)],
);

/**
 * The person's text is the key, so there is one card for each exact spelling, and a rename changes
 * the key.
 */
export const vaultCards = sqliteTable('vault_cards', {
  person: text('person').primaryKey(),
  blood: text('blood'),
  allergies: text('allergies'),
  conditions: text('conditions'),
  contact: text('contact'),
  phone: text('phone'),
  doctor: text('doctor'),
});

/** Every table, in the order the system lists them; what the query builder is given. */
export const schema = {
  settings,
  dreams,
  goals,
  milestones,
  tasks,
  blocks,
  subtasks,
  notes,
  noteClips,
  noteSketches,
  promises,
  bucketItems,
  bucketSteps,
  focusSessions,
  habits,
  habitLogs,
  days,
  journalPages,
  budgets,
  funds,
  categories,
  expenses,
  pockets,
  accounts,
  tags,
  debts,
  bills,
  rewireEvents,
  rewireMoves,
  rewireGoalShifts,
  insights,
  vaultItems,
  vaultFiles,
  vaultCards,
};

/**
 * Taken from the object, so a table added there reaches `Db` without a second edit.
 */
export type Schema = typeof schema;
/** The typed query builder over the whole schema: what every reader and writer is given. */
export type Db = Drizzle<Schema>;

/**
 * The record types follow the columns: one without `notNull` gains `| null`, a flag becomes
 * boolean, and a fixed set becomes a union. Changing a column changes its record, and the compiler
 * then points at the readers affected.
 */
export type SettingRecord = typeof settings.$inferSelect;
export type DreamRecord = typeof dreams.$inferSelect;
export type GoalRecord = typeof goals.$inferSelect;
export type MilestoneRecord = typeof milestones.$inferSelect;
/**
 * For example, `priority` is one of three words, while `outcome` is one of two words or null.
 */
export type TaskRecord = typeof tasks.$inferSelect;
export type BlockRecord = typeof blocks.$inferSelect;
export type SubtaskRecord = typeof subtasks.$inferSelect;
export type NoteRecord = typeof notes.$inferSelect;
export type NoteClipRecord = typeof noteClips.$inferSelect;
export type NoteSketchRecord = typeof noteSketches.$inferSelect;
export type PromiseRecord = typeof promises.$inferSelect;
export type BucketItemRecord = typeof bucketItems.$inferSelect;
export type BucketStepRecord = typeof bucketSteps.$inferSelect;
export type FocusSessionRecord = typeof focusSessions.$inferSelect;
export type HabitRecord = typeof habits.$inferSelect;
export type HabitLogRecord = typeof habitLogs.$inferSelect;
export type DayRecord = typeof days.$inferSelect;
export type JournalPageRecord = typeof journalPages.$inferSelect;
export type BudgetRecord = typeof budgets.$inferSelect;
export type FundRecord = typeof funds.$inferSelect;
export type CategoryRecord = typeof categories.$inferSelect;
export type ExpenseRecord = typeof expenses.$inferSelect;
export type PocketRecord = typeof pockets.$inferSelect;
export type AccountRecord = typeof accounts.$inferSelect;
export type TagRecord = typeof tags.$inferSelect;
export type DebtRecord = typeof debts.$inferSelect;
export type BillRecord = typeof bills.$inferSelect;
/**
 * `reasons` and `stepIds` stay raw text in this type; parsing is left to the reader.
 */
export type RewireEventRecord = typeof rewireEvents.$inferSelect;
export type RewireMoveRecord = typeof rewireMoves.$inferSelect;
export type RewireGoalShiftRecord = typeof rewireGoalShifts.$inferSelect;
export type InsightRecord = typeof insights.$inferSelect;
export type VaultItemRecord = typeof vaultItems.$inferSelect;
export type VaultFileRecord = typeof vaultFiles.$inferSelect;
export type VaultCardRecord = typeof vaultCards.$inferSelect;
