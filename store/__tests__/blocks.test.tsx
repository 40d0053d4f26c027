/*
 * Checks stored blocks along two paths. The first tests write blocks and settings, read them back
 * and feed them to the planner's functions for busy time, free slots, conflicts and daily limits.
 * The later ones render a small component and watch the provider's list follow writes to the same
 * database. Each test starts without the blocks of the one before.
 */
import { act, render, screen } from '@testing-library/react-native';
import { eq } from 'drizzle-orm';
import { Text } from 'react-native';
import { findSlot, limitFor } from '../../planning/plan';
import { busyRangesOn, conflictsFor } from '../../planning/rhythm';
import { BlocksProvider, createBlock, readBlocks, readRhythm, updateBlock, useBlocks } from '../blocks';
import { DatabaseProvider } from '../db';
import { blocks } from '../schema';
import { setSetting } from '../settings';
import { deleteWithUndo } from '../undo';
import { useWriterDb } from './writerDb';

const w = useWriterDb();
const tuesday = '2026-03-17';

test('stored blocks over midnight and for a whole day give the planner its busy time', () => {
  createBlock(w.db, { title: 'Sleep', kind: 'sleep', startMin: 1380, endMin: 420, days: '1111111' });
  createBlock(w.db, { title: 'Office', kind: 'work', startMin: 540, endMin: 1080 });
  // Reads the blocks again on every call, so later checks see the changes made in between.
  const busy = (date: string) => busyRangesOn(readBlocks(w.db), date);
  expect(busy(tuesday)).toEqual([
    { start: 1380, end: 1440 },
    { start: 0, end: 420 },
    { start: 540, end: 1080 },
  ]);
  // 420 to 480 is free between the end of Sleep and Office at 540, so an hour fits at once.
  expect(findSlot(busy(tuesday), 60, 420, 1320)).toBe(420);
  // 480 to 570 would run into Office, so the search moves on to its end at 1080.
  expect(findSlot(busy(tuesday), 90, 480, 1320)).toBe(1080);

  // Equal start and end mean a full 24 hours, and no weekday is set, so only the date counts.
  const wedding = createBlock(w.db, { title: 'Wedding', startMin: 600, endMin: 600, days: '0000000', date: '2026-03-21' });
  expect(busy('2026-03-21')).toContainEqual({ start: 600, end: 1440 });
  // The part after midnight falls on the same date, as with Sleep, so 0 to 600 is busy too and no
  // slot is left.
  expect(findSlot(busy('2026-03-21'), 30, 480, 1320)).toBeNull();
  expect(conflictsFor({ startMin: 450, estimateMin: 30 }, '2026-03-21', readBlocks(w.db)).map((b) => b.id)).toEqual([wedding]);

  updateBlock(w.db, wedding, { date: '2026-03-22' });
  expect(busy('2026-03-21')).toEqual([
    { start: 1380, end: 1440 },
    { start: 0, end: 420 },
  ]);
});

test('the rhythm is read afresh each time, and a cap only lowers its weekday’s limit', () => {
  expect(readRhythm(w.db)).toMatchObject({ dayStartMin: 480, dayEndMin: 1320, dailyLimitMin: 300, weekendLimitMin: 180 });
  setSetting(w.db, 'capDay1', '240');
  // 22 March is a Sunday, day 6 when Monday is 0. Its cap of 240 lies above the weekend limit of
  // 180, so 180 stays.
  setSetting(w.db, 'capDay6', '240');
  expect(limitFor(tuesday, readRhythm(w.db))).toBe(240);
  expect(limitFor('2026-03-22', readRhythm(w.db))).toBe(180);
  setSetting(w.db, 'dailyLimitMin', '200');
  expect(limitFor(tuesday, readRhythm(w.db))).toBe(200);
  expect(limitFor('2026-03-18', readRhythm(w.db))).toBe(200);
});

function Count() {
  const list = useBlocks();
  return <Text>{`${list.length} blocks: ${list.map((b) => b.title).join(', ')}`}</Text>;
}

test('the provider keeps one live list of blocks for the screens below it', async () => {
  createBlock(w.db, { title: 'Gym', startMin: 420, endMin: 480 });
  render(
    <DatabaseProvider database={w.app}>
      <BlocksProvider>
        <Count />
      </BlocksProvider>
    </DatabaseProvider>,
  );
  expect(await screen.findByText('1 blocks: Gym')).toBeTruthy();
  await act(async () => {
    createBlock(w.db, { title: 'Commute', startMin: 480, endMin: 540 });
  });
  expect(screen.getByText('2 blocks: Gym, Commute')).toBeTruthy();
  await act(async () => {
    // The generic delete reaches the provider too, not only the writes made by the block
    // functions.
    deleteWithUndo(w.db, [{ table: blocks, where: eq(blocks.title, 'Gym') }]);
  });
  expect(screen.getByText('1 blocks: Commute')).toBeTruthy();
});

test('outside a provider the list is empty', () => {
  render(<Count />);
  expect(screen.getByText('0 blocks: ')).toBeTruthy();
});
