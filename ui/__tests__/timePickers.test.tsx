/*
 * Drives the time controls of `../timePickers` through the roles, labels and texts a person meets,
 * and checks the two pure functions that keep a day's start and end apart. Times are minutes after
 * midnight, so 540 is 9:00 AM and 1439 is 11:59 PM. Most tests render a controlled picker with a
 * mock `onChange` and compare the calls, so the value on screen stays at its prop however often
 * something is pressed. Where a test needs one press to build on the last, a small owner component
 * stores the change and passes it back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { setClock24 } from '../../planning/format';
import {
  DayHoursPicker,
  StartEndPicker,
  StartTimePicker,
  TimeField,
  dayWithEnd,
  dayWithStart,
  type StartEndChange,
} from '../timePickers';

// The clock format outlives a test, and one test below switches it to 24 hours. Without this
// reset, later lookups of labels such as "9:00 AM" would depend on the order of the tests.
beforeEach(() => setClock24(false));

// Buttons, and the grid's cells, which are radios.
const press = (name: string) => fireEvent.press(screen.getByRole(/^(button|radio)$/, { name }));
/** The text a chip shows. */
function textOf(el: { children: unknown[] }): string {
  // A child is either a string or a nested element, so the recursion joins the text of every depth
  // in reading order.
  return el.children.map((c) => (typeof c === 'string' ? c : textOf(c as { children: unknown[] }))).join('');
}
// The chips are the radios named by their text; the grid's cells carry labels of their own.
const chipRadios = (checked?: boolean) => screen.queryAllByRole('radio', checked ? { checked } : {}).filter((el) => !el.props.accessibilityLabel);
/**
 * With no checked chip the index gives undefined and `textOf` throws, so a lost selection fails
 * the test instead of reading as an empty text.
 */
const selectedChip = () => textOf(chipRadios(true)[0]);
const chips = () => chipRadios().map(textOf);

describe('TimeField', () => {
  // A press moves one minute and a long press five, both wrapping at midnight: 2 - 5 = -3 becomes
  // 1437, and 1437 + 5 = 1442 becomes 2.
  it.each([
    [1438, 'One minute later', 'press', 1439],
    [1439, 'One minute later', 'press', 0],
    [0, 'One minute earlier', 'press', 1439],
    [2, 'One minute earlier', 'longPress', 1437],
    [1437, 'One minute later', 'longPress', 2],
  ])('at %p, %s (%s) gives %p', (value, button, event, expected) => {
    const onChange = jest.fn();
    render(<TimeField label="Remind at" value={value} open onToggle={() => {}} onChange={onChange} />);
    fireEvent(screen.getByRole('button', { name: button }), event);
    // Comparing the whole list of calls also proves that one event sends exactly one change.
    expect(onChange.mock.calls).toEqual([[expected]]);
  });

  it('keeps the minutes when the hour changes, and the hour when the minutes do', () => {
    const onChange = jest.fn();
    // 847 is 14 * 60 + 7. Nothing stores the first change, so both presses start from 14:07: "9
    // AM" gives 9 * 60 + 7 = 547, and "30 minutes past" gives 14 * 60 + 30 = 870, not 9:30.
    render(<TimeField label="Remind at" value={847} open onToggle={() => {}} onChange={onChange} />);
    // 14:07 is no five-minute step: no minute cell is selected, the hour cell is.
    expect(screen.queryAllByRole('radio', { name: /minutes past$/, checked: true })).toHaveLength(0);
    expect(screen.getByRole('radio', { name: '2 PM', checked: true })).toBeTruthy();
    press('9 AM');
    press('30 minutes past');
    expect(onChange.mock.calls).toEqual([[547], [870]]);
  });

  // The cells' own key handlers (arrows) leave Escape to rise to the field, as it does in the
  // page; the test renderer does not bubble, so the keys start from a control without one.
  it('closes on Escape from inside the field while open, and takes no Escape while closed', () => {
    const onToggle = jest.fn();
    const escape = { nativeEvent: { key: 'Escape' } };
    const { rerender } = render(<TimeField label="Remind at" value={540} open onToggle={onToggle} onChange={() => {}} />);
    // Enter goes first to show that the field reacts to Escape and not to just any key.
    fireEvent(screen.getByRole('button', { name: 'One minute earlier' }), 'keyDown', { nativeEvent: { key: 'Enter' } });
    expect(onToggle).not.toHaveBeenCalled();
    fireEvent(screen.getByRole('button', { name: 'One minute earlier' }), 'keyDown', escape);
    expect(onToggle).toHaveBeenCalledTimes(1);
    // The same mock is kept across the rerender, so a count that stays at 1 shows the closed field
    // ignored the second Escape.
    rerender(<TimeField label="Remind at" value={540} open={false} onToggle={onToggle} onChange={() => {}} />);
    fireEvent(screen.getByRole('button', { name: 'Remind at: 9:00 AM. Tap to change.' }), 'keyDown', escape);
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  it('is one button while closed, read with its time and what a tap does', () => {
    const onToggle = jest.fn();
    const { rerender } = render(<TimeField label="Day starts" value={480} open={false} onToggle={onToggle} onChange={() => {}} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('DAY STARTS')).toBeTruthy();
    press('Day starts: 8:00 AM. Tap to change.');
    expect(onToggle).toHaveBeenCalledTimes(1);
    // The format changes before the rerender, so the pass that opens the field also draws it in
    // 24-hour text, in the button's label and in the hour cells alike.
    setClock24(true);
    rerender(<TimeField label="Day starts" value={480} open onToggle={onToggle} onChange={() => {}} />);
    expect(screen.getByRole('button', { name: 'Day starts: 08:00. Tap to close.', expanded: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '08:00', checked: true })).toBeTruthy();
  });
});

/** A picker whose owner stores every change, as a screen would. */
function OwnedStartTime({ presets, onChange }: { presets?: boolean; onChange: (v: number | null) => void }) {
  // Null stands for no time, which is why "No time" is the chip selected at first.
  const [value, setValue] = useState<number | null>(null);
  return (
    <StartTimePicker
      value={value}
      presets={presets}
      onChange={(v) => {
        // The mock hears the value before it is stored. The stored value then comes back as the
        // prop, and that is what moves the selected chip after each press.
        onChange(v);
        setValue(v);
      }}
    />
  );
}

describe('StartTimePicker', () => {
  it('picks a time: 9:00 first, then any minute, shown on the pick chip', () => {
    const onChange = jest.fn();
    render(<OwnedStartTime onChange={onChange} />);
    expect(chips()).toEqual(['No time', '9:00 AM', '12:00 PM', '2:00 PM', '5:00 PM', '8:00 PM', 'Pick a time']);
    expect(selectedChip()).toBe('No time');
    fireEvent.press(screen.getByRole('radio', { name: 'Pick a time' }));
    expect(selectedChip()).toBe('9:00 AM');
    expect(screen.getByRole('button', { name: 'Starts at: 9:00 AM. Tap to close.' })).toBeTruthy();
    press('One minute later');
    // 541 equals none of the presets, so the selection can only be on the last chip, which now
    // shows the time in place of "Pick a time".
    expect(selectedChip()).toBe('9:01 AM');
    expect(chips().at(-1)).toBe('9:01 AM');
    // A preset closes the field.
    fireEvent.press(screen.getByRole('radio', { name: '12:00 PM' }));
    expect(screen.queryByRole('button', { name: /^Starts at/ })).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'No time' }));
    // The first entry comes from the "Pick a time" chip itself: choosing to pick sends 540 at
    // once, before anything in the field is touched.
    expect(onChange.mock.calls).toEqual([[540], [541], [720], [null]]);
  });

  it('without presets offers only "No time" and "Pick a time"', () => {
    render(<OwnedStartTime presets={false} onChange={() => {}} />);
    expect(chips()).toEqual(['No time', 'Pick a time']);
  });
});

describe('the day’s start and end', () => {
  // Day 8:00 to 22:00: the bound that moved stays as chosen and the other keeps an hour away,
  // within the day. Any end in the 12 AM hour is the end of the day, as midnight is.
  it.each([
    ['end', 0, [480, 1439]],
    ['end', 30, [480, 1439]],
    ['end', 59, [480, 1439]],
    ['end', 60, [0, 60]],
    ['end', 300, [240, 300]],
    ['end', 500, [440, 500]],
    ['end', 1000, [480, 1000]],
    ['start', 1380, [1380, 1439]],
    ['start', 1400, [1400, 1439]],
    ['start', 1439, [1439, 1439]],
    ['start', 1300, [1300, 1360]],
    ['start', 600, [600, 1320]],
  ] as const)('a new %s of %p gives %p', (which, minute, expected) => {
    // The bound not being moved starts at 1320 or 480. An end of 500 pulls the start to 500 - 60 =
    // 440, and a start of 1300 pushes the end to 1360. A start of 1400 would need 1460, so the end
    // stops at 1439 and the hour's distance gives way.
    expect((which === 'start' ? dayWithStart(minute, 1320) : dayWithEnd(480, minute))).toEqual(expected);
  });

  it('keeps one field open at a time and sends both bounds', () => {
    const onChange = jest.fn();
    render(<DayHoursPicker start={480} end={1320} onChange={onChange} />);
    press('Day starts: 8:00 AM. Tap to change.');
    press('Day ends: 10:00 PM. Tap to change.');
    // The first field's label is back to "Tap to change", which shows that opening the second one
    // closed it.
    expect(screen.getByRole('button', { name: 'Day starts: 8:00 AM. Tap to change.' })).toBeTruthy();
    press('12 AM');
    expect(onChange).toHaveBeenLastCalledWith(480, 1439);
    // The mock stores nothing, so the end still reads 10:00 PM although 1439 was sent.
    press('Day ends: 10:00 PM. Tap to close.');
    expect(screen.queryByRole('radio', { name: '12 AM' })).toBeNull();
  });

  it('keeps a picked start as chosen, so its minutes stay those of the hour picked', () => {
    function Day() {
      const [[start, end], setDay] = useState([480, 1320]);
      return <DayHoursPicker start={start} end={end} onChange={(s, e) => setDay([s, e])} />;
    }
    render(<Day />);
    press('Day starts: 8:00 AM. Tap to change.');
    // 8:00 with the hour changed to 23 is 1380. The end of 1320 is then too early and moves to
    // 1439, the latest it can be.
    press('11 PM');
    expect(screen.getByRole('button', { name: 'Day starts: 11:00 PM. Tap to close.' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Day ends: 11:59 PM. Tap to change.' })).toBeTruthy();
    // Had the start been pulled back to 1379 to keep an hour before 1439, its minutes would now be
    // 59 and this press would give 8:59 AM.
    press('8 AM');
    expect(screen.getByRole('button', { name: 'Day starts: 8:00 AM. Tap to close.' })).toBeTruthy();
    // 12 AM on an end of 11:59 PM keeps the end of the day and the start where it was.
    press('Day ends: 11:59 PM. Tap to change.');
    // The end's minutes are 59, so this press asks for minute 59 of the day. That lies in the 12
    // AM hour and therefore counts as the end of the day, leaving the start alone.
    press('12 AM');
    expect(screen.getByRole('button', { name: 'Day starts: 8:00 AM. Tap to change.' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Day ends: 11:59 PM. Tap to close.' })).toBeTruthy();
  });
});

describe('StartEndPicker', () => {
  const renderSpan = (startMin: number | null, lengthMin: number) => {
    const onChange = jest.fn<void, [StartEndChange]>();
    render(<StartEndPicker startMin={startMin} lengthMin={lengthMin} onChange={onChange} />);
    return onChange;
  };

  it('never runs past 11:59 PM, and a start at the last minute keeps 5 minutes', () => {
    // 1400 + 90 = 1490 lies past the day, so the end shown is 1439 and the length shown is 39
    // minutes, not 90.
    const onChange = renderSpan(1400, 90);
    expect(selectedChip()).toBe('11:20 PM – 11:59 PM');
    expect(screen.getByText('39m')).toBeTruthy();
    press('Starts: 11:20 PM. Tap to change.');
    press('55 minutes past');
    // 23:55 is 1435, which leaves 1439 - 1435 = 4 minutes. The length follows the room left in the
    // day, even below five.
    expect(onChange).toHaveBeenLastCalledWith({ startMin: 1435, estimateMin: 4 });
    screen.unmount();
    const last = renderSpan(1438, 90);
    // Pressing the chip of the current span opens the start's field, so the step that follows
    // moves the start and not the end.
    fireEvent.press(screen.getByRole('radio', { name: '11:58 PM – 11:59 PM' }));
    press('One minute later');
    expect(last).toHaveBeenLastCalledWith({ startMin: 1439, estimateMin: 5 });
    screen.unmount();
    renderSpan(1439, 5);
    // The length of 5 is only what is stored. The end drawn cannot pass 1439, so the span on
    // screen is 0 minutes long.
    expect(screen.getByText('0m')).toBeTruthy();
  });

  it('with no start picks 9:00 for the default length', () => {
    const onChange = renderSpan(null, 0);
    expect(selectedChip()).toBe('No time');
    fireEvent.press(screen.getByRole('radio', { name: 'Pick a time' }));
    // A length of 0 counts as no length, so 30 is sent with the first start.
    expect(onChange.mock.calls).toEqual([[{ startMin: 540, estimateMin: 30 }]]);
  });

  it('keeps the start when the end moves, and at least 5 minutes', () => {
    const onChange = renderSpan(600, 45);
    press('Ends: 10:45 AM. Tap to change.');
    press('11 AM');
    press('0 minutes past');
    press('9 AM');
    // The end stays at 645 for each press. "11 AM" gives 705, which is 105 after the start. "0
    // minutes past" gives 600, a length of 0, and "9 AM" gives 585, a length of -15, and both are
    // raised to 5.
    expect(onChange.mock.calls).toEqual([
      [{ startMin: 600, estimateMin: 105 }],
      [{ startMin: 600, estimateMin: 5 }],
      [{ startMin: 600, estimateMin: 5 }],
    ]);
    fireEvent.press(screen.getByRole('radio', { name: 'No time' }));
    expect(onChange).toHaveBeenLastCalledWith({ startMin: null });
  });
});
