/*
 * Raises alerts from outside React, as callers do, and checks what a mounted `AlertHost` shows and
 * which button handlers run. Each call that raises one is wrapped in `act`, so the host has
 * rendered it before the next query.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AlertHost, confirmAlert, showAlert } from '../alert';

describe('alerts', () => {
  it('show one at a time, oldest first', () => {
    const next = jest.fn();
    render(<AlertHost />);
    act(() => {
      showAlert('First', 'One', [{ text: 'Next', onPress: next }]);
      showAlert('Second');
    });
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(next).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Second')).toBeTruthy();
    // "Second" was raised without buttons, so it gets a single "OK".
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('close on a tap outside only when cancelable, pressing nothing', () => {
    const pressed = jest.fn();
    render(<AlertHost />);
    act(() => showAlert('Sticky', undefined, [{ text: 'Go', onPress: pressed }]));
    expect(screen.queryByLabelText('Close', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    act(() => showAlert('Light', undefined, [{ text: 'Go', onPress: pressed }], { cancelable: true }));
    fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true })); // outside the modal, so hidden from screen readers
    expect(screen.queryByText('Light')).toBeNull();
    // The one call comes from "Go" on the first alert; closing the second from outside added none.
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('confirm resolves by the button chosen', async () => {
    render(<AlertHost />);
    // The promise is kept and awaited only after the press. Awaiting it sooner would hang, since
    // the press is what settles it.
    let answer: Promise<boolean>;
    act(() => {
      answer = confirmAlert('Delete?', 'It goes for good.', 'Delete', true);
    });
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await expect(answer!).resolves.toBe(true);
  });
});
