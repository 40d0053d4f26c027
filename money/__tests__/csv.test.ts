/*
 * Follows a statement, or the app's own export, from text into the expenses table and back: text
 * to rows, header to column map, cells to dated and signed amounts, duplicates counted against the
 * store, then entries written in slices. The first blocks feed single steps with tables of input
 * and result. The last block gives each test its own migrated database and holds the two main
 * promises: an exported file reads back with its rows recognised as already stored, and an import
 * goes in whole or leaves the table as it was.
 */
import { asc } from 'drizzle-orm';
import { openMigratedDb, type TestDatabase } from '../../store/__tests__/migratedDb';
import { categories, expenses, type CategoryRecord } from '../../store/schema';
import { CSV_HEADER, detectColumns, exportRows, freshTxns, storedKeys, openQuoteLine, parseCSV, parseDate, parseMoney, rowsToTxns, toCSV, type ExportRow } from '../csv';
import { categoryGuessers, importEntries, importMoney, mapInSlices } from '../csvImport';
import { accountBalances } from '../accounts';
import { addMoney } from '../ledger';

describe('parseCSV', () => {
  // A row counts as blank when its cells hold nothing but spaces, so ' , ' vanishes, while a kept
  // row such as ' x , y ' keeps its spaces for later steps to trim.
  it.each([
    ['BOM, CRLF, a quoted comma and doubled quote, a blank last line', '\uFEFFDate,Desc\r\n2024-01-05,"Shop, ""Big"""\r\n\r\n', [['Date', 'Desc'], ['2024-01-05', 'Shop, "Big"']]],
    ['a quote mid-cell opens quoting', 'a,b"c,d"e\n', [['a', 'bc,de']]],
    ['blank rows vanish, cells are not trimmed', ' x , y \n , \n\nz', [[' x ', ' y '], ['z']]],
    ['CR alone ends a row; rows may differ in length', 'a\rb,c', [['a'], ['b', 'c']]],
    ['a quoted line break stays in the cell', '"one\ntwo",3', [['one\ntwo', '3']]],
    ['nothing', '', []],
  ])('%s', (_, text, rows) => {
    expect(parseCSV(text)).toEqual(rows);
  });
});

describe('openQuoteLine', () => {
  // The answer is the 1-based line on which the unclosed quote opened, not the line where the text
  // ran out, and null when all quotes close. The stray quote in '12" screen' counts because
  // parseCSV, too, opens quoting in the middle of a cell.
  it.each([
    ['every quote closes', 'a,"b ""c"" d"\n"e"\n', null],
    ['one opens on line 3 and runs on', 'a\nb\nc,"d\ne\nf', 3],
    ['CRLF counts one line', 'a\r\nb\r\n"c', 3],
    ['a stray quote mid-cell', '12" screen,1\n', 1],
  ])('%s', (_, text, line) => {
    expect(openQuoteLine(text)).toBe(line);
  });
});

describe('detectColumns', () => {
  // A map has either an amount column or a debit and credit pair, with null for what isn't used.
  // Where separate debit and credit columns exist they take precedence, so the third row leaves
  // amount null although its header also has "Value Date", which the fourth row takes as the
  // amount. Case and outer spaces don't matter, as ' DATE ' shows.
  it.each([
    ['the export’s own header', CSV_HEADER.split(','), { date: 0, title: 2, amount: 4, debit: null, credit: null }],
    ['debit and credit in one column: the amount column', ['Date', 'Details', 'Debit/Credit', 'Amount'], { date: 0, title: 1, amount: 3, debit: null, credit: null }],
    ['withdrawal and deposit', ['Txn Date', 'Value Date', 'Narration', 'Withdrawal Amt.', 'Deposit Amt.', 'Closing Balance'], { date: 0, title: 2, amount: null, debit: 3, credit: 4 }],
    ['the first match wins: "Value Date" is the amount', ['Date', 'Value Date', 'Description', 'Amount'], { date: 0, title: 2, amount: 1, debit: null, credit: null }],
    ['"Dr" and "Cr" as whole words', [' DATE ', 'Payee', 'Dr', 'Cr'], { date: 0, title: 1, amount: null, debit: 2, credit: 3 }],
  ])('%s', (_, header, map) => {
    expect(detectColumns(header)).toEqual(map);
  });
  it.each([
    ['"Address" is not "dr", and there is no amount', ['Date', 'Name', 'Address']],
    ['no title', ['Date', 'Amount']],
    ['no date', ['Description', 'Amount']],
  ])('null: %s', (_, header) => {
    expect(detectColumns(header)).toBeNull();
  });
});

describe('parseDate', () => {
  // Day comes first, and month first is tried only when that can't work: 05/01 is 5 January, but
  // 12/25 has no month 25 and becomes 25 December. The calendar is checked as well, so 31 February
  // is null while 29 February passes in the leap year 2024. Year-first dates need dashes, a time
  // after the date is dropped, and a two-digit 24 means 2024.
  it.each([
    ['05/01/2024', '2024-01-05'],
    ['12/25/2024', '2024-12-25'],
    ['13/13/2024', null],
    ['31/02/2024', null],
    ['2024-13-40', null],
    ['29/02/2024', '2024-02-29'],
    ['2024/01/05', null],
    ['2024-1-5 10:30', '2024-01-05'],
    ['5.1.24', '2024-01-05'],
    ['5-Jan-24', '2024-01-05'],
    ['05 January, 2024', '2024-01-05'],
    ['Jan 5, 2024', '2024-01-05'],
    ['5 Foo 2024', null],
    ['Foo 5, 2024', null],
    ['  ', null],
  ])('%j → %s', (text, date) => {
    expect(parseDate(text)).toBe(date);
  });
});

describe('parseMoney', () => {
  // Zero and unreadable text both give null, so a caller sees "no amount" and never a 0. Commas
  // are taken out as grouping before the number is read, which turns '-1,234.56' into -1234.56.
  // Parentheses mean a negative, as in bookkeeping.
  it.each([
    ['(45.00)', -45],
    ['500.00 DR', -500],
    ['500.00DR', 500],
    ['-1,234.56', -1234.56],
    ['1.234,56', 1.23456],
    ['₹ 99', 99],
    ['12-', 12],
    ['12 CR', 12],
    ['0.00', null],
    ['n/a', null],
    ['1.2.3', null],
    ['', null],
    // Past what cents can count: as a form reads it, nothing entered.
    ['9'.repeat(308), null],
    ['1' + '0'.repeat(300), null],
    ['1' + '0'.repeat(13), 1e13],
  ])('%j → %s', (text, value) => {
    expect(parseMoney(text)).toBe(value);
  });
});

describe('rowsToTxns', () => {
  it('signs debit and credit cells by their column, a debit winning, and counts rows it cannot read', () => {
    // With no amount column the sign comes from the column and not from the cell: -250.00 under
    // debit stays -250, and -1000 under credit becomes 1000. When both cells are filled, as in 5
    // and 7, the debit gives -5.
    const map = { date: 0, title: 1, amount: null, debit: 2, credit: 3 };
    // Three rows can be read and four are skipped: one without an amount, one with a blank title,
    // one with an impossible date, and one too short to have the other cells at all.
    const rows = [
      ['05/01/2024', '  Big   Shop ', '-250.00', ''],
      ['06/01/2024', 'Salary', '', '-1000'],
      ['07/01/2024', 'Both', '5', '7'],
      ['08/01/2024', 'Neither', '', ''],
      ['09/01/2024', '   ', '5', ''],
      ['31/02/2024', 'No such day', '5', ''],
      ['10/01/2024'],
    ];
    expect(rowsToTxns(rows, map)).toEqual({
      rows: [
        { date: '2024-01-05', title: 'Big Shop', amount: -250 },
        { date: '2024-01-06', title: 'Salary', amount: 1000 },
        { date: '2024-01-07', title: 'Both', amount: -5 },
      ],
      skipped: 4,
    });
  });
});

describe('mapInSlices', () => {
  it('maps every item once, in order, across slices', async () => {
    const items = Array.from({ length: 4500 }, (_, i) => i);
    // The callback gets a slice and may return fewer items than it was given, so the results are
    // joined in order and not placed by index: 4500 numbers come out as five.
    expect(await mapInSlices(items, (slice) => slice.filter((n) => n % 1000 === 0))).toEqual([0, 1000, 2000, 3000, 4000]);
    expect(await mapInSlices([], (slice) => slice)).toEqual([]);
  });
});

describe('toCSV', () => {
  const row = (extra: Partial<ExportRow>): ExportRow => ({ date: '2024-01-05', kind: 'expense', title: 'Tea', category: 'Food', amount: -12.5, account: '', note: '', ...extra });
  it('writes the header, two decimals from cents, quotes only where needed, LF with a final LF and no BOM', () => {
    // 0.1 + 0.2 is 0.30000000000000004 as a double, so it shows that amounts are cut to cents and
    // not printed raw. The comma, the quotes and the line break are what force quoting on the
    // second row.
    const text = toCSV([row({}), row({ title: 'Shop, "Big"', amount: 0.1 + 0.2, note: 'a\nb', kind: 'income' }), row({ amount: -1234567.005, account: 'HDFC' })]);
    expect(text).toBe(
      `${CSV_HEADER}\n2024-01-05,expense,Tea,Food,-12.50,,\n2024-01-05,income,"Shop, ""Big""",Food,0.30,,"a\nb"\n2024-01-05,expense,Tea,Food,-1234567.00,HDFC,\n`,
    );
    expect(toCSV([])).toBe(`${CSV_HEADER}\n`);
  });

  it('rounds an amount’s half cent away from zero, as every sum and every shown amount does', () => {
    // slice(1, -1) drops the header and the empty string after the final line feed, and cell 4 is
    // the amount. Splitting on commas works here because none of these cells contains one.
    const cells = toCSV([row({ amount: -2.675 }), row({ amount: 2.675 }), row({ amount: -0.005 }), row({ amount: -1.005 })])
      .split('\n')
      .slice(1, -1)
      .map((line) => line.split(',')[4]);
    // The results match rounding the amount times 100: 2.675 * 100 is exactly 267.5 and goes up to
    // 268, but 1.005 * 100 is 100.49999999999999 in doubles and goes down to 100.
    expect(cells).toEqual(['-2.68', '2.68', '-0.01', '-1.00']);
    // The account's balance must land on the same cent as the export, or the two would disagree
    // about one entry.
    expect(accountBalances([{ id: 1, openingBalance: 0 }], [{ kind: 'expense', amount: -2.675, accountId: 1, toAccountId: null }]).get(1)).toBe(-2.68);
  });

  // A spreadsheet runs a cell that starts with =, +, - or @ as a formula, and a leading apostrophe
  // makes it text. Titles that already begin with an apostrophe get one more, so that reading back
  // can take off exactly one and restore the original.
  it.each([
    ['=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['+44 20 7946', "'+44 20 7946"],
    ['-ATM cash', "'-ATM cash"],
    ['@home', "'@home"],
    ["'quoted", "''quoted"],
    ['Plain = fine', 'Plain = fine'],
  ])('guards the text cell %j as %j and never an amount', (text, written) => {
    const line = toCSV([row({ title: text, category: text, account: text, note: text, amount: -5 })]).split('\n')[1];
    // The same text goes through all four text columns, while -5.00 keeps its bare minus because a
    // guarded amount would no longer be a number.
    expect(line).toBe(`2024-01-05,expense,${written},${written},-5.00,${written},${written}`);
  });

  it('names the category as it is now and the account unless archived, else the payment', () => {
    // Category 1 is in the list and gets its present name; id 9 isn't, so the stored name stands.
    // Account 2 is archived and gives way to the payment 'Card', and with neither account nor
    // payment the cell is empty.
    const rows = [
      { date: '2024-01-05', kind: 'expense' as const, title: 'A', category: 'Old name', categoryId: 1, amount: -1, accountId: 1, payment: 'UPI', note: null },
      { date: '2024-01-05', kind: 'expense' as const, title: 'B', category: 'Stored', categoryId: 9, amount: -1, accountId: 2, payment: 'Card', note: 'n' },
      { date: '2024-01-05', kind: 'expense' as const, title: 'C', category: 'Stored', categoryId: null, amount: -1, accountId: null, payment: null, note: null },
    ];
    const out = exportRows(rows, [{ id: 1, name: 'Groceries' }], [
      { id: 1, name: 'HDFC', archived: false },
      { id: 2, name: 'Old card', archived: true },
    ]);
    expect(out.map((r) => [r.category, r.account, r.note])).toEqual([
      ['Groceries', 'HDFC', ''],
      ['Stored', 'Card', 'n'],
      ['Stored', '', ''],
    ]);
  });
});

describe('a round trip through the store', () => {
  let t: TestDatabase;
  beforeEach(async () => {
    t = await openMigratedDb();
  });
  afterEach(() => t.conn.close());
  const cats = () => t.db.select().from(categories).orderBy(asc(categories.position)).all();
  // Ordering by id keeps insertion order, which the comparisons by index and by whole table below
  // rely on.
  const table = () => t.db.select().from(expenses).orderBy(asc(expenses.id)).all();

  it('reads the export back: saving and transfer as money in, every stored row a duplicate; two equal new rows both new', () => {
    addMoney(t.db, { title: ' Tea ', amount: 12.5, kind: 'expense', categoryName: 'Food', date: '2024-01-05' });
    addMoney(t.db, { title: 'Fund', amount: 250, kind: 'saving', categoryName: 'Savings', date: '2024-01-06' });
    // The transfer is inserted directly, with a positive amount, and must survive the same trip as
    // the rows from addMoney.
    t.db.insert(expenses).values({ title: 'Bank → Cash', amount: 100, kind: 'transfer', category: 'Transfer', date: '2024-01-07' }).run();
    const rows = parseCSV(toCSV(exportRows(table(), cats(), [])));
    // The assertion on the map holds only while detectColumns recognises the app's own header; the
    // header row itself is left out of the data.
    const read = rowsToTxns(rows.slice(1), detectColumns(rows[0])!);
    expect(read).toEqual({
      rows: [
        { date: '2024-01-05', title: 'Tea', amount: -12.5 },
        { date: '2024-01-06', title: 'Fund', amount: 250 },
        { date: '2024-01-07', title: 'Bank → Cash', amount: 100 },
      ],
      skipped: 0,
    });
    expect(freshTxns(read.rows, storedKeys(table()))).toEqual({ fresh: [], dupes: 3 });
    const twice = [
      { date: '2024-02-01', title: 'Tea', amount: -12.5 },
      { date: '2024-02-01', title: 'Tea', amount: -12.5 },
    ];
    // Duplicates are judged against the store and not within the file, so two equal teas on one
    // day count as two purchases.
    expect(freshTxns(twice, storedKeys(table()))).toEqual({ fresh: twice, dupes: 0 });
  });

  it('re-imports its own export with no duplicates: spacing, cents beyond two, formula guards, other scripts', () => {
    // The export keeps two decimals and the import collapses spaces, so the duplicate keys have to
    // ignore exactly those losses. 12.345, for example, is stored in full but comes back from the
    // file with only two decimals.
    const stored: [string, number][] = [
      ['Coffee  shop', 4.5],
      ['  Padded\ttitle  ', 9],
      ['Tram', 12.345],
      ['Kiosk', 2.675],
      ['Stamp', 0.005],
      ['Imported', 250.123],
      ['=SUM(A1:A9)', 3],
      ['-ATM cash', 40],
      ['+44 call', 1],
      ['@home', 2],
      ["'quoted", 2],
      ["''=twice", 2],
      ['Café ☕ 東京', 7.77],
    ];
    for (const [title, amount] of stored) addMoney(t.db, { title, amount, kind: 'expense', categoryName: 'Other', date: '2024-01-05' });
    const rows = parseCSV(toCSV(exportRows(table(), cats(), [])));
    const read = rowsToTxns(rows.slice(1), detectColumns(rows[0])!);
    // "''=twice" tells whether just one guard is removed: it is written with three apostrophes and
    // must come back with its own two.
    expect(read.rows.map((r) => r.title)).toEqual(stored.map(([title]) => title.trim().replace(/\s+/g, ' ')));
    expect(freshTxns(read.rows, storedKeys(table()))).toEqual({ fresh: [], dupes: stored.length });
  });

  it('imports with guessed or fallback categories, no account and no payment, and Undo leaves the table as it was', async () => {
    addMoney(t.db, { title: 'Kept', amount: 5, kind: 'expense', categoryName: 'Other', date: '2024-01-01' });
    const before = table();
    const all = cats();
    const entries = importEntries(
      [
        { date: '2024-03-01', title: 'Swiggy order', amount: -250.123 },
        { date: '2024-03-02', title: 'Zzqx', amount: -10 },
        { date: '2024-03-03', title: 'Zzqx refund', amount: 10 },
      ],
      null,
      all,
      categoryGuessers(all, []),
    );
    const progress: number[] = [];
    const undo = await importMoney(t.conn, t.db, entries, (n) => progress.push(n));
    // Three entries fit in one slice, so progress is reported once, with the running total.
    expect(progress).toEqual([3]);
    // New rows get higher ids than the one already stored, so cutting off the first before.length
    // rows leaves just the import.
    const added = table().slice(before.length);
    expect(added.map((r) => [r.title, r.amount, r.kind, r.category, r.payment, r.accountId, r.note, r.pocketId])).toEqual([
      ['Swiggy order', -250.123, 'expense', 'Food & dining', null, null, 'Imported', null],
      ['Zzqx', -10, 'expense', 'Other', null, null, 'Imported', null],
      ['Zzqx refund', 10, 'income', 'Other income', null, null, 'Imported', null],
    ]);
    expect(added[1].categoryId).toBe(all.find((c) => c.name === 'Other')!.id);
    // Comparing the whole table shows that undo takes out the imported rows and leaves 'Kept'
    // alone.
    undo();
    expect(table()).toEqual(before);
  });

  it('falls back to the first category of the kind, else none with "Other"; the account names the payment', () => {
    const only = (kind: CategoryRecord['kind'], name: string, position: number) => ({ id: position, name, kind, position });
    const txns = [
      { date: '2024-03-02', title: 'Zzqx', amount: -10 },
      { date: '2024-03-03', title: 'Zzqx', amount: 10 },
    ];
    // Food stands second in the array but has position 1, so "first category" means by position.
    // There is no income category at all, which gives the null id with the name 'Other income'.
    const cats2 = [only('expense', 'Rent', 2), only('expense', 'Food', 1)];
    const entries = importEntries(txns, { id: 4, name: 'HDFC' }, cats2, categoryGuessers(cats2, []));
    expect(entries.map((e) => [e.categoryId, e.categoryName, e.payment, e.accountId])).toEqual([
      [1, 'Food', 'HDFC', 4],
      [null, 'Other income', 'HDFC', 4],
    ]);
  });

  // Numbered titles make each row distinct, so a lost, repeated or reordered row shows up in the
  // comparison.
  const statement = (n: number) => Array.from({ length: n }, (_, i) => ({ date: '2024-03-01', title: `Row ${i}`, amount: -1 }));

  it('sends a long statement to the engine a slice per round trip, every row stored once', async () => {
    // jest.spyOn still calls the real method, so the calls are counted and the rows are really
    // written.
    const batches = jest.spyOn(t.conn, 'runBatchAsync');
    const single = jest.spyOn(t.conn, 'runAsync');
    const progress: number[] = [];
    await importMoney(t.conn, t.db, importEntries(statement(4500), null, cats(), categoryGuessers(cats(), [])), (n) => progress.push(n));
    // The totals show slices of 2000: two full ones and a last one of 500, hence three batches.
    expect(progress).toEqual([2000, 4000, 4500]);
    expect(batches).toHaveBeenCalledTimes(3);
    expect(single).not.toHaveBeenCalled();
    expect(table().map((r) => r.title)).toEqual(statement(4500).map((r) => r.title));
  });

  it('writes nothing when an insert fails part way, however many slices went in', async () => {
    const before = table();
    // Row 4100 falls in the third slice, after 4000 rows have gone in. RAISE(ABORT) undoes only
    // the failing statement, so the earlier slices disappear only if one transaction spans them
    // all and is rolled back.
    t.conn.exec("CREATE TRIGGER refuse BEFORE INSERT ON expenses WHEN NEW.title = 'Row 4100' BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const txns = statement(4500);
    await expect(importMoney(t.conn, t.db, importEntries(txns, null, cats(), categoryGuessers(cats(), [])))).rejects.toThrow('disk full');
    expect(table()).toEqual(before);
    // The connection takes writes again.
    addMoney(t.db, { title: 'After', amount: 1, kind: 'expense', categoryName: 'Other', date: '2024-03-01' });
  });
});
