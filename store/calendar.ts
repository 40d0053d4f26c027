// The Calendar's one read: the tasks of the visible range, not dropped, untimed ones first.

import { and, asc, between, ne } from 'drizzle-orm';
import type { ISODate } from '../planning/dates';
import { tasks, type Db } from './schema';

export function rangeTasks(db: Db, from: ISODate, to: ISODate) {
  return db
    .select()
    .from(tasks)
    .where(and(between(tasks.date, from, to), ne(tasks.status, 'dropped')))
    // SQLite sorts a missing start first; the id keeps equal starts in one order between redraws.
    .orderBy(asc(tasks.startMin), asc(tasks.id));
}
