/*
 * Tests the database bridge directly, through the hook it puts on the page, with no screens
 * involved. Code inside page.evaluate runs in the browser and hands back plain results, which are
 * then asserted in Node. Every test opens a database under its own name, and all but the last,
 * whose worker is stopped, close and delete it. Synchronous calls such as get and asynchronous
 * ones such as getAllAsync are tried on the same connection.
 */
import assert from 'node:assert/strict';
import { test } from './harness.mjs';

/**
 * Shared by every open: bulk.db is opened a second time after a reload and needs the key it was
 * made with.
 */
const KEY = '7c'.repeat(32);

/** The bridge's own test hook, on a page opened with ?bench. */
async function openBridge(page, base) {
  await page.goto(base + '/?bench');
  // The page's load can end before the hook is set, so callers would otherwise risk reading
  // undefined.
  await page.waitForFunction(() => globalThis.hestrelBridge);
}

test('bridge: every kind of value crosses it unchanged, both ways and on both faces', async ({ page, base }) => {
  await openBridge(page, base);
  const mismatches = await page.evaluate(async (key) => {
    const { sqlite } = globalThis.hestrelBridge;
    const conn = await sqlite.openDatabase({ name: 'values.db', key });
    conn.exec('CREATE TABLE v (id INTEGER PRIMARY KEY, x)');
    // The bytes run 0, 31, 62 and so on, and repeat every 256, so data shifted by any other
    // distance shows up as a mismatch.
    const big = new Uint8Array(3 << 20).map((_, i) => (i * 31) % 256); // three times the shared buffer
    // Mostly edges: around 32 bits, the largest exact number, and SQLite's 64-bit limits. 2n **
    // 53n + 1n can't be held by a number, so it must come back as a bigint.
    const values = [
      null, 0, -1, 2 ** 31 - 1, -(2 ** 31), 2 ** 40 + 3, Number.MAX_SAFE_INTEGER, 1.5, -0.25, 6.02e23,
      2n ** 53n + 1n, 2n ** 63n - 1n, -(2n ** 63n),
      '', 'plain', 'é ß ₹ 日本', '\u{1F642}\u{1F468}\u200D\u{1F469}', '\u{20000}\u{2A6D6}', '\u{E0041}\u{F0000}\u{10FFFD}',
      new Uint8Array(0), Uint8Array.from({ length: 256 }, (_, i) => i), big,
    ];
    // Object.is tells 0 from -0, and the type check keeps 1 apart from 1n. Blobs are compared by
    // length and then byte by byte.
    const same = (a, b) =>
      a instanceof Uint8Array ? b instanceof Uint8Array && a.length === b.length && a.every((x, i) => x === b[i]) : typeof a === typeof b && Object.is(a, b);
    // Shortens values for the message, so that a failure doesn't print a blob of 3 MB.
    const show = (v) => (v instanceof Uint8Array ? `blob(${v.length})` : `${typeof v} ${String(v).slice(0, 40)}`);
    const out = [];
    const insert = conn.prepare('INSERT INTO v (x) VALUES (?)');
    const read = conn.prepare('SELECT x FROM v WHERE id = ?');
    for (const value of values) {
      const { lastInsertRowid } = insert.run(value);
      const back = read.get(lastInsertRowid).x;
      if (!same(value, back)) out.push(`sync ${show(value)} came back as ${show(back)}`);
      const again = (await conn.getFirstAsync('SELECT x FROM v WHERE id = ?', [lastInsertRowid])).x;
      if (!same(value, again)) out.push(`async ${show(value)} came back as ${show(again)}`);
    }
    // raw() gives rows as arrays, hence `[x]` below. Ordering by id is insertion order, which lets
    // row i be checked against values[i].
    const all = conn.prepare('SELECT x FROM v ORDER BY id').raw().all();
    if (all.length !== values.length || all.some(([x], i) => !same(values[i], x))) out.push('a many-row read differs');
    conn.close();
    await sqlite.deleteDatabase('values.db');
    return out;
  }, KEY);
  assert.deepEqual(mismatches, []);
});

test('bridge: a bulk write of 10,000 rows survives a reload, a failing one leaves nothing, and a long one reports progress', async ({ page, base }) => {
  await openBridge(page, base);
  const written = await page.evaluate(async (key) => {
    const { sqlite } = globalThis.hestrelBridge;
    const conn = await sqlite.openDatabase({ name: 'bulk.db', key });
    conn.exec('CREATE TABLE rows (id INTEGER PRIMARY KEY, title TEXT NOT NULL, n INTEGER NOT NULL)');
    const rows = Array.from({ length: 10_000 }, (_, i) => [`Row ${i}`, i]);
    const result = await conn.runBatchAsync([{ sql: 'INSERT INTO rows (title, n) VALUES (?, ?)', rows }]);
    let failure = null;
    try {
      // The first row is valid and the second breaks NOT NULL, so the batch fails with a row
      // already in. The count of exactly 10,000 after the reload shows that this row was undone
      // too.
      await conn.runBatchAsync([{ sql: 'INSERT INTO rows (title, n) VALUES (?, ?)', rows: [['first', 1], [null, 2]] }]);
    } catch (e) {
      failure = e.message;
    }
    const progress = [];
    const many = Array.from({ length: 100_000 }, (_, i) => [`Extra ${i}`, i]);
    await conn.runBatchAsync(
      [
        { sql: 'CREATE TABLE extra (title TEXT, n INTEGER)', rows: [[]] },
        { sql: 'INSERT INTO extra (title, n) VALUES (?, ?)', rows: many },
      ],
      (done, total) => progress.push([done, total]),
    );
    conn.close();
    return { changes: result.changes, failure, progress };
  }, KEY);
  assert.equal(written.changes, 10_000);
  assert.match(written.failure, /NOT NULL/);
  assert.ok(written.progress.length > 0, 'a long batch reports progress');
  // The total is 100,001: one run of CREATE TABLE, whose single row of parameters is empty, plus
  // 100,000 inserts. `done` must rise with each report and never pass the total.
  assert.ok(written.progress.every(([done, total], i, all) => total === 100_001 && done <= total && (i === 0 || done > all[i - 1][0])));

  // The reload throws away everything the page held in memory, so what is read next must come from
  // storage.
  await page.reload();
  await page.waitForFunction(() => globalThis.hestrelBridge);
  const read = await page.evaluate(async (key) => {
    const { sqlite } = globalThis.hestrelBridge;
    const conn = await sqlite.openDatabase({ name: 'bulk.db', key });
    const summary = conn.prepare('SELECT count(*) AS n, min(title) AS first, max(n) AS last FROM rows').get();
    const extra = conn.prepare('SELECT count(*) AS n FROM extra').get().n;
    conn.close();
    await sqlite.deleteDatabase('bulk.db');
    return { ...summary, extra };
  }, KEY);
  assert.deepEqual(read, { n: 10_000, first: 'Row 0', last: 9_999, extra: 100_000 });
});

test('bridge: an answer too large to pass back fails with a clear error, and the bridge goes on working', async ({ page, base }) => {
  await openBridge(page, base);
  const outcome = await page.evaluate(async (key) => {
    const { sqlite } = globalThis.hestrelBridge;
    const conn = await sqlite.openDatabase({ name: 'large.db', key });
    let error = null;
    try {
      // SQLite builds the 300,000,000 bytes itself, so the request is tiny and just the answer is
      // too large.
      conn.prepare('SELECT zeroblob(300000000) AS b').get();
    } catch (e) {
      error = e.message;
    }
    // A small query on the same connection shows that the failed answer left nothing behind to be
    // mistaken for the next one.
    const after = conn.prepare('SELECT 1 + 1 AS two').get().two;
    conn.close();
    await sqlite.deleteDatabase('large.db');
    return { error, after };
  }, KEY);
  assert.match(outcome.error, /too large|out of memory/i);
  assert.equal(outcome.after, 2);
});

test('bridge: after the worker dies a call fails at once with a clear message', async ({ page, base }) => {
  await openBridge(page, base);
  await page.evaluate(async (key) => {
    // A connection can't be passed out to Node, so it is parked on globalThis for the later
    // evaluate call to pick up.
    globalThis.bridgeTest = await globalThis.hestrelBridge.sqlite.openDatabase({ name: 'dead.db', key });
    globalThis.hestrelBridge.stopWorker();
  }, KEY);
  // The calls wait until the bridge has noticed the stop, so they test a worker known to be dead.
  await page.waitForFunction(() => globalThis.hestrelBridge.isDead());
  const errors = await page.evaluate(async () => {
    const conn = globalThis.bridgeTest;
    // The synchronous call throws and the asynchronous one rejects; both become strings to
    // compare, and "answered" would give away a call that went through.
    const sync = (() => {
      try {
        conn.prepare('SELECT 1').get();
        return 'answered';
      } catch (e) {
        return e.message;
      }
    })();
    const async = await conn.getAllAsync('SELECT 1').then(() => 'answered', (e) => e.message);
    return { sync, async };
  });
  assert.deepEqual(errors, { sync: 'The database stopped working. Reload the page.', async: 'The database stopped working. Reload the page.' });
});
