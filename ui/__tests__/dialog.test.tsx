import { router, Tabs } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { keyboard } from '../../platform/keyboard';
import { Dialog } from '../dialog';

// A screen left for another stays mounted (the tabs do). Its overlay must not keep the focus from
// the screen shown instead (a notification's tap or a link can open one while the overlay shows),
// and takes it again when its screen is back.
it('a screen’s overlay lets go of the focus while another screen shows, and holds it again on return', () => {
  const release = jest.fn();
  const hold = jest.spyOn(keyboard, 'holdFocus').mockReturnValue(release);
  try {
    renderRouter(
      {
        _layout: () => <Tabs />,
        index: () => (
          <Dialog onClose={() => {}}>
            <Text>Nice</Text>
          </Dialog>
        ),
        rewind: () => <Text>On top</Text>,
      },
      { initialUrl: '/' },
    );
    expect(hold).toHaveBeenCalledTimes(1);
    act(() => router.navigate('/rewind'));
    expect(screen.getByText('On top')).toBeTruthy();
    expect(screen.getByText('Nice', { includeHiddenElements: true })).toBeTruthy();
    expect(release).toHaveBeenCalledTimes(1);
    act(() => router.navigate('/'));
    expect(hold).toHaveBeenCalledTimes(2);
  } finally {
    hold.mockRestore();
  }
});
