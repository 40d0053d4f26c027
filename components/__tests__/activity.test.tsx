/*
 * Renders a single ActivityRow beside an AlertHost and checks what a user can reach on it: the
 * tick, the swipe buttons, the menu and the tap that opens the row. The fixtures decide which
 * actions exist by supplying or leaving out callbacks, so a test reads the row's buttons by label
 * and compares the list in order. Menus are opened by long press or by the actions button, read,
 * then cancelled. Haptic calls gather in one list shared by the whole file, which is why it is
 * emptied before each test.
 */
import Feather from '@expo/vector-icons/Feather';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { hapticCalls, resetHaptics } from '../../platform/haptics/index.node';
import type { Activity } from '../../planning/kinds';
import { AlertHost } from '../../ui/alert';
import { ActivityRow } from '../activity';

beforeAll(() => Feather.loadFont());

const TITLE = 'Write report';

/**
 * Carries only the two callbacks a row cannot do without, so by default there is nothing to swipe
 * to. The overrides are spread last and win.
 */
function activity(fields: Partial<Activity> = {}): Activity {
  return { key: 't1', order: 540, kind: 'task', title: TITLE, time: '9:00 AM', sub: '30m', done: false, onToggle: jest.fn(), onOpen: jest.fn(), ...fields };
}

/**
 * As the overrides come last, passing onDelete: undefined takes that action away again; the habit
 * case below relies on it.
 */
const withAllActions = (fields: Partial<Activity> = {}) =>
  activity({ onTomorrow: jest.fn(), onNotToday: jest.fn(), onDelete: jest.fn(), onFocus: jest.fn(), ...fields });

/**
 * The host comes after the row so that an open menu's buttons follow the row's own, the order
 * menu() slices by.
 */
function renderRow(a: Activity) {
  render(
    <>
      <ActivityRow a={a} />
      <AlertHost />
    </>,
  );
}

const kinds = () => hapticCalls.map((c) => (c.type === 'haptic' ? c.kind : c.type));
/**
 * The tick has the role checkbox, so it never appears in this list.
 */
const buttons = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
const openMenu = () => fireEvent(screen.getByRole('button', { name: `Open ${TITLE}` }), 'longPress');
const pressActions = () => fireEvent.press(screen.getByRole('button', { name: `Actions for ${TITLE}` }));
/** The dialog's buttons (everything after the row's own); "Cancel" closes it again. */
function menu(open = openMenu): string[] {
  // Counting first lets the slice drop the row's own buttons: a done row has 3, the open menu
  // makes 6, and the last 3 are the menu.
  const before = buttons();
  open();
  const shown = buttons().slice(before.length);
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  return shown;
}

beforeEach(resetHaptics);

describe('ActivityRow, ticking', () => {
  it.each<[string, boolean, unknown, string[]]>([
    ['an undone row whose tick returns nothing', false, undefined, ['success']],
    ['an undone row whose tick only asked', false, false, []],
    ['a done row being unticked', true, undefined, []],
  ])('%s', (_name, done, result, expected) => {
    const onToggle = jest.fn(() => result as boolean | void);
    renderRow(activity({ done, onToggle }));
    fireEvent.press(screen.getByRole('checkbox', { name: done ? `Not done: ${TITLE}` : `Done: ${TITLE}` }));
    expect(onToggle).toHaveBeenCalledTimes(1);
    // A direct tick gives no 'selection'; that one belongs to opening the menu.
    expect(kinds()).toEqual(expected);
  });

  it('"Mark done" in the menu ticks as the tick does', () => {
    const a = withAllActions();
    renderRow(a);
    openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Mark done' }));
    expect(a.onToggle).toHaveBeenCalledTimes(1);
    expect(kinds()).toEqual(['selection', 'success']);
  });
});

describe('ActivityRow, actions', () => {
  it('an open task offers every swipe button and menu entry, in order', () => {
    const a = withAllActions();
    renderRow(a);
    expect(buttons()).toEqual([`Move ${TITLE} to tomorrow`, `Not for today: ${TITLE}`, `Delete ${TITLE}`, `Open ${TITLE}`, `Actions for ${TITLE}`]);
    expect(menu()).toEqual(['Focus on it', 'Mark done', 'Move to tomorrow', 'Not for today', 'Delete', 'Cancel']);
    expect(a.onToggle).not.toHaveBeenCalled();
    openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Not for today' }));
    expect(a.onNotToday).toHaveBeenCalledTimes(1);
  });

  it('a done row keeps only Delete, and its menu offers to take the tick back', () => {
    // Every callback is supplied here, so it is the done state alone that removes the entries.
    renderRow(withAllActions({ done: true, late: true }));
    expect(buttons()).toEqual([`Delete ${TITLE}`, `Open ${TITLE}`, `Actions for ${TITLE}`]);
    expect(menu()).toEqual(['Mark not done', 'Delete', 'Cancel']);
  });

  it('a habit row swipes to no buttons, and its menu only ticks', () => {
    // The short menu comes from the missing callbacks, not from the kind.
    renderRow(activity({ kind: 'habit' }));
    expect(buttons()).toEqual([`Open ${TITLE}`, `Actions for ${TITLE}`]);
    expect(menu()).toEqual(['Mark done', 'Cancel']);
  });

  it('a tap opens the row', () => {
    const a = activity();
    renderRow(a);
    fireEvent.press(screen.getByRole('button', { name: `Open ${TITLE}` }));
    expect(a.onOpen).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Task')).toBeTruthy();
  });
});

describe('ActivityRow, without a swipe or a long press', () => {
  // A keyboard or a browser's screen reader can neither swipe nor long-press: the row's own
  // actions button opens the same menu, with every entry doing what it does there.
  it.each<[string, Partial<Activity>]>([
    ['an open task', {}],
    ['a done task', { done: true }],
    ['a habit', { kind: 'habit', onTomorrow: undefined, onNotToday: undefined, onDelete: undefined, onFocus: undefined }],
  ])('%s: its actions button opens the long press’s menu', (_name, fields) => {
    renderRow(withAllActions(fields));
    expect(menu(pressActions)).toEqual(menu());
    // One 'selection' for each opening; cancelling adds none.
    expect(kinds()).toEqual(['selection', 'selection']);
  });

  it.each<[string, 'onTomorrow' | 'onNotToday' | 'onDelete']>([
    ['Move to tomorrow', 'onTomorrow'],
    ['Not for today', 'onNotToday'],
    ['Delete', 'onDelete'],
  ])('"%s" from the actions button runs the row’s own step', (entry, step) => {
    const a = withAllActions();
    renderRow(a);
    pressActions();
    fireEvent.press(screen.getByRole('button', { name: entry }));
    expect(a[step]).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });
});
