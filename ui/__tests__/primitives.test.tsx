/*
 * Renders the shared building blocks and compares their flattened styles, roles and states with
 * exact values. Accent, mode and text size are settings shared by the whole module, so beforeEach
 * puts them back, and a change made within a test is followed by a render before it is checked.
 * The earlier blocks take the components one at a time; the last draws several together in both
 * modes at four text sizes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { Circle } from 'react-native-svg';
import { Button, Card, Checkbox, Chip, LogoMark, ProgressBar, Ring, Wordmark } from '../primitives';
import { T, TextInput } from '../text';
import { colors, setAccent, setTextSize, setThemeMode } from '../theme';

beforeEach(() => {
  setAccent('sky');
  setThemeMode('dark');
  setTextSize('default');
});

/**
 * A style may be a nested array or missing altogether. Flattening gives one object in which later
 * entries win, and the fallback keeps property reads from throwing.
 */
const flat = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as TextStyle) ?? {};

describe('T', () => {
  // The text size is set before rendering because T works out its sizes while it draws.
  function drawn(props: Parameters<typeof T>[0], size = 'default') {
    setTextSize(size);
    render(<T {...props}>Words</T>);
    const el = screen.getByText('Words');
    return { style: flat(el), cap: el.props.maxFontSizeMultiplier };
  }

  // A font size of 20 without a line height gets 20 × 1.25 = 25. At xl, 24 becomes 24 × 1.25 = 30
  // and its line height 37.5 rounds to 38. In these rows drawn sizes up to 20 may grow by 1.6 and
  // sizes from 22 by 1.25, unless the caller gives a cap; that is why the title changes its cap at
  // small.
  it.each([
    ['body as it is', {}, 'default', 15, 22, 1.6],
    ['a caller’s line height stays', { style: { fontSize: 20, lineHeight: 20 } }, 'default', 20, 20, 1.6],
    ['an enlarged body gets room', { style: { fontSize: 20 } }, 'default', 20, 25, 1.6],
    ['enlarged at xl', { style: { fontSize: 24 } }, 'xl', 30, 38, 1.25],
    ['body at small', {}, 'small', 13.5, 20, 1.6],
    ['display has no line height', { variant: 'display' as const }, 'xl', 35, undefined, 1.25],
    ['title at default is large', { variant: 'title' as const }, 'default', 22, undefined, 1.25],
    ['title at small counts as small', { variant: 'title' as const }, 'small', 20, undefined, 1.6],
    ['a caller’s cap wins', { variant: 'display' as const, maxFontSizeMultiplier: 1.2 }, 'default', 28, undefined, 1.2],
  ])('%s', (_name, props, size, fontSize, lineHeight, cap) => {
    const out = drawn(props, size);
    expect(out.style.fontSize).toBe(fontSize);
    expect(out.style.lineHeight).toBe(lineHeight);
    expect(out.cap).toBe(cap);
  });

  it('passes platform props through', () => {
    render(
      <T numberOfLines={2} role="heading" accessibilityLabel="Named">
        Words
      </T>,
    );
    expect(screen.getByRole('heading', { name: 'Named' }).props.numberOfLines).toBe(2);
  });

  it('draws in the colours of the current mode', () => {
    const { rerender } = render(<T>Words</T>);
    expect(flat(screen.getByText('Words')).color).toBe('#F1F5F9');
    setThemeMode('light');
    // Rendered again after the switch, so this fails if T keeps colours from an earlier mode.
    rerender(<T>Words</T>);
    expect(flat(screen.getByText('Words')).color).toBe('#0F172A');
  });
});

it('TextInput scales typed text and leaves the cap to its caller', () => {
  setTextSize('xl');
  // The style is an array on purpose: size and line height come from different entries and both
  // must be scaled, 16 to 20 and 20 to 25.
  render(<TextInput accessibilityLabel="Title" style={[{ fontSize: 16 }, { lineHeight: 20 }]} />);
  const input = screen.getByLabelText('Title');
  expect(flat(input)).toMatchObject({ fontSize: 20, lineHeight: 25 });
  expect(input.props.maxFontSizeMultiplier).toBeUndefined();
});

describe('Button', () => {
  it('is a named button that reports presses', () => {
    const onPress = jest.fn();
    render(<Button label="Save" icon="check" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores presses while disabled and says so', () => {
    const onPress = jest.fn();
    render(<Button label="Save" disabled onPress={onPress} style={{ opacity: 0.5 }} />);
    const button = screen.getByRole('button', { name: 'Save' });
    // Being disabled has two halves: assistive technology must be told, and the handler must stay
    // silent.
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  // The looks are matched in part, so a row lists just the properties that matter for its kind.
  // The last row would have an opacity of 0.85 from being pressed if the caller's 0.5 did not win.
  it.each([
    ['primary', false, undefined, { opacity: 1, minHeight: 52, backgroundColor: '#0279BC' }, '#FFFFFF'],
    ['secondary', true, undefined, { opacity: 0.85, backgroundColor: '#1E293B' }, '#F1F5F9'],
    ['rewind', false, undefined, { backgroundColor: '#F2B84B' }, '#1A1405'],
    ['text', false, undefined, { minHeight: 44, backgroundColor: 'transparent' }, '#38BDF8'],
    ['primary', true, { opacity: 0.5 }, { opacity: 0.5 }, '#FFFFFF'], // the caller's style comes last
  ] as const)('%s pressed=%p style=%j draws %j with a %s label', (kind, pressed, style, look, ink) => {
    // The prop fixes the pressed look, which a fired press event would not hold long enough to
    // inspect.
    render(<Button label="Go" kind={kind} testOnly_pressed={pressed} style={style} />);
    expect(flat(screen.getByRole('button'))).toMatchObject(look);
    expect(flat(screen.getByText('Go')).color).toBe(ink);
  });

  it('scales its label with the text size', () => {
    setTextSize('large');
    render(<Button label="Go" />);
    expect(flat(screen.getByText('Go')).fontSize).toBe(18);
  });
});

describe('Checkbox', () => {
  it('is a labelled checkbox whose state follows checked', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Checkbox checked={false} label="Write report" onPress={onPress} />);
    const box = screen.getByRole('checkbox', { name: 'Write report' });
    expect(box).not.toBeChecked();
    fireEvent.press(box);
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<Checkbox checked label="Write report" onPress={onPress} />);
    // Looked up again after the rerender, so the check reads the current element.
    expect(screen.getByRole('checkbox', { name: 'Write report' })).toBeChecked();
  });

  // The tone colours the border just while the box is unticked; once ticked, both tones share the
  // success colour.
  it.each([
    [false, 'default', '#94A3B8'],
    [false, 'rewind', '#F2B84B'],
    [true, 'rewind', '#5DD39E'],
    [true, 'default', '#5DD39E'],
  ] as const)('checked=%p tone=%s has the border %s', (checked, tone, border) => {
    render(<Checkbox checked={checked} tone={tone} label="Box" />);
    // The border belongs to the first child, the drawn box, and not to the pressable element
    // around it.
    const inner = screen.getByRole('checkbox').children[0] as { props: { style?: unknown } };
    expect(flat(inner).borderColor).toBe(border);
  });
});

describe('bars and rings clamp their value', () => {
  it.each([
    [1.7, '100%'],
    [-0.2, '0%'],
    [0.25, '25%'],
  ])('ProgressBar %d fills %s', (value, width) => {
    const { toJSON } = render(<ProgressBar value={value} />);
    // The root is the track and its first child the fill, whose width carries the value.
    const fill = (toJSON() as { children: { props: { style?: unknown } }[] }).children[0];
    expect(flat(fill).width).toBe(width);
  });

  it('Ring draws a full arc above 1 and none below 0', () => {
    const { UNSAFE_getAllByType, rerender } = render(<Ring value={1.7} size={112} stroke={10} />);
    // The radius is (112 − 10) / 2 = 51, half the stroke inside the edge, which makes the
    // circumference about 320.4.
    const c = 2 * Math.PI * 51;
    const arcs = UNSAFE_getAllByType(Circle);
    expect(arcs).toHaveLength(2);
    expect(arcs[0].props.stroke).toBe(colors.track);
    expect(arcs[1].props.strokeDashoffset).toBeCloseTo(0);
    // One dash and one gap, each as long as the circumference. The offset then hides the part not
    // reached: 0 shows the full arc, and a value of 0.25 hides three quarters, about 240.3.
    expect(arcs[1].props.strokeDasharray).toBe(`${c} ${c}`);
    rerender(<Ring value={-0.2} />);
    // Below zero just the track is left; the arc is not drawn at all.
    expect(UNSAFE_getAllByType(Circle)).toHaveLength(1);
    // No size or stroke is passed here, so using c again relies on the defaults giving the same
    // radius of 51.
    rerender(<Ring value={0.25} />);
    expect(UNSAFE_getAllByType(Circle)[1].props.strokeDashoffset).toBeCloseTo(c * 0.75);
  });
});

// Switching the mode between renders shows that the tone is looked up while drawing; a style built
// once at load would keep the dark colours. The padding checks that the caller's style is added to
// the tone.
it('Card tones follow the live colours', () => {
  const { toJSON, rerender } = render(<Card tone="accent" style={{ padding: 4 }} />);
  expect(flat(toJSON() as never)).toMatchObject({ backgroundColor: '#0C2A3F', borderColor: '#075985', padding: 4 });
  setThemeMode('light');
  rerender(<Card tone="accent" style={{ padding: 4 }} />);
  expect(flat(toJSON() as never)).toMatchObject({ backgroundColor: '#E6F2F8', borderColor: '#9AC9E4' });
});

describe('logo', () => {
  it.each([
    [20, 2],
    [50, 4],
  ])('LogoMark at %d has a ring border of %d and hides from screen readers', (size, border) => {
    const { toJSON } = render(<LogoMark size={size} />);
    const root = toJSON() as { props: Record<string, unknown>; children: { props: { style?: unknown } }[] };
    expect(root.props['aria-hidden']).toBe(true);
    // The ring is the first child of the hidden root, and its border gets thicker as the mark
    // grows.
    expect(flat(root.children[0]).borderWidth).toBe(border);
  });

  it('Wordmark is one header named Hestrel', () => {
    render(<Wordmark />);
    // getByRole throws when several elements match, so this also fails if the name is announced
    // twice.
    expect(screen.getByRole('heading', { name: 'Hestrel' })).toBeTruthy();
  });
});

describe('in both palettes at every text size', () => {
  // Sizes from the scaling rule: to the nearest half point, line heights to a whole one.
  const SIZES = [
    ['small', { body: [13.5, 20], title: 20, titleCap: 1.6, button: 14.5, chip: 11 }],
    ['default', { body: [15, 22], title: 22, titleCap: 1.25, button: 16, chip: 12 }],
    ['large', { body: [17, 25], title: 24.5, titleCap: 1.25, button: 18, chip: 13.5 }],
    ['xl', { body: [19, 28], title: 27.5, titleCap: 1.25, button: 20, chip: 15 }],
  ] as const;
  // Holds the colours that differ between the modes. The button's fill and its white label are the
  // same in both, so the test states them directly.
  const MODES = [
    ['dark', { text: '#F1F5F9', accentSoft: '#0C2A3F', accentBorder: '#075985', accentPale: '#BAE6FD', success: '#5DD39E', bg: '#0B1220', track: '#1E293B' }],
    ['light', { text: '#0F172A', accentSoft: '#E6F2F8', accentBorder: '#9AC9E4', accentPale: '#015584', success: '#1B7F52', bg: '#F2F4F7', track: '#E9EEF4' }],
  ] as const;
  // Two modes by four sizes make eight cases. The order inside a case must match the parameters of
  // the test below.
  const cases = MODES.flatMap(([mode, ink]) => SIZES.map(([size, px]) => [mode, size, ink, px] as const));

  it.each(cases)('%s, %s', (mode, size, ink, px) => {
    setThemeMode(mode);
    setTextSize(size);
    // Everything is drawn in one tree, so the labels differ and a query finds a single element.
    const { UNSAFE_getAllByType, UNSAFE_getByType } = render(
      <>
        <T>Body</T>
        <T variant="title">Title</T>
        <Button label="Save" />
        <Chip label="NEW" tone="accent" />
        <Card tone="accent">
          <T>In card</T>
        </Card>
        <Checkbox checked label="Done box" />
        <Ring value={0.25} size={112} stroke={10} />
      </>,
    );
    const body = screen.getByText('Body');
    expect([flat(body).fontSize, flat(body).lineHeight, flat(body).color]).toEqual([...px.body, ink.text]);
    const title = screen.getByText('Title');
    // The title's cap is 1.6 at small, where it is drawn at 20, and 1.25 at the other sizes.
    expect([flat(title).fontSize, title.props.maxFontSizeMultiplier]).toEqual([px.title, px.titleCap]);
    expect(flat(screen.getByText('Save'))).toMatchObject({ fontSize: px.button, color: '#FFFFFF' });
    expect(flat(screen.getByRole('button', { name: 'Save' })).backgroundColor).toBe('#0279BC');
    expect(flat(screen.getByText('NEW'))).toMatchObject({ fontSize: px.chip, color: ink.accentPale });
    // Finding by type gives the Card component, while the drawn style sits on its first child.
    const card = UNSAFE_getByType(Card).children[0] as { props: { style?: unknown } };
    expect(flat(card)).toMatchObject({ backgroundColor: ink.accentSoft, borderColor: ink.accentBorder });
    const box = screen.getByRole('checkbox', { name: 'Done box' }).children[0] as { props: { style?: unknown } };
    expect(flat(box)).toMatchObject({ backgroundColor: ink.success, borderColor: ink.success });
    // Relies on the ring drawing its track before its arc, and on nothing else in this tree
    // drawing a Circle.
    const [track, arc] = UNSAFE_getAllByType(Circle);
    const c = 2 * Math.PI * 51;
    expect(track.props.stroke).toBe(ink.track);
    expect([arc.props.stroke, arc.props.strokeDasharray]).toEqual(['#0279BC', `${c} ${c}`]);
    // A value of 0.25 leaves 0.75 × 320.4, about 240.3, of the circle undrawn.
    expect(arc.props.strokeDashoffset).toBeCloseTo(0.75 * c);
  });
});
