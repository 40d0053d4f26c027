/*
 * Checks the undo bar's life from offer to end, with fake timers so that its five seconds can be
 * walked to the exact millisecond. A small screen calls `useUndo` and makes an offer for each
 * button pressed; the tests then press the undo, wait, or put focus or a pointer on the bar. The
 * provider holds one offer at a time, so the tests also check that an older offer's timer, undo or
 * hold cannot reach a newer one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { UNDO_FAILED, UNDO_MS, UndoProvider, useUndo } from '../undo';

// The fake clock has to be in place before a render, or an offer would start a real timer that
// `wait` cannot move.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A screen with one button per offer it can make. */
function Offers({ offers }: { offers: Record<string, () => void> }) {
  const show = useUndo();
  return (
    <>
      {Object.entries(offers).map(([message, undo]) => (
        <Pressable key={message} role="button" accessibilityLabel={`make ${message}`} onPress={() => show(message, undo)}>
          <Text>{message}</Text>
        </Pressable>
      ))}
    </>
  );
}

const renderOffers = (offers: Record<string, () => void>) =>
  render(
    <UndoProvider>
      <Offers offers={offers} />
    </UndoProvider>,
  );
const offer = (message: string) => fireEvent.press(screen.getByRole('button', { name: `make ${message}` }));
const undoButton = () => screen.queryByRole('button', { name: /^Undo: / });
/**
 * `act` lets the state changes made by a timer reach the tree before the next expectation reads
 * it.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('UndoProvider', () => {
  it('keeps only the newest offer, and the bar up until five seconds after it', () => {
    const first = jest.fn();
    const second = jest.fn();
    renderOffers({ 'Deleted: Milk': first, 'Deleted: Bread': second });
    offer('Deleted: Milk');
    // The first offer is due at 5000 ms and the second, made at 3000, at 8000. The waits below
    // stop at 7999 and then at 8000.
    wait(3000);
    offer('Deleted: Bread');
    expect(undoButton()?.props.accessibilityLabel).toBe('Undo: Deleted: Bread');
    // The first offer's timer would have fired here; it must not clear the newer bar.
    wait(UNDO_MS - 1);
    expect(undoButton()).not.toBeNull();
    wait(1);
    expect(undoButton()).toBeNull();
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
  });

  it('runs only the newest undo, once, and the bar goes at once', () => {
    const first = jest.fn();
    const second = jest.fn();
    renderOffers({ 'Deleted: Milk': first, 'Deleted: Bread': second });
    offer('Deleted: Milk');
    offer('Deleted: Bread');
    // The element is kept in a variable because a new query after the first press would find no
    // button to press again.
    const button = undoButton()!;
    fireEvent.press(button);
    // A second press on the same (stale) button reaches nothing.
    fireEvent.press(button);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(undoButton()).toBeNull();
    // No timer may stay behind after an undo, since it would still fire later.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('tells the user when the undo fails, and never runs it again', () => {
    const failing = jest.fn(() => {
      throw new Error('disk full');
    });
    renderOffers({ 'Deleted: Milk': failing });
    offer('Deleted: Milk');
    const button = undoButton()!;
    fireEvent.press(button);
    fireEvent.press(button);
    expect(failing).toHaveBeenCalledTimes(1);
    expect(screen.getByText(UNDO_FAILED)).toBeTruthy();
    expect(undoButton()).toBeNull();
    // The failure message takes the bar's place and leaves after the same five seconds.
    wait(UNDO_MS);
    expect(screen.queryByText(UNDO_FAILED)).toBeNull();
  });

  it('draws a long message on one line, with the whole message in the button’s label', () => {
    const long = `Deleted: ${'a very long title '.repeat(8)}`;
    renderOffers({ [long]: () => {} });
    offer(long);
    // The button that makes the offer shows the same text, so the bar's copy is picked out by its
    // limit of one line.
    const text = screen.getAllByText(long).find((el) => el.props.numberOfLines === 1);
    expect(text?.props.ellipsizeMode).toBe('tail');
    expect(undoButton()?.props.accessibilityLabel).toBe(`Undo: ${long}`);
    expect(screen.UNSAFE_getByProps({ 'aria-live': 'polite' })).toBeTruthy();
  });

  it('cancels its timer when it ends, without running the undo', () => {
    const undo = jest.fn();
    const { unmount } = renderOffers({ 'Deleted: Milk': undo });
    offer('Deleted: Milk');
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    expect(undo).not.toHaveBeenCalled();
  });
});

describe('the bar’s time while a person is on it', () => {
  const bar = () => screen.UNSAFE_getByProps({ 'aria-live': 'polite' });
  const on = (event: string) => act(() => fireEvent(bar(), event));

  it.each([
    ['focus', ['focus'], ['blur']],
    ['a pointer', ['pointerEnter'], ['pointerLeave']],
    ['focus and a pointer (the pointer leaving first)', ['focus', 'pointerEnter'], ['pointerLeave', 'blur']],
  ])('waits while %s is on it, and has five whole seconds again once it has left', (_what, arrive, leave) => {
    renderOffers({ 'Deleted: Milk': () => {} });
    offer('Deleted: Milk');
    // One second is left when the bar is reached. A timer that merely resumed would end the bar
    // 1000 ms after the last leave, which the wait of `UNDO_MS - 1` below would catch.
    wait(UNDO_MS - 1000);
    for (const event of arrive) on(event);
    wait(UNDO_MS * 3);
    expect(undoButton()).not.toBeNull();
    // All but the last leave event run first. With a single event this loop does nothing; with
    // two, the bar must outlast a full wait because focus is still on it.
    for (const event of leave.slice(0, -1)) on(event);
    wait(UNDO_MS);
    expect(undoButton()).not.toBeNull();
    on(leave[leave.length - 1]);
    wait(UNDO_MS - 1);
    expect(undoButton()).not.toBeNull();
    wait(1);
    expect(undoButton()).toBeNull();
  });

  it('gives a newer offer its own five seconds, however the older bar was held', () => {
    renderOffers({ 'Deleted: Milk': () => {}, 'Deleted: Bread': () => {} });
    offer('Deleted: Milk');
    on('pointerEnter');
    offer('Deleted: Bread');
    // The pointer never leaves, yet the new bar ends on time, so a hold belongs to the offer it
    // began on.
    wait(UNDO_MS);
    expect(undoButton()).toBeNull();
  });
});

describe('useUndo outside a provider', () => {
  it('does nothing and raises nothing', () => {
    // With no provider above it, the hook still has to return something callable, because the
    // screen calls it on press.
    render(<Offers offers={{ 'Deleted: Milk': jest.fn() }} />);
    expect(() => offer('Deleted: Milk')).not.toThrow();
    expect(undoButton()).toBeNull();
  });
});
