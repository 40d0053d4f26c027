// Every tick of a task goes through here: a tick that looks unearned is questioned first.

import { router } from 'expo-router';
import { useCallback } from 'react';
import { haptics } from '../platform/haptics';
import { todayISO } from '../planning/dates';
import { formatClock, formatDayLabel, formatDuration } from '../planning/format';
import { honestyCheck, type HonestyFinding, type HonestyTask } from '../planning/honesty';
import { useDb } from '../store/db';
import { closeNotDone, setTaskDone, setTaskSelfReported } from '../store/tasks';
import { showAlert } from './alert';
import { useUndo } from './undo';

export const HONESTY_TITLE = 'Did you really do it?';
const BE_HONEST_SHORT = 'Be honest with yourself: closing it as not done beats a tick you didn’t earn.';
const BE_HONEST_EARLY = 'Be honest with yourself: only tick what you really did.';

export function honestyMessage(finding: HonestyFinding): string {
  if (finding.reason === 'short') {
    const focused = finding.focusedMin > 0 ? formatDuration(finding.focusedMin) : 'nothing yet';
    return `Planned ${formatDuration(finding.plannedMin)} · focused ${focused}.\n\n${BE_HONEST_SHORT}`;
  }
  const when =
    finding.when === 'futureDay'
      ? `It’s planned for ${formatDayLabel(finding.date)}.`
      : `It starts at ${formatClock(finding.startMin)}.`;
  return `${when}\n\n${BE_HONEST_EARLY}`;
}

export type TickTask = HonestyTask & { id: number; title: string };

export interface TickOptions {
  /** Called once the task is ticked or closed, now or after the question. */
  onDone?: () => void;
  /** From the focus screen: the question offers to keep focusing instead of starting. */
  inFocus?: boolean;
}

/** True when the task was ticked or unticked at once; false when the user was asked instead. */
export type HonestTick = (task: TickTask, options?: TickOptions) => boolean;

export function useHonestTick(): HonestTick {
  const db = useDb();
  const showUndo = useUndo();
  return useCallback<HonestTick>(
    (task, { onDone, inFocus = false } = {}) => {
      // Taking a tick back is never questioned.
      if (task.status === 'done') {
        setTaskDone(db, task, false);
        return true;
      }
      const now = new Date();
      const finding = honestyCheck(task, todayISO(), now.getHours() * 60 + now.getMinutes());
      if (!finding) {
        setTaskDone(db, task, true);
        onDone?.();
        return true;
      }
      haptics.warning();
      showAlert(HONESTY_TITLE, honestyMessage(finding), [
        inFocus
          ? { text: 'Keep focusing', style: 'cancel' }
          : { text: 'Start focus', onPress: () => router.push({ pathname: '/focus', params: { taskId: String(task.id) } }) },
        {
          text: 'Close without doing',
          style: 'destructive',
          onPress: () => {
            const undo = closeNotDone(db, task.id);
            showUndo(`Closed, not done: ${task.title}`, undo);
            onDone?.();
          },
        },
        {
          text: 'Yes, I did it',
          onPress: () => {
            setTaskSelfReported(db, task);
            haptics.success();
            onDone?.();
          },
        },
      ], { cancelable: true });
      return false;
    },
    [db, showUndo],
  );
}
