/*
 * Checks the bounce-back demo card before and after its button is pressed, once with motion and
 * once with reduced motion. The animations aren't played: motionAround reads the transition
 * objects set on the views, and their class, delay and duration are compared. Both tests mock the
 * reduced-motion answer before rendering and let it settle before pressing.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { FadeInRight, FadeOutLeft, LinearTransition } from 'react-native-reanimated';
import { hapticCalls, resetHaptics } from '../../../platform/haptics/index.node';
import { setClock24 } from '../../../planning/format';
import { RewindDemo } from '../RewindDemo';

beforeAll(() => Feather.loadFont());
beforeEach(() => resetHaptics());
// The clock format is module-wide state and the accessibility spy sits on a shared object, so both
// are put back for the next test.
afterEach(() => {
  setClock24(false);
  jest.restoreAllMocks();
});

type Transition = { getDuration(): number; getDelay(): number };
/** The transitions of the nearest animated view around a text. */
function motionAround(text: string): { layout?: Transition; entering?: Transition; exiting?: Transition } {
  let node = screen.getByText(text).parent;
  // Climbs until a view carries one of the three props, so a row's own transition wins over the
  // card's. If none does, the empty object makes all three undefined.
  while (node && !('layout' in node.props || 'entering' in node.props || 'exiting' in node.props)) node = node.parent;
  return node?.props ?? {};
}

test('the late rows fade out to the left; the card and its remaining rows move with a linear transition of 350 ms; the second card fades in from the right', async () => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
  render(<RewindDemo />);
  // Flushes the promise with the reduced-motion answer, so the component knows it before anything
  // is read or pressed.
  await act(async () => {});
  // Read before the press, while these rows are still in the first card.
  for (const late of ['Write report', 'Grocery run']) {
    const { exiting } = motionAround(late);
    expect([late, exiting instanceof FadeOutLeft, exiting?.getDuration()]).toEqual([late, true, 250]);
  }
  fireEvent.press(screen.getByRole('button', { name: 'Bounce back' }));
  // The card itself: the view around its title's row.
  const card = motionAround('Today');
  for (const [what, { layout }] of [['the card', card], ...['Morning run', 'Team call'].map((row) => [row, motionAround(row)] as const)] as const) {
    expect([what, layout instanceof LinearTransition, layout?.getDuration()]).toEqual([what, true, 350]);
  }
  const { entering } = motionAround('Tomorrow and Thursday');
  // Counted from the same start, the second card begins at 200 ms and ends at 600, after the late
  // rows (250) and the card's move (350).
  expect([entering instanceof FadeInRight, entering?.getDelay(), entering?.getDuration()]).toEqual([true, 200, 400]);
});

test('with reduced motion the late rows go and the second card shows at once, under the 24-hour clock as written', async () => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  setClock24(true);
  render(<RewindDemo />);
  await act(async () => {});
  // The times are fixed text: even with the 24-hour clock on, 2:00 isn't turned into 14:00.
  expect(['7:00', '11:00', '2:00', '6:00'].map((time) => screen.queryByText(time) != null)).toEqual([true, true, true, true]);
  expect(screen.getByText('2 didn’t fit')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Bounce back' }));
  for (const text of ['Today', 'Team call', 'Tomorrow and Thursday']) {
    const { layout, entering, exiting } = motionAround(text);
    expect([text, layout, entering, exiting]).toEqual([text, undefined, undefined, undefined]);
  }
  expect(hapticCalls).toEqual([{ type: 'haptic', kind: 'success' }]);
  expect(screen.getByText('Fits again')).toBeTruthy();
  expect(screen.queryByText('2:00')).toBeNull();
  // "Write report" on Tuesday, then "Grocery run" on Thursday, in the card's order.
  const drawn = JSON.stringify(screen.toJSON());
  // The quotes make indexOf match whole strings, and it finds the first occurrence. A late row
  // left in the first card would come before the second card's title and break the rising order; a
  // missing text gives -1.
  const at = ['Tomorrow and Thursday', 'Tue', 'Write report', 'Thu', 'Grocery run'].map((text) => drawn.indexOf(`"${text}"`));
  expect(at.every((i, k) => i >= 0 && (k === 0 || i > at[k - 1]))).toBe(true);
  expect(screen.getByText('Nothing lost, no guilt, and your streak stays. That’s Roreza & Zozevi.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Bounce back' })).toBeNull();
});
