/*
 * Checks the path from one typed line to the values of a new task. `parseQuickAdd` takes dates,
 * times, lengths, repeats and a goal tag out of the text and leaves the rest as the title;
 * `matchGoal` turns the tag into a goal; `resolveQuickAdd` combines the parsed result with picked
 * fields and defaults. Today is passed in as a fixed Wednesday, which the weekday cases depend on.
 * Parser results are mostly compared strictly, so a field that was not typed must be absent, not
 * set to undefined.
 */
import { addDays } from '../dates';
import type { MilestoneWindow } from '../goals';
import { matchGoal, parseQuickAdd, resolveQuickAdd, type QuickAddPicks, type QuickAddResult, type ResolvedQuickAdd } from '../quickAdd';

// A Wednesday.
const TODAY = '2025-03-12';

/**
 * Trailing fields can be left off, and a gap in the middle is filled with undefined. The date has
 * three states: a day, null for someday, and undefined when no date was typed.
 */
type Row = [string, string, (string | null)?, number?, number?, QuickAddResult['repeat']?, string?];

// typed, title, date (undefined: absent), start, length, repeat, goal hint
const WORKED: Row[] = [
  ['call mom tomorrow at 5pm 30m', 'Call mom', '2025-03-13', 1020, 30],
  ['gym every monday 7am 1h', 'Gym', '2025-03-17', 420, 60, 'weekly'],
  ['report on fri 1.5h #launch', 'Report', '2025-03-14', undefined, 90, undefined, 'launch'],
  ['water plants wednesday', 'Water plants', '2025-03-19'],
  ['read tonight', 'Read', '2025-03-12', 1200],
  ['read tonight at 9pm', 'Read', '2025-03-12', 1260],
  ['plan trip someday', 'Plan trip', null],
  ['standup weekdays at 09:30', 'Standup', undefined, 570, undefined, 'weekdays'],
  ['stretch daily weekly', 'Stretch', undefined, undefined, undefined, 'weekly'],
  ['swim every day at 7am', 'Swim', undefined, 420, undefined, 'daily'],
  ['call mom next monday', 'Call mom next', '2025-03-17'],
  ['water plants every morning every monday', 'Water plants every morning', '2025-03-17', undefined, undefined, 'weekly'],
  ['call mom today, then rest', 'Call mom today, then rest'],
  ['tomorrow 5pm', '', '2025-03-13', 1020],
];

/**
 * Skips the typed text in the first slot and builds the object the parser should return for the
 * rest of the row.
 */
function expected([, title, date, startMin, estimateMin, repeat, goalHint]: Row): QuickAddResult {
  const r: QuickAddResult = { title };
  // Keys are added only when the row has a value, because `toStrictEqual` treats `{ date:
  // undefined }` and `{}` as different. Testing against undefined rather than for truth lets a
  // null date and a start of 0 through.
  if (date !== undefined) r.date = date;
  if (startMin !== undefined) r.startMin = startMin;
  if (estimateMin !== undefined) r.estimateMin = estimateMin;
  if (goalHint !== undefined) r.goalHint = goalHint;
  if (repeat !== undefined) r.repeat = repeat;
  return r;
}

// Rows differ in length, so the rest parameter collects each one whole. Starts are minutes after
// midnight: 5pm is 17 * 60 = 1020, and "tonight" alone stands for 1200, which is 20:00.
test.each(WORKED)('worked example: %s', (...row) => {
  expect(parseQuickAdd(row[0], TODAY)).toStrictEqual(expected(row));
});

describe('combinations', () => {
  // Many rows show that a fixed order of steps decides, not the order of the words: "today
  // tomorrow" and "tomorrow today" both give the 13th. Only what is recognised leaves the title,
  // so "at  5pm" with two spaces still yields 1020 but leaves "at" behind. Fractions are rounded
  // after conversion: 0.33 * 60 = 19.8 becomes 20 minutes.
  test.each<[string, string, Partial<QuickAddResult>]>([
    ['today then tomorrow', 'x today tomorrow', { title: 'X', date: '2025-03-13' }],
    ['tomorrow then today: the later step still wins', 'x tomorrow today', { title: 'X', date: '2025-03-13' }],
    ['tomorrow and someday', 'x tomorrow someday', { title: 'X', date: null }],
    ['tmrw', 'x tmrw', { title: 'X', date: '2025-03-13' }],
    ['a weekday after tomorrow wins', 'x tomorrow friday', { title: 'X', date: '2025-03-14' }],
    ['a time replaces the tonight start', 'x tonight at 21:15', { title: 'X', date: '2025-03-12', startMin: 1275 }],
    ['a later day keeps the tonight start', 'x tonight tomorrow', { title: 'X', date: '2025-03-13', startMin: 1200 }],
    ['the 24-hour time wins over the 12-hour one', 'x 8am at 17:30', { title: 'X', startMin: 1050 }],
    ['12 am is midnight', 'x 12am', { title: 'X', startMin: 0 }],
    ['12 pm is noon', 'x at 12pm', { title: 'X', startMin: 720 }],
    ['minutes and a space before pm', 'x at 7:30 am', { title: 'X', startMin: 450 }],
    ['"at" with a bare hour is no time', 'x at 5', { title: 'X at 5' }],
    ['a time without "at" or am/pm is no time', 'x 17:30', { title: 'X 17:30' }],
    ['"at" needs exactly one space before the time', 'x at  5pm', { title: 'X at', startMin: 1020 }],
    ['a short weekday needs "on"', 'x fri', { title: 'X fri' }],
    ['a short weekday after "on"', 'x on Fri', { title: 'X', date: '2025-03-14' }],
    ['"on" needs exactly one space', 'x on  fri', { title: 'X on fri' }],
    ['today’s weekday means next week', 'x on wed', { title: 'X', date: '2025-03-19' }],
    ['tomorrow’s weekday is one day ahead', 'x thursday', { title: 'X', date: '2025-03-13' }],
    ['hours and minutes add up', 'x 1 hour 30 mins', { title: 'X', estimateMin: 90 }],
    ['fractional hours round to a minute', 'x 0.33hrs', { title: 'X', estimateMin: 20 }],
    ['the singular "minute" is no length', 'x 5 minute', { title: 'X 5 minute' }],
    ['every other week', 'x every  other week', { title: 'X', repeat: 'biweekly' }],
    ['every 2 weeks', 'x every 2 weeks', { title: 'X', repeat: 'biweekly' }],
    ['fortnightly', 'x fortnightly', { title: 'X', repeat: 'biweekly' }],
    ['everyday as one word', 'x everyday', { title: 'X', repeat: 'daily' }],
    ['every weekday', 'x every weekday', { title: 'X', repeat: 'weekdays' }],
    ['every month', 'x Every Month', { title: 'X', repeat: 'monthly' }],
    ['every week', 'x every week', { title: 'X', repeat: 'weekly' }],
    ['a tag glued to punctuation', 'ship #v2-beta! now', { title: 'Ship ! now', goalHint: 'v2-beta' }],
    ['a tag of another script', 'lesen #Bücher_2024', { title: 'Lesen', goalHint: 'Bücher_2024' }],
    ['a tag needs white space before it', 'issue#4 fix', { title: 'Issue#4 fix' }],
    ['a title beginning with a digit', '3 letters to post', { title: '3 letters to post' }],
    ['a title beginning with a symbol', '"quote" ideas', { title: '"quote" ideas' }],
    ['only the first letter is raised', 'iPhone backup', { title: 'IPhone backup' }],
    ['white space inside the title is tidied', '  buy \t milk  ', { title: 'Buy milk' }],
    ['empty text', '', { title: '' }],
  ])('%s', (_, typed, result) => {
    expect(parseQuickAdd(typed, TODAY)).toStrictEqual(result);
  });
});

// A repeat word belongs after the title, so of two the last is the repeat and the first a word
// of the title; alone, at either end, it is the repeat.
describe('a repeat word at the start, the end or both', () => {
  // A leading repeat word goes back to the title only when another one follows. In "monthly report
  // monthly weekly" the first word stays, the middle one is removed without effect and "weekly"
  // sets the repeat.
  test.each<[string, Partial<QuickAddResult>]>([
    ['daily thing 7am', { title: 'Thing', startMin: 420, repeat: 'daily' }],
    ['thing 7am daily', { title: 'Thing', startMin: 420, repeat: 'daily' }],
    ['Daily thing 7am daily', { title: 'Daily thing', startMin: 420, repeat: 'daily' }],
    ['daily daily', { title: 'Daily', repeat: 'daily' }],
    ['weekly review every week', { title: 'Weekly review', repeat: 'weekly' }],
    ['every day walk tomorrow every day', { title: 'Every day walk', date: '2025-03-13', repeat: 'daily' }],
    ['monthly report monthly weekly', { title: 'Monthly report', repeat: 'weekly' }],
  ])('%s', (typed, result) => {
    expect(parseQuickAdd(typed, TODAY)).toStrictEqual(result);
  });
});

describe('times that are not a time of day are left in the title', () => {
  // Hours above 23 and minutes above 59 are refused whole. The strict comparison with `{ title }`
  // also proves that no start is set from the part that would have been valid.
  test.each([
    ['x at 25:00', 'X at 25:00'],
    ['x at 99:00', 'X at 99:00'],
    ['x at 12:60', 'X at 12:60'],
    ['x 7:99am', 'X 7:99am'],
    ['x 25pm', 'X 25pm'],
    ['x 99pm', 'X 99pm'],
    ['x 7:60pm', 'X 7:60pm'],
  ])('%s', (typed, title) => {
    expect(parseQuickAdd(typed, TODAY)).toStrictEqual({ title });
  });

  test('a later real time is still found', () => {
    // The refused 25:00 must not end the search: 23:59 is still found and gives 23 * 60 + 59 =
    // 1439, while the first phrase and the "or" remain in the title.
    expect(parseQuickAdd('x at 25:00 or at 23:59', TODAY)).toStrictEqual({ title: 'X at 25:00 or', startMin: 1439 });
  });

  // 13pm becomes 13 mod 12 = 1, plus 12 for pm, so 13:00 or 780. 13am becomes 1:00, or 60.
  test.each([
    ['x 13pm', 780],
    ['x at 23:59pm', 1439],
    ['x 13am', 60],
    ['x 0am', 0],
  ])('an hour up to 23 with am/pm is taken mod 12: %s', (typed, startMin) => {
    expect(parseQuickAdd(typed, TODAY)).toStrictEqual({ title: 'X', startMin });
  });

  test('the edges of the day are times', () => {
    // Midnight is 0, a real start, so code that tests `startMin` for truth would lose it.
    expect(parseQuickAdd('x at 0:00', TODAY).startMin).toBe(0);
    expect(parseQuickAdd('x at 23:59', TODAY).startMin).toBe(1439);
    expect(parseQuickAdd('x 11:59pm', TODAY).startMin).toBe(1439);
  });
});

describe('matchGoal', () => {
  const goals = [
    { id: 1, title: 'Launch My App' },
    { id: 2, title: 'Read 12 Books' },
  ];

  // Case, spaces and hyphens do not matter on either side, so "12books" is found inside "Read 12
  // Books". A hint such as "--" has nothing left to compare and must give no goal; an empty string
  // is contained in every title and would otherwise match the first one.
  test.each([
    ['read', 2],
    ['12books', 2],
    ['app', 1],
    ['launchmy', 1],
    ['launch-my', 1],
    ['LAUNCH', 1],
    ['books', 2],
    ['garden', null],
    ['--', null],
    ['', null],
    [undefined, null],
  ])('hint %p gives goal %p', (hint, id) => {
    // Folds a missing goal into null so that one column can hold both outcomes.
    expect(matchGoal(hint, goals)?.id ?? null).toBe(id);
  });

  test('a title that starts with the hint comes before an earlier one that only contains it', () => {
    const both = [
      { id: 1, title: 'Big run' },
      { id: 2, title: 'Running club' },
    ];
    // "Running club" starts with the hint and beats the earlier "Big run".
    expect(matchGoal('run', both)?.id).toBe(2);
    // Neither title starts with the hint here, so list order decides.
    expect(matchGoal('run', [{ id: 1, title: 'Big run' }, { id: 3, title: 'Big run 2' }])?.id).toBe(1);
  });
});

describe('lengths longer than any plan are no length', () => {
  const digits = (n: number) => '9'.repeat(n);
  // Hours are accepted at 999.5 and refused at 1000; minutes are accepted at 99999 and refused at
  // 100000. The second row adds both kinds: 999.5 * 60 = 59970, plus 99999 gives 159969. Refused
  // digits stay in the title exactly as typed.
  test.each<[string, Partial<QuickAddResult>]>([
    ['swim 999h', { title: 'Swim', estimateMin: 59940 }],
    ['swim 999.5 hours 99999 min', { title: 'Swim', estimateMin: 159969 }],
    ['swim 1000h', { title: 'Swim 1000h' }],
    [`swim ${digits(400)} h`, { title: `Swim ${digits(400)} h` }],
    [`read ${digits(20)} min`, { title: `Read ${digits(20)} min` }],
    [`${digits(21)}h`, { title: `${digits(21)}h` }],
    ['read 100000 min', { title: 'Read 100000 min' }],
    // A long number that is no length leaves a later real one to be found.
    ['read 123456m then 45m', { title: 'Read 123456m then', estimateMin: 45 }],
  ])('%s', (typed, result) => {
    const parsed = parseQuickAdd(typed, TODAY);
    expect(parsed).toStrictEqual(result);
    // 400 nines turn into Infinity as a number, and 20 nines lie beyond the integers a number can
    // hold exactly. A length that is returned must be neither.
    if (parsed.estimateMin !== undefined) expect(Number.isSafeInteger(parsed.estimateMin)).toBe(true);
  });
});

describe('long runs of white space', () => {
  // Thousands of spaces or tabs count as one gap, both inside a phrase such as "every day" and
  // around it, and the title is left with single spaces.
  test.each([
    ['between the words of a phrase', `x every${' '.repeat(5000)}day at 7am`, { title: 'X', repeat: 'daily', startMin: 420 }],
    ['before and after a phrase', `x${' '.repeat(5000)}tomorrow${'\t'.repeat(5000)}y`, { title: 'X y', date: '2025-03-13' }],
    ['with nothing else', ' '.repeat(10000), { title: '' }],
  ])('%s keep the results of short ones', (_, typed, result) => {
    expect(parseQuickAdd(typed, TODAY)).toStrictEqual(result);
  });
});

describe('resolving the sheet’s fields: picked, then typed, then default', () => {
  const GOALS = [
    { id: 3, title: 'Launch app' },
    { id: 5, title: 'Run a 10k' },
  ];
  // These are the milestones of the chosen goal; 99, used in a case below, is not among them.
  const MILESTONES = [{ id: 30 }, { id: 31 }];
  // The three windows lie around 12 March: one starts later, one contains it and one ended the day
  // before.
  const AHEAD = { start: '2025-03-20', end: '2025-03-30' };
  const CURRENT = { start: '2025-03-01', end: '2025-03-31' };
  const PASSED = { start: '2025-02-01', end: '2025-03-11' };
  // Runs parser and resolver together, so a case starts from typed text as the sheet does. Without
  // picks or a window it shows what typing alone produces.
  const resolve = (text: string, picks: QuickAddPicks = {}, window: MilestoneWindow | null = null) =>
    resolveQuickAdd(parseQuickAdd(text, TODAY), { picks, today: TODAY, goals: GOALS, milestones: MILESTONES, window });

  type Case = [name: string, text: string, picks: QuickAddPicks, window: MilestoneWindow | null, expected: Partial<ResolvedQuickAdd>];
  // An absent pick lets the typed value through, while "none" is a pick of its own and overrides
  // it: -1 for the start, null for the repeat, 0 for the goal. A Someday task keeps its typed
  // start in `start` but has null in `countedStart`. A milestone counts only with a goal and only
  // if it is in the list; its window then supplies the default day if it lies ahead, otherwise
  // today.
  const CASES: Case[] = [
    ['a typed line', 'Gym tomorrow 7am 45m', {}, null, { title: 'Gym', date: '2025-03-13', countedStart: 420, lengthMin: 45, days: ['2025-03-13'] }],
    ['only recognised words', 'tomorrow 7am', {}, null, { title: '', date: '2025-03-13', countedStart: 420 }],
    ['nothing typed: today, no start, no length', 'Read', {}, null, { date: TODAY, start: -1, countedStart: null, lengthMin: 0, goalId: 0 }],
    ['"No time" over a typed start', 'Gym 7am', { start: -1 }, null, { title: 'Gym', countedStart: null }],
    ['"Never" over a typed repeat', 'Stretch daily', { repeat: null }, null, { title: 'Stretch', repeat: null }],
    ['a typed repeat', 'Stretch daily', {}, null, { repeat: 'daily' }],
    ['goal "None" over a # hint', 'Plan #launch', { goal: 0 }, null, { title: 'Plan', goalId: 0 }],
    ['a # hint', 'Plan #launch', {}, null, { goalId: 3 }],
    ['a picked day over a typed one', 'Gym tomorrow', { date: '2025-03-20' }, null, { date: '2025-03-20' }],
    ['typed someday', 'Plan trip someday 2h', {}, null, { shownDate: 'someday', date: null, days: [], lengthMin: 120 }],
    ['a start on a Someday task does not count', 'Plan 7am', { date: 'someday' }, null, { start: 420, countedStart: null }],
    ['a repeat on a Someday task is dropped', 'Plan daily', { date: 'someday' }, null, { repeat: null }],
    ['someday with a milestone whose window lies ahead', 'Run someday', { goal: 5, milestone: 30 }, AHEAD, { date: '2025-03-20', windowOpen: true }],
    ['someday with a milestone whose window has passed', 'Run someday', { goal: 5, milestone: 30 }, PASSED, { date: TODAY, windowOpen: false }],
    ['a milestone window that lies ahead gives the default day', 'Run', { goal: 5, milestone: 31 }, AHEAD, { date: '2025-03-20', milestoneId: 31 }],
    ['a current window gives today', 'Run', { goal: 5, milestone: 31 }, CURRENT, { date: TODAY }],
    ['a milestone without a goal is none', 'Run', { goal: 0, milestone: 31 }, AHEAD, { milestoneId: null, date: TODAY }],
    ['a milestone of another goal is ignored', 'Run', { goal: 5, milestone: 99 }, AHEAD, { milestoneId: null, date: TODAY }],
    ['an end date before the start: one task', 'Read', { date: '2025-03-20', endDate: '2025-03-15' }, null, { days: ['2025-03-20'], range: false }],
    ['an end date after the start: a range that never repeats', 'Read daily', { endDate: '2025-03-14' }, null, { days: ['2025-03-12', '2025-03-13', '2025-03-14'], range: true, repeat: null }],
  ];
  it.each(CASES)('%s', (_, text, picks, window, expected) => {
    // Compares just the fields a case names, so each row can stay on its own point; a field listed
    // as null must still be present and null.
    expect(resolve(text, picks, window)).toMatchObject(expected);
  });

  // A range is cut at 60 days with its first day included, so the last one is today plus 59, not
  // plus 60.
  it('an end 100 days ahead gives 60 consecutive days', () => {
    const { days, range } = resolve('Read', { endDate: addDays(TODAY, 100) });
    expect(range).toBe(true);
    expect(days).toHaveLength(60);
    expect([days[0], days[59]]).toEqual([TODAY, addDays(TODAY, 59)]);
  });
});
