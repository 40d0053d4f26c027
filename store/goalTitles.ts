// Every goal's id and title, archived ones included, in stored order: what task lists and task
// detail name goals by.

import { asc } from 'drizzle-orm';
import { useMemo } from 'react';
import { useDb, useLiveRows } from './db';
import { goals } from './schema';

export function useGoals(): { id: number; title: string }[] {
  const db = useDb();
  return useLiveRows(db.select({ id: goals.id, title: goals.title }).from(goals).orderBy(asc(goals.id)));
}

export function useGoalTitles(): ReadonlyMap<number, string> {
  const rows = useGoals();
  return useMemo(() => new Map(rows.map((g) => [g.id, g.title])), [rows]);
}
