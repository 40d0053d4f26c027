// Stands around every vault screen: its content shows only after the phone's own check, and one
// window of five minutes, shared by the whole app and kept in memory only, spares the next screens
// from asking again. Leaving the foreground closes the window and deletes the opened copies.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { appState } from '../platform/appState';
import { auth } from '../platform/auth';
import { clearOpenedFiles } from '../store/vault';
import { DARK, Icon, T, colors, fonts } from '../ui/kit';
import { useAppLocked } from '../ui/lock';
import { goBack } from '../ui/navigation';

export const WINDOW_MS = 300_000;

export const LOCKED_TITLE = 'Vault is locked';
export const LOCKED_LINE = 'Your records and documents are encrypted on this phone.';
export const NO_LOCK_WARNING =
  'This phone has no screen lock, so Vault can’t ask for your fingerprint. Set a PIN, pattern or fingerprint in your phone’s settings to protect it.';
export const OPEN_ANYWAY = 'Open anyway';
export const RETRY_HINT = 'Not unlocked. Tap to try again.';
const PASSCODE_HINT = 'Unlock with your phone passcode';
const BIOMETRIC_HINT = 'Unlock with fingerprint or face';

type Level = 'checking' | 'none' | 'passcode' | 'biometric';

// The open window's end, in ms since the epoch; closed at every start.
let deadline = 0;

/** Whether a gate mounting now would open without asking. */
export function vaultWindowOpen(now = Date.now()): boolean {
  return now < deadline;
}

/** Closes the window, as a restart does (tests). */
export function closeVaultWindow(): void {
  deadline = 0;
}

appState.subscribe((state) => {
  if (state === 'active') return;
  deadline = 0;
  void clearOpenedFiles();
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DARK.bg, padding: 12 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, paddingHorizontal: 28 },
  badge: { width: 72, height: 72, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: fonts.display, fontSize: 24, color: DARK.text, textAlign: 'center' },
  line: { fontFamily: fonts.body, fontSize: 15, color: DARK.textTertiary, textAlign: 'center' },
  warning: { fontFamily: fonts.body, fontSize: 14, color: DARK.rewind, textAlign: 'center' },
  anyway: { minHeight: 44, paddingHorizontal: 16, justifyContent: 'center' },
  anywayText: { fontFamily: fonts.bodySemi, fontSize: 15, color: DARK.text, textDecorationLine: 'underline' },
  unlock: { width: 76, height: 76, borderRadius: 38, alignItems: 'center', justifyContent: 'center', marginTop: 12 },
});

export function VaultGate({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(() => vaultWindowOpen());
  const [level, setLevel] = useState<Level>('checking');
  const [failed, setFailed] = useState(false);
  const live = useRef({ mounted: true, open });
  live.current.open = open;

  const attempt = () => {
    setFailed(false);
    auth.prompt('Open Vault', 'Cancel').then(
      (passed) => {
        if (!live.current.mounted) return;
        if (passed) {
          deadline = Date.now() + WINDOW_MS;
          setOpen(true);
        } else setFailed(true);
      },
      () => live.current.mounted && setFailed(true),
    );
  };

  useEffect(() => {
    const state = live.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);

  // The phone runs one check at a time: beneath the app lock, the vault's own waits for it.
  const appLocked = useAppLocked();
  useEffect(() => {
    const state = live.current;
    if (state.open || appLocked) return;
    auth.enrolledLevel().then(
      (enrolled) => {
        if (!state.mounted || state.open) return;
        const next: Level = enrolled === 'secret' ? 'passcode' : enrolled;
        setLevel(next);
        if (next !== 'none') attempt();
      },
      () => state.mounted && !state.open && setLevel('none'),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [appLocked]);

  if (open) {
    // Every drawing of an open gate keeps the window open for five more minutes.
    deadline = Math.max(deadline, Date.now() + WINDOW_MS);
    return <>{children}</>;
  }
  return (
    <View style={styles.page}>
      <Pressable role="button" accessibilityLabel="Back" onPress={goBack} style={styles.back}>
        <Icon name="chevron-left" size={26} color={DARK.text} />
      </Pressable>
      <View style={styles.middle}>
        <View style={[styles.badge, { backgroundColor: colors.accent }]}>
          <Icon name="lock" size={32} color={colors.onAccent} />
        </View>
        <T style={styles.title} role="heading">
          {LOCKED_TITLE}
        </T>
        <T style={styles.line}>{LOCKED_LINE}</T>
        {level === 'none' ? (
          <>
            <T style={styles.warning}>{NO_LOCK_WARNING}</T>
            <Pressable role="button" onPress={() => setOpen(true)} style={styles.anyway}>
              <T style={styles.anywayText}>{OPEN_ANYWAY}</T>
            </Pressable>
          </>
        ) : level !== 'checking' ? (
          <>
            <Pressable role="button" accessibilityLabel="Unlock Vault" onPress={attempt} style={[styles.unlock, { backgroundColor: colors.accent }]}>
              <Icon name={level === 'passcode' ? 'unlock' : 'shield'} size={30} color={colors.onAccent} />
            </Pressable>
            <T style={styles.line}>{failed ? RETRY_HINT : level === 'passcode' ? PASSCODE_HINT : BIOMETRIC_HINT}</T>
          </>
        ) : null}
      </View>
    </View>
  );
}
