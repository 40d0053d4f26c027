/*
 * Plans reminders 30 days, 7 days and 0 days before an item expires, leaving out those whose date
 * is already past, as a plain list sorted by date that needs neither clock nor database.
 */
import { planVaultReminders } from '../vault';

const today = '2026-03-10';
const item = (id: number, expires: string | null) => ({ id, title: `Item ${id}`, expires });

describe('vault reminders', () => {
  // A reminder dated today still counts: at exactly 30 days the first falls today and is kept,
  // while at 10 days the 30-day one would lie 20 days back.
  test.each([
    ['today', '2026-03-10', [0]],
    ['in 7 days', '2026-03-17', [7, 0]],
    ['in 10 days', '2026-03-20', [7, 0]],
    ['in 30 days', '2026-04-09', [30, 7, 0]],
    ['in 45 days', '2026-04-24', [30, 7, 0]],
    ['yesterday', '2026-03-09', []],
    ['never', null, []],
  ])('expiring %s: %p days before', (_, expires, days) => {
    expect(planVaultReminders([item(1, expires)], today).map((r) => r.daysLeft)).toEqual(days);
  });

  test('texts, keys and dates', () => {
    expect(planVaultReminders([item(4, '2026-04-24')], today)).toEqual([
      {
        key: '4-30',
        itemId: 4,
        date: '2026-03-25',
        daysLeft: 30,
        title: 'Item 4: a month to go',
        body: 'It expires or renews in 30 days. Open Vault to see it.',
      },
      {
        key: '4-7',
        itemId: 4,
        date: '2026-04-17',
        daysLeft: 7,
        title: 'Item 4: a week to go',
        body: 'It expires or renews in 7 days. Open Vault to see it.',
      },
      {
        key: '4-0',
        itemId: 4,
        date: '2026-04-24',
        daysLeft: 0,
        title: 'Item 4: expires or renews today',
        body: 'Open Vault to see it.',
      },
    ]);
  });

  test('all items sorted by date; one date keeps the order of the items', () => {
    // Two reminders share 17 March: item 2's last and item 3's first, 7 days before the 24th. Item
    // 2 comes first in the input, so 2-0 precedes 3-7.
    const out = planVaultReminders([item(1, '2026-04-24'), item(2, '2026-03-17'), item(3, '2026-03-24')], today);
    expect(out.map((r) => r.key)).toEqual(['2-7', '2-0', '3-7', '3-0', '1-30', '1-7', '1-0']);
    expect(out.map((r) => r.date)).toEqual([...out.map((r) => r.date)].sort());
  });
});
