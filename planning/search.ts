// Matching typed words against records: case and accents are ignored, and every word must occur
// somewhere in the record. Pure, so the search screen can filter in memory on each keystroke.

const MARKS = /[\u0300-\u036f]/g;

/** The folded form of a text: lower case, compatibility-decomposed, without combining accents. */
export function normalize(text: string): string {
  return text.toLowerCase().normalize('NFKD').replace(MARKS, '');
}

/** The folded words of a query. */
export const searchTerms = (query: string) => normalize(query).split(/\s+/).filter((term) => term !== '');

/** The folded text a record is searched in: its present, non-empty fields, kept apart by a break. */
export const haystack = (...fields: ReadonlyArray<string | null | undefined>) => normalize(fields.filter((f): f is string => !!f).join(' \n '));

/** Every term occurs in the folded text; no term matches nothing. */
export const holdsAll = (terms: readonly string[], folded: string) => terms.length > 0 && terms.every((term) => folded.includes(term));

/** Every term of the query occurs in the fields (absent and empty ones left out); no term matches nothing. */
export function matches(query: string, ...fields: ReadonlyArray<string | null | undefined>): boolean {
  return holdsAll(searchTerms(query), haystack(...fields));
}

/**
 * The folded text with, for each of its units, the index in `text` it came from. Folding can
 * lengthen a text ("ﬁ" gives "fi", "…" gives "..."), so a position found in the folded text is
 * mapped back rather than used as it is.
 */
function foldWithIndex(text: string): { folded: string; from: number[] } {
  let folded = '';
  const from: number[] = [];
  let i = 0;
  for (const ch of text) {
    const piece = normalize(ch);
    folded += piece;
    for (let k = 0; k < piece.length; k++) from.push(i);
    i += ch.length;
  }
  return { folded, from };
}

/** An excerpt of about `max` characters around the first term of the query. */
export function snippet(text: string | null | undefined, query: string, max = 70): string {
  if (!text) return '';
  const t = text.replace(/\s+/g, ' ').trim();
  const term = searchTerms(query)[0];
  const { folded, from } = foldWithIndex(t);
  const found = term === undefined ? -1 : folded.indexOf(term);
  if (found === -1 || t.length <= max) return t.length <= max ? t : `${t.slice(0, max - 1)}…`;
  const p = from[found];
  const start = Math.max(0, p - Math.floor(max / 3));
  const end = Math.min(t.length, start + max);
  return `${start > 0 ? '…' : ''}${t.slice(start, end)}${end < t.length ? '…' : ''}`;
}
