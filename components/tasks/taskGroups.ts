// The headings of a page of a task list. Pure: the rows come in list order and keep it.

import { addDays, type ISODate } from '../../planning/dates';
import { formatDayLabel } from '../../planning/format';
import type { ListId } from '../../planning/taskLists';

/**
 * The least a row must carry to be grouped; groupTasks is generic over it, so callers get their
 * own row type back.
 */
export interface GroupRow {
  date: ISODate | null;
  startMin: number | null;
  status: string;
}

export interface TaskGroup<R> {
  title: string;
  rows: R[];
}

/**
 * Minutes since midnight, 12 × 60. Each limit belongs to the later part: 719 is MORNING, 720
 * AFTERNOON.
 */
const NOON = 720;
const FIVE_PM = 1020;

function partOfDay(startMin: number | null): string {
  // Tests for null, not falsiness, so a start of 0, midnight, is still MORNING.
  if (startMin == null) return 'ANY TIME';
  if (startMin < NOON) return 'MORNING';
  return startMin < FIVE_PM ? 'AFTERNOON' : 'EVENING';
}

const DAY_PARTS = ['MORNING', 'AFTERNOON', 'EVENING', 'ANY TIME'];

function dayTitle(date: ISODate | null, today: ISODate): string {
  if (date == null) return 'NO DATE YET';
  const label = formatDayLabel(date).toUpperCase();
  if (date === addDays(today, 1)) return `TOMORROW · ${label}`;
  if (date === addDays(today, -1)) return `YESTERDAY · ${label}`;
  return label;
}

export function groupTasks<R extends GroupRow>(rows: readonly R[], list: ListId, today: ISODate): TaskGroup<R>[] {
  if (list === 'someday') return rows.length ? [{ title: 'NO DATE YET', rows: [...rows] }] : [];
  // A Map keeps insertion order, so a date heading stands where its first row appeared.
  const groups = new Map<string, R[]>();
  const put = (title: string, row: R) => {
    const group = groups.get(title);
    if (group) group.push(row);
    else groups.set(title, [row]);
  };
  if (list === 'today') {
    const done: R[] = [];
    for (const row of rows) {
      // Set aside before the time is looked at; a row with another status still goes by its start.
      if (row.status === 'done') done.push(row);
      else put(partOfDay(row.startMin), row);
    }
    // Follows DAY_PARTS, not the order of the rows, and skips parts that got no row.
    const out = DAY_PARTS.filter((title) => groups.has(title)).map((title) => ({ title, rows: groups.get(title)! }));
    if (done.length) out.push({ title: `DONE · ${done.length}`, rows: done });
    return out;
  }
  for (const row of rows) put(dayTitle(row.date, today), row);
  return [...groups].map(([title, group]) => ({ title, rows: group }));
}
