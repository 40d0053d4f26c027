// The search screen's results. The rows read for a query are folded once into an index; a keystroke
// that only narrows the query then looks for its words in the folded texts.
import type { Href } from 'expo-router';
import { formatDayLabel } from '../../planning/format';
import { formatMoney, signedMoney } from '../../planning/money';
import { haystack, holdsAll, searchTerms, snippet } from '../../planning/search';
import { noteHeading } from '../../notes/text';
import type { SearchRows } from '../../store/search';

export type ResultKind = 'tasks' | 'goals' | 'notes' | 'journal' | 'money';

export interface SearchResult {
  key: string;
  kind: ResultKind;
  title: string;
  sub: string;
  href: Href;
}

export interface SearchScope {
  moneyLocked: boolean;
  diaryLocked: boolean;
}

export interface Entry {
  kind: ResultKind;
  /** The folded text the record is found by. */
  folded: string;
  result: (query: string, terms: readonly string[], currency: string) => SearchResult;
}

const joined = (...parts: string[]) => parts.filter((p) => p !== '').join(' · ');

function statusLabel(task: { status: string; date: string | null }): string {
  if (task.status === 'done') return 'Done';
  return task.date ? formatDayLabel(task.date) : 'Someday';
}

/** Every findable record in the order shown: tasks, goals, habits, notes, diary pages, money. */
export function searchIndex(rows: SearchRows): Entry[] {
  const out: Entry[] = [];
  const steps = new Map<number, string[]>();
  for (const s of rows.steps) steps.set(s.taskId, [...(steps.get(s.taskId) ?? []), s.title]);

  for (const t of rows.tasks) {
    if (t.status === 'dropped') continue;
    const stepText = (steps.get(t.id) ?? []).join(' · ');
    const title = haystack(t.title);
    out.push({
      kind: 'tasks',
      folded: haystack(t.title, t.notes, stepText),
      result: (query, terms) => ({
        key: `t${t.id}`,
        kind: 'tasks',
        title: t.title,
        sub: joined(statusLabel(t), holdsAll(terms, title) ? '' : snippet(`${t.notes ?? ''} ${stepText}`, query, 50)),
        href: { pathname: '/task/[id]', params: { id: t.id } },
      }),
    });
  }
  for (const g of rows.goals) {
    const sub = g.archived ? 'Goal · archived' : 'Goal';
    out.push({ kind: 'goals', folded: haystack(g.title, g.why), result: () => ({ key: `g${g.id}`, kind: 'goals', title: g.title, sub, href: { pathname: '/goal/[id]', params: { id: g.id } } }) });
  }
  for (const h of rows.habits) {
    out.push({ kind: 'goals', folded: haystack(h.title), result: () => ({ key: `h${h.id}`, kind: 'goals', title: h.title, sub: 'Habit', href: { pathname: '/habit/[id]', params: { id: h.id } } }) });
  }
  for (const n of rows.notes) {
    out.push({
      kind: 'notes',
      folded: haystack(n.title, n.body),
      result: (query) => ({ key: `n${n.id}`, kind: 'notes', title: noteHeading(n), sub: snippet(n.body, query), href: { pathname: '/notes/[id]', params: { id: String(n.id) } } }),
    });
  }
  for (const p of rows.pages) {
    // A page that holds only a mood is never found.
    if (p.body.trim() === '') continue;
    out.push({
      kind: 'journal',
      folded: haystack(p.body, p.mood),
      result: (query) => ({ key: `j${p.id}`, kind: 'journal', title: formatDayLabel(p.date), sub: snippet(p.body, query), href: { pathname: '/journal/[date]', params: { date: p.date } } }),
    });
  }
  for (const m of rows.money) {
    out.push({
      kind: 'money',
      folded: haystack(m.title, m.note, m.category, m.payment),
      result: (_, __, currency) => ({
        key: `m${m.id}`,
        kind: 'money',
        title: `${m.title} · ${m.kind === 'transfer' ? formatMoney(Math.abs(m.amount), currency) : signedMoney(m.amount, currency)}`,
        sub: `${m.category} · ${formatDayLabel(m.date)}`,
        href: { pathname: '/money/add', params: { id: m.id } },
      }),
    });
  }
  return out;
}

/**
 * A record that holds every word of `query` also holds every word of `read` (each of those lies
 * inside one of the query's words), so the rows read for `read` still hold all of its matches.
 */
export function narrows(query: string, read: string): boolean {
  const before = searchTerms(read);
  const now = searchTerms(query);
  return before.length > 0 && before.every((b) => now.some((t) => t.includes(b)));
}

/** The records that hold every word of the query, in the order shown; locked sections left out. */
export function searchMatches(index: readonly Entry[], query: string, scope: SearchScope): Entry[] {
  const terms = searchTerms(query);
  if (!terms.length) return [];
  return index.filter((e) => !((e.kind === 'journal' && scope.diaryLocked) || (e.kind === 'money' && scope.moneyLocked)) && holdsAll(terms, e.folded));
}

/** A found record's row; made only for the rows shown, as its excerpt takes a moment. */
export const resultOf = (entry: Entry, query: string, currency: string): SearchResult => entry.result(query, searchTerms(query), currency);
