/*
 * Checks the wording and the soon flag of expiryLabel. Today is passed in, so no row depends on
 * the clock, and the counts must be calendar days, not spans of 24 hours.
 */
import { expiryLabel } from '../labels';

// Runs under several zones (scripts/test-zones.sh); 2026-03-08 and 2026-03-29 are summer-time
// changes in New York and London, 2026-04-05 the end of it in Adelaide.
describe('the expiry label', () => {
  // From 2 March, 60 days is 29 in March, 30 in April and 1 in May; a day more gives the date
  // instead. In New York, 7 to 9 March lasts 47 hours, which must still count as 2 days.
  it.each([
    ['today', '2026-03-02', '2026-03-02', 'Expires today', true],
    ['tomorrow', '2026-03-02', '2026-03-03', 'Expires in 1 day', true],
    ['60 days ahead', '2026-03-02', '2026-05-01', 'Expires in 60 days', true],
    ['61 days ahead', '2026-03-02', '2026-05-02', 'Expires Sat 2 May', false],
    ['yesterday', '2026-03-02', '2026-03-01', 'Expired Sun 1 Mar', true],
    ['last year', '2026-03-02', '2025-02-14', 'Expired Fri 14 Feb', true],
    ['a year ahead, without the year', '2026-03-02', '2027-03-02', 'Expires Tue 2 Mar', false],
    ['across the spring change in New York', '2026-03-07', '2026-03-09', 'Expires in 2 days', true],
    ['across the spring change in London', '2026-03-28', '2026-03-30', 'Expires in 2 days', true],
    ['across the autumn change in Adelaide', '2026-04-04', '2026-04-06', 'Expires in 2 days', true],
    ['over a whole summer', '2026-03-01', '2026-04-30', 'Expires in 60 days', true],
  ])('%s', (_name, today, expires, text, soon) => {
    expect(expiryLabel(expires, today)).toEqual({ text, soon });
  });
});
