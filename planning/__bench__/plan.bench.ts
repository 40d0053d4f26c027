// Prints the time one plan takes: the rewind rebuilds its preview on every tap, on the app's
// one thread. Not a test: nothing is asserted.
import { addDays } from '../dates';
import { buildPlan, STRATEGIES, type PlanTask } from '../plan';
import { busyRangesOn, DEFAULT_RHYTHM, type BlockTimes } from '../rhythm';

const TODAY = '2026-03-02';
const PRIORITIES = ['high', 'medium', 'low'] as const;
const ESTIMATES = [0, 15, 30, 45, 60, 90, 120, 180];
const MASKS = ['1111111', '1111100', '0000011', '1010100', '0101010'];

function openTask(id: number, date: string | null, startMin: number | null): PlanTask {
  return {
    id,
    title: `Task ${id}`,
    priority: PRIORITIES[id % 3],
    estimateMin: ESTIMATES[id % ESTIMATES.length],
    date,
    startMin,
    status: 'todo',
    goalId: id % 5 === 0 ? id % 40 : null,
    splittable: id % 7 !== 0,
  };
}

it('prints the plan builder figures', () => {
  // 100 blocks of 30 to 90 minutes across the day, on masks and on single dates of the week.
  const blocks: BlockTimes[] = Array.from({ length: 100 }, (_, i) => {
    const startMin = 480 + ((i * 37) % 13) * 60;
    return {
      startMin,
      endMin: startMin + 30 + (i % 3) * 30,
      days: MASKS[i % MASKS.length],
      date: i % 4 === 0 ? addDays(TODAY, i % 7) : null,
    };
  });
  const busyOn = (date: string) => busyRangesOn(blocks, date);
  // 1,000 open tasks carried from the days before, and a week already partly booked.
  const carried = Array.from({ length: 1000 }, (_, i) => openTask(i + 1, addDays(TODAY, -1 - (i % 10)), i % 2 ? 540 : null));
  const scheduled = Array.from({ length: 70 }, (_, i) =>
    openTask(2000 + i, addDays(TODAY, i % 7), i % 3 ? 480 + (i % 12) * 60 : null),
  );

  const runs = 20;
  const figures: Record<string, number> = {};
  for (const { id } of STRATEGIES) {
    const times: number[] = [];
    for (let r = 0; r < runs; r++) {
      const started = performance.now();
      buildPlan({ strategy: id, carried, scheduled, today: TODAY, nowMin: 600, rhythm: DEFAULT_RHYTHM, busyOn, lightTomorrow: true, pad: 1.2 });
      times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    figures[`${id}: median ms per plan`] = Math.round(times[runs >> 1] * 100) / 100;
    figures[`${id}: slowest of ${runs} (ms)`] = Math.round(times[runs - 1] * 100) / 100;
  }
  console.log('Plan builder, 1,000 open tasks and 100 blocks over a week (Node):', JSON.stringify(figures, null, 2));
});
