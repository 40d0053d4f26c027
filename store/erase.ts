// "Start fresh": empties every table of the user's plans, money, notes, diary and vault and deletes
// the sealed vault files. Settings, categories, the default pocket, the keys, receipt photos and
// voice clips stay (the start-up tidying removes the unreferenced photos and clips later).
import { rescheduleNotifications } from '../alerts/notifications';
import type { SqliteConnection } from '../platform/sqlite';
import { drizzleOver } from './drizzle';
import { schema } from './schema';
import { pruneVaultFiles } from './vault';

const ERASED_TABLES = [
  'tasks',
  'goals',
  'milestones',
  'habits',
  'habit_logs',
  'dreams',
  'focus_sessions',
  'days',
  'expenses',
  'funds',
  'budgets',
  'rewire_events',
  'rewire_moves',
  'rewire_goal_shifts',
  'insights',
  'blocks',
  'notes',
  'subtasks',
  'journal_pages',
  'bills',
  'accounts',
  'debts',
  'tags',
  'bucket_items',
  'bucket_steps',
  'note_clips',
  'promises',
  'note_sketches',
  'pockets',
  'vault_items',
  'vault_files',
  'vault_cards',
];

/** One delete per table, in this order; the first that fails undoes them all. */
export const ERASE_STATEMENTS = ERASED_TABLES.map((t) => (t === 'pockets' ? 'DELETE FROM pockets WHERE is_default = 0;' : `DELETE FROM ${t};`));

/**
 * Erases in one transaction, in one call to the engine: a failing delete rolls every table back
 * and rejects, leaving the vault files too. After the commit the sealed files go, and the notifications are rebuilt so that no
 * reminder of an erased row stays scheduled.
 */
export async function eraseAllData(conn: SqliteConnection): Promise<void> {
  await conn.runBatchAsync(ERASE_STATEMENTS.map((sql) => ({ sql, rows: [[]] })));
  void rescheduleNotifications(drizzleOver(conn, schema));
  try {
    await pruneVaultFiles(new Set(), { anyAge: true });
  } catch {
    // Files without rows are removed by a later start's tidying.
  }
}
