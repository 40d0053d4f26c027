// Loud notifications that arrive while the app is open come without sound (the foreground rule),
// so the app rings them itself: loud item reminders, and the timer screen's alerts and alarm
// clocks while that screen is closed. What a mounted owner rings in the app already (the focus
// session's runner, the open timer screen) is left to it, so nothing rings twice.
import { useEffect } from 'react';
import { showAlert } from '../ui/alert';
import { useRinger } from './ringer';
import { getNotifications } from './scheduler';
import { preloadAlarmSounds } from './sounds';

// Identifier prefixes whose owner is mounted and rings them itself, with how many hold each.
const ringingInApp = new Map<string, number>();

/** While held, notifications under these identifier prefixes are left to the caller to ring. */
export function ringsInApp(prefixes: readonly string[]): () => void {
  for (const prefix of prefixes) ringingInApp.set(prefix, (ringingInApp.get(prefix) ?? 0) + 1);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    for (const prefix of prefixes) {
      const left = (ringingInApp.get(prefix) ?? 1) - 1;
      if (left > 0) ringingInApp.set(prefix, left);
      else ringingInApp.delete(prefix);
    }
  };
}

const ownedInApp = (identifier: string) => [...ringingInApp.keys()].some((prefix) => identifier.startsWith(prefix));

/** Rings each loud notification that arrives while the app is open, until Stop or the minute is up. Draws nothing. */
export function ForegroundAlerts() {
  const { ring, stop } = useRinger();
  // Loaded up front, so the first ring starts at once; a load already done is kept.
  useEffect(() => void preloadAlarmSounds(), []);
  useEffect(() => {
    const service = getNotifications();
    if (!service) return;
    return service.subscribeReceived(({ identifier, content }) => {
      // Only loud ones carry a sound of their own; quiet ones stay a silent banner.
      if (!content.sound || ownedInApp(identifier)) return;
      void ring();
      showAlert(content.title, content.body, [{ text: 'Stop', onPress: stop }], { fromApp: true });
    });
  }, [ring, stop]);
  return null;
}
