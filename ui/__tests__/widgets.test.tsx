/*
 * Checks the shared widgets and the paging helper by rendering each alone and reading roles,
 * labels and flattened styles. The theme is set through module functions, not props, so each test
 * starts from one fixed accent, mode and text size, and exact colours and sizes can be expected. A
 * test that changes the theme after drawing must rerender before it reads the styles again. The
 * ring chart is checked by its geometry, read back from the dash values of its circles.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { Circle } from 'react-native-svg';
import { useOwnClock } from '../../platform/testing/clock';
import { addDays } from '../../planning/dates';
import { formatDayLabel } from '../../planning/format';
import { ShowMore, usePaged } from '../paging';
import { setAccent, setTextSize, setThemeMode } from '../theme';
import { AddButton, ChoiceChips, type ChoiceOption, DateStepper, Donut, Field, Meter, PacePill, ScreenHeader, SectionLabel, Segmented, StatTile } from '../widgets';

// The tests below switch to the green accent and to large text, and both would carry over into
// later tests without this.
beforeEach(() => {
  setAccent('sky');
  setThemeMode('dark');
  setTextSize('default');
});

/**
 * A style may be a nested array or missing. Flattening gives one object in which the later style
 * wins, and the fallback lets a missing style read as one without any values.
 */
const flat = (el: { props: { style?: unknown } }): TextStyle => StyleSheet.flatten(el.props.style as TextStyle) ?? {};

describe('ChoiceChips', () => {
  // Numbers and text are mixed on purpose: a picker can add an entry such as 'pick' beside its
  // real values, so matching has to respect the type.
  const minutes: ChoiceOption[] = [
    { value: 480, label: '8:00' },
    { value: 540, label: '9:00' },
    { value: 'pick', label: 'Pick…' },
  ];

  it.each([
    [540, '9:00'],
    ['pick', 'Pick…'],
    ['540', null], // text against a number: no match
    [600, null],
    [null, null],
  ])('with the value %p selects %p', (value, selected) => {
    render(<ChoiceChips options={minutes} value={value} onChange={() => {}} label="TIME" />);
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(selected ? 1 : 0);
    if (selected) expect(screen.getByRole('radio', { name: selected, checked: true })).toBeTruthy();
    expect(screen.getAllByRole('radio')).toHaveLength(3);
  });

  it('groups the chips under the heading and reports every press, a selected chip too', () => {
    const onChange = jest.fn();
    render(<ChoiceChips options={minutes} value={540} onChange={onChange} label="TIME" />);
    // Containers are not accessibility elements of their own (that would hide the chips on a phone).
    expect(screen.UNSAFE_getByProps({ role: 'radiogroup' }).props.accessibilityLabel).toBe('TIME');
    fireEvent.press(screen.getByRole('radio', { name: '9:00' }));
    fireEvent.press(screen.getByRole('radio', { name: '8:00' }));
    // The first entry is the chip that was already selected. The widget does not filter it out, so
    // an owner can react to a repeated press.
    expect(onChange.mock.calls).toEqual([[540], [480]]);
  });

  it('fills the selected chip with the accent and follows a new accent', () => {
    const { rerender } = render(<ChoiceChips options={minutes} value={480} onChange={() => {}} />);
    expect(flat(screen.getByRole('radio', { name: '8:00' })).backgroundColor).toBe('#0279BC');
    expect(flat(screen.getByRole('radio', { name: '9:00' })).backgroundColor).toBe('#111A2E');
    expect(flat(screen.getByText('8:00')).color).toBe('#FFFFFF');
    expect(flat(screen.getByText('9:00')).color).toBe('#CBD5E1');
    // The new accent is only module state until something draws again, so the rerender with
    // unchanged props is what brings in the new colour.
    setAccent('green');
    rerender(<ChoiceChips options={minutes} value={480} onChange={() => {}} />);
    expect(flat(screen.getByRole('radio', { name: '8:00' })).backgroundColor).toBe('#2B7A3D');
  });
});

describe('Segmented', () => {
  it('is a tab list whose selected tab follows the value, by type', () => {
    const onChange = jest.fn();
    const options = [
      { value: 0, label: 'Day' },
      { value: 1, label: 'Week' },
    ];
    const { rerender } = render(<Segmented options={options} value={1} onChange={onChange} />);
    expect(screen.UNSAFE_getByProps({ role: 'tablist' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Week', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Day', selected: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Day' }));
    expect(onChange).toHaveBeenCalledWith(0);
    // The cast gets text past the type check. '1' would equal 1 under a loose comparison, so
    // having no selected tab proves a strict one.
    rerender(<Segmented options={options} value={'1' as unknown as number} onChange={onChange} />);
    expect(screen.queryAllByRole('tab', { selected: true })).toHaveLength(0);
  });
});

describe('DateStepper', () => {
  // Called while the tests are being collected, not inside one, so the tests in this group all
  // count from the same day.
  const today = useOwnClock();

  it('on today reads "Today", steps back, and cannot step forward', () => {
    const onChange = jest.fn();
    render(<DateStepper date={today} onChange={onChange} />);
    expect(screen.getByText('Today')).toBeTruthy();
    const after = screen.getByRole('button', { name: 'Day after' });
    expect(after).toBeDisabled();
    expect(flat(after).opacity).toBe(0.3);
    // This press must send nothing. The list of calls below holds only the step back, which proves
    // it.
    fireEvent.press(after);
    fireEvent.press(screen.getByRole('button', { name: 'Day before' }));
    expect(onChange.mock.calls).toEqual([[addDays(today, -1)]]);
  });

  it('on yesterday reads "Yesterday" and steps forward to today', () => {
    const onChange = jest.fn();
    render(<DateStepper date={addDays(today, -1)} onChange={onChange} />);
    expect(screen.getByText('Yesterday')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Day after' }));
    expect(onChange).toHaveBeenCalledWith(today);
  });

  it('names an older day by its date, and a future one cannot move further', () => {
    const { rerender } = render(<DateStepper date={addDays(today, -9)} onChange={() => {}} />);
    expect(screen.getByText(formatDayLabel(addDays(today, -9)))).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Day after' })).not.toBeDisabled();
    // Being three days ahead blocks the step as today does, so the limit covers the days past
    // today and not just today itself.
    rerender(<DateStepper date={addDays(today, 3)} onChange={() => {}} />);
    expect(screen.getByRole('button', { name: 'Day after' })).toBeDisabled();
  });
});

describe('Donut', () => {
  function arcs(slices: { value: number; color: string }[]) {
    const { UNSAFE_getAllByType, toJSON } = render(<Donut slices={slices} />);
    expect((toJSON() as { props: Record<string, unknown> }).props['aria-hidden']).toBe(true);
    // The first circle is the grey track and the others are slices in drawing order. Each dash
    // text holds the drawn length and then the blank, and the offset is negated because a negative
    // offset moves a dash forward along the ring.
    const [track, ...rest] = UNSAFE_getAllByType(Circle);
    expect(track.props.stroke).toBe('#1E293B');
    return rest.map((c) => ({
      color: c.props.stroke,
      dash: String(c.props.strokeDasharray).split(' ').map(Number),
      start: -c.props.strokeDashoffset,
    }));
  }
  // The radius runs to the middle of the stroke: (96 - 14) / 2 = 41, which makes the ring about
  // 257.6 points long.
  const c = 2 * Math.PI * 41; // 96 across, 14 wide

  it('draws one slice as a full ring without a gap', () => {
    const [only, ...none] = arcs([{ value: 5, color: 'red' }]);
    expect(none).toEqual([]);
    // A lone slice gives up no gap, as there is no neighbour to part it from.
    expect(only.dash[0]).toBeCloseTo(c);
    expect(only.start).toBeCloseTo(0);
  });

  it('starts each slice where the last one ended, less a 2-point gap', () => {
    const [first, second] = arcs([
      { value: 1, color: 'red' },
      { value: 3, color: 'blue' },
    ]);
    // A quarter of the ring is about 64.4 points, drawn as 62.4. The second slice still starts at
    // 64.4, so the gaps never add up to shift later slices.
    expect(first.dash[0]).toBeCloseTo(c / 4 - 2);
    expect(first.dash[0] + first.dash[1]).toBeCloseTo(c);
    expect(first.start).toBeCloseTo(0);
    expect(second).toMatchObject({ color: 'blue' });
    expect(second.start).toBeCloseTo(c / 4);
    expect(second.dash[0]).toBeCloseTo((3 * c) / 4 - 2);
  });

  it.each([
    ['no slices', []],
    ['only zeros', [{ value: 0, color: 'red' }, { value: 0, color: 'blue' }]],
  ])('with %s draws only the track', (_name, slices) => {
    // The values sum to zero in both cases, so no share can be worked out and no arc may be drawn.
    expect(arcs(slices)).toEqual([]);
  });

  it('skips a slice of 2 points or less but keeps its room', () => {
    // 1 of 1000 is about 0.26 points, less than the gap itself, so its drawn length would be
    // negative. The large slice still starts after that 0.26.
    const drawn = arcs([
      { value: 1, color: '#111111' },
      { value: 999, color: '#999999' },
    ]);
    expect(drawn.map((a) => a.color)).toEqual(['#999999']);
    expect(drawn[0].start).toBeCloseTo(c / 1000);
  });
});

describe('paging', () => {
  const items = Array.from({ length: 120 }, (_, i) => i);

  it('shows a page, more on request, and one page again after a new reset key', () => {
    const { result, rerender } = renderHook(({ key }: { key: string }) => usePaged(items, 50, key), { initialProps: { key: 'all' } });
    expect(result.current.visible).toHaveLength(50);
    expect(result.current.hidden).toBe(70);
    // Each call adds a page of 50, so the limit goes to 100 and then to 150, past the 120 items.
    // What is hidden must then read 0 and not -30.
    act(() => result.current.showMore());
    act(() => result.current.showMore());
    // `toBe` compares identity: once everything fits, the list itself comes back and not a copy,
    // so its reference stays stable between renders.
    expect(result.current.visible).toBe(items);
    expect(result.current.hidden).toBe(0);
    // The items are the same and only the key differs, so the key alone takes the list back to its
    // first page.
    rerender({ key: 'all|done' });
    expect(result.current.visible).toHaveLength(50);
    expect(result.current.hidden).toBe(70);
    expect(result.current.pageSize).toBe(50);
  });

  it.each([
    [130, 50, 'Show 50 more'],
    [7, 50, 'Show 7 more'],
  ])('ShowMore with %d hidden and a page of %d reads %p', (hidden, pageSize, text) => {
    const onPress = jest.fn();
    render(<ShowMore hidden={hidden} pageSize={pageSize} onPress={onPress} />);
    // The text promises what the next press will really add, the smaller of the page and the rest:
    // 50 of 130, but 7 of 7.
    fireEvent.press(screen.getByRole('button', { name: text }));
    expect(onPress).toHaveBeenCalled();
  });

  it('ShowMore with nothing hidden draws nothing', () => {
    expect(render(<ShowMore hidden={0} pageSize={50} onPress={() => {}} />).toJSON()).toBeNull();
  });
});

describe('small widgets', () => {
  it('ScreenHeader has a Back button and the title as a heading', () => {
    const onBack = jest.fn();
    render(<ScreenHeader title="Goals" onBack={onBack} />);
    expect(screen.getByRole('heading', { name: 'Goals' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalled();
  });

  it('AddButton is a button named by its label', () => {
    const onPress = jest.fn();
    render(<AddButton label="New habit" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'New habit' }));
    expect(onPress).toHaveBeenCalled();
  });

  it('SectionLabel offers its action as a button', () => {
    const onPress = jest.fn();
    render(<SectionLabel action={{ label: 'See all', onPress }}>HABITS</SectionLabel>);
    fireEvent.press(screen.getByRole('button', { name: 'See all' }));
    expect(onPress).toHaveBeenCalled();
  });

  it('Field caps the font scale at 1.4 and takes the caller’s props over its own', () => {
    setTextSize('large');
    const { rerender } = render(<Field accessibilityLabel="Title" placeholder="What" />);
    const input = screen.getByLabelText('Title');
    expect(input.props.maxFontSizeMultiplier).toBe(1.4);
    expect(input.props.placeholderTextColor).toBe('#94A3B8');
    expect(flat(input)).toMatchObject({ fontSize: 18, minHeight: 48, backgroundColor: '#111A2E' });
    rerender(<Field accessibilityLabel="Title" maxFontSizeMultiplier={1} style={{ fontSize: 20 }} />);
    expect(screen.getByLabelText('Title').props.maxFontSizeMultiplier).toBe(1);
    // The caller's size replaces the field's own and is then scaled like any other text: 20 *
    // 1.125 = 22.5 at the large setting.
    expect(flat(screen.getByLabelText('Title')).fontSize).toBe(22.5);
  });

  it('Meter above 1 draws full', () => {
    const { toJSON } = render(<Meter value={1.3} />);
    // The fill is the first child of the meter's outer view. A value of 1.3 would be 130% wide
    // without the cap.
    const fill = (toJSON() as { children: { props: { style?: unknown } }[] }).children[0];
    expect(flat(fill).width).toBe('100%');
  });

  it('StatTile in the rewind tone draws in amber', () => {
    render(<StatTile value={3} label="Comebacks" tone="rewind" />);
    expect(flat(screen.getByText('3')).color).toBe('#F2B84B');
    expect(flat(screen.getByText('Comebacks')).color).toBe('#F7E6C2');
  });

  it.each([
    ['notStarted', 'Day hasn’t started', '#CBD5E1'],
    ['behind', 'Behind the clock', '#F2B84B'],
    ['done', 'All done', '#5DD39E'],
  ] as const)('PacePill for %s reads %p in %s', (pace, text, ink) => {
    // The colour is checked along with the words because the tone is chosen by pace: amber for
    // behind, green for done and a neutral grey before the start.
    render(<PacePill pace={pace} />);
    expect(flat(screen.getByText(text)).color).toBe(ink);
  });
});
