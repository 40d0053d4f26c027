/*
 * Presses the month calendar and the two chip pickers built around it, and checks which dates
 * reach their callbacks. Days are found by their spoken labels and chips by their text, and the
 * state of each is read from its accessibility props. The pickers are controlled: a test passes a
 * fixed `value`, so a press reports a date but does not change what is selected.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { hapticCalls, resetHaptics } from '../../platform/haptics/index.node';
import { useOwnClock } from '../../platform/testing/clock';
import { addDays } from '../../planning/dates';
import { formatDayLabel } from '../../planning/format';
import { setWeekStartsOn } from '../../planning/numbering';
import { DayPicker, EndDatePicker, MonthCalendar } from '../datePickers';

// The week start and the recorded haptics are shared by the whole file; one test below changes the
// first to Sunday.
beforeEach(() => {
  setWeekStartsOn(1);
  resetHaptics();
});

const today = useOwnClock();
/**
 * Gives null for a chip that is not offered, while `selected` throws unless the chip is there and
 * checked.
 */
const radio = (name: string) => screen.queryByRole('radio', { name });
const selected = (name: string) => screen.getByRole('radio', { name, checked: true });
// A calendar's day: a radio with a label of its own (a chip showing the same day is named by its text).
const day = (date: string) => screen.getAllByRole('radio', { name: formatDayLabel(date) }).find((el) => el.props.accessibilityLabel)!;

describe('MonthCalendar', () => {
  it.each([
    [0, 'S M T W T F S'],
    [1, 'M T W T F S S'],
  ])('with weeks from day %p heads its columns %p', (start, letters) => {
    setWeekStartsOn(start);
    render(<MonthCalendar value="2026-02-11" min="2026-01-01" onPick={() => {}} />);
    // The letters are decoration: each day's own label names its weekday.
    const heads = screen.getAllByText(/^[MTWFS]$/, { includeHiddenElements: true });
    expect(heads.map((t) => t.props.children).join(' ')).toBe(letters);
    expect(screen.getByText('February 2026')).toBeTruthy();
    // February 2026 has 28 days, so this count also shows that each has its own radio.
    expect(screen.getAllByRole('radio', { name: /^\w{3} \d+ Feb$/ })).toHaveLength(28);
  });

  it('moves across years, and days outside min and max take no presses', () => {
    const onPick = jest.fn();
    render(<MonthCalendar value={null} min="2026-12-10" max="2027-01-05" onPick={onPick} />);
    expect(screen.getByText('December 2026')).toBeTruthy();
    expect(day('2026-12-10').props.accessibilityState).toMatchObject({ disabled: false, checked: false });
    // 9 December lies before `min` and 6 January after `max`, so only the press on 5 January
    // reports a date. The single haptic belongs to that press: refused days and the month buttons
    // give none.
    fireEvent.press(day('2026-12-09'));
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText('January 2027')).toBeTruthy();
    fireEvent.press(day('2027-01-06'));
    fireEvent.press(day('2027-01-05'));
    expect(onPick.mock.calls).toEqual([['2027-01-05']]);
    expect(hapticCalls).toEqual([{ type: 'haptic', kind: 'selection' }]);
    // Two steps back from January reach November, a month wholly before `min`: the bounds stop
    // days from being picked, not the paging.
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByText('November 2026')).toBeTruthy();
  });
});

describe('DayPicker', () => {
  it('offers today and tomorrow only within its bounds', () => {
    // A `min` of tomorrow leaves out "Today", and a `max` of today leaves out "Tomorrow".
    const { rerender } = render(<DayPicker value={null} onChange={() => {}} min={addDays(today, 1)} />);
    expect([radio('Today'), radio('Tomorrow')].map(Boolean)).toEqual([false, true]);
    rerender(<DayPicker value={null} onChange={() => {}} max={today} />);
    expect([radio('Today'), radio('Tomorrow')].map(Boolean)).toEqual([true, false]);
  });

  it('shows a past day on the pick chip, disabled in the calendar, and sends a picked day', () => {
    const past = addDays(today, -3);
    const onChange = jest.fn();
    render(<DayPicker value={past} onChange={onChange} />);
    // Pressing the chip opens the calendar and sends nothing by itself.
    fireEvent.press(selected(formatDayLabel(past)));
    expect(onChange).not.toHaveBeenCalled();
    expect(day(past).props.accessibilityState).toMatchObject({ disabled: true, checked: true });
    // The calendar opens on the month of the value, which may be the month before: on 2 March,
    // three days back is in February.
    if (past.slice(0, 7) !== today.slice(0, 7)) fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    fireEvent.press(day(today));
    expect(onChange.mock.calls).toEqual([[today]]);
    // Picking a day closes the calendar, so its month buttons are gone.
    expect(screen.queryByRole('button', { name: 'Next month' })).toBeNull();
  });

  it('selects Someday without a value, and sends none for it', () => {
    const onChange = jest.fn();
    render(<DayPicker value={null} onChange={onChange} someday somedayLabel="No date" />);
    expect(selected('No date')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Tomorrow' }));
    fireEvent.press(screen.getByRole('radio', { name: 'No date' }));
    // `value` stays null throughout, so "No date" was still selected when pressed, and null is
    // sent all the same.
    expect(onChange.mock.calls).toEqual([[addDays(today, 1)], [null]]);
  });
});

describe('EndDatePicker', () => {
  const from = '2026-03-10';

  it('counts an end on the first day as the same day, and offers only quick ends within max', () => {
    const onChange = jest.fn();
    // Runs count their first day: "3 days" from 10 March ends on the 12th (10, 11, 12). A week
    // would end on the 16th, past `max`, so it is not offered.
    render(<EndDatePicker from={from} value={from} onChange={onChange} max="2026-03-14" />);
    expect(selected('Same day')).toBeTruthy();
    expect(radio('A week')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: '3 days' }));
    expect(onChange.mock.calls).toEqual([['2026-03-12']]);
  });

  it('says how the run is ticked, and its calendar starts the day after', () => {
    const onChange = jest.fn();
    render(<EndDatePicker from={from} value="2026-03-12" onChange={onChange} />);
    expect(selected('3 days')).toBeTruthy();
    expect(screen.getByText('Tue 10 Mar to Thu 12 Mar: on each day, ticked day by day.')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Pick a date' }));
    // The first day cannot be picked here; an end on that same day has its own chip, "Same day".
    expect(day(from).props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(day('2026-03-20'));
    // A single call: opening the calendar through "Pick a date" sent nothing.
    expect(onChange.mock.calls).toEqual([['2026-03-20']]);
  });

  // 20 March matches none of the quick ends, so the pick chip takes the day as its label and is
  // the one checked.
  it('shows another end on the pick chip', () => {
    render(<EndDatePicker from={from} value="2026-03-20" onChange={() => {}} />);
    expect(selected('Fri 20 Mar')).toBeTruthy();
  });
});
