// Diary rules: the mood scale, blank pages, and the mood of a date (its highest-id page that has
// text and a mood).

import type { ISODate } from './dates';

/** The diary's mood scale, worst first. */
export const MOODS = ['Rough', 'Low', 'Okay', 'Good', 'Great'] as const;
export type Mood = (typeof MOODS)[number];

export const isMood = (value: unknown): value is Mood => MOODS.includes(value as Mood);

/** The fields of a page the rules read. */
export interface PageFields {
  id: number;
  date: ISODate;
  body: string;
  mood: string | null;
}

/** Exactly empty text and no mood: a page only there to write on. A body of spaces is not blank. */
export const isBlankPage = (p: Pick<PageFields, 'body' | 'mood'>) => p.body === '' && p.mood == null;

/** The mood of the date's highest-id page that has text and a mood. */
export function moodOfDate(pages: readonly PageFields[]): Mood | null {
  let best: PageFields | null = null;
  for (const p of pages) if (p.body !== '' && isMood(p.mood) && (!best || p.id > best.id)) best = p;
  return (best?.mood as Mood | undefined) ?? null;
}

export interface DateGroup<P extends PageFields> {
  date: ISODate;
  pages: P[];
}

/** Consecutive rows of one date, in the order given. */
export function dateGroups<P extends PageFields>(rows: readonly P[]): Array<DateGroup<P>> {
  const groups: Array<DateGroup<P>> = [];
  for (const row of rows) {
    const last = groups[groups.length - 1];
    if (last && last.date === row.date) last.pages.push(row);
    else groups.push({ date: row.date, pages: [row] });
  }
  return groups;
}

/** The writing paper's type: s = min(font scale, 1.4) × the text size factor. */
export function paperMetrics(fontScale: number, sizeFactor: number): { fontSize: number; lineHeight: number; firstRule: number } {
  const s = Math.min(fontScale, 1.4) * sizeFactor;
  const fontSize = Math.round(17 * s);
  const lineHeight = Math.round(32 * s);
  return { fontSize, lineHeight, firstRule: Math.round(lineHeight / 2 + fontSize * 0.35 + 4) + 18 };
}

export const ruleCount = (contentHeight: number, lineHeight: number) => Math.max(14, Math.ceil(contentHeight / lineHeight) + 2);
