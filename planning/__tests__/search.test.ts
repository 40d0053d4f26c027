/*
 * Checks text search that ignores case and accents, and the excerpt shown around a hit. Queries
 * and fields are folded to a common plain form before they are compared. Excerpts are located
 * through the folded text but cut from the text as written, so positions have to be mapped back.
 */
import { matches, normalize, snippet } from '../search';

// Folding splits compatibility characters, so a ligature or fraction grows longer. "Ł" is
// lowercased but keeps its stroke, because Unicode gives it no decomposition.
describe('normalize', () => {
  it.each([
    ['Café au lait', 'cafe au lait'],
    ['CAFÉ', 'cafe'],
    ['ﬁle ½', 'file 1⁄2'],
    ['Łódź', 'łodz'],
  ])('%s folds to %s', (text, folded) => expect(normalize(text)).toBe(folded));
});

// All terms must be found, in any order and possibly in different fields; null and undefined
// fields are skipped. A query without terms matches nothing.
describe('matches', () => {
  it.each([
    ['cafe', ['Café au lait'], true],
    ['cafe', ['CAFÉ'], true],
    ['lait cafe', ['Café au lait'], true],
    ['cafe tea', ['Café au lait'], false],
    ['cafe tea', ['Café au lait', null, 'green tea'], true],
    ['   ', ['anything'], false],
    ['', ['anything'], false],
    // Fields are joined with a break: a term never spans two of them.
    ['ab', ['a', 'b'], false],
    ['milk', [undefined, '', 'Oat milk'], true],
  ] as const)('%j over %j is %s', (query, fields, expected) => expect(matches(query, ...fields)).toBe(expected));
});

describe('snippet', () => {
  const body200 = 'a'.repeat(100) + 'needle' + 'b'.repeat(94);

  // The term starts at 100 and the 70-character window at 77, so 23 characters, a third of 70
  // rounded down, lead up to it. Both ellipses come on top of the 70.
  it('centres a term far into a long text between ellipses', () => {
    const s = snippet(body200, 'needle');
    expect(s.startsWith('…')).toBe(true);
    expect(s.slice(1)).toBe(body200.slice(77, 147) + '…');
  });

  it.each([
    ['a text without the term is cut to max − 1 and an ellipsis', 'x'.repeat(80), 'zzz', 'x'.repeat(69) + '…'],
    ['a short text is itself', 'Buy  oat\nmilk ', 'milk', 'Buy oat milk'],
    ['a query without terms gives the start', 'y'.repeat(75), '  ', 'y'.repeat(69) + '…'],
    ['an absent text is empty', null, 'milk', ''],
    ['a term near the start needs no leading ellipsis', 'milk ' + 'z'.repeat(100), 'milk', 'milk ' + 'z'.repeat(65) + '…'],
  ])('%s', (_, text, query, expected) => expect(snippet(text, query)).toBe(expected));

  // The term is at 91 in the text but at 241 once folded, beyond the text's 148 characters.
  it('keeps the term in view where folding lengthens the text before it', () => {
    // Each "…" folds to three characters and "ﬁ" to two: positions in the folded text run ahead.
    const text = '…'.repeat(60) + 'ﬁ'.repeat(30) + ' needle ' + 'c'.repeat(50);
    const s = snippet(text, 'needle');
    expect(s).toContain('needle');
    expect(s.startsWith('…')).toBe(true);
    expect(s.endsWith('…')).toBe(true);
  });

  // The term starts at 57, and a maximum of 30 puts 10 characters before it, hence 47.
  it('finds an accented term by its plain form and cuts in the text as written', () => {
    const text = 'x'.repeat(50) + ' Crème brûlée ' + 'y'.repeat(50);
    expect(snippet(text, 'brulee', 30)).toBe('…' + text.slice(47, 77) + '…');
  });
});
