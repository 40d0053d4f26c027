/*
 * Checks which names the promise form offers as chips and what the promises screen reads, against
 * a real database rather than mocks. The chip cases store a list of people, then compare the
 * query's answer both with the planning rule run over every stored promise and with names written
 * out by hand. The screen case builds one mixed set of rows and reads it by direction and kept
 * state.
 */
import { asc, sql } from 'drizzle-orm';
import { recentPeople } from '../../planning/promises';
import { addPromise, promisesScreenQueries, recentPeopleQuery, setPromiseKept } from '../promises';
import { promises } from '../schema';
import { useWriterDb } from './writerDb';

const w = useWriterDb();
/**
 * One creation time for every stored row, so only the ids can tell which promise is newer.
 */
const STAMP = '2026-03-10T09:00:00.000+00:00';

/** Stores promises with these people, oldest first. */
function withPeople(people: string[]): void {
  // Drizzle refuses an insert with no values, so the empty case has to skip it.
  if (people.length) w.db.insert(promises).values(people.map((person, i) => ({ person, text: `Promise ${i}`, createdAt: STAMP }))).run();
}

const repeat = (n: number, name: string) => Array.from({ length: n }, () => name);
/**
 * The first argument is a start, not a count: names(12, 8) runs from P12 to P19, the newest eight
 * of names(0, 20).
 */
const names = (from: number, n: number) => Array.from({ length: n }, (_, i) => `P${from + i}`);

describe('the form’s name chips', () => {
  it.each([
    ['no promise at all', [], []],
    ['every name among the newest rows', [...names(0, 20)], names(12, 8).reverse()],
    ['the last names far behind a crowd of one name', [...names(0, 3), ...repeat(300, 'sam'), ' Sam '], ['Sam', 'P2', 'P1', 'P0']],
    ['case forms on both sides of many rows: the newest form', ['ANN', ...names(0, 6), ...repeat(150, ''), 'ann', 'Bo'], ['Bo', 'ann', 'P5', 'P4', 'P3', 'P2', 'P1', 'P0']],
    ['an eighth name only at the very first row', ['Zed', ...repeat(200, 'X'), ...names(0, 6)], ['P5', 'P4', 'P3', 'P2', 'P1', 'P0', 'X', 'Zed']],
  ])('with %s are the rule’s names over every promise', (_case, people, chips) => {
    withPeople(people);
    const everyPromise = w.db.select({ person: promises.person }).from(promises).orderBy(asc(promises.id)).all();
    // The rule sees the whole table while the query may stop early, so this catches a query that
    // misses a name far back.
    expect(recentPeopleQuery(w.db).all()).toEqual(recentPeople(everyPromise));
    expect(recentPeopleQuery(w.db).all()).toEqual(chips);
  });
});

describe('the promises screen’s reads', () => {
  it('give one direction’s cards newest created first, the later id first among equals, and the counts', () => {
    const [a, b, c] = ['Ann', 'Bo', 'Cy'].map((person) => addPromise(w.db, { person, text: 'Call', direction: 'mine', dueDate: null }));
    // Puts the first three on the same instant, leaving their ids to decide: c comes before a. The
    // rows added below keep the time addPromise gives them.
    w.db.update(promises).set({ createdAt: STAMP }).run();
    const d = addPromise(w.db, { person: 'Di', text: 'Pay', direction: 'theirs', dueDate: '2026-03-12' });
    const stray = addPromise(w.db, { person: 'Ed', text: 'Old row', direction: 'mine', dueDate: null });
    w.db.run(sql`UPDATE promises SET direction = 'ours' WHERE id = ${stray}`); // an unknown direction is read as the user's own
    setPromiseKept(w.db, b, true);
    const q = promisesScreenQueries(w.db);
    expect(q.open('mine').all().map((p) => p.id)).toEqual([stray, c, a]);
    expect(q.open('theirs').all()).toEqual([{ id: d, person: 'Di', text: 'Pay', direction: 'theirs', dueDate: '2026-03-12', doneAt: null }]);
    expect(q.kept('mine').all().map((p) => p.id)).toEqual([b]);
    expect(q.kept('theirs').all()).toEqual([]);
    // Counts are grouped by the stored direction, so the row set to 'ours' keeps a group of its
    // own here although open('mine') lists it.
    const counts = (kept: boolean) => Object.fromEntries(q.counts(kept).all().map((r) => [r.direction, r.n]));
    expect(counts(false)).toEqual({ mine: 2, ours: 1, theirs: 1 });
    expect(counts(true)).toEqual({ mine: 1 });
  });
});
