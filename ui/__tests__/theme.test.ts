/*
 * Checks the theme module: colour mixing, accent and mode switches, text scaling, cached style
 * sheets and contrast. Accent, mode and text size are module state, and `colors` and
 * `priorityColors` are read through the same imports after each switch, so what they give depends
 * on the calls before. `themeVersion` moves when the accent or mode really changes, and
 * `themedStyles` uses it to know when a sheet is stale. The last tests put every accent through
 * both modes and measure the text on selected chips.
 */
import { POCKET_COLORS } from '../../money/PocketsScreen';
import {
  ACCENTS,
  colors,
  contrastRatio,
  FONT_FILES,
  fonts,
  inkOn,
  mix,
  priorityColors,
  resolveThemeMode,
  scaleText,
  setAccent,
  setTextSize,
  setThemeMode,
  textSizeScale,
  themedStyles,
  themeMode,
  themeVersion,
} from '../theme';

// Puts the shared state back to sky, dark and default size before each test. The version counter
// is not put back, so tests compare it with a value they read themselves.
beforeEach(() => {
  setAccent('sky');
  setThemeMode('dark');
  setTextSize('default');
});

describe('mix', () => {
  // Each channel moves by the fraction `t` and is rounded. For #0279BC toward black by 0.15: 2
  // becomes 1.7, so 02; 121 becomes 102.85, so 67; 188 becomes 159.8, so A0. The result is in
  // upper case even when the input is not.
  it.each([
    ['#000000', '#FFFFFF', 0.5, '#808080'], // 127.5 goes up
    ['#0279BC', '#000000', 0.15, '#0267A0'],
    ['#0279BC', '#FFFFFF', 0.9, '#E6F2F8'],
    ['#0279BC', '#FFFFFF', 0.6, '#9AC9E4'],
    ['#0279BC', '#FFFFFF', 0.8, '#CCE4F2'],
    ['#0279BC', '#000000', 0.3, '#015584'],
    ['#abcdef', '#abcdef', 0.4, '#ABCDEF'],
    ['#102030', '#FFFFFF', 0, '#102030'],
    ['#102030', '#FFFFFF', 1, '#FFFFFF'],
  ])('%s toward %s by %d is %s', (a, b, t, out) => {
    expect(mix(a, b, t)).toBe(out);
  });
});

describe('accent', () => {
  // `toString` and `__proto__` exist on every plain object, so a bare lookup in the accent table
  // would find something for them. They must count as unknown, and unknown means sky, which is
  // already set here.
  it.each([[undefined], [null], [''], ['nope'], ['sky'], ['toString'], ['__proto__']])(
    'while sky is current, %p changes nothing',
    (key) => {
      const before = themeVersion();
      expect(setAccent(key)).toBe(false);
      expect(themeVersion()).toBe(before);
      expect(colors.accent).toBe('#0279BC');
    },
  );

  it('moves the version once per real change and falls back to sky', () => {
    const before = themeVersion();
    expect(setAccent('violet')).toBe(true);
    expect(colors.accent).toBe('#6D5AF0');
    expect(setAccent('violet')).toBe(false);
    expect(setAccent('no-such-accent')).toBe(true);
    expect(colors.accent).toBe('#0279BC');
    // Two of the three calls count: sky to violet, and violet back to sky through the unknown
    // name. The repeated violet adds nothing.
    expect(themeVersion()).toBe(before + 2);
  });

  it('mixes the light accent roles from the base and goes back to the table in the dark', () => {
    setAccent('rose');
    setThemeMode('light');
    expect(colors.accent).toBe('#C2416B');
    // This is the base #C2416B taken 0.3 toward black: 194, 65 and 107 become 136, 46 and 75. The
    // dark value below is not such a mix but comes from the table.
    expect(colors.accentPale).toBe('#882E4B');
    setThemeMode('dark');
    expect(colors.accentPale).toBe('#FFC9DB');
  });

  it('drops the light set when the accent changes', () => {
    setThemeMode('light');
    // Reading a light role while sky is current means that light colours kept from sky would show
    // up in the check after the switch to rose.
    expect(colors.accentText).toBe('#0267A0');
    setAccent('rose');
    expect(colors.accentText).toBe(mix('#C2416B', '#000000', 0.15));
  });

  it('keeps onAccent white in both modes', () => {
    expect(colors.onAccent).toBe('#FFFFFF');
    setThemeMode('light');
    expect(colors.onAccent).toBe('#FFFFFF');
  });
});

describe('mode', () => {
  it('changes once and reports a repeat as no change', () => {
    const before = themeVersion();
    expect(setThemeMode('light')).toBe(true);
    expect(themeVersion()).toBe(before + 1);
    expect(setThemeMode('light')).toBe(false);
    expect(themeVersion()).toBe(before + 1);
    expect(themeMode()).toBe('light');
    expect(colors.bg).toBe('#F2F4F7');
  });

  // `system` is unknown here as well: the setter takes resolved modes only, and `resolveThemeMode`
  // has to turn `system` into light or dark first. Starting from light makes the fall back to dark
  // a real change, hence the true.
  it.each(['system', 'sepia', '', 'LIGHT'])('treats the unknown mode %p as dark, palette and all', (value) => {
    setThemeMode('light');
    expect(setThemeMode(value)).toBe(true);
    expect(themeMode()).toBe('dark');
    expect(colors.bg).toBe('#0B1220');
    expect(colors.text).toBe('#F1F5F9');
  });

  // The phone's scheme counts only for `system`. A stored `light` or `dark` wins over it, and any
  // other stored value gives dark even when the phone is light.
  it.each([
    ['light', null, 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['system', 'light', 'light'],
    ['system', 'dark', 'dark'],
    ['system', null, 'dark'],
    ['system', undefined, 'dark'],
    ['sepia', 'light', 'dark'],
    [null, 'light', 'dark'],
  ])('the stored theme %p with the phone on %p resolves to %p', (stored, scheme, out) => {
    expect(resolveThemeMode(stored, scheme)).toBe(out);
  });

  it('gives priority colours that follow the mode', () => {
    expect(priorityColors.high).toEqual({ bg: '#FF8A7A', fg: '#1A0B08', label: 'High' });
    setThemeMode('light');
    expect(priorityColors.high).toEqual({ bg: '#BF3B27', fg: '#FFFFFF', label: 'High' });
    expect(priorityColors.low).toEqual({ bg: '#E2E8F0', fg: '#475569', label: 'Low' });
  });
});

describe('text size', () => {
  it.each([
    ['small', 0.9],
    ['default', 1],
    ['large', 1.12],
    ['xl', 1.25],
    ['huge', 1],
    [null, 1],
  ])('%p scales by %d', (value, scale) => {
    setTextSize(value);
    expect(textSizeScale()).toBe(scale);
  });

  // Since the version stays put, a `themedStyles` sheet is not rebuilt for a new text size. Sizes
  // have to go through `scaleText` separately.
  it('leaves the theme version alone', () => {
    const before = themeVersion();
    setTextSize('xl');
    expect(themeVersion()).toBe(before);
  });

  it('returns the very style at scale 1', () => {
    const style = { fontSize: 15, lineHeight: 22 };
    // `toBe` checks identity: at scale 1 the caller gets its own object back, not a copy.
    expect(scaleText(style)).toBe(style);
  });

  // Font sizes round to half points and line heights to whole ones. At small, 15 becomes 13.5 and
  // stays, while 22 becomes 19.8 and rounds to 20. At large, 16.8 goes to 17 and 24.64 to 25. A
  // size of 0 stays 0, and a style without sizes gains none.
  it.each([
    ['small', { fontSize: 15, lineHeight: 22 }, { fontSize: 13.5, lineHeight: 20 }],
    ['large', { fontSize: 15, lineHeight: 22 }, { fontSize: 17, lineHeight: 25 }],
    ['xl', { fontSize: 15, lineHeight: 22 }, { fontSize: 19, lineHeight: 28 }],
    ['small', { fontSize: 12 }, { fontSize: 11 }],
    ['xl', { fontSize: 0, color: 'red' }, { fontSize: 0, color: 'red' }],
    ['xl', { color: 'red' }, { color: 'red' }],
  ])('at %s scales %j to %j', (size, style, out) => {
    setTextSize(size);
    const scaled = scaleText(style);
    expect(scaled).toEqual(out);
    // Off scale 1 the result is a new object even when no value changed, so identity can't be used
    // to tell whether anything was scaled.
    expect(scaled).not.toBe(style);
  });
});

describe('themedStyles', () => {
  it('builds once per theme version, on the first read after a change', () => {
    const factory = jest.fn(() => ({ box: { backgroundColor: colors.accent } }));
    const sheet = themedStyles(factory);
    // Creating the sheet must not run the factory, which reads `colors`; the values are taken at
    // the first read.
    expect(factory).not.toHaveBeenCalled();
    expect(sheet.box.backgroundColor).toBe('#0279BC');
    expect(sheet.box.backgroundColor).toBe('#0279BC');
    expect(factory).toHaveBeenCalledTimes(1);

    setAccent('sky'); // no change, no rebuild
    setTextSize('xl');
    // The bare read is the check: a stale sheet would be rebuilt by it.
    sheet.box;
    expect(factory).toHaveBeenCalledTimes(1);

    setAccent('violet');
    setThemeMode('light');
    // Two changes in a row cost nothing until the next read, which then rebuilds once for both.
    expect(factory).toHaveBeenCalledTimes(1);
    expect(sheet.box.backgroundColor).toBe('#6D5AF0');
    expect(factory).toHaveBeenCalledTimes(2);
  });

  it('behaves like the sheet for spreads and key checks', () => {
    const sheet = themedStyles(() => ({ a: { color: colors.text }, b: { color: colors.bg } }));
    // The keys come from the factory's result, so listing, `in` and spreading have to work on a
    // sheet that has not been built by an earlier read.
    expect(Object.keys(sheet)).toEqual(['a', 'b']);
    expect('a' in sheet).toBe(true);
    expect({ ...sheet }.b).toEqual({ color: '#0B1220' });
  });
});

it('names a file for every face in fonts, and the icon font', () => {
  // The values of `fonts` are the family names styles use, and FONT_FILES is keyed by those same
  // names, so a new face needs an entry in both.
  for (const family of Object.values(fonts)) expect(FONT_FILES[family]).toBeDefined();
  expect(Object.keys(FONT_FILES)).toContain('feather');
});

describe('contrast', () => {
  // The ratio is (lighter + 0.05) / (darker + 0.05) in relative luminance, so white and black give
  // 1.05 / 0.05 = 21 in either order, and equal colours give 1. One digit of precision allows a
  // difference below 0.05.
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#777777', '#777777', 1],
    ['#6D5AF0', '#0B1220', 3.9],
    ['#0279BC', '#FFFFFF', 4.7],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  // The words on every selected chip: the accent's, the To-do tab's, and each pocket colour's.
  const modes = ['dark', 'light'] as const;
  // One case for each pair of mode and accent, taken from the ACCENTS table, so a newly added
  // accent is tested without a change here.
  const cases = modes.flatMap((mode) => (Object.keys(ACCENTS) as (keyof typeof ACCENTS)[]).map((accent) => [mode, accent] as const));
  it.each(cases)('in %s with the %s accent every selected chip reads at 4.5:1', (mode, accent) => {
    // Mode and accent must be set before `pairs` is built, because the array copies the colour
    // strings as they are at that moment.
    setThemeMode(mode);
    setAccent(accent);
    const pairs: [string, string, string][] = [
      ['accent chip', colors.onAccent, colors.accent],
      ['text-filled chip', colors.bg, colors.text],
      ['rewind chip', colors.onRewind, colors.rewind],
      ...POCKET_COLORS.map((fill): [string, string, string] => [`pocket ${fill}`, inkOn(fill), fill]),
    ];
    // Collects the names of the chips below 4.5 instead of stopping at the first, so a failure
    // lists each one that is too faint.
    const low = pairs.filter(([, ink, fill]) => contrastRatio(ink, fill) < 4.5).map(([name]) => name);
    expect(low).toEqual([]);
  });
});
