// Test support: a finger dragged across a SwipeRow, found by a text drawn on the row, with the
// responder handlers called as the responder system would. Run under fake timers.
import { act, screen } from '@testing-library/react-native';

let clock = 0;

/** The responder's record of one finger at `x` (it started at 0). */
function touch(x: number, previousX: number) {
  clock += 16;
  const track = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: x,
    currentPageY: 0,
    currentTimeStamp: clock,
    previousPageX: previousX,
    previousPageY: 0,
    previousTimeStamp: clock - 16,
  };
  return {
    nativeEvent: { touches: [{ pageX: x, pageY: 0 }], changedTouches: [], pageX: x, pageY: 0 },
    touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: clock, touchBank: [track] },
  };
}

type Handler = (event: ReturnType<typeof touch>) => unknown;

/** The responder handlers of the nearest view above the row's text that has them. */
export function responder(text: string): Record<string, Handler> {
  let el = screen.getByText(text).parent;
  while (el && !el.props.onMoveShouldSetResponderCapture) el = el.parent;
  if (!el) throw new Error('no responder');
  return el.props;
}

/**
 * A finger put down on the row, moved to `to` in small steps and, unless `hold`, lifted.
 * The handlers are called as the responder system would: the testing library's own events
 * skip a view that claims touches only on a move.
 */
export function dragRow(text: string, to: number, { hold = false } = {}) {
  const on = responder(text);
  const call = (name: string, event: ReturnType<typeof touch>) => {
    let out: unknown;
    act(() => {
      out = on[name](event);
    });
    return out;
  };
  call('onStartShouldSetResponderCapture', touch(0, 0));
  let granted = false;
  const step = Math.sign(to) * 4;
  for (let x = step; Math.abs(x) <= Math.abs(to); x += step) {
    const event = touch(x, x - step);
    if (granted) call('onResponderMove', event);
    else if (call('onMoveShouldSetResponderCapture', event)) {
      call('onResponderGrant', event);
      granted = true;
    }
  }
  if (granted && !hold) call('onResponderRelease', touch(to, to));
  return granted;
}

export const settle = () => act(() => jest.advanceTimersByTime(1000));
