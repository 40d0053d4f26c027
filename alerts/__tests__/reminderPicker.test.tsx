/*
 * Drives the reminder picker through its chips, time field and switch, and checks the values it
 * reports. The picker holds no value of its own: a press goes to `onChange`, the owner stores the
 * value and passes it back, and the next press starts from there. The permission module is mocked,
 * so the tests can count requests and pretend that notifications are missing. Clock format and
 * mocks are shared and set again before each test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { setClock24 } from '../../planning/format';
import { NO_REMINDER, type ReminderValue } from '../../planning/reminders';
import { ReminderPicker } from '../reminderPicker';

// Jest moves this call above the imports, so the picker already gets the mock. The functions are
// therefore created inside the factory, where no variable of this file is needed.
jest.mock('../permission', () => ({ notificationsAllowed: jest.fn(async () => true), notificationsSupported: jest.fn(() => true) }));
const permission = jest.requireMock('../permission') as { notificationsAllowed: jest.Mock; notificationsSupported: jest.Mock };
const requestPermission = permission.notificationsAllowed;

beforeEach(() => {
  setClock24(false);
  // Clears the recorded calls but keeps the implementation that resolves to true. The support flag
  // on the next line needs setting again because one test turns it to false.
  requestPermission.mockClear();
  permission.notificationsSupported.mockReturnValue(true);
});

const UNSUPPORTED = 'Saved. This reminder rings in the installed app; notifications aren’t available here.';

/** The picker inside an owner that stores each change, as the item screens do. */
function Owned({ initial, startMin, onChange }: { initial: ReminderValue; startMin: number | null; onChange: jest.Mock }) {
  // `initial` is read on the first render only. A later rerender keeps the stored value, which
  // `restart` relies on.
  const [value, setValue] = useState(initial);
  return (
    <ReminderPicker
      value={value}
      startMin={startMin}
      onChange={(v) => {
        onChange(v);
        setValue(v);
      }}
    />
  );
}

function renderOwned(initial: ReminderValue, startMin: number | null = null) {
  const onChange = jest.fn();
  const view = render(<Owned initial={initial} startMin={startMin} onChange={onChange} />);
  // Changes only the start of the mounted picker, as when the user edits the item's time while the
  // picker is on screen.
  const restart = (next: number | null) => view.rerender(<Owned initial={initial} startMin={next} onChange={onChange} />);
  return { onChange, restart };
}

/**
 * Joins all text pieces of a chip, so a label split over several text elements still compares as
 * one string.
 */
const chipText = (chip: ReturnType<typeof screen.getByRole>) =>
  within(chip)
    .getAllByText(/.+/)
    .map((t) => t.props.children)
    .join('');
/**
 * Takes in every radio, including the cells of the time grid, so it gives the chips alone only
 * while the grid is closed.
 */
const chips = () => screen.getAllByRole('radio').map(chipText);
// The chips are the radios named by their text; the time grid's cells carry labels of their own.
const selected = () =>
  screen
    .queryAllByRole('radio', { checked: true })
    .filter((el) => !el.props.accessibilityLabel)
    .map(chipText);
const choose = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
const loudSwitch = () => screen.queryByRole('switch', { name: 'Ring like an alarm' });
const remindAtField = () => screen.queryByRole('button', { name: /^Remind at: / });
const at = (minute: number, loud = false): ReminderValue => ({ before: null, at: minute, loud });

describe('ReminderPicker', () => {
  it('with a start offers minutes before it', () => {
    renderOwned({ before: 15, at: null, loud: false }, 540);
    expect(chips()).toEqual(['Off', 'At start', '5 min before', '15 min before', '30 min before', '1 hour before', 'Pick a time']);
    expect(selected()).toEqual(['15 min before']);
    expect(remindAtField()).toBeNull();
    expect(loudSwitch()?.props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByText('A quiet notification')).toBeTruthy();
  });

  it('without a start offers the clock presets, and another time on the pick chip', () => {
    // 10:00 is not a preset, so the last chip shows the time in place of "Pick a time" and counts
    // as selected.
    renderOwned(at(600));
    expect(chips()).toEqual(['Off', '8:00 AM', '9:00 AM', '12:00 PM', '6:00 PM', '10:00 AM']);
    expect(selected()).toEqual(['10:00 AM']);
  });

  it('highlights no chip for a number of minutes it does not offer', () => {
    // The switch is still there because a reminder is set; only the choice of chips does not
    // include 10 minutes.
    renderOwned({ before: 10, at: null, loud: false }, 540);
    expect(selected()).toEqual([]);
    expect(loudSwitch()).not.toBeNull();
  });

  // Without a start the 9:00 preset is selected; with one, the pick chip shows the start.
  it.each([
    [null, 540, '9:00 AM'],
    [840, 840, '2:00 PM'],
  ])('with start %p, "Pick a time" from Off sets %p and selects "%s"', (startMin, minute, clock) => {
    // Without a start the picker proposes 540, which is 9:00; with one it proposes the start
    // itself, here 840. Either way the press sets a fixed time at once, in a single change.
    const { onChange } = renderOwned(NO_REMINDER, startMin);
    choose('Pick a time');
    expect(onChange.mock.calls).toEqual([[at(minute)]]);
    expect(selected()).toEqual([clock]);
    expect(remindAtField()?.props.accessibilityLabel).toBe(`Remind at: ${clock}. Tap to close.`);
    // The step counts from the value the owner has stored, so 540 becomes 541.
    fireEvent.press(screen.getByRole('button', { name: 'One minute later' }));
    expect(onChange).toHaveBeenLastCalledWith(at(minute + 1));
    fireEvent.press(remindAtField()!);
    expect(remindAtField()).toBeNull();
  });

  it('asks for permission only when a reminder is first set', () => {
    // Later changes of time or loudness do not ask again, because a reminder was already set.
    // Going to Off and back is a new first setting, hence the second request.
    renderOwned(NO_REMINDER);
    choose('8:00 AM');
    choose('6:00 PM');
    choose('Pick a time');
    fireEvent.press(screen.getByRole('button', { name: 'One minute later' }));
    fireEvent.press(loudSwitch()!);
    expect(requestPermission).toHaveBeenCalledTimes(1);
    choose('Off');
    expect(requestPermission).toHaveBeenCalledTimes(1);
    choose('9:00 AM');
    expect(requestPermission).toHaveBeenCalledTimes(2);
    expect(requestPermission.mock.calls).toEqual([[true], [true]]);
  });

  it('goes back to quiet when turned off', () => {
    const { onChange } = renderOwned(at(540));
    fireEvent.press(loudSwitch()!);
    expect(onChange).toHaveBeenLastCalledWith(at(540, true));
    expect(loudSwitch()?.props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByText('Loud sound and vibration')).toBeTruthy();
    choose('Off');
    expect(onChange).toHaveBeenLastCalledWith(NO_REMINDER);
    expect(loudSwitch()).toBeNull();
    // The loud choice is not remembered across Off: the new reminder is quiet although the last
    // one was loud.
    choose('12:00 PM');
    expect(onChange).toHaveBeenLastCalledWith(at(720));
  });

  it('says where the reminder will ring when this runtime has no notifications', () => {
    permission.notificationsSupported.mockReturnValue(false);
    renderOwned(NO_REMINDER);
    // With no reminder set there is nothing to explain, so the note waits until one is chosen.
    expect(screen.queryByText(UNSUPPORTED)).toBeNull();
    choose('8:00 AM');
    expect(screen.getByText(UNSUPPORTED)).toBeTruthy();
  });
});

it('sets the reminder even when the permission request fails', async () => {
  requestPermission.mockRejectedValueOnce(new Error('no service'));
  const { onChange } = renderOwned(NO_REMINDER);
  choose('8:00 AM');
  // Gives the rejected request a turn to settle before the check, so its failure has had a chance
  // to interfere.
  await Promise.resolve();
  expect(onChange.mock.calls).toEqual([[at(480)]]);
});

describe('a reminder counted from a start that is gone', () => {
  it('shows as off, with no switch, and the item keeps it until it changes', () => {
    // Fifteen minutes before nothing has no moment. The picker shows Off but reports no change on
    // mounting, so merely opening an item does not alter it.
    const { onChange } = renderOwned({ before: 15, at: null, loud: true });
    expect(selected()).toEqual(['Off']);
    expect(loudSwitch()).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('is cleared when the item loses its start, and stays off when a start comes back', () => {
    const { onChange, restart } = renderOwned({ before: 15, at: null, loud: true }, 540);
    // Moving the start keeps the reminder, as it is relative. Only the step from a start to none
    // clears it, and exactly once.
    restart(600);
    expect(onChange).not.toHaveBeenCalled();
    restart(null);
    expect(onChange.mock.calls).toEqual([[NO_REMINDER]]);
    // The owner now holds NO_REMINDER, so the old 15 minutes cannot come back with the new start.
    restart(540);
    expect(selected()).toEqual(['Off']);
  });

  it('leaves a fixed time alone when the start goes', () => {
    const { onChange, restart } = renderOwned(at(600), 540);
    restart(null);
    expect(onChange).not.toHaveBeenCalled();
    expect(selected()).toEqual(['10:00 AM']);
  });
});
