// Every preference and remembered state is one text row of `settings`. One writer, direct reads for
// code outside screens, and the provider through which screens read them live. Each reader applies
// the default of its key when the key has no row.
import { eq } from 'drizzle-orm';
import { createContext, createElement, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { DEFAULT_RHYTHM } from '../planning/rhythm';
import { serializeSpaces } from '../planning/spaces';
import { useDb, useLiveRows } from './db';
import { settings, type Db, type SettingRecord } from './schema';

export const TOP3_KEY = 'weekTop3';

/** The value of `weekTop3`: the week it was picked for and up to three task ids. */
export interface WeekTop3 {
  weekOf: string;
  ids: number[];
}

/** The stored top 3; none for a value that is not JSON or has no list of ids. */
export function readWeekTop3(value: string | null | undefined): WeekTop3 | null {
  if (!value) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return null;
  }
  const top = parsed as { weekOf?: unknown; ids?: unknown } | null;
  if (!top || typeof top.weekOf !== 'string' || !Array.isArray(top.ids)) return null;
  return { weekOf: top.weekOf, ids: top.ids.filter((id): id is number => Number.isInteger(id)) };
}

type WeekdayNumber = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** Flags and the way each is read: on unless "false" (a missing row is on), or on only when "true". */
const FLAG_RULES = {
  notifyDigest: 'onUnlessFalse',
  notifyRewind: 'onUnlessFalse',
  notifyWeekly: 'onUnlessFalse',
  notifyWrapUp: 'onUnlessFalse',
  yesterdayRecap: 'onUnlessFalse',
  clock24: 'onlyTrue',
  diaryLock: 'onlyTrue',
  guideHidden: 'onlyTrue',
  hideAmounts: 'onlyTrue',
  lockEnabled: 'onlyTrue',
  moneyLock: 'onlyTrue',
  onboarded: 'onlyTrue',
  rewireKeepsStreak: 'onlyTrue',
} as const satisfies Record<string, 'onUnlessFalse' | 'onlyTrue'>;

export type FlagKey = keyof typeof FLAG_RULES;

/** The value read for a key that has no row, as stored text. */
export const SETTING_DEFAULTS = {
  accent: 'sky',
  alarmSound: 'classic',
  alarms: '[]',
  autoBackup: 'off',
  autoBackupFolder: '',
  backupReminder: 'weekly',
  currency: 'USD',
  dailyLimitMin: String(DEFAULT_RHYTHM.dailyLimitMin),
  dayEndMin: String(DEFAULT_RHYTHM.dayEndMin),
  dayStartMin: String(DEFAULT_RHYTHM.dayStartMin),
  digestMin: '450',
  estimatePad: '1',
  folderBackupError: '',
  folderMediaParts: '0',
  folderMediaPending: '0',
  quietEndMin: '420',
  quietStartMin: '1320',
  restDays: '[]',
  streakMilestone: '0',
  textSize: 'default',
  theme: 'dark',
  userName: '',
  weekStartsOn: '1',
  weekendLimitMin: String(DEFAULT_RHYTHM.weekendLimitMin),
} as const;

/** Keys whose missing row means no value (or a default worked out from other keys). */
type UndefaultedKey =
  | 'celebratedOn'
  | 'lastAccount'
  | 'lastAutoBackupAt'
  | 'lastBackupAt'
  | 'lastFolderBackupAt'
  | 'folderBackupParts'
  | 'autoBackupError'
  | 'lastPayment'
  | 'lastPocketId'
  | 'recapSeen'
  | 'rewindMin'
  | 'spaces'
  | 'startedOn'
  | 'termsAccepted'
  | 'termsAcceptedAt'
  | 'wrapUpMin'
  | 'wrapUpOn'
  | 'yesterdayShownOn'
  | typeof TOP3_KEY
  | `capDay${WeekdayNumber}`
  | `fx:${string}`;

export type SettingKey = FlagKey | keyof typeof SETTING_DEFAULTS | UndefaultedKey;

/** A flag by its key's rule; any text but the exact word counts as the other state. */
export function flagOn(key: FlagKey, value: string | null | undefined): boolean {
  return FLAG_RULES[key] === 'onUnlessFalse' ? value !== 'false' : value === 'true';
}

/** Writes one setting: inserted the first time, updated in place after. Does nothing else. */
export function setSetting(db: Db, key: SettingKey, value: string): void {
  db.insert(settings).values({ key, value }).onConflictDoUpdate({ target: settings.key, set: { value } }).run();
}

/** One setting read at once, for code outside screens and during writes; null when it has no row. */
export function readSetting(db: Db, key: SettingKey): string | null {
  return db.select({ value: settings.value }).from(settings).where(eq(settings.key, key)).get()?.value ?? null;
}

export function readAllSettings(db: Db): SettingRecord[] {
  return db.select().from(settings).all();
}

/** Stores the user's choice of spaces (Browse's edit mode, the end of onboarding's step). */
export function saveSpaces(db: Db, keys: Iterable<string>): void {
  setSetting(db, 'spaces', serializeSpaces(keys));
}

/** The value of `key` in a list of rows, or null. */
export function settingIn(rows: readonly SettingRecord[], key: SettingKey): string | null {
  return rows.find((row) => row.key === key)?.value ?? null;
}

/**
 * For the app shell: the whole table, read at once on the first call and then kept live. While the
 * live query has nothing (before its first run) the first read stands in, so the first render
 * already has the stored values. Unchanged rows keep their objects, so per-key results stay equal.
 */
export function useSettingsRows(): SettingRecord[] {
  const db = useDb();
  const [firstRead] = useState(() => readAllSettings(db));
  const live = useLiveRows(db.select().from(settings));
  const previous = useRef(new Map(firstRead.map((row) => [row.key, row])));
  return useMemo(() => {
    if (!live.length) return firstRead;
    const next = new Map<string, SettingRecord>();
    const rows = live.map((row) => {
      const kept = previous.current.get(row.key);
      const same = kept && kept.value === row.value ? kept : row;
      next.set(row.key, same);
      return same;
    });
    previous.current = next;
    return rows;
  }, [live, firstRead]);
}

const SettingsContext = createContext<readonly SettingRecord[]>([]);

export function SettingsProvider({ rows, children }: { rows: readonly SettingRecord[]; children?: ReactNode }) {
  return createElement(SettingsContext.Provider, { value: rows }, children);
}

export function useAllSettings(): { data: readonly SettingRecord[] } {
  const rows = useContext(SettingsContext);
  return useMemo(() => ({ data: rows }), [rows]);
}

/** `{data}` with the row of `key`, or an empty list; the same row gives the same result object. */
export function useSettingRow(key: SettingKey): { data: SettingRecord[] } {
  const row = useContext(SettingsContext).find((r) => r.key === key);
  return useMemo(() => ({ data: row ? [row] : [] }), [row]);
}
