/*
 * Checks the text helpers for notes with tables of inputs and results: the heading taken from
 * title or body, the items found in a list, and a clip length shown as minutes and seconds.
 */
import { clipLength, listItems, noteHeading } from '../text';

describe('noteHeading', () => {
  // The emoji takes two UTF-16 units, at positions 59 and 60, so a plain cut at 60 would leave
  // half of it behind.
  const long = 'a'.repeat(59) + '😀' + 'tail';
  it.each([
    ['  Groceries  ', 'ignored', 'Groceries'],
    ['   ', '\n\n  First real line\nsecond', 'First real line'],
    ['', 'x'.repeat(70), 'x'.repeat(60)],
    // 60 units would end inside the emoji: the whole pair goes.
    ['', long, 'a'.repeat(59)],
    ['', '   \n ', 'Untitled note'],
    ['', '', 'Untitled note'],
  ])('title %j, body %j → %j', (title, body, heading) => {
    expect(noteHeading({ title, body })).toBe(heading);
  });
});

describe('listItems', () => {
  it('takes every kind of marker followed by white space, in order, upper-casing the first letter', () => {
    const text = ['- milk', '* eggs', '• bread', '– jam', '[ ] tea', '[] rice', '12. apples', '3) pears', '   - indented  '].join('\n');
    expect(listItems(text)).toEqual(['Milk', 'Eggs', 'Bread', 'Jam', 'Tea', 'Rice', 'Apples', 'Pears', 'Indented']);
  });

  // Ticked boxes are left out, and a number needs its dot or bracket followed by white space, so
  // "1.5 kg" is no marker.
  it.each([
    ['[x] done', []],
    ['  [X] done too', []],
    ['1.5 kg flour', []],
    ['-glued', []],
    ['2.apples', []],
    ['- ', []],
    ['plain line', []],
    ['+ plus', []],
    // Only white space after the marker: one blank item.
    ['-   ', [' ']],
    ['- école', ['École']],
  ])('%j → %j', (text, items) => {
    expect(listItems(text)).toEqual(items);
  });
});

describe('clipLength', () => {
  // Time is rounded to the nearest second, so 500 ms already shows 0:01. Minutes run past 60
  // without an hour part, and negative lengths show as zero.
  it.each([
    [0, '0:00'],
    [400, '0:00'],
    [500, '0:01'],
    [7000, '0:07'],
    [750_000, '12:30'],
    [(61 * 60 + 5) * 1000, '61:05'],
    [-3000, '0:00'],
  ])('%d ms → %s', (ms, text) => {
    expect(clipLength(ms)).toBe(text);
  });
});
