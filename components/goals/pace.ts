// The words and colour of a goal's pace, the same on every screen that shows one.

import type { GoalPace } from '../../planning/goals';
import { colors, type PaletteRole } from '../../ui/kit';

export const PACE_LABEL: Readonly<Record<GoalPace, { text: string; color: PaletteRole }>> = {
  done: { text: 'Done', color: 'success' },
  ahead: { text: 'Ahead of pace', color: 'success' },
  on: { text: 'On pace', color: 'success' },
  behind: { text: 'Behind pace', color: 'rewind' },
  none: { text: 'No target date', color: 'textTertiary' },
};

/** A goal Rewire moved reads in the rewind colour whatever its pace. */
export function paceColor(pace: GoalPace, moved: boolean): string {
  return colors[moved ? 'rewind' : PACE_LABEL[pace].color];
}
