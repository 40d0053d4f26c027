import { appState } from '../index.web';

// The page's visibility and focus, stood in for, with the events the browser sends when they change.
let visibility: 'visible' | 'hidden' = 'visible';
let focused = true;
type Handler = (event: { type: string }) => void;
const handlers = new Map<string, Set<Handler>>();
const target = {
  addEventListener: (type: string, fn: Handler) => void (handlers.get(type) ?? handlers.set(type, new Set()).get(type)!).add(fn),
  removeEventListener: (type: string, fn: Handler) => void handlers.get(type)?.delete(fn),
};
const send = (type: string) => handlers.get(type)?.forEach((fn) => fn({ type }));

beforeAll(() => {
  Object.assign(globalThis, {
    window: target,
    document: Object.defineProperty({ ...target, hasFocus: () => focused }, 'visibilityState', { get: () => visibility }),
  });
});
afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
  delete (globalThis as { document?: unknown }).document;
});

it('reports inactive for a visible page without focus, background for a hidden one, once per change', () => {
  const seen: string[] = [];
  const stop = appState.subscribe((state) => seen.push(state));
  focused = false;
  send('blur');
  visibility = 'hidden';
  send('visibilitychange');
  send('pagehide'); // the same state again: not reported twice
  visibility = 'visible';
  send('visibilitychange');
  focused = true;
  send('focus');
  expect(seen).toEqual(['inactive', 'background', 'inactive', 'active']);
  expect(appState.current()).toBe('active');
  stop();
  focused = false;
  send('blur');
  expect(seen).toHaveLength(4);
  expect([...handlers.values()].every((set) => set.size === 0)).toBe(true);
});

it('reports a closing page in the background from its pagehide, before its visibility changes', () => {
  focused = true;
  const seen: string[] = [];
  const stop = appState.subscribe((state) => seen.push(state));
  send('pagehide');
  expect(seen).toEqual(['background']);
  visibility = 'hidden';
  send('visibilitychange');
  expect(seen).toEqual(['background']);
  // Shown again from the back-forward cache.
  visibility = 'visible';
  send('pageshow');
  expect(seen).toEqual(['background', 'active']);
  stop();
});
