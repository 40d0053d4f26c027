// Every backup the app writes after money was entered comes back whole on an empty phone: amounts
// as the forms read them (huge, negative, many decimals, empty, other scripts) through the writers
// the screens use, then a backup, then a restore into a fresh database.
import { createAccount, addTransfer } from '../../money/accountStore';
import { createBill } from '../../money/billStore';
import { addDebt } from '../../money/debtStore';
import { createFund } from '../../money/fundStore';
import { addMoney, createCategory } from '../../money/ledger';
import { parseAmount } from '../../money/month';
import { createPocket } from '../../money/pocketStore';
import { ensureTag } from '../../money/tagStore';
import { openMigratedDb, type TestDatabase } from '../../store/__tests__/migratedDb';
import { setSetting } from '../../store/settings';
import { forgetVaultKey } from '../../store/vault';
import { BACKUP_TABLES, BackupError, type BackupRow } from '../envelope';
import { restoreBackup, sealDatabase } from '../payload';
import { openBackup, textSource } from '../seal';
import type { SqliteConnection } from '../../platform/sqlite';

const PASS = 'a long enough passphrase';
/**
 * Gives the same bytes on each call (5, 18, 31 and so on), so sealing does not depend on chance.
 */
const random = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 13 + 5) & 0xff);

/**
 * Holds the databases a test has opened. The round trip uses two at once, and `afterEach` closes
 * them even when an expectation fails halfway.
 */
let open: TestDatabase[] = [];
async function phone(): Promise<TestDatabase> {
  forgetVaultKey();
  const p = await openMigratedDb();
  open.push(p);
  return p;
}
afterEach(() => {
  for (const p of open) p.conn.close();
  open = [];
});

/**
 * Reads the tables in `rowid` order, so that two databases can be compared as plain objects and a
 * difference in row order shows up too.
 */
async function everyTable(conn: SqliteConnection): Promise<Record<string, BackupRow[]>> {
  const out: Record<string, BackupRow[]> = {};
  for (const t of BACKUP_TABLES) out[t] = await conn.getAllAsync<BackupRow>(`SELECT * FROM "${t}" ORDER BY rowid`);
  return out;
}

async function backUp(conn: SqliteConnection): Promise<string> {
  const pieces: string[] = [];
  // The sink collects pieces in the order they are written, and joined they form the backup text.
  // `void` drops the number that `push` returns.
  await sealDatabase(conn, { write: async (t) => void pieces.push(t) }, PASS, random);
  return pieces.join('');
}

/**
 * The 308 digits are a 1 with 307 zeros, or 1e307. Like 1e308 it is still below the largest finite
 * double, about 1.8e308, so it can be written as a JSON number.
 */
const EDGE_TEXTS: [string, string][] = [
  ['a 308-digit amount', `1${'0'.repeat(307)}`],
  ['an exponent at the top of the range', '1e308'],
  ['a large exponent that still fits', '1e300'],
  ['a negative amount', '-5'],
  ['many decimals', '12.3456789'],
  ['thousands and three decimals', '1,234.567'],
  ['a half cent', '0.005'],
  ['nothing', ''],
  ['Arabic-Indic digits', '٣٤'],
];

describe('a backup after any money action', () => {
  it.each(EDGE_TEXTS)('restores into an empty database with %s typed everywhere', async (_, typed) => {
    const { conn, db } = await phone();
    const amount = parseAmount(typed);
    // Mixes an accent, an emoji, quotes that JSON must escape and a character that takes two
    // UTF-16 units. The typed text is cut to 12 characters so that the long amount does not swell
    // each name.
    const name = `Café ☕ ${typed.slice(0, 12)} "x", 𝄞`;
    // Accounts, category and fund come first, because the rows below refer to their ids.
    const bank = createAccount(db, { name, kind: 'bank', openingBalance: amount });
    const card = createAccount(db, { name: `${name} card`, kind: 'card', openingBalance: -amount });
    // An amount of zero becomes null here, so the budget is then stored as absent and not as 0.
    // The tag and the pocket below do the same.
    const category = createCategory(db, { name, icon: 'tag', color: '#123456', monthlyBudget: amount || null });
    const fund = createFund(db, { title: name, target: amount, goalId: null });
    addMoney(db, { title: name, amount, kind: 'expense', categoryName: name, categoryId: category, date: '2025-03-10', accountId: bank, note: name });
    addMoney(db, { title: name, amount, kind: 'income', categoryName: name, date: '2025-03-10', original: { amount, currency: 'EUR' } });
    addMoney(db, { title: name, amount, kind: 'saving', categoryName: 'Savings', fundId: fund, date: '2025-03-10' });
    addTransfer(db, { fromId: bank, fromName: name, toId: card, toName: `${name} card`, amount, note: null, date: '2025-03-10' });
    createBill(db, { title: name, amount, day: 1, categoryId: category, payment: null, remind: false });
    addDebt(db, { person: name, amount, title: name, date: '2025-03-10' });
    addDebt(db, { person: name, amount: -amount, title: name, date: '2025-03-10' });
    ensureTag(db, name, amount || null);
    createPocket(db, { name, budget: amount || null });
    // The same amount goes in once more as text, since settings hold strings.
    setSetting(db, 'fx:EUR', String(amount));
    const before = await everyTable(conn);

    const text = await backUp(conn);
    const empty = await phone();
    await restoreBackup(empty.conn, await openBackup(textSource(text), PASS));
    expect(await everyTable(empty.conn)).toEqual(before);
  });

  it('is refused, naming the value, when a stored number is not finite', async () => {
    const { conn, db } = await phone();
    addMoney(db, { title: 'Taxi', amount: 5, kind: 'expense', categoryName: 'Transport', date: '2025-03-10' });
    // Written with plain SQL, past the money functions. `JSON.stringify` would turn -Infinity into
    // null, so without a refusal the amount would be lost silently.
    await conn.runAsync('UPDATE expenses SET amount = ?', [-Infinity]);
    // The rejection becomes an ordinary value. Had the backup succeeded, `error` would be its text
    // and the next check would fail.
    const error = await backUp(conn).catch((e) => e);
    expect(error).toBeInstanceOf(BackupError);
    expect(error.message).toBe('This backup can’t be written: expenses.amount holds -Infinity, which is not a finite number. Change that value, then try again.');
  });
});
