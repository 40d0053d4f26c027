/*
 * Checks that the route parameter readers accept one exact spelling of a value and give null for
 * anything else, and that a recording needs a recent grant.
 */
import { dateParam, grantRecording, idParam, minuteParam, monthParam, recordParam } from '../params';

describe('parameter readers', () => {
  // The edges are the largest safe integer for ids, 1439 (23:59) for minutes, and 29 February,
  // which exists in 2028 but not in 2026.
  it.each([
    [idParam, ['1', '9007199254740991'], ['0', '01', '-1', '1e3', ' 1', '9007199254740992', '', undefined, ['1']]],
    [minuteParam, ['0', '540', '1439'], ['00', '1440', '-5', '9.5', '0x10']],
    [dateParam, ['2028-02-29', '2026-12-31'], ['2026-02-29', '2026-1-05', '2026-01-05T00:00', '20260105']],
    [monthParam, ['2026-01', '2026-12'], ['2026-00', '2026-13', '2026-1', '202601']],
  ] as const)('%p takes only its own form', (read, good, bad) => {
    // Pairing the text with its result makes a failure name the input.
    for (const text of good) expect([text, read(text)]).not.toEqual([text, null]);
    for (const text of bad) expect([text, read(text as never)]).toEqual([text, null]);
  });

  it('lets "record" start a recording only just after one of our menus asked for it', () => {
    const at = 1_767_225_600_000;
    // Must run before grantRecording, whose effect outlives the call.
    expect(recordParam('1', at)).toBe(false);
    grantRecording(at);
    expect(recordParam('1', at + 1000)).toBe(true);
    expect(recordParam('true', at + 1000)).toBe(false);
    expect(recordParam('1', at + 6000)).toBe(false);
  });
});
