/*
 * Checks how a user's chosen spaces are read from and written to one comma-separated setting, and
 * how that choice divides the catalogue into own spaces and leftover tools. A missing setting
 * stands for the defaults, which differs from a stored choice of nothing. Reading also repairs the
 * list, so stored text and parsed keys need not be the same.
 */
import { DEFAULT_SPACES, parseSpaces, serializeSpaces, SPACES, spacesForUses, splitSpaces } from '../spaces';

const keys = (list: ReadonlyArray<{ key: string }>) => list.map((s) => s.key);

// A repeated key would shrink the set below twelve.
test('the catalogue holds twelve spaces with distinct keys', () => {
  expect(new Set(keys(SPACES)).size).toBe(12);
  expect(SPACES[10]).toEqual({ key: 'focus', title: 'Hestrel Time', sub: 'Focus timer', icon: 'clock', color: '#0EA5E9', href: '/focus' });
});

describe('parseSpaces', () => {
  test.each<[string | null | undefined, string[]]>([
    [undefined, [...DEFAULT_SPACES]],
    [null, [...DEFAULT_SPACES]],
    ['', []],
    ['todo,,vault,gym', ['todo', 'vault']],
    ['tasks,notes', ['todo', 'tasks', 'notes']],
    ['notes,tasks', ['notes', 'todo', 'tasks']],
    ['notes,todo', ['notes', 'todo']],
  ])('%p parses to %p', (value, parsed) => {
    expect(parseSpaces(value)).toEqual(parsed);
  });
});

test('serializeSpaces keeps catalogue order and drops unknown keys', () => {
  expect(serializeSpaces(['notes', 'todo', 'gym'])).toBe('todo,notes');
  expect(serializeSpaces([])).toBe('');
});

// The stored text really lacks To-do; the next parse puts it back because Tasks needs it.
test('removing To-do while Tasks stays has no lasting effect', () => {
  const stored = serializeSpaces(parseSpaces('todo,tasks,money').filter((k) => k !== 'todo'));
  expect(stored).toBe('tasks,money');
  expect(parseSpaces(stored)).toEqual(['todo', 'tasks', 'money']);
});

// Own spaces and tools together cover the catalogue: eight defaults and four tools make twelve.
describe('splitSpaces', () => {
  test('the defaults leave four tools', () => {
    const { yours, tools } = splitSpaces(parseSpaces(undefined));
    expect(keys(yours)).toEqual(['todo', 'tasks', 'money', 'goals', 'habits', 'diary', 'notes', 'promises']);
    expect(keys(tools)).toEqual(['vault', 'bucket', 'focus', 'timezone']);
  });

  test('with every space removed, all twelve are tools', () => {
    const { yours, tools } = splitSpaces(parseSpaces(''));
    expect(yours).toEqual([]);
    expect(keys(tools)).toEqual(keys(SPACES));
  });
});

// The result does not follow the order of the answers: goals before money still lists money first.
// Answers that select no space, or no answers, fall back to the defaults.
test.each<[string[], string[]]>([
  [['day', 'write'], ['todo', 'tasks', 'diary', 'notes', 'promises']],
  [['goals', 'money'], ['money', 'goals', 'habits', 'bucket']],
  [['other'], [...DEFAULT_SPACES]],
  [[], [...DEFAULT_SPACES]],
])('spacesForUses(%p)', (uses, spaces) => {
  expect(spacesForUses(uses)).toEqual(spaces);
});
