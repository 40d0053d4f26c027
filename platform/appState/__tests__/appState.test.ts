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

it('reports background for a hidden page and active for a shown one, focused or not, once per change', () => {
  const seen: string[] = [];
  const stop = appState.subscribe((state) => seen.push(state));
  // Focus leaving for the browser's own controls or another window is no leaving of the app.
  focused = false;
  send('blur');
  expect(appState.current()).toBe('active');
  visibility = 'hidden';
  send('visibilitychange');
  send('pagehide'); // the same state again: not reported twice
  visibility = 'visible';
  send('visibilitychange');
  focused = true;
  send('focus');
  expect(seen).toEqual(['background', 'active']);
  stop();
  visibility = 'hidden';
  send('visibilitychange');
  expect(seen).toHaveLength(2);
  expect([...handlers.values()].every((set) => set.size === 0)).toBe(true);
});

it('reports a closing page in the background from its pagehide, before its visibility changes', () => {
  visibility = 'visible';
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
