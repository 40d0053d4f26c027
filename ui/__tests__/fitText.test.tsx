/*
 * Checks how the T text component shrinks a text held to one line. A test sets the overflow ratio
 * that the mocked textFit reports (1 is an exact fit, null means nothing was laid out), renders,
 * and reads the font size back from the flattened style. The text size is put back to default
 * first, so a style of 20 stays 20 when nothing shrinks.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { textFit } from '../../platform/textFit';
import { T } from '../text';
import { setTextSize } from '../theme';

// Node lays nothing out; the overflow the browser would measure is given here.
jest.mock('../../platform/textFit', () => ({ textFit: { overflow: jest.fn() } }));
const overflow = textFit.overflow as jest.Mock;

beforeEach(() => {
  setTextSize('default');
  overflow.mockReset();
});

const size = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style as TextStyle).fontSize;

describe('T with adjustsFontSizeToFit on one line', () => {
  // An overflow of 1.5 gives 20 × 0.98 / 1.5, about 13.07. At 4 the same sum gives 4.9, below the
  // floor, so the floor decides: 10 by default, 0.8 × 20 = 16 with the caller's scale.
  it.each([
    ['fits: full size', 1, undefined, 20],
    ['runs over by half: shrunk to fit', 1.5, undefined, (20 * 0.98) / 1.5],
    ['far too long: no smaller than half', 4, undefined, 10],
    ['far too long with the caller’s floor', 4, 0.8, 16],
    ['nothing laid out: full size', null, undefined, 20],
  ])('%s', (_, over, minimumFontScale, expected) => {
    overflow.mockReturnValue(over);
    render(
      <T numberOfLines={1} adjustsFontSizeToFit minimumFontScale={minimumFontScale} style={{ fontSize: 20 }}>
        $3,200.00
      </T>,
    );
    expect(size('$3,200.00')).toBeCloseTo(expected);
  });

  it('grows back to full size when a shorter text replaces a shrunk one', () => {
    overflow.mockReturnValue(1.6);
    const { rerender } = render(<T numberOfLines={1} adjustsFontSizeToFit style={{ fontSize: 20 }}>$3,200.00</T>);
    // 20 × 0.98 / 1.6 = 12.25.
    expect(size('$3,200.00')).toBeCloseTo(12.25);
    overflow.mockReturnValue(1);
    rerender(<T numberOfLines={1} adjustsFontSizeToFit style={{ fontSize: 20 }}>$3</T>);
    expect(size('$3')).toBe(20);
  });

  it('leaves a text that may wrap alone', () => {
    overflow.mockReturnValue(2);
    render(<T adjustsFontSizeToFit style={{ fontSize: 20 }}>Words</T>);
    expect(size('Words')).toBe(20);
    // Without numberOfLines the text is not even measured, so the overflow of 2 has no say.
    expect(overflow).not.toHaveBeenCalled();
  });
});
