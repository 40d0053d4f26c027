/*
 * Covers how bucket steps get their positions and what deleting, undoing and ticking do to items
 * and their steps. Each test writes through the store functions and then reads the rows directly
 * from the tables, so it checks what was stored and not what a function returned. The database
 * starts empty for each test.
 */
import { asc, eq } from 'drizzle-orm';
import { addBucketItem, addBucketStep, bucketItemRows, bucketStepRows, setBucketItemDone, setBucketStepDone } from '../bucket';
import { bucketItems, bucketSteps } from '../schema';
import { deleteWithUndo } from '../undo';
import { useWriterDb } from './writerDb';

const w = useWriterDb();
/**
 * Ordered by id, so that lists taken before a delete and after its undo can be compared.
 */
const steps = (itemId: number) => w.db.select().from(bucketSteps).where(eq(bucketSteps.itemId, itemId)).orderBy(asc(bucketSteps.id)).all();
const position = (id: number) => w.db.select().from(bucketSteps).where(eq(bucketSteps.id, id)).get()!.position;

describe('bucket step positions', () => {
  // Deleting the last leaves 0 and 1, so the next is 2. Deleting the middle one leaves 0 and 2, so
  // the next is 3; counting the steps left would give 2 again and make a duplicate.
  it.each([
    ['the last', 2, 2],
    ['the middle one', 1, 3],
  ])('after deleting %s of three, the next step goes after the highest left', (_name, deleted, next) => {
    const item = addBucketItem(w.db, 'Swim');
    const ids = ['Find a pool', 'Buy goggles', 'First lesson'].map((t) => addBucketStep(w.db, item, t));
    expect(ids.map(position)).toEqual([0, 1, 2]);
    deleteWithUndo(w.db, [bucketStepRows(ids[deleted])]);
    expect(position(addBucketStep(w.db, item, 'More'))).toBe(next);
  });

  it('counts positions per item', () => {
    const a = addBucketItem(w.db, 'A');
    const b = addBucketItem(w.db, 'B');
    addBucketStep(w.db, a, 'a1');
    // Item A already has a step at 0, yet the first step of B starts at 0 as well.
    expect(position(addBucketStep(w.db, b, 'b1'))).toBe(0);
  });
});

describe('bucket items', () => {
  it('deletes an item with its steps, and the undo brings all back with ids and ticks', () => {
    const item = addBucketItem(w.db, 'Swim');
    const other = addBucketItem(w.db, 'Fly');
    const ids = ['a', 'b', 'c'].map((t) => addBucketStep(w.db, item, t));
    addBucketStep(w.db, other, 'kept');
    setBucketStepDone(w.db, ids[1], true);
    setBucketItemDone(w.db, item, true);
    // Taken after the ticks are set, so the comparison at the end also proves that they come back.
    const before = { item: w.db.select().from(bucketItems).where(eq(bucketItems.id, item)).all(), steps: steps(item) };
    const undo = deleteWithUndo(w.db, bucketItemRows(item));
    expect(w.db.select().from(bucketItems).where(eq(bucketItems.id, item)).all()).toEqual([]);
    expect(steps(item)).toEqual([]);
    // The delete must stay within its own item, so the step of the other one is still there.
    expect(steps(other)).toHaveLength(1);
    undo();
    expect({ item: w.db.select().from(bucketItems).where(eq(bucketItems.id, item)).all(), steps: steps(item) }).toEqual(before);
  });

  it('stamps the done moment and clears it when reopened', () => {
    const item = addBucketItem(w.db, 'Swim');
    setBucketItemDone(w.db, item, true);
    expect(w.db.select().from(bucketItems).get()).toMatchObject({ done: true, doneAt: expect.any(String) });
    setBucketItemDone(w.db, item, false);
    expect(w.db.select().from(bucketItems).get()).toMatchObject({ done: false, doneAt: null });
  });
});
