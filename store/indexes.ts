// Indexes for the screens' reads, each chosen from the query plan the read gets. They are built at
// every open after the migrations: an index changes no stored row, no schema version and no backup,
// so an older database or a restored backup simply gains them.
import type { SqliteConnection } from '../platform/sqlite';

export const READ_INDEXES: readonly { name: string; on: string }[] = [
  // Open tasks before a day (the carry list and count, past overdue, the rewind): a range of the
  // few open rows instead of every past row of `tasks_date`.
  { name: 'tasks_open_date', on: 'tasks (status, date)' },
  // The goals list and the progress screen count every task of the active goals: read from the
  // index alone, without a visit to each task's row.
  { name: 'tasks_goal_work', on: 'tasks (goal_id, status, estimate_min)' },
  // The dated tasks' work figures (insights, the week's and the day's progress) read from the index
  // alone over a range of dates: no visit to each task's row.
  { name: 'tasks_date_work', on: 'tasks (date, status, estimate_min, actual_min, goal_id)' },
  // The rewires still standing: their dates for the streak, their count, and those since a day.
  { name: 'rewire_events_standing', on: 'rewire_events (undone_at, created_at)' },
  // The standing rewires of the insights' recent days, by the day rewound.
  { name: 'rewire_events_rewound', on: 'rewire_events (undone_at, for_date)' },
  // A vault folder newest change first, the home's newest changes and what expires soon.
  { name: 'vault_items_folder', on: 'vault_items (folder, updated_at)' },
  { name: 'vault_items_updated', on: 'vault_items (updated_at)' },
  { name: 'vault_items_expires', on: 'vault_items (expires)' },
  // The vault home's uncapped list of what expires soon: only the records with a date, with what
  // their rows draw, side by side in date order, instead of one table page per record.
  { name: 'vault_items_soon', on: 'vault_items (expires, updated_at, folder, title, person) WHERE expires IS NOT NULL' },
  // The notes list: pinned or not, newest change first.
  { name: 'notes_list', on: 'notes (pinned, updated_at)' },
  // The pinned notes, all shown: only they, with what their rows draw, kept side by side, so the
  // section reads a few pages of the index instead of one table page per note.
  { name: 'notes_pinned', on: 'notes (pinned, updated_at, id, title, body) WHERE pinned = 1' },
  // All-time counts (the Browse tab's notes and vault figures, the vault's folders) walk the
  // narrowest index there is: a fraction of the pages of a wider one.
  { name: 'notes_count', on: 'notes (pinned)' },
  { name: 'vault_items_count', on: 'vault_items (folder)' },
  // The diary list's order: newest date first, pages of a date by id.
  { name: 'journal_pages_list', on: 'journal_pages (date DESC, id)' },
  // The promises list: the open ones newest created first, the kept ones counted.
  { name: 'promises_open', on: 'promises (done_at, created_at)' },
  // The open cards, all shown: the open rows whole and side by side, in the list's order (the id
  // named for the ties), instead of one table page per card. The Summary's due and late count
  // reads its due dates from it too.
  { name: 'promises_open_cards', on: 'promises (done_at, created_at, id, person, text, direction, due_date) WHERE done_at IS NULL' },
  // The kept promises counted per direction from the index alone, in the grouping's order.
  { name: 'promises_kept', on: 'promises (direction, done_at)' },
  // The transactions list's count and net of a period, from the index alone.
  { name: 'expenses_date_amount', on: 'expenses (date, amount)' },
  // The twelve months' spending, summed per month from the index alone.
  { name: 'expenses_kind_date_amount', on: 'expenses (kind, date, amount)' },
  // A category's months, newest first: a range of that category's dates, not all its entries.
  { name: 'expenses_category_date', on: 'expenses (category_id, date)' },
  // The tags screen's sums: only the tagged expenses, read from the index alone.
  { name: 'expenses_tagged', on: 'expenses (kind, tags, amount)' },
  // The dashboard's and the review's months, and the add screen's choice of its history, from the
  // index alone: no table page per entry.
  { name: 'expenses_month_rows', on: 'expenses (date, kind, category_id, amount, pocket_id, title)' },
  // Account balances: every entry's sum per account, read from the index alone.
  { name: 'expenses_account_sums', on: 'expenses (account_id, to_account_id, kind, amount)' },
];

/** Builds the missing read indexes; at a later open it runs nothing but the checks. */
export async function ensureReadIndexes(conn: SqliteConnection): Promise<void> {
  await conn.execAsync(READ_INDEXES.map((i) => `CREATE INDEX IF NOT EXISTS ${i.name} ON ${i.on};`).join('\n'));
}
