/*
 * Drives SwipeRow with simulated finger drags and checks where the row ends up, which callbacks
 * run and what assistive technology can find. Each test renders a row, drags it through `dragRow`,
 * and reads the position with `offset` either straight after release or after `settle` has run the
 * animation out. Because time is faked, the gap between those two reads shows the state while the
 * row is still moving.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import { FRICTION, SwipeRow, type SwipeAction } from '../swipeRow';
import { dragRow, responder, settle } from './swipeGesture';

// `settle` advances Jest's fake clock by a second, so the fake timers must be in place before a
// row is rendered. Without them a released row would not move on under the test's control.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const ROW = 'Buy milk';
const drag = (to: number, options?: { hold?: boolean }) => dragRow(ROW, to, options);

/** Where the row is drawn now, in points from its place. */
function offset(): number {
  // The transform sits on some view above the text, so the search climbs until the first ancestor
  // that has a translateX. A row at rest must still carry `translateX: 0`; with no such entry this
  // throws instead of returning 0.
  let el = screen.getByText(ROW).parent;
  while (el) {
    const transform = (StyleSheet.flatten(el.props.style) as ViewStyle | undefined)?.transform as
      | Array<{ translateX?: number }>
      | undefined;
    const moved = transform?.find((t) => 'translateX' in t);
    if (moved) return Number(moved.translateX);
    el = el.parent;
  }
  throw new Error('no moving row');
}

/**
 * Distances in these tests are row points, and the finger has to travel FRICTION times as far to
 * produce them. Values passed to `drag` without this helper, such as 400 or 200, are raw finger
 * points.
 */
const finger = (rowPoints: number) => rowPoints * FRICTION;

function renderRow(props: { onDone?: () => void; done?: boolean; actions?: SwipeAction[] }) {
  return render(
    <SwipeRow {...props}>
      <Text>{ROW}</Text>
    </SwipeRow>,
  );
}

describe('SwipeRow, swiped right', () => {
  it('calls onDone once the tile has opened, then closes', () => {
    const onDone = jest.fn();
    renderRow({ onDone });
    drag(finger(70));
    // No timer has run since the release, so this is still where the finger left the row: past the
    // 64-point threshold but short of the 72-point tile. `toBeCloseTo` with 0 digits allows a
    // difference below half a point.
    expect(offset()).toBeCloseTo(70, 0);
    expect(onDone).not.toHaveBeenCalled();
    settle();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(offset()).toBe(0);
  });

  it('springs back without onDone when the row moved less than 64 points', () => {
    const onDone = jest.fn();
    renderRow({ onDone });
    drag(finger(50));
    settle();
    expect(onDone).not.toHaveBeenCalled();
    expect(offset()).toBe(0);
  });

  it('never moves past its 72-point tile', () => {
    renderRow({ onDone: () => {} });
    // With `hold` the release handler is not called, so the 72 comes from the limit on the move
    // itself and not from an animation after it.
    drag(400, { hold: true });
    expect(offset()).toBe(72);
  });

  it.each([
    [false, 'Done'],
    [true, 'Mark not done'],
  ])('done %s: the tile is an image labelled "%s" only while it is uncovered', (done, label) => {
    renderRow({ onDone: () => {}, done });
    // At rest it lies hidden under the row: nothing for assistive technology to find.
    expect(screen.queryByLabelText(label)).toBeNull();
    // Short of the threshold: it springs back, uncovered until it has.
    drag(finger(30));
    expect(screen.getByRole('img', { name: label })).toBeTruthy();
    // The opposite wording must be absent too, so the label has to follow `done`.
    expect(screen.queryByLabelText(done ? 'Done' : 'Mark not done')).toBeNull();
    settle();
    expect(screen.queryByLabelText(label)).toBeNull();
  });

  it('on a done row still calls onDone', () => {
    const onDone = jest.fn();
    renderRow({ onDone, done: true });
    drag(finger(70));
    settle();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('does not move a row without onDone', () => {
    renderRow({ actions: [{ label: 'Delete', menuText: 'Delete', icon: 'trash-2', onPress: () => {} }] });
    // False means the row refused every move of the drag, so no handler after the claim ran.
    expect(drag(200)).toBe(false);
    expect(offset()).toBe(0);
  });
});

describe('SwipeRow, swiped left', () => {
  const actions = (onDelete: () => void, onMove: () => void): SwipeAction[] => [
    { label: 'Move', menuText: 'Move', icon: 'calendar', onPress: onMove },
    { label: 'Delete', menuText: 'Delete', icon: 'trash-2', tone: 'danger', onPress: onDelete },
  ];

  it('uncovers its tiles in order, pressable only once the panel is open', () => {
    const onDelete = jest.fn();
    renderRow({ actions: actions(onDelete, () => {}) });
    // The tiles are found by role even while the row is closed, in the order of the `actions`
    // array. What changes with opening is whether a press does anything.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Move', 'Delete']);
    drag(-finger(60));
    // Still sliding open.
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).not.toHaveBeenCalled();
    settle();
    // Released at about 60, past the 48-point threshold, the row goes on to the full panel width,
    // which is 128 for these two tiles.
    expect(offset()).toBe(-128);
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    settle();
    expect(offset()).toBe(0);
    // Closed again: the tiles take no presses.
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('springs back short of 48 points, and a swipe back closes an open panel', () => {
    const onMove = jest.fn();
    renderRow({ actions: actions(() => {}, onMove) });
    drag(-finger(40));
    settle();
    expect(offset()).toBe(0);
    drag(-finger(60));
    settle();
    expect(offset()).toBe(-128);
    // Moving 50 points right from -128 leaves the row near -78, still further left than the 48
    // that opens it. It closes all the same, so closing can't be judged by the opening threshold
    // alone.
    drag(finger(50));
    settle();
    expect(offset()).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Move' }));
    expect(onMove).not.toHaveBeenCalled();
  });

  it('does not move a row without actions', () => {
    renderRow({ onDone: () => {} });
    expect(drag(-200)).toBe(false);
    expect(offset()).toBe(0);
  });
});

describe('SwipeRow without onDone or actions', () => {
  it('is a plain container that takes no drag', () => {
    render(
      <SwipeRow style={{ marginTop: 3 }}>
        <Text>{ROW}</Text>
      </SwipeRow>,
    );
    expect(screen.queryByLabelText('Done')).toBeNull();
    // `responder` throws when no ancestor has the capture handler, so this shows that no gesture
    // handlers are attached at all, not merely that they refuse the drag.
    expect(() => responder(ROW)).toThrow();
    expect(screen.toJSON()).toMatchObject({ type: 'View', props: { style: { marginTop: 3 } } });
  });
});
