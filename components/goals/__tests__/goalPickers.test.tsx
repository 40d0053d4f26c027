/*
 * Tests the building blocks for goal dates without a router or database: the window label, the day
 * stepper, the line that compares milestone days with the goal's span, and the end-date picker.
 * The stepper is wrapped in a component that holds its value, while the other two get fixed props
 * and mock callbacks, so their display doesn't change in response to a press. All dates are
 * counted from one fixed Monday with both end days included, so n days end on START + n − 1.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { hapticCalls, resetHaptics } from '../../../platform/haptics/index.node';
import { addDays } from '../../../planning/dates';
import { windowLabel } from '../../../planning/goals';
import { DaysFitLine, DaysStepper, GoalEndPicker } from '../goalPickers';

beforeAll(() => Feather.loadFont());
// The haptic calls collect in one list shared by the whole module; without a reset, counts would
// carry over from the previous test.
beforeEach(resetHaptics);

// A Monday.
const START = '2026-03-02';
const press = (name: string) => act(() => fireEvent.press(screen.getByRole('button', { name })));
const longPress = (name: string) => act(() => fireEvent(screen.getByRole('button', { name }), 'longPress'));
/**
 * Counts just the selection ticks, so other kinds of feedback don't disturb the expected numbers.
 */
const selections = () => hapticCalls.filter((c) => c.type === 'haptic' && c.kind === 'selection').length;

// A window that starts and ends on the same day shows that day once instead of a range.
test.each([
  [null, 'No dates yet'],
  [{ start: START, end: START }, 'Mon 2 Mar'],
  [{ start: START, end: '2026-04-01' }, 'Mon 2 Mar – Wed 1 Apr'],
])('windowLabel(%j) is %s', (window, label) => {
  expect(windowLabel(window)).toBe(label);
});

describe('DaysStepper', () => {
  // Records each value handed to onChange, so a test can tell a press that held from one that
  // reported the same number again.
  let calls: number[] = [];
  // The stepper shows the value it is given, so this wrapper feeds each change back in; without it
  // a second press would start from the initial number again.
  function Stepper({ initial, max }: { initial: number; max?: number }) {
    const [value, setValue] = useState(initial);
    return (
      <DaysStepper
        value={value}
        label="Build"
        max={max}
        onChange={(n) => {
          calls.push(n);
          setValue(n);
        }}
      />
    );
  }
  beforeEach(() => {
    calls = [];
  });
  const days = () => screen.getByLabelText('Build: days').props.value;

  it('at 5 with max 6: plus gives 6, plus again holds with the warning; a long press of minus gives 1', () => {
    render(<Stepper initial={5} max={6} />);
    press('Build: one day more');
    expect([days(), calls, selections()]).toEqual(['6', [6], 1]);
    expect(screen.queryByText(/left for this one/)).toBeNull();
    press('Build: one day more');
    // At the limit the press neither calls onChange nor ticks: both the list and the count are
    // unchanged from the first press.
    expect([days(), calls, selections()]).toEqual(['6', [6], 1]);
    expect(screen.getByText('The goal has 6 days left for this one')).toBeTruthy();
    press('Build: one day less');
    longPress('Build: one day less');
    // The single press gives 5, and the long press goes straight to 1 in one call, without
    // reporting 4, 3 and 2.
    expect([days(), calls]).toEqual(['1', [6, 5, 1]]);
    expect(screen.queryByText(/left for this one/)).toBeNull();
    // The unit turns singular at 1.
    expect(screen.getByText('day')).toBeTruthy();
  });

  it('keeps three typed digits and clamps them; an empty field shows the value again when editing ends', () => {
    render(<Stepper initial={5} max={40} />);
    // Typing is cut to three digits before the limit applies: '1234' becomes 123, and 123 is
    // clamped to 40.
    act(() => fireEvent.changeText(screen.getByLabelText('Build: days'), '1234'));
    expect([days(), calls]).toEqual(['40', [40]]);
    expect(screen.getByText('The goal has 40 days left for this one')).toBeTruthy();
    // Characters that aren't digits are dropped, so '1a2' is read as 12.
    act(() => fireEvent.changeText(screen.getByLabelText('Build: days'), '1a2'));
    expect([days(), calls]).toEqual(['12', [40, 12]]);
    // Clearing the field reports nothing, which lets the user empty it and type a new number; the
    // value stays 12 underneath until blur brings it back.
    act(() => fireEvent.changeText(screen.getByLabelText('Build: days'), ''));
    expect(calls).toEqual([40, 12]);
    act(() => fireEvent(screen.getByLabelText('Build: days'), 'blur'));
    expect(days()).toBe('12');
  });

  it('without max runs to 999 and never warns', () => {
    render(<Stepper initial={998} />);
    // The upper end is 999, the most that three digits can hold, so from 998 the long press moves
    // by one.
    longPress('Build: one day more');
    expect([days(), calls]).toEqual(['999', [999]]);
    expect(screen.queryByText(/left for this one/)).toBeNull();
  });

  it('with max of 0 or less holds at 1 and names 0 days', () => {
    // A negative max can't push the value below 1, and the message counts the days left as 0
    // rather than -3.
    render(<Stepper initial={1} max={-3} />);
    press('Build: one day more');
    expect([days(), calls]).toEqual(['1', []]);
    expect(screen.getByText('The goal has 0 days left for this one')).toBeTruthy();
  });
});

describe('DaysFitLine', () => {
  // Each row gives a name, the milestone lengths, the goal's span, the expected text and the
  // buttons in order. A null length counts as 0 days. Without a span the end is START plus the sum
  // minus one, so 42 days end on 12 April; with no days at all it stays on START instead of
  // falling a day earlier.
  it.each([
    ['no span', [14, 14, 14], null, 'Milestones take 42 days, ending Sun 12 Apr.', []],
    ['no span, no days', [null], null, 'Milestones take 0 days, ending Mon 2 Mar.', []],
    ['days left', [10, 5], 20, '5 days of the goal aren’t in a milestone yet (15 of 20 used)', ['Spread them']],
    ['one day left', [19], 20, '1 day of the goal aren’t in a milestone yet (19 of 20 used)', ['Spread them']],
    ['filled', [10, 10], 20, 'Milestones fill all 20 days', []],
    ['over', [15, 10], 20, 'Milestones need 5 days more than the goal has (25 of 20).', ['Fit to the goal', 'End Thu 26 Mar']],
    ['one day over', [15, 6], 20, 'Milestones need 1 day more than the goal has (21 of 20).', ['Fit to the goal', 'End Sun 22 Mar']],
  ] as const)('%s', (_, days, span, text, actions) => {
    const onSuggest = jest.fn();
    const onMoveEnd = jest.fn();
    render(<DaysFitLine days={days} span={span} goalStart={START} onSuggest={onSuggest} onMoveEnd={onMoveEnd} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(actions);
    for (const action of actions) press(action);
    // "Spread them" and "Fit to the goal" lead to the same callback, so one call is expected for
    // either and none when the line offers no buttons.
    expect(onSuggest).toHaveBeenCalledTimes(actions.length ? 1 : 0);
    // Just the overfull rows have a second button, and it moves the end to the last day the
    // milestones need: 15 + 10 is 25 days, so START + 24, 26 March.
    if (actions.length === 2) expect(onMoveEnd).toHaveBeenCalledWith(addDays(START, days.reduce<number>((a, b) => a + (b ?? 0), 0) - 1));
  });
});

describe('GoalEndPicker', () => {
  // Gathers the visible text of a chip by walking down its children, since the text can sit
  // several elements deep. A single child and a list are treated alike, and anything that is
  // neither a string nor an element adds nothing, numbers included.
  const textOf = (node: { props: { children?: unknown } }): string =>
    ([] as unknown[])
      .concat(node.props.children)
      .map((c) => (c && typeof c === 'object' && 'props' in c ? textOf(c as never) : typeof c === 'string' ? c : ''))
      .join('');
  const labels = () => screen.getAllByRole('radio').map(textOf);
  // Uses the query form because no marked chip is a valid result here; the get form would throw
  // instead of giving an empty list.
  const marked = () => screen.queryAllByRole('radio', { checked: true }).map(textOf);

  it('offers the four presets and no end, and hands on start + n − 1', () => {
    const onChange = jest.fn();
    // START + 90 is the 91st day, which is why "3 months" is the marked preset. In the same way "1
    // year" hands on START + 364, for 365 days.
    render(<GoalEndPicker start={START} value={addDays(START, 90)} onChange={onChange} />);
    expect(labels()).toEqual(['1 month', '3 months', '6 months', '1 year', 'Pick a date', 'No end date']);
    expect(marked()).toEqual(['3 months']);
    act(() => fireEvent.press(screen.getByRole('radio', { name: /1 year/ })));
    act(() => fireEvent.press(screen.getByRole('radio', { name: /No end date/ })));
    expect(onChange.mock.calls).toEqual([[addDays(START, 364)], [null]]);
  });

  it('with a minEnd hides the shorter presets, marks none for a hidden end, bounds the calendar and says why', () => {
    const onChange = jest.fn();
    // The earliest end is the 100th day, 9 June. "1 month" and "3 months" end before it and
    // disappear. The current value is the 3-month end, so with that chip gone no chip is marked,
    // not even "Pick a date".
    const minEnd = addDays(START, 99);
    render(<GoalEndPicker start={START} value={addDays(START, 90)} onChange={onChange} minEnd={minEnd} />);
    expect(labels()).toEqual(['6 months', '1 year', 'Pick a date', 'No end date']);
    expect(marked()).toEqual([]);
    expect(screen.getByText('Ends Tue 9 Jun at the earliest, so every milestone keeps its days.')).toBeTruthy();
    act(() => fireEvent.press(screen.getByRole('radio', { name: /Pick a date/ })));
    // The current end is 31 May, so one step brings the calendar to June, where the limit lies.
    press('Next month');
    // The calendar's days are radios.
    const day = (name: string) => act(() => fireEvent.press(screen.getByRole('radio', { name })));
    // One day before the limit is refused and the limit itself is accepted, which shows that
    // minEnd is included.
    day('Mon 8 Jun');
    expect(onChange).not.toHaveBeenCalled();
    day('Tue 9 Jun');
    expect(onChange).toHaveBeenCalledWith(minEnd);
  });

  it('labels the pick chip with an end no preset has, and says nothing of a minEnd within two days', () => {
    // 5 May is 64 days after START and matches no preset, so the pick chip takes the date as its
    // label and is the one marked. A minEnd on the second day hides nothing worth explaining, so
    // the note stays away.
    render(<GoalEndPicker start={START} value="2026-05-05" onChange={() => {}} minEnd={addDays(START, 1)} />);
    expect(marked()).toEqual(['Tue 5 May']);
    expect(screen.queryByText(/at the earliest/)).toBeNull();
  });
});
