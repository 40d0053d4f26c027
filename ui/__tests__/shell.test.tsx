/*
 * Mounts the app shell around a small screen and checks what it does for the whole app:
 * appearance, start-up chores, shared files, the terms gate, the app lock and notification taps.
 * The database settings drive most of it, and cases change them while the shell is mounted to see
 * it react at once. The platform doubles deliver app states, shares and taps and record the calls
 * made to them, while the router is a mock whose calls show where the shell would go. Several
 * doubles and the mount counter are shared between cases, so they are reset or compared with an
 * earlier value.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { useEffect } from 'react';
import { Text, useColorScheme } from 'react-native';
import { ALARM_SOUNDS } from '../../alerts/sounds';
import { setAppState } from '../../platform/appState/index.node';
import { audioCalls, resetAudio } from '../../platform/audio/index.node';
import { answerPrompts, prompts, resetAuth, setEnrolledLevel } from '../../platform/auth/index.node';
import { cacheFile, documentFile, nodePath } from '../../platform/fileSystem/index.node';
import { notificationsRecord, resetNotifications, tapNotification } from '../../platform/notifications/index.node';
import { deliverShare } from '../../platform/share/index.node';
import { createBlock, useBlocks } from '../../store/blocks';
import { DatabaseProvider, type AppDatabase } from '../../store/db';
import { setSetting, type SettingKey } from '../../store/settings';
import { settle } from '../../platform/testing/settle';
import { openMigratedDb } from '../../store/__tests__/migratedDb';
import { AlertHost } from '../alert';
import { TERMS_VERSION } from '../legal';
import { RELOCK_AFTER_MS } from '../lock';
import { AppShell, CHORES_AFTER_MS, applyAppearance } from '../shell';
import { useUndo } from '../undo';

jest.mock('expo-router', () => ({
  router: { navigate: jest.fn(), push: jest.fn(), replace: jest.fn(), back: jest.fn() },
  // A root state with a key is how the router shows that its navigator is ready, so the shell need
  // not wait before it navigates.
  useRootNavigationState: () => ({ key: 'root' }),
}));

describe('the appearance pass', () => {
  it.each([
    [{}, 'dark', 'sky-dark-false-1-default', 'sky-dark-false-1-default'],
    [{ theme: 'system' }, 'light', 'sky-light-false-1-default', 'sky-system-false-1-default'],
    [{ theme: 'system' }, 'dark', 'sky-dark-false-1-default', 'sky-system-false-1-default'],
    [{ theme: 'sepia', accent: 'violet', clock24: 'true', weekStartsOn: '0', textSize: 'xl' }, null, 'violet-dark-true-0-xl', 'violet-sepia-true-0-xl'],
  ])('%j with the phone in %s mode', (stored: Record<string, string>, scheme, remountKey, look) => {
    // The two strings differ only in the mode. remountKey holds the mode in effect and look the
    // stored choice: 'system' on a light phone gives 'sky-light-…' and 'sky-system-…'. In the last
    // row 'sepia' is not a known theme and the phone reports no mode, so the key falls back to
    // dark.
    const result = applyAppearance((key, fallback) => stored[key] ?? fallback, scheme);
    expect(result).toMatchObject({ remountKey, look });
  });
});

/**
 * Taken before any case replaces the timer; the replacement below passes other timers on to it,
 * and calling the global one there would call itself without end.
 */
const realTimeout = global.setTimeout;

// Stands for the root stack: counts its mounts and uses what the shell provides.
let mounts = 0;
/**
 * The effect has no dependencies, so the counter rises once for each mount and not for each
 * render; that is how the cases tell a remount from a redraw.
 */
function Screen() {
  const blocks = useBlocks();
  const showUndo = useUndo();
  useEffect(() => {
    mounts++;
  }, []);
  return (
    <>
      <Text>Summary</Text>
      <Text>{`${blocks.length} blocks`}</Text>
      <Text onPress={() => showUndo('Task deleted', () => {})}>Delete</Text>
    </>
  );
}

describe('the app shell', () => {
  let database: AppDatabase;

  beforeEach(async () => {
    resetAuth();
    setAppState('active');
    database = await openMigratedDb();
    // Accepted beforehand, because the terms gate would otherwise hide the screens in every case;
    // the cases about the gate overwrite it.
    setSetting(database.db, 'termsAccepted', TERMS_VERSION);
  });
  afterEach(() => database.conn.close());

  // The alert host is placed beside the shell and not inside it, so alerts can be read and
  // answered while the shell hides its screens.
  const mount = ({ startedFresh = false } = {}) =>
    render(
      <DatabaseProvider database={database}>
        <AppShell startedFresh={startedFresh}>
          <Screen />
        </AppShell>
        <AlertHost />
      </DatabaseProvider>,
    );

  it('gives the screens the live blocks and the undo snackbar', async () => {
    mount();
    await act(async () => {});
    expect(screen.getByText('0 blocks')).toBeTruthy();
    // Written straight to the database after mounting: the count on screen has to follow by
    // itself, without the screen asking again.
    act(() => void createBlock(database.db, { title: 'Gym', startMin: 420, endMin: 480 }));
    expect(await screen.findByText('1 blocks')).toBeTruthy();
    fireEvent.press(screen.getByText('Delete'));
    expect(screen.getByRole('button', { name: 'Undo: Task deleted' })).toBeTruthy();
  });

  describe('a change of the look', () => {
    let phone = 'dark';
    beforeEach(() => {
      const Probe = () => {
        // The mode can only be read by a hook, so a throwaway component fetches it. Anything but
        // light counts as dark.
        phone = useColorScheme() === 'light' ? 'light' : 'dark';
        return null;
      };
      render(<Probe />).unmount();
      (router.navigate as jest.Mock).mockClear();
      mounts = 0;
    });

    // Settings sees its own change at once: the screens are drawn anew where the key changed, and
    // the user lands back on Settings where the look changed.
    it.each([
      ['accent', 'violet', true, true],
      ['textSize', 'large', true, true],
      ['weekStartsOn', '0', true, true],
      ['clock24', 'true', true, true],
      ['theme', 'system', false, true], // the phone already shows the stored mode
      ['hideAmounts', 'true', false, false],
    ] as const)('of %s to %s remounts: %s, returns to Settings: %s', async (key, value, remount, settings) => {
      // Stores the mode the phone already has. Switching the theme to 'system' then changes the
      // stored choice but not the mode in effect, which is what the theme row relies on.
      setSetting(database.db, 'theme', phone);
      mount();
      await act(async () => {});
      expect(mounts).toBe(1);
      act(() => setSetting(database.db, key as SettingKey, value));
      // The return waits for the next turn: a timer set after the shell's runs after it.
      await act(() => new Promise((r) => setTimeout(r, 0)));
      // An accent changes both strings of the appearance pass, so the screens mount a second time
      // and the user returns to Settings. 'system' changes only the look: one mount, but still the
      // return. hideAmounts is part of neither.
      expect(mounts).toBe(remount ? 2 : 1);
      expect((router.navigate as jest.Mock).mock.calls).toEqual(settings ? [['/settings']] : []);
    });
  });

  describe('the start-up tidy', () => {
    const OLD = 'receipt-1000.jpg'; // long over a day old, and named by no row
    // Writes a small file, with its folders, and returns a function that tells whether the file
    // still exists, so a case can ask before and after the chores.
    const plant = (file: { area: 'documents' | 'cache'; path: string }) => {
      fs.mkdirSync(path.dirname(nodePath(file)), { recursive: true });
      fs.writeFileSync(nodePath(file), 'x');
      return () => fs.existsSync(nodePath(file));
    };

    /** Mounts the shell and hands back its chores, which it would start 5000 ms later. */
    function mountForChores(startedFresh: boolean): () => void {
      let chores: (() => void) | null = null;
      // Recognises the chores by their delay alone: a timer with exactly CHORES_AFTER_MS is caught
      // and not started, any other runs as usual. A second timer of the same length would take the
      // place of the first.
      const spy = jest.spyOn(global, 'setTimeout').mockImplementation(((fn: () => void, ms?: number, ...rest: unknown[]) => {
        if (ms !== CHORES_AFTER_MS) return realTimeout(fn, ms, ...rest);
        chores = fn;
        return 0;
      }) as never);
      mount({ startedFresh });
      // The shell sets the chores timer while it mounts, so the real timer can come back right
      // away; settle() and the rest of the case then run undisturbed.
      spy.mockRestore();
      expect(chores).not.toBeNull();
      return chores!;
    }

    it.each([
      [false, false],
      [true, true],
    ])('with a fresh start %s keeps old unnamed media: %s; plain copies of private data always go', async (startedFresh, kept) => {
      const receipt = plant(documentFile('Receipts', OLD));
      const copies = [
        cacheFile('vault-open', '1000-passport.pdf'),
        cacheFile('exports', 'hestrel-transactions-2026-01-05.csv'),
        cacheFile('exports', 'Trip.pdf'),
        cacheFile('picked', '1000-1.bin'), // a picked file a crash left before it was read
      ].map(plant);
      const chores = mountForChores(startedFresh);
      await settle();
      // All five files are still there after mounting, so what is gone later was removed by the
      // chores and not by the start itself.
      expect([receipt(), ...copies.map((c) => c())]).toEqual([true, true, true, true, true]);
      act(() => chores());
      await settle();
      // Only the receipt depends on the fresh start. With a fresh database no row names any media,
      // so a tidy that went by the rows would delete everything the user had kept; the four cache
      // copies go either way.
      expect([receipt(), ...copies.map((c) => c())]).toEqual([kept, false, false, false, false]);
    });
  });

  describe('the share inbox', () => {
    let photo: string;
    // Keeps the first argument of each push, the target, in the order of the calls.
    const pushes = () => (router.push as jest.Mock).mock.calls.map(([href]) => href);

    beforeEach(() => {
      (router.push as jest.Mock).mockClear();
      setSetting(database.db, 'onboarded', 'true');
      // A new temporary folder for each case, so a case that deletes its photo can't disturb
      // another.
      photo = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'shared-')), 'IMG_0042.JPG');
      fs.writeFileSync(photo, 'pixels');
    });

    // A function, because the photo's path is only set before each case; a constant would be built
    // while it is still undefined. The PDF's path is fixed, so it can be a constant.
    const image = () => ({ path: photo, fileName: 'IMG_0042.JPG', mimeType: 'image/jpeg' });
    const pdf = { path: '/tmp/statement.pdf', fileName: 'statement.pdf', mimeType: 'application/pdf' };

    it('opens a new money entry with the kept photo and the shared text', async () => {
      mount();
      // The PDF comes first to show that the photo is picked by its kind and not by its place. The
      // spaces around the text are trimmed before it is passed on.
      await act(async () => deliverShare({ files: [pdf, image()], text: '  Paid 12.40 at Cafe  ' }));
      // Keeping the photo is a file copy: wait for the push it ends in.
      await waitFor(() => expect(pushes()).toEqual([{ pathname: '/money/add', params: { receipt: expect.stringMatching(/^receipt-\d+\.jpg$/), shared: 'Paid 12.40 at Cafe' } }]));
      const kept = pushes()[0].params.receipt;
      // Compares the contents, so the name in the route has to belong to a real copy of the shared
      // photo in the receipts folder.
      expect(fs.readFileSync(nodePath(documentFile('Receipts', kept)), 'utf8')).toBe('pixels');
    });

    it.each([
      ['text alone', false, '  Paid 5 ', [{ pathname: '/money/add', params: { shared: 'Paid 5' } }]],
      ['a photo alone', true, null, [{ pathname: '/money/add', params: { receipt: expect.any(String) } }]],
      ['a PDF without text', false, null, []],
      ['blank text', false, '  \n ', []],
    ])('%s', async (_what, withPhoto, text, expected) => {
      mount();
      // Without a photo the share still carries the PDF, so the 'text alone' row also shows that a
      // PDF is left out and does not hold back the text. Blank text trims down to nothing and
      // counts as no text.
      await act(async () => deliverShare({ files: withPhoto ? [image()] : [pdf], text }));
      await waitFor(() => expect(pushes()).toEqual(expected));
    });

    it('tells the user when the photo cannot be kept, and takes the share all the same', async () => {
      mount();
      // The share still names the photo, but the file is gone before it can be copied, so keeping
      // it fails.
      fs.rmSync(photo);
      await act(async () => deliverShare({ files: [image()], text: 'Paid 5' }));
      expect(await screen.findByText('Couldn’t open that photo')).toBeTruthy();
      expect(screen.getByText('Try sharing it again, or attach it from Add expense › Receipt.')).toBeTruthy();
      // The text is not sent on by itself either: a share whose photo fails opens no entry at all,
      // and the alert tells the user what to do instead.
      expect(pushes()).toEqual([]);
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    });

    it('holds a share until the terms are accepted and onboarding is done, and takes it once', async () => {
      setSetting(database.db, 'termsAccepted', '');
      setSetting(database.db, 'onboarded', 'false');
      mount();
      await act(async () => deliverShare({ files: [], text: 'Paid 5' }));
      act(() => setSetting(database.db, 'termsAccepted', TERMS_VERSION));
      await settle();
      // Accepting the terms is only one of the two conditions; with onboarding still open, the
      // share has to keep waiting.
      expect(pushes()).toEqual([]);
      act(() => setSetting(database.db, 'onboarded', 'true'));
      await settle();
      // The accent is part of the remount key, so everything inside the shell mounts again. The
      // share must already be marked as taken by then, or the entry would open twice.
      act(() => setSetting(database.db, 'accent', 'violet')); // a remount does not take it again
      await settle();
      expect(pushes()).toEqual([{ pathname: '/money/add', params: { shared: 'Paid 5' } }]);
    });

    it('drops a waiting share when the app goes to the background', async () => {
      setSetting(database.db, 'onboarded', 'false');
      mount();
      await act(async () => deliverShare({ files: [], text: 'Paid 5' }));
      // The share is still waiting at this point because onboarding isn't done. Finishing it after
      // the return finds nothing left to open.
      act(() => setAppState('background'));
      await act(async () => setAppState('active'));
      act(() => setSetting(database.db, 'onboarded', 'true'));
      await settle();
      expect(pushes()).toEqual([]);
    });
  });

  it('loads every alarm sound at start, so a ring never needs the network', async () => {
    resetAudio();
    mount();
    await act(async () => {});
    // One call with all the sources, in the order of ALARM_SOUNDS; loading them one by one would
    // not match.
    expect(audioCalls.filter((c) => c.type === 'preload')).toEqual([{ type: 'preload', sources: ALARM_SOUNDS.map((s) => s.source) }]);
  });

  it('lays the terms gate over the screens until the current version is accepted', async () => {
    // Any stored value other than TERMS_VERSION means not accepted, so a user who agreed to
    // another version is asked again.
    setSetting(database.db, 'termsAccepted', '2026-10-20');
    mount();
    expect(await screen.findByText('Welcome to Hestrel')).toBeTruthy();
    // Still mounted beneath, but out of reach of a screen reader.
    expect(screen.getByText('Summary', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Summary')).toBeNull();
    // The gate follows the setting live and lifts without a remount or a restart.
    act(() => setSetting(database.db, 'termsAccepted', TERMS_VERSION));
    expect(screen.queryByText('Welcome to Hestrel')).toBeNull();
    expect(screen.getByText('Summary')).toBeTruthy();
  });

  it('keeps the screens mounted but hidden while locked, so what was typed survives the unlock', async () => {
    setSetting(database.db, 'lockEnabled', 'true');
    // The first answer goes to the prompt at the start and fails, which leaves the app locked; the
    // second is for the button.
    answerPrompts(false, true);
    mount();
    await act(async () => {});
    expect(screen.getByText('Locked to keep your plans private')).toBeTruthy();
    expect(screen.queryByText('Summary')).toBeNull();
    expect(screen.queryByText('Delete')).toBeNull();
    // The counter runs on from earlier cases, so it is compared with its value from before the
    // unlock and not with a fixed number.
    const before = mounts;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unlock' })));
    await act(async () => {});
    expect(screen.getByText('Summary')).toBeTruthy();
    expect(mounts).toBe(before);
  });

  it('starts locked and asks at once; a cancelled prompt keeps the lock, a passed one opens', async () => {
    setSetting(database.db, 'lockEnabled', 'true');
    answerPrompts(false, true);
    mount();
    // Checked before the prompt has answered: the lock is there from the first render, so nothing
    // private shows in the meantime.
    expect(screen.getByText('Locked to keep your plans private')).toBeTruthy();
    await act(async () => {});
    expect(prompts).toEqual(['Unlock Hestrel']);
    expect(screen.getByText('Locked to keep your plans private')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unlock' })));
    await act(async () => {});
    // The app asked once by itself and once for the button; the cancelled prompt did not lead to
    // another on its own.
    expect(prompts).toEqual(['Unlock Hestrel', 'Unlock Hestrel']);
    expect(screen.queryByText('Locked to keep your plans private')).toBeNull();
  });

  it('asks for a confirmation instead of a check that cannot pass where the phone has no screen lock', async () => {
    setSetting(database.db, 'lockEnabled', 'true');
    setEnrolledLevel('none');
    mount();
    expect(await screen.findByText('No screen lock on this phone')).toBeTruthy();
    expect(prompts).toEqual([]);
    // Declining leaves the app locked, but the button brings the same confirmation back, so the
    // user isn't shut out.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => {});
    expect(screen.getByText('Locked to keep your plans private')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unlock' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open' })));
    expect(screen.queryByText('Locked to keep your plans private')).toBeNull();
  });

  it('covers the screen while away and locks again only after more than 30 seconds in the background', async () => {
    setSetting(database.db, 'lockEnabled', 'true');
    answerPrompts(true);
    mount();
    await act(async () => {});
    expect(screen.queryByText('HESTREL')).toBeNull();

    // The time away is measured with Date.now, so a clock moved by hand replaces real waiting. Its
    // starting value means nothing; only the differences count.
    const now = jest.spyOn(Date, 'now');
    let clock = 1_000_000;
    now.mockImplementation(() => clock);
    act(() => setAppState('inactive'));
    expect(screen.getByText('HESTREL')).toBeTruthy(); // the cover: tile and wordmark only
    expect(screen.queryByText('Unlock')).toBeNull();
    act(() => setAppState('background'));
    // One second short of the limit: at the title's 30 seconds, the app was away for 29. It
    // uncovers on return and the prompt from the start remains the only one.
    clock += RELOCK_AFTER_MS - 1000;
    await act(async () => setAppState('active'));
    expect(screen.queryByText('HESTREL')).toBeNull();
    expect(prompts).toHaveLength(1);

    act(() => setAppState('background'));
    // One second over the limit, 31 seconds away at the same figure. The shell locks and asks
    // again at once, but the only queued answer is already used up, so the lock stays.
    clock += RELOCK_AFTER_MS + 1000;
    await act(async () => setAppState('active'));
    expect(prompts).toHaveLength(2);
    expect(screen.getByText('Locked to keep your plans private')).toBeTruthy();
    // The real clock must come back, or later cases would run with time standing still.
    now.mockRestore();
  });

  it('never covers or locks with the lock off', async () => {
    mount();
    act(() => setAppState('background'));
    expect(screen.queryByText('HESTREL')).toBeNull();
    await act(async () => setAppState('active'));
    expect(prompts).toEqual([]);
  });

  describe('notification taps', () => {
    beforeEach(() => {
      resetNotifications();
      (router.push as jest.Mock).mockClear();
    });

    it('open the route of the tap that launched the app, then of every later tap', async () => {
      // Set before mounting, because this is the tap that launched the app: it happened before the
      // shell could listen, so the shell has to look it up.
      notificationsRecord.lastResponse = { identifier: 'r-t4', data: { url: '/task/4' } };
      const view = mount();
      await act(async () => {});
      expect(router.push).toHaveBeenCalledWith('/task/4');
      act(() => tapNotification('/money/bills'));
      // A link in the app's own scheme has no leading slash in front of its route; it still has to
      // arrive at the router as '/rewind'.
      act(() => tapNotification('hestrel://rewind'));
      expect((router.push as jest.Mock).mock.calls).toEqual([['/task/4'], ['/money/bills'], ['/rewind']]);
      view.unmount();
      tapNotification('/promises');
      // Still three: the tap after unmounting reached nobody, so the shell removes its listener
      // when it goes.
      expect(router.push).toHaveBeenCalledTimes(3);
    });

    it('open nothing for data without a route of the app', async () => {
      // The url is a number here, so the shell has to check the type before it treats the value as
      // a route.
      notificationsRecord.lastResponse = { identifier: 'x', data: { url: 42 } };
      mount();
      await act(async () => {});
      // The path '/rewind' exists in the app, but the address belongs to a website; matching only
      // the end of it would open the wrong thing.
      act(() => tapNotification('https://example.com/rewind'));
      act(() => tapNotification('javascript:alert(1)'));
      expect(router.push).not.toHaveBeenCalled();
    });
  });
});
