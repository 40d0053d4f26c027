// Switching the app lock and the section locks from Settings and onboarding. A lock is switched
// only after the phone confirms its user; switching one on first needs a phone that can confirm.

import { auth } from '../../platform/auth';
import type { Db } from '../../store/schema';
import { setSetting } from '../../store/settings';
import { showAlert } from '../../ui/alert';
import { authenticate, confirmUser } from '../../ui/lock';

export const NO_PASSCODE = 'Set a passcode first';

export type LockKey = 'lockEnabled' | 'moneyLock' | 'diaryLock';

/** Resolves true when the lock was switched. `name` is what locks: "Hestrel", "Money", "Diary". */
export async function toggleSectionLock(db: Db, key: LockKey, name: string, on: boolean): Promise<boolean> {
  if (on && (await auth.enrolledLevel()) === 'none') {
    showAlert(NO_PASSCODE, `Your phone needs a passcode, Face ID or fingerprint before ${name} can lock.`);
    return false;
  }
  // A prompt the phone could not show counts as not passed. Switching off passes the way opening
  // does: a phone whose screen lock was removed confirms instead, so no lock stays on for good.
  const prompt = `Turn ${on ? 'on' : 'off'} ${name} lock`;
  const passed = await (on ? authenticate(prompt) : confirmUser(prompt, name)).catch(() => false);
  if (!passed) return false;
  setSetting(db, key, on ? 'true' : 'false');
  return true;
}

export const toggleLock = (db: Db, on: boolean) => toggleSectionLock(db, 'lockEnabled', 'Hestrel', on);
