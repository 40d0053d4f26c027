import { rovingTarget } from '../roving';

describe('where a key moves in a single-choice group', () => {
  it.each([
    ['radio', 'ArrowRight', 0, 4, 1],
    ['radio', 'ArrowDown', 3, 4, 0], // round from the end
    ['radio', 'ArrowLeft', 0, 4, 3], // round from the start
    ['radio', 'ArrowUp', 2, 4, 1],
    ['radio', 'Home', 2, 4, 0],
    ['radio', 'End', 0, 4, 3],
    ['tab', 'ArrowRight', 2, 3, 0],
    ['tab', 'ArrowLeft', 1, 3, 0],
    ['tab', 'ArrowDown', 1, 3, null], // a row of tabs leaves Up and Down to the page
    ['tab', 'ArrowUp', 1, 3, null],
    ['radio', 'Enter', 1, 4, null],
    ['radio', undefined, 1, 4, null],
    ['radio', 'ArrowRight', 0, 1, 0],
    ['radio', 'End', 0, 0, null],
  ] as const)('%s: %s from %d of %d goes to %p', (kind, key, at, count, to) => {
    expect(rovingTarget(kind, key, at, count)).toBe(to);
  });
});
