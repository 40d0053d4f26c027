/*
 * Fixes the precedence taskKind follows when a task's fields point to several kinds: a habit link
 * or habit source comes first, then a goal link, and with neither the source tells a to-do from a
 * task.
 */
import { taskKind, type KindFields } from '../kinds';

describe('taskKind', () => {
  it.each<[string, KindFields, string]>([
    ['a habit link wins over a goal', { habitId: 3, goalId: 7, source: 'task' }, 'habit'],
    ['the habit source alone is a habit', { habitId: null, goalId: null, source: 'habit' }, 'habit'],
    ['a to-do serving a goal is a goal', { habitId: null, goalId: 7, source: 'todo' }, 'goal'],
    ['a goal link on a task', { habitId: null, goalId: 7, source: 'task' }, 'goal'],
    ['a plain to-do', { habitId: null, goalId: null, source: 'todo' }, 'todo'],
    ['a task with neither link', { habitId: null, goalId: null, source: 'task' }, 'task'],
  ])('%s', (_name, task, kind) => {
    expect(taskKind(task)).toBe(kind);
  });
});
