// The app lock: the phone's own check before the app shows anything, and the privacy cover while
// the app is not in front. The lock state also lives in module memory, so the crash screen can
// tell that it must not show what the lock covers.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { auth } from '../platform/auth';
import { keyboard } from '../platform/keyboard';
import { AlertHost, confirmAlert, type AlertLayer } from './alert';
import { Button, Icon, T, colors, fonts, themedStyles } from './kit';
import { TopLayer } from './topLayer';

export const RELOCK_AFTER_MS = 30_000;
export const UNLOCK_PROMPT = 'Unlock Hestrel';

/** The one way to ask the phone to confirm its user; true only when the user passed. */
export function authenticate(promptMessage: string): Promise<boolean> {
  return auth.prompt(promptMessage, 'Cancel');
}

/**
 * Passing one of our locks. A phone whose screen lock was removed can never pass the phone's
 * check, so there the user confirms instead: a lock must never shut anyone out for good.
 * `what` names what opens ("Hestrel", "this section"); `layer` is where the question is drawn.
 */
export async function confirmUser(promptMessage: string, what: string, layer: AlertLayer = 'app'): Promise<boolean> {
  if ((await auth.enrolledLevel()) !== 'none') return authenticate(promptMessage);
  return confirmAlert(
    'No screen lock on this phone',
    `This phone has no passcode or biometrics any more, so Hestrel can’t check it’s you. Open ${what} anyway?`,
    'Open',
    false,
    layer,
  );
}

let appLocked = false;
const lockListeners = new Set<() => void>();

/** Set while the shell draws; those who follow it hear of a change once the drawing is done. */
export function setAppLocked(locked: boolean): void {
  if (locked === appLocked) return;
  appLocked = locked;
  queueMicrotask(() => {
    for (const listener of [...lockListeners]) listener();
  });
}

export function isAppLocked(): boolean {
  return appLocked;
}

function followAppLock(listener: () => void): () => void {
  lockListeners.add(listener);
  return () => lockListeners.delete(listener);
}

/** Whether the app lock is up: a check of our own (the vault's) waits until it is passed. */
export function useAppLocked(): boolean {
  return useSyncExternalStore(followAppLock, isAppLocked);
}

const styles = themedStyles(() =>
  StyleSheet.create({
    screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.bg, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
    tile: { width: 72, height: 72, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.accent },
    wordmark: { fontFamily: fonts.displayBold, fontSize: 26, letterSpacing: 4, color: colors.text },
  }),
);

/** With `onUnlock` the locked screen; without it only the cover (tile and wordmark). */
export function LockScreen({ onUnlock }: { onUnlock?: () => void }) {
  return (
    <View style={styles.screen}>
      <View style={styles.tile}>
        <Icon name="lock" size={32} color={colors.onAccent} />
      </View>
      <T style={styles.wordmark}>HESTREL</T>
      {onUnlock && (
        <>
          <T variant="caption">Locked to keep your plans private</T>
          <Button label="Unlock" icon="unlock" onPress={onUnlock} style={{ alignSelf: 'stretch' }} />
        </>
      )}
    </View>
  );
}

/**
 * The lock or the cover over everything the app draws: every dialog, sheet, viewer and bar waits
 * beneath it, out of reach and unheard, and only the lock's own questions come over it.
 */
export function LockLayer({ onUnlock }: { onUnlock?: () => void }) {
  const layer = useRef<View>(null);
  useEffect(() => keyboard.holdAbove(layer.current), []);
  return (
    <TopLayer>
      <View ref={layer} style={StyleSheet.absoluteFill}>
        <LockScreen onUnlock={onUnlock} />
        <AlertHost layer="lock" />
      </View>
    </TopLayer>
  );
}
