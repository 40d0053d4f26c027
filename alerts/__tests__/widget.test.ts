/*
 * Covers the home screen widget from choosing the next task, through the drawing built from it, to
 * reading the data from the encrypted database. The first groups pass plain rows and data and need
 * no storage. The database tests depend on their order: the first one must run before a database
 * has been chosen in this process, and the next one makes and chooses it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { sqlite, type SqliteConnection } from '../../platform/sqlite';
import { databaseFolder } from '../../platform/sqlite/index.node';
import { useFreshNodeRoot } from '../../platform/testing/root';
import { resetWidget, sendWidgetEvent, widgetRenders } from '../../platform/widget/index.node';
import { widget, type WidgetNode } from '../../platform/widget';
import { useOwnClock } from '../../platform/testing/clock';
import { isClock24 } from '../../planning/format';
import { setSetting } from '../../store/settings';
import { prepareDatabase, type DatabaseChoice } from '../../store/database';
import { openAppDatabase } from '../../store/db';
import { tasks } from '../../store/schema';
import { PlanWidget, WIDGET_NAME, readWidgetData, refreshWidget, renderPlanWidget, widgetData, widgetTaskHandler, type WidgetData } from '../widget';

const row = (title: string, startMin: number | null, status = 'todo') => ({ title, startMin, status });
/**
 * A fixed 24-hour formatter, 540 giving "9:00", so the drawing tests do not depend on the clock
 * setting.
 */
const clock = (m: number) => `${Math.floor(m / 60)}:${String(m % 60).padStart(2, '0')}`;

/** The texts of a drawing, top to bottom, and the links its boxes open. */
function read(tree: WidgetNode): { texts: string[]; links: string[] } {
  const texts: string[] = [];
  const links: string[] = [];
  const walk = (node: WidgetNode) => {
    // A text has no children to visit, so the walk ends here; void only makes the push return
    // nothing.
    if (node.type === 'text') return void texts.push(node.text);
    // A box's link is noted before its children's, which is why the card's link comes ahead of the
    // pill's.
    if (node.clickUrl) links.push(node.clickUrl);
    node.children.forEach(walk);
  };
  walk(tree);
  return { texts, links };
}

const today = useOwnClock();

describe('what is next', () => {
  const day = [row('Untimed', null), row('Standup', 540), row('Review', 840)];
  // A started task stays next for 30 minutes. Standup at 540 is 20 minutes old at 560 and kept,
  // but 31 minutes old at 571, so Review takes over. At 871 Review is 31 minutes old too and is
  // still shown, as the last timed one. Untimed tasks count as left, yet come next only when no
  // task has a time.
  it.each([
    ['a task that started 20 minutes ago', day, 560, 'Standup', 3],
    ['the next one once the first started over 30 minutes ago', day, 571, 'Review', 3],
    ['the last timed one when all started long ago, untimed ones or not', day, 871, 'Review', 3],
    ['the first untimed one when none is timed', [row('First', null), row('Second', null)], 600, 'First', 2],
    ['none, counting neither done nor dropped', [row('Done', 540, 'done'), row('Dropped', 600, 'dropped')], 600, null, 0],
  ])('%s', (_name, rows, nowMin, title, left) => {
    const data = widgetData(rows, nowMin);
    expect(data.next?.title ?? null).toBe(title);
    expect(data.left).toBe(left);
  });

  it('ties keep their order, and done tasks are counted', () => {
    // A and B both start at 600, so the first in the list wins. C adds to done but not to left.
    expect(widgetData([row('A', 600), row('B', 600), row('C', 500, 'done')], 590)).toEqual({ next: { title: 'A', startMin: 600 }, left: 2, done: 1 });
  });
});

describe('the drawing', () => {
  it.each<[string, WidgetData | null, string[]]>([
    ['no data', null, ['TODAY', 'Open Hestrel to start']],
    ['a timed task next', { next: { title: 'Standup', startMin: 540 }, left: 3, done: 1 }, ['UP NEXT', 'Standup', '9:00 · 3 left today']],
    ['an untimed task next', { next: { title: 'Call Mum', startMin: null }, left: 1, done: 0 }, ['UP NEXT', 'Call Mum', 'Any time · 1 left today']],
    ['all done', { next: null, left: 0, done: 3 }, ['TODAY', 'All done for today', '3 done. Nice work.']],
    ['nothing planned', { next: null, left: 0, done: 0 }, ['TODAY', 'Nothing planned yet', 'Tap to add something']],
  ])('%s', (_name, data, texts) => {
    // The pill's line closes every drawing, the one without data included.
    expect(read(PlanWidget({ data, clock })).texts).toEqual([...texts, '↺  Day off track? Bounce back']);
  });

  it('opens the home screen from the card and the rewind from the pill', () => {
    const tree = PlanWidget({ data: null, clock });
    expect(tree).toMatchObject({ type: 'box', clickUrl: 'hestrel://', style: { backgroundColor: '#16151F', borderRadius: 22, padding: 14 } });
    expect(read(tree).links).toEqual(['hestrel://', 'hestrel://rewind']);
  });
});

describe('drawing from the database', () => {
  beforeEach(() => resetWidget());
  afterEach(() => jest.restoreAllMocks());

  // First in this file: before the run has chosen its database, nothing is opened or made.
  it('before the app has made its database, draws the no-data widget and leaves no file behind', () => {
    useFreshNodeRoot();
    const open = jest.spyOn(sqlite, 'openDatabaseSync');
    expect(readWidgetData()).toBeNull();
    expect(open).not.toHaveBeenCalled();
    // Opening a missing SQLite file would create it, so an empty folder confirms that the choice
    // is checked before any opening.
    expect(fs.readdirSync(databaseFolder())).toEqual([]);
  });

  it('reads today’s tasks from the encrypted database on a connection of its own', async () => {
    useFreshNodeRoot();
    const choice = (await prepareDatabase()) as DatabaseChoice;
    // 64 hex digits make a key of 256 bits.
    expect(choice.key).toMatch(/^[0-9a-f]{64}$/);
    const app = await openAppDatabase(choice);
    try {
      const iso = today;
      const created = '2026-03-01T09:00:00.000+00:00';
      app.db.insert(tasks).values([
        { title: 'Call Mum', date: iso, createdAt: created },
        { title: 'Water plants', date: iso, status: 'done', createdAt: created },
        { title: 'Not today', date: '2000-01-01', createdAt: created },
      ]).run();
      // Spied on only after the app has opened its own connection, so the first recorded result is
      // the widget's.
      const open = jest.spyOn(sqlite, 'openDatabaseSync');
      // The task dated 2000 adds to neither count. No clock setting is stored yet, which reads as
      // false.
      expect(readWidgetData()).toEqual({ next: { title: 'Call Mum', startMin: null }, left: 1, done: 1, clock24: false });
      const opened = open.mock.results[0].value as SqliteConnection;
      expect(() => opened.prepare('SELECT 1').get()).toThrow(); // closed again
      expect(app.db.select().from(tasks).all()).toHaveLength(3); // the app's own connection is untouched
      // An unencrypted SQLite file begins with this text, so its absence shows that the header is
      // encrypted as well.
      expect(fs.readFileSync(path.join(databaseFolder(), 'hestrel.db')).subarray(0, 15).toString()).not.toBe('SQLite format 3');

      refreshWidget();
      // The redraw is not returned by refreshWidget; one turn of the promise queue lets it reach
      // the record.
      await Promise.resolve();
      expect(widgetRenders.map((r) => [r.widgetName, read(r.tree).texts[1]])).toEqual([[WIDGET_NAME, 'Call Mum']]);

      // Its times follow the stored clock setting, though nothing in this run applied it.
      app.db.insert(tasks).values({ title: 'Standup', date: iso, startMin: 1410, createdAt: created }).run();
      const subLine = () => read(renderPlanWidget()).texts[2];
      // Minute 1410 is 11:30 PM. A timed task goes before the untimed Call Mum, even though that
      // one was inserted earlier.
      expect(subLine()).toBe('11:30 PM · 2 left today'); // the only timed task is next at any hour
      setSetting(app.db, 'clock24', 'true');
      // The process-wide clock setting has not changed, so the 23:30 below can only come from the
      // stored value read along with the tasks.
      expect(isClock24()).toBe(false);
      expect(subLine()).toBe('23:30 · 2 left today');
    } finally {
      app.conn.close();
    }
  });

  it('any error reads as no data, and the connection is closed all the same', () => {
    const closed = jest.fn();
    // Just enough of a connection for the failing read: the first statement throws, and close must
    // still be reached.
    jest.spyOn(sqlite, 'openDatabaseSync').mockReturnValueOnce({
      prepare: () => {
        throw new Error('no such table: tasks');
      },
      close: closed,
    } as unknown as SqliteConnection);
    expect(readWidgetData()).toBeNull();
    expect(closed).toHaveBeenCalled();
  });

  it('answers the service’s events about this widget with a drawing, and ignores deletions and other widgets', async () => {
    widget.registerTaskHandler(widgetTaskHandler);
    expect(await sendWidgetEvent(WIDGET_NAME, 'added')).toHaveLength(1);
    // A deleted widget has nothing left to draw on, so the handler answers without a drawing.
    expect(await sendWidgetEvent(WIDGET_NAME, 'deleted')).toEqual([]);
    expect(await sendWidgetEvent('Other', 'update')).toEqual([]);
  });

  it('a redraw request that fails is ignored', () => {
    // Two ways to fail are tried: the request throws at once, then it returns a promise that
    // rejects. The caller hears of neither.
    jest.spyOn(widget, 'requestUpdate').mockImplementationOnce(() => {
      throw new Error('no widget service');
    });
    expect(() => refreshWidget()).not.toThrow();
    jest.spyOn(widget, 'requestUpdate').mockRejectedValueOnce(new Error('not placed'));
    expect(() => refreshWidget()).not.toThrow();
  });
});
