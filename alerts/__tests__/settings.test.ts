/*
 * Turns stored setting texts and a list of rest days into notification settings, with times as
 * minutes after midnight and a default or derived value where nothing usable is stored.
 */
import { notifySettingsFrom } from '../settings';

describe('notification settings from stored values', () => {
  // The rewind default of 465 (7:45) is the digest's 450 (7:30) plus 15 minutes.
  test('no rows give every default', () => {
    expect(notifySettingsFrom({}, [])).toEqual({
      digest: true,
      digestMin: 450,
      rewindNudge: true,
      weeklyRewind: true,
      rewindMin: 465,
      wrapUp: true,
      wrapUpMin: 1260,
      quietStartMin: 1320,
      quietEndMin: 420,
      backupReminder: 'weekly',
      lastBackupAt: null,
      restDays: [],
    });
  });

  // Only the exact text "false" switches off; other texts, even "0" or an empty one, leave the
  // switch on.
  test.each([
    ['true', true],
    ['0', true],
    ['', true],
    ['FALSE', true],
    ['false', false],
  ])('a switch stored as %p is %p', (value, on) => {
    const s = notifySettingsFrom(
      { notifyDigest: value, notifyRewind: value, notifyWeekly: value, notifyWrapUp: value },
      [],
    );
    expect([s.digest, s.rewindNudge, s.weeklyRewind, s.wrapUp]).toEqual([on, on, on, on]);
  });

  // Without a value of its own, rewind is digest plus 15 and wrap-up is day end minus 60, both
  // wrapped at 1440: 1430 + 15 gives 5, and 30 - 60 gives 1410. A stored value wins over the
  // derived one.
  test.each([
    [{ digestMin: '480' }, 'rewindMin', 495],
    [{ digestMin: '480', rewindMin: '600' }, 'rewindMin', 600],
    [{ dayEndMin: '1200' }, 'wrapUpMin', 1140],
    [{ dayEndMin: '1380' }, 'wrapUpMin', 1320],
    [{ dayEndMin: '1380', wrapUpMin: '1000' }, 'wrapUpMin', 1000],
    // Derived times stay times of day.
    [{ digestMin: '1430' }, 'rewindMin', 5],
    [{ dayEndMin: '30' }, 'wrapUpMin', 1410],
    // An empty text is 0; a value that is no time of day is the default.
    [{ digestMin: '' }, 'digestMin', 0],
    [{ digestMin: 'abc' }, 'digestMin', 450],
    [{ quietEndMin: '1440' }, 'quietEndMin', 420],
    [{ quietStartMin: '-5' }, 'quietStartMin', 1320],
    [{ quietStartMin: '7.5' }, 'quietStartMin', 1320],
  ] as const)('%p gives %s %p', (values, field, expected) => {
    expect(notifySettingsFrom(values, [])[field]).toBe(expected);
  });

  test('texts and rest days are taken as given', () => {
    const s = notifySettingsFrom(
      { backupReminder: 'monthly', lastBackupAt: '2026-03-01T10:00:00.000+01:00' },
      ['2026-03-02'],
    );
    expect(s).toMatchObject({
      backupReminder: 'monthly',
      lastBackupAt: '2026-03-01T10:00:00.000+01:00',
      restDays: ['2026-03-02'],
    });
  });
});
