// The search screen's results: the rows read once, filtered by the query, grouped by kind.
import type { Href } from 'expo-router';
import { formatDayLabel } from '../planning/format';
import { formatMoney } from '../planning/money';
import { matches, snippet } from '../planning/search';
import { noteHeading } from '../notes/text';
import type { SearchRows } from '../store/search';

/**
 * Turns the loaded rows into one flat list of results, each carrying its own link. searchResults
 * walks the row sets in a fixed order of tasks, goals, habits, notes, journal and money, which is
 * what keeps a kind's results together. Locked journal and money rows are passed over before any
 * matching, so they add neither titles nor excerpts.
 */
export type ResultKind = 'tasks' | 'goals' | 'notes' | 'journal' | 'money';

export interface SearchResult {
  /**
   * A letter for the row set plus the row id, so task 5 and goal 5 become t5 and g5 and do not
   * collide in one list.
   */
  key: string;
  kind: ResultKind;
  title: string;
  sub: string;
  href: Href;
}

export interface SearchScope {
  moneyLocked: boolean;
  diaryLocked: boolean;
  currency: string;
}

const MINUS = '\u2212';
/**
 * Drops empty parts first, so a task without an excerpt reads "Done" with no dangling separator.
 */
const joined = (...parts: string[]) => parts.filter((p) => p !== '').join(' · ');

function statusLabel(task: { status: string; date: string | null }): string {
  // Checked before the date, so a finished task reads as done even when it has one.
  if (task.status === 'done') return 'Done';
  return task.date ? formatDayLabel(task.date) : 'Someday';
}

export function searchResults(rows: SearchRows, query: string, scope: SearchScope): SearchResult[] {
  const out: SearchResult[] = [];
  // Step titles gathered by task id up front, so each task below finds its steps with one lookup.
  const steps = new Map<number, string[]>();
  for (const s of rows.steps) steps.set(s.taskId, [...(steps.get(s.taskId) ?? []), s.title]);

  for (const t of rows.tasks) {
    if (t.status === 'dropped') continue;
    const stepText = (steps.get(t.id) ?? []).join(' · ');
    if (!matches(query, t.title, t.notes, stepText)) continue;
    // When the title matches by itself it already explains the hit. Otherwise the line quotes
    // notes and steps to show why the task was found.
    const excerpt = matches(query, t.title) ? '' : snippet(`${t.notes ?? ''} ${stepText}`, query, 50);
    out.push({ key: `t${t.id}`, kind: 'tasks', title: t.title, sub: joined(statusLabel(t), excerpt), href: { pathname: '/task/[id]', params: { id: t.id } } });
  }
  for (const g of rows.goals) {
    if (!matches(query, g.title, g.why)) continue;
    out.push({ key: `g${g.id}`, kind: 'goals', title: g.title, sub: g.archived ? 'Goal · archived' : 'Goal', href: { pathname: '/goal/[id]', params: { id: g.id } } });
  }
  for (const h of rows.habits) {
    if (!matches(query, h.title)) continue;
    // Habits are filed under the goals kind; the subtitle tells them apart.
    out.push({ key: `h${h.id}`, kind: 'goals', title: h.title, sub: 'Habit', href: { pathname: '/habit/[id]', params: { id: h.id } } });
  }
  for (const n of rows.notes) {
    if (!matches(query, n.title, n.body)) continue;
    out.push({ key: `n${n.id}`, kind: 'notes', title: noteHeading(n), sub: snippet(n.body, query), href: { pathname: '/notes/[id]', params: { id: String(n.id) } } });
  }
  if (!scope.diaryLocked) {
    for (const p of rows.pages) {
      // A blank page is skipped even if its mood would match, since it has no text to quote.
      if (p.body.trim() === '' || !matches(query, p.body, p.mood)) continue;
      out.push({ key: `j${p.id}`, kind: 'journal', title: formatDayLabel(p.date), sub: snippet(p.body, query), href: { pathname: '/journal/[date]', params: { date: p.date } } });
    }
  }
  if (!scope.moneyLocked) {
    for (const m of rows.money) {
      if (!matches(query, m.title, m.note, m.category, m.payment)) continue;
      // The sign is written here and the amount is formatted as an absolute value, so -500 gets a
      // single minus in front of 500. Transfers carry no sign, and an amount of 0 gets a plus.
      const sign = m.kind === 'transfer' ? '' : m.amount < 0 ? MINUS : '+';
      out.push({
        key: `m${m.id}`,
        kind: 'money',
        title: `${m.title} · ${sign}${formatMoney(Math.abs(m.amount), scope.currency)}`,
        sub: `${m.category} · ${formatDayLabel(m.date)}`,
        href: { pathname: '/money/add', params: { id: m.id } },
      });
    }
  }
  return out;
}
