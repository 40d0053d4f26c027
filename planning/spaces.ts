// The app's feature areas ("spaces"), which of them are the user's own, and the text form of
// that choice in the setting `spaces`. Every list built here follows the catalogue's order.

export interface Space {
  key: string;
  title: string;
  sub: string;
  /** A line-icon name. */
  icon: string;
  color: string;
  href: string;
}

export const SPACES: readonly Space[] = [
  { key: 'todo', title: 'To-do', sub: 'Quick things', icon: 'check-square', color: '#0284C7', href: '/plan' },
  { key: 'tasks', title: 'Tasks', sub: 'Planned work', icon: 'clipboard', color: '#475569', href: '/tasks' },
  { key: 'money', title: 'Money', sub: 'Spending, funds', icon: 'credit-card', color: '#0D9488', href: '/money' },
  { key: 'vault', title: 'Vault', sub: 'Records and documents', icon: 'lock', color: '#334155', href: '/vault' },
  { key: 'goals', title: 'Goals', sub: 'Things to reach', icon: 'target', color: '#DB2777', href: '/goals' },
  { key: 'habits', title: 'Habits', sub: 'Things to repeat', icon: 'repeat', color: '#EA580C', href: '/habits' },
  { key: 'diary', title: 'Diary', sub: 'A page a day', icon: 'book-open', color: '#B45309', href: '/journal' },
  { key: 'notes', title: 'Notes', sub: 'Ideas and lists', icon: 'file-text', color: '#0891B2', href: '/notes' },
  { key: 'promises', title: 'Promises', sub: 'To and from people', icon: 'message-circle', color: '#7C3AED', href: '/promises' },
  { key: 'bucket', title: 'Bucket list', sub: 'Someday, for life', icon: 'flag', color: '#DC2626', href: '/bucket' },
  { key: 'focus', title: 'Hestrel Time', sub: 'Focus timer', icon: 'clock', color: '#0EA5E9', href: '/focus' },
  { key: 'timezone', title: 'Time Zone', sub: 'Timers, alarms', icon: 'globe', color: '#64748B', href: '/timer' },
];

/** The user's spaces until they or onboarding choose. */
export const DEFAULT_SPACES: readonly string[] = ['todo', 'tasks', 'money', 'goals', 'habits', 'diary', 'notes', 'promises'];

export interface Use {
  key: string;
  title: string;
  sub: string;
  icon: string;
  spaces: readonly string[];
}

/** What onboarding asks the app to be for, each preselecting some spaces. */
export const USES: readonly Use[] = [
  { key: 'day', title: 'Plan my day', sub: 'Tasks, promises, Roreza & Zozevi', icon: 'check-square', spaces: ['todo', 'tasks', 'promises'] },
  { key: 'money', title: 'Track money', sub: 'Expenses, pockets, funds', icon: 'credit-card', spaces: ['money'] },
  { key: 'goals', title: 'Reach goals', sub: 'Goals, milestones, habits', icon: 'target', spaces: ['goals', 'habits', 'bucket'] },
  { key: 'write', title: 'Write things down', sub: 'Notes, diary, drawing', icon: 'file-text', spaces: ['notes', 'diary'] },
];

const inCatalogue = (keys: Iterable<string>) => {
  const chosen = new Set(keys);
  return SPACES.filter((s) => chosen.has(s.key)).map((s) => s.key);
};

/** The chosen keys of a stored value; no value means the defaults, the empty text means none. */
export function parseSpaces(value: string | null | undefined): string[] {
  if (value == null) return [...DEFAULT_SPACES];
  const known = new Set(SPACES.map((s) => s.key));
  const keys = value.split(',').filter((k) => known.has(k));
  // Tasks never stands without To-do: To-do goes in front of it.
  const tasks = keys.indexOf('tasks');
  if (tasks !== -1 && !keys.includes('todo')) keys.splice(tasks, 0, 'todo');
  return keys;
}

export function serializeSpaces(keys: Iterable<string>): string {
  return inCatalogue(keys).join(',');
}

export function splitSpaces(keys: Iterable<string>): { yours: Space[]; tools: Space[] } {
  const chosen = new Set(keys);
  return { yours: SPACES.filter((s) => chosen.has(s.key)), tools: SPACES.filter((s) => !chosen.has(s.key)) };
}

export function spacesForUses(useKeys: Iterable<string>): string[] {
  const chosen = new Set(useKeys);
  const keys = inCatalogue(USES.filter((u) => chosen.has(u.key)).flatMap((u) => u.spaces));
  return keys.length ? keys : [...DEFAULT_SPACES];
}
