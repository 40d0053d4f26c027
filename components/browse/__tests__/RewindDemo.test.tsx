import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { hapticCalls, resetHaptics } from '../../../platform/haptics/index.node';
import { setClock24 } from '../../../planning/format';
import { RewindDemo } from '../RewindDemo';

beforeAll(() => Feather.loadFont());
beforeEach(() => resetHaptics());
afterEach(() => {
  setClock24(false);
  jest.restoreAllMocks();
});

test('with reduced motion the late rows go and the second card shows at once, under the 24-hour clock as written', async () => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  setClock24(true);
  render(<RewindDemo />);
  await act(async () => {});
  expect(['7:00', '11:00', '2:00', '6:00'].map((time) => screen.queryByText(time) != null)).toEqual([true, true, true, true]);
  expect(screen.getByText('2 didn’t fit')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Bounce back' }));
  expect(hapticCalls).toEqual([{ type: 'haptic', kind: 'success' }]);
  expect(screen.getByText('Fits again')).toBeTruthy();
  expect(screen.queryByText('2:00')).toBeNull();
  // "Write report" on Tuesday, then "Grocery run" on Thursday, in the card's order.
  const drawn = JSON.stringify(screen.toJSON());
  const at = ['Tomorrow and Thursday', 'Tue', 'Write report', 'Thu', 'Grocery run'].map((text) => drawn.indexOf(`"${text}"`));
  expect(at.every((i, k) => i >= 0 && (k === 0 || i > at[k - 1]))).toBe(true);
  expect(screen.getByText('Nothing lost, no guilt, and your streak stays. That’s Roreza & Zozevi.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Bounce back' })).toBeNull();
});
