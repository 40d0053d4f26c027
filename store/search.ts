// What search reads: of every searchable table, in id order, the records that can hold every word
// of the query. The engine picks them out; the screen then checks them exactly in memory.
import { and, asc, inArray, ne, sql, type SQL } from 'drizzle-orm';
import type { SQLiteColumn } from 'drizzle-orm/sqlite-core';
import { searchTerms } from '../planning/search';
import { expenses, goals, habits, journalPages, notes, subtasks, tasks, type Db } from './schema';

/**
 * The fields, one line each, hold every term: exact for a text of plain ASCII, whose folding is
 * SQLite's own `lower`. A text with other characters folds in ways SQL cannot (accents dropped,
 * ligatures split), so it is always taken and left to the exact check.
 */
function mayHold(terms: readonly string[], ...fields: (SQLiteColumn | SQL)[]): SQL {
  const text = sql`(${sql.join(
    fields.map((f) => sql`coalesce(${f}, '')`),
    sql` || char(10) || `,
  )})`;
  const every = sql.join(
    terms.map((t) => sql`instr(lower(${text}), ${t}) > 0`),
    sql` AND `,
  );
  return sql`(length(${text}) <> octet_length(${text}) OR (${every}))`;
}

/** The rows the query can match; no rows for a query without words. */
export function searchRows(db: Db, query: string): SearchRows {
  const terms = searchTerms(query);
  return terms.length ? rowsHolding(db, terms) : NO_ROWS;
}

function rowsHolding(db: Db, terms: readonly string[]) {
  // Joined as the screen joins them, so that what a step adds to the text is the same.
  const steps = sql`(SELECT group_concat(${subtasks.title}, ' · ') FROM ${subtasks} WHERE ${subtasks.taskId} = ${tasks.id})`;
  const taskFound = and(ne(tasks.status, 'dropped'), mayHold(terms, tasks.title, tasks.notes, steps));
  return {
    tasks: db.select({ id: tasks.id, title: tasks.title, notes: tasks.notes, status: tasks.status, date: tasks.date }).from(tasks).where(taskFound).orderBy(asc(tasks.id)).all(),
    steps: db
      .select({ taskId: subtasks.taskId, title: subtasks.title })
      .from(subtasks)
      .where(inArray(subtasks.taskId, db.select({ id: tasks.id }).from(tasks).where(taskFound)))
      .orderBy(asc(subtasks.id))
      .all(),
    goals: db.select({ id: goals.id, title: goals.title, why: goals.why, archived: goals.archived }).from(goals).where(mayHold(terms, goals.title, goals.why)).orderBy(asc(goals.id)).all(),
    habits: db.select({ id: habits.id, title: habits.title }).from(habits).where(mayHold(terms, habits.title)).orderBy(asc(habits.id)).all(),
    notes: db.select({ id: notes.id, title: notes.title, body: notes.body }).from(notes).where(mayHold(terms, notes.title, notes.body)).orderBy(asc(notes.id)).all(),
    pages: db
      .select({ id: journalPages.id, date: journalPages.date, body: journalPages.body, mood: journalPages.mood })
      .from(journalPages)
      .where(mayHold(terms, journalPages.body, journalPages.mood))
      .orderBy(asc(journalPages.id))
      .all(),
    money: db
      .select({ id: expenses.id, title: expenses.title, note: expenses.note, category: expenses.category, payment: expenses.payment, amount: expenses.amount, kind: expenses.kind, date: expenses.date })
      .from(expenses)
      .where(mayHold(terms, expenses.title, expenses.note, expenses.category, expenses.payment))
      .orderBy(asc(expenses.id))
      .all(),
  };
}

export type SearchRows = ReturnType<typeof rowsHolding>;

export const NO_ROWS: SearchRows = { tasks: [], steps: [], goals: [], habits: [], notes: [], pages: [], money: [] };
