// What search reads: every searchable table in id order, all at once. The screen reads this once
// each time its query becomes active and filters it in memory while the query changes.
import { asc } from 'drizzle-orm';
import { expenses, goals, habits, journalPages, notes, subtasks, tasks, type Db } from './schema';

export function searchRows(db: Db) {
  return {
    tasks: db.select({ id: tasks.id, title: tasks.title, notes: tasks.notes, status: tasks.status, date: tasks.date }).from(tasks).orderBy(asc(tasks.id)).all(),
    steps: db.select({ taskId: subtasks.taskId, title: subtasks.title }).from(subtasks).orderBy(asc(subtasks.id)).all(),
    goals: db.select({ id: goals.id, title: goals.title, why: goals.why, archived: goals.archived }).from(goals).orderBy(asc(goals.id)).all(),
    habits: db.select({ id: habits.id, title: habits.title }).from(habits).orderBy(asc(habits.id)).all(),
    notes: db.select({ id: notes.id, title: notes.title, body: notes.body }).from(notes).orderBy(asc(notes.id)).all(),
    pages: db.select({ id: journalPages.id, date: journalPages.date, body: journalPages.body, mood: journalPages.mood }).from(journalPages).orderBy(asc(journalPages.id)).all(),
    money: db
      .select({ id: expenses.id, title: expenses.title, note: expenses.note, category: expenses.category, payment: expenses.payment, amount: expenses.amount, kind: expenses.kind, date: expenses.date })
      .from(expenses)
      .orderBy(asc(expenses.id))
      .all(),
  };
}

export type SearchRows = ReturnType<typeof searchRows>;

export const NO_ROWS: SearchRows = { tasks: [], steps: [], goals: [], habits: [], notes: [], pages: [], money: [] };
