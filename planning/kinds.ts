// The four kinds every planned item is shown as, and the row record of the Summary tab's list.

export type ActivityKind = 'goal' | 'task' | 'todo' | 'habit';

/** The fields of a task row that decide its kind. */
export interface KindFields {
  habitId: number | null;
  goalId: number | null;
  source: string;
}

/** A habit's link wins over a goal's, and a goal's over the to-do source. */
export function taskKind(task: KindFields): ActivityKind {
  if (task.habitId != null || task.source === 'habit') return 'habit';
  if (task.goalId != null) return 'goal';
  return task.source === 'todo' ? 'todo' : 'task';
}

/** What a row of the Summary tab's list shows. */
export interface ActivityFields {
  key: string;
  order: number;
  kind: ActivityKind;
  title: string;
  time: string;
  sub: string;
  done: boolean;
  late?: boolean;
  starred?: boolean;
}

/** One row of the Summary tab's list: a task of today, or a habit due today without a task. */
export interface Activity extends ActivityFields {
  /** false when the tick only asked a question and nothing is ticked yet. */
  onToggle: () => boolean | void;
  onOpen: () => void;
  onTomorrow?: () => void;
  onNotToday?: () => void;
  onDelete?: () => void;
  onFocus?: () => void;
}
