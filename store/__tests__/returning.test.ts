/*
 * Checks that an insert asking for its new row back returns the id and still tells the
 * connection's subscribers, once, which table changed.
 */
import { tags } from '../schema';
import { openMigratedDb } from './migratedDb';

it('gives back the new row of an insert through the watched connection', async () => {
  const { db, conn } = await openMigratedDb();
  const seen: string[] = [];
  conn.changes.subscribe((tables) => seen.push(...tables));
  const row = db.insert(tags).values({ name: 'home', createdAt: '2026-03-02T10:00:00.000+00:00' }).returning({ id: tags.id }).get();
  expect(row).toEqual({ id: expect.any(Number) });
  expect(seen).toEqual(['tags']);
  conn.close();
});
