/*
 * Checks groupTasks on the today, upcoming, history and someday lists. Each case compares pairs of
 * heading and row ids, so the order of the groups and the order inside them are both asserted.
 */
import { groupTasks, type GroupRow } from '../taskGroups';

const TODAY = '2026-03-10'; // a Tuesday

type Row = GroupRow & { id: string };
/**
 * An untimed, open row dated today unless `fields` says otherwise; the spread comes last so that
 * it wins.
 */
const row = (id: string, fields: Partial<GroupRow>): Row => ({ id, date: TODAY, startMin: null, status: 'todo', ...fields });
const titles = (groups: ReturnType<typeof groupTasks<Row>>) => groups.map((g) => [g.title, g.rows.map((r) => r.id)]);

describe('groupTasks', () => {
  it('splits today at noon and five, puts untimed rows after, and done rows last whatever their time', () => {
    // The untimed row comes first on purpose: its group must still follow the timed ones. The
    // pairs 719/720 and 1019/1020 sit on either side of noon and five.
    const rows = [
      row('untimed', {}),
      row('early', { startMin: 420 }),
      row('done early', { startMin: 400, status: 'done' }),
      row('11:59', { startMin: 719 }),
      row('12:00', { startMin: 720 }),
      row('16:59', { startMin: 1019 }),
      row('17:00', { startMin: 1020 }),
      row('done untimed', { status: 'done' }),
    ];
    expect(titles(groupTasks(rows, 'today', TODAY))).toEqual([
      ['MORNING', ['early', '11:59']],
      ['AFTERNOON', ['12:00', '16:59']],
      ['EVENING', ['17:00']],
      ['ANY TIME', ['untimed']],
      ['DONE · 2', ['done early', 'done untimed']],
    ]);
  });

  it('leaves out empty parts of the day', () => {
    expect(titles(groupTasks([row('late', { startMin: 1300 })], 'today', TODAY))).toEqual([['EVENING', ['late']]]);
    expect(groupTasks([], 'today', TODAY)).toEqual([]);
  });

  it('heads dates in the order they first appear, naming tomorrow and yesterday', () => {
    // Row c shares a's date but follows b, so it must join the first group instead of opening a
    // third.
    const upcoming = [row('a', { date: '2026-03-11' }), row('b', { date: '2026-03-14' }), row('c', { date: '2026-03-11' })];
    expect(titles(groupTasks(upcoming, 'upcoming', TODAY))).toEqual([
      ['TOMORROW · WED 11 MAR', ['a', 'c']],
      ['SAT 14 MAR', ['b']],
    ]);
    // A dropped row and a done one both stay under their dates, as only today's list sets done
    // rows apart.
    const history = [row('d', { date: '2026-03-09', status: 'done' }), row('e', { date: '2026-02-28', status: 'dropped' })];
    expect(titles(groupTasks(history, 'history', TODAY))).toEqual([
      ['YESTERDAY · MON 9 MAR', ['d']],
      ['SAT 28 FEB', ['e']],
    ]);
  });

  it('puts someday rows under one heading, and none without rows', () => {
    // The start time on y must not give it a heading of its own.
    const rows = [row('x', { date: null }), row('y', { date: null, startMin: 600 })];
    expect(titles(groupTasks(rows, 'someday', TODAY))).toEqual([['NO DATE YET', ['x', 'y']]]);
    expect(groupTasks([], 'someday', TODAY)).toEqual([]);
  });
});
