// Money and the Diary can each sit behind the phone's own check. A section unlocked stays so
// until the app next goes to the background; the set is never stored.
import { router } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { appState } from '../platform/appState';
import { keyboard } from '../platform/keyboard';
import { useDb } from '../store/db';
import { readSetting, useSettingRow } from '../store/settings';
import { holdAlerts, setAlertScope } from './alert';
import { useScreenShown } from './dialog';
import { Button, Icon, T, colors, fonts, themedStyles } from './kit';
import { confirmUser } from './lock';
import { errorMessage } from '../planning/format';

export type Section = 'money' | 'diary';

export const LOCK_SETTING = { money: 'moneyLock', diary: 'diaryLock' } as const;

const TEXTS: Record<Section, { title: string; text: string; prompt: string }> = {
  money: { title: 'Money is locked', text: 'Unlock to see your spending, accounts and bills.', prompt: 'Unlock Money' },
  diary: { title: 'Your diary is locked', text: 'Unlock to read and write your pages.', prompt: 'Unlock Diary' },
};

const unlocked = new Set<Section>();
const listeners: (() => void)[] = [];

export const isUnlocked = (section: Section) => unlocked.has(section);

function notify() {
  // What was opened from a section waits while it is locked, wherever the person went meanwhile.
  for (const section of Object.keys(LOCK_SETTING) as Section[]) holdAlerts(section, !unlocked.has(section));
  for (const listener of [...listeners]) listener();
}

export function setUnlocked(section: Section): void {
  unlocked.add(section);
  notify();
}

export function onLockChange(listener: () => void): () => void {
  listeners.push(listener);
  return () => {
    const at = listeners.indexOf(listener);
    if (at >= 0) listeners.splice(at, 1);
  };
}

appState.subscribe((state) => {
  if (state !== 'background' || unlocked.size === 0) return;
  unlocked.clear();
  notify();
});

function useSectionLock(section: Section) {
  const db = useDb();
  const key = LOCK_SETTING[section];
  const [firstRead] = useState(() => readSetting(db, key));
  const { data } = useSettingRow(key);
  const on = (data.length ? data[0].value : firstRead) === 'true';
  const [open, setOpen] = useState(() => isUnlocked(section));
  useEffect(() => {
    setOpen(isUnlocked(section));
    return onLockChange(() => setOpen(isUnlocked(section)));
  }, [section]);
  return { on, open };
}

export function useSectionLocked(section: Section): boolean {
  const { on, open } = useSectionLock(section);
  return on && !open;
}

const styles = themedStyles(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
    tile: { width: 72, height: 72, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.accent },
    title: { fontFamily: fonts.display, fontSize: 22, color: colors.text, textAlign: 'center' },
  }),
);

/** Unlocking asks the phone to check its user, or for a confirmation where it cannot. */
export async function unlockSection(section: Section): Promise<void> {
  if (!(await confirmUser(TEXTS[section].prompt, 'this section'))) return;
  setUnlocked(section);
  // "Unlock" gives way to the section: focus to where the person was, not to the page.
  requestAnimationFrame(() => keyboard.recoverFocus(true));
}

export function SectionLock({ section, children }: { section: Section; children: ReactNode }) {
  const { on, open } = useSectionLock(section);
  const locked = on && !open;
  // Alerts opened while an unlocked section is in front belong to it.
  const shown = useScreenShown();
  useEffect(() => {
    if (!on || !open || !shown) return;
    setAlertScope(section);
    return () => setAlertScope(null);
  }, [on, open, shown, section]);
  if (!locked) return <>{children}</>;
  const { title, text } = TEXTS[section];
  const unlock = () => unlockSection(section).catch((e) => console.warn('Could not ask to unlock', errorMessage(e)));
  return (
    <View style={styles.screen}>
      <View style={styles.tile}>
        <Icon name="lock" size={32} color={colors.onAccent} />
      </View>
      <T role="heading" style={styles.title}>
        {title}
      </T>
      <T variant="caption" style={{ textAlign: 'center' }}>
        {text}
      </T>
      <Button label="Unlock" icon="unlock" onPress={unlock} style={{ alignSelf: 'stretch' }} />
      <Button label="Go back" kind="text" onPress={() => router.back()} />
    </View>
  );
}
