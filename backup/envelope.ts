// What every backup module shares: the error the screens show as it is, the passphrase bound, the
// tables a backup carries, the summary shown before a restore and the rule for automatic backups.
import { daysBetween, type ISODate, type LocalTimestamp } from '../planning/dates';
import { countKinds, type MediaCounts } from '../store/media';

export { fromB64, toB64 } from '../platform/crypto';

/** A failure the user is meant to read; the screens show its message unchanged. */
export class BackupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupError';
  }
}

export const MIN_PASSPHRASE = 8;

export const TOO_SHORT = `Use a passphrase of at least ${MIN_PASSPHRASE} characters.`;
export const NOT_A_BACKUP = 'This file isn’t a Hestrel backup.';
export const UNSUPPORTED_SETTINGS = 'This backup uses settings Hestrel can’t open.';
export const WRONG_PASSPHRASE = 'Wrong passphrase, or the file is damaged.';
export const UNKNOWN_VERSION = 'This backup is from a newer or unknown version.';
export const NEWER_SCHEMA = 'This backup is from a newer version of Hestrel. Update the app, then try again.';

/** Every table of the schema, in the order it is copied out and restored. */
export const BACKUP_TABLES = [
  'settings',
  'dreams',
  'goals',
  'milestones',
  'tasks',
  'subtasks',
  'blocks',
  'notes',
  'focus_sessions',
  'habits',
  'habit_logs',
  'days',
  'journal_pages',
  'budgets',
  'categories',
  'funds',
  'expenses',
  'bills',
  'accounts',
  'debts',
  'tags',
  'rewire_events',
  'rewire_moves',
  'rewire_goal_shifts',
  'insights',
  'bucket_items',
  'bucket_steps',
  'note_clips',
  'promises',
  'note_sketches',
  'pockets',
  'vault_items',
  'vault_files',
  'vault_cards',
] as const;
export type BackupTable = (typeof BACKUP_TABLES)[number];

const TABLE_SET: ReadonlySet<string> = new Set(BACKUP_TABLES);
export const isBackupTable = (name: string): name is BackupTable => TABLE_SET.has(name);

export type BackupRow = Record<string, unknown>;

/** The key and part names of the media part files saved beside a folder backup. */
export interface MediaSection {
  key: string;
  parts: string[];
}

export interface BackupPayload {
  app: 'vexo';
  format: 1;
  schemaVersion?: number;
  exportedAt: LocalTimestamp;
  tables: Partial<Record<string, BackupRow[] | null>>;
  receipts?: Record<string, unknown>;
  vaultKey?: string;
  media?: MediaSection;
}

export interface BackupSummary {
  exportedAt: LocalTimestamp;
  tasks: number;
  goals: number;
  habits: number;
  journalDays: number;
  expenses: number;
  /** The media files the backup carries inline. */
  carried: MediaCounts;
  /** The media files its rows name that it does not carry: those its parts hold, when it names parts. */
  elsewhere: MediaCounts;
  mediaParts: number;
}

/** The column by which each table's rows name a media file. */
export const MEDIA_COLUMNS = { expenses: 'receipt', note_clips: 'file', vault_files: 'name' } as const;

/** Counts a payload as it goes by, row by row, so a streamed and a whole payload count alike. */
export class SummaryCounter {
  private rows = { tasks: 0, goals: 0, habits: 0, expenses: 0 };
  private journalDates = new Set<string>();
  private files = new Set<string>();
  private named = new Set<string>();
  exportedAt: LocalTimestamp = '';
  mediaParts = 0;

  row(table: string, row: unknown): void {
    if (table in this.rows) this.rows[table as keyof typeof this.rows]++;
    if (!row || typeof row !== 'object') return;
    const column = MEDIA_COLUMNS[table as keyof typeof MEDIA_COLUMNS];
    const file = column && (row as BackupRow)[column];
    if (typeof file === 'string') this.named.add(file);
    const { date, journal } = row as BackupRow;
    if (typeof date !== 'string') return;
    if (table === 'journal_pages' || (table === 'days' && typeof journal === 'string' && journal !== '')) this.journalDates.add(date);
  }

  file(name: string): void {
    this.files.add(name);
  }

  summary(): BackupSummary {
    return {
      exportedAt: this.exportedAt,
      ...this.rows,
      journalDays: this.journalDates.size,
      carried: countKinds(this.files),
      elsewhere: countKinds([...this.named].filter((name) => !this.files.has(name))),
      mediaParts: this.mediaParts,
    };
  }
}

const partNames = (media: unknown): string[] => {
  const parts = (media as { parts?: unknown } | null)?.parts;
  return Array.isArray(parts) ? parts.filter((p): p is string => typeof p === 'string') : [];
};

/** The media section of a payload member, or null when it names no part. */
export function mediaSectionOf(media: unknown): MediaSection | null {
  const key = (media as { key?: unknown } | null)?.key;
  const parts = partNames(media);
  return typeof key === 'string' && parts.length ? { key, parts } : null;
}

export function summarize(payload: BackupPayload): BackupSummary {
  const counter = new SummaryCounter();
  counter.exportedAt = payload.exportedAt;
  for (const [table, rows] of Object.entries(payload.tables ?? {})) {
    if (Array.isArray(rows)) for (const row of rows) counter.row(table, row);
  }
  if (payload.receipts && typeof payload.receipts === 'object') for (const name of Object.keys(payload.receipts)) counter.file(name);
  counter.mediaParts = partNames(payload.media).length;
  return counter.summary();
}

/** Whether an automatic backup is due today; `frequency` is "off", "daily" or "weekly". */
export function autoBackupDue(frequency: string, lastAt: LocalTimestamp | null | undefined, today: ISODate): boolean {
  if (frequency === 'off') return false;
  if (!lastAt) return true;
  const gap = daysBetween(lastAt.slice(0, 10), today);
  return gap >= (frequency === 'daily' ? 1 : 7);
}
