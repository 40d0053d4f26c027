// The frame around every screen: applies the appearance settings, remounts the screens when they
// change, lays the terms gate and the app lock over them, and runs the start-up and app-state chores.
import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { Fragment, useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View, useColorScheme } from 'react-native';
import { FocusRunner } from '../alerts/focusRunner';
import { ForegroundAlerts } from '../alerts/foregroundAlerts';
import { refreshWidget } from '../alerts/widget';
import { rescheduleNotifications } from '../alerts/notifications';
import { getNotifications } from '../alerts/scheduler';
import { autoBackupIfDue } from '../backup/auto';
import { appState } from '../platform/appState';
import { linking } from '../platform/linking';
import { widget } from '../platform/widget';
import type { NotificationResponse } from '../platform/notifications';
import { errorMessage, setClock24 } from '../planning/format';
import { setAmountsHidden } from '../planning/money';
import { setWeekStartsOn } from '../planning/numbering';
import { BlocksProvider } from '../store/blocks';
import { useConnection, useDb } from '../store/db';
import { SettingsProvider, settingIn, useSettingsRows } from '../store/settings';
import { tidyFiles } from '../store/tidy';
import { colors, resolveThemeMode, setAccent, setTextSize, setThemeMode } from './kit';
import { AcceptTerms, termsAccepted } from './legal';
import { LockLayer, RELOCK_AFTER_MS, UNLOCK_PROMPT, confirmUser, setAppLocked } from './lock';
import { ShareInbox } from './shareInbox';
import { UndoProvider } from './undo';

export const CHORES_AFTER_MS = 5000;
/** Set on the global object once the start-up rebuild of the notifications has run: what tests and tools wait for. */
export const STARTED_FLAG = 'hestrelStarted';
/** Set on the global object once the start-up tidy has ended (tests wait for it). */
export const TIDIED_FLAG = 'hestrelTidied';

// The web build types the status bar without props; the phone's takes the content style.
const Bar = StatusBar as unknown as ComponentType<{ style: 'light' | 'dark' }>;

// The remount key of the last drawing: a screen that goes tells by it whether all screens are
// being drawn anew (the key changed) or it alone is leaving.
let drawnKey = '';
export const remountKeyNow = () => drawnKey;

// A change of the look remounts every screen and comes back to Settings, where looks are chosen;
// a screen whose own work brought the change (a restore) names itself instead while it lasts.
let backAfterLook: string | null = null;
export function returnAfterLookChange(path: string | null): void {
  backAfterLook = path;
}

/** Applies the appearance settings to the module state every screen reads; returns the two texts. */
export function applyAppearance(value: (key: string, fallback: string) => string, scheme: string | null | undefined) {
  const accent = value('accent', 'sky');
  const theme = value('theme', 'dark');
  const mode = resolveThemeMode(theme, scheme);
  const clock = value('clock24', 'false') === 'true';
  const weekStart = Number(value('weekStartsOn', '1')) === 0 ? 0 : 1;
  const textSize = value('textSize', 'default');
  setAccent(accent);
  setThemeMode(mode);
  setClock24(clock);
  setWeekStartsOn(weekStart);
  setAmountsHidden(value('hideAmounts', 'false') === 'true');
  setTextSize(textSize);
  const parts = (look: string) => [accent, look, String(clock), String(weekStart), textSize].join('-');
  return { remountKey: parts(mode), look: parts(theme), mode };
}

// Beneath the gate, the lock or the cover the screens stay mounted (a form in progress survives a
// relock) but out of reach: inert and hidden on the web, hidden from the phone's screen reader.
function beneath(covered: boolean) {
  return covered ? ({ inert: true, 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' } as const) : {};
}

export function AppShell({ children, startedFresh = false }: { children: ReactNode; startedFresh?: boolean }) {
  const db = useDb();
  const conn = useConnection();
  const rows = useSettingsRows();
  const scheme = useColorScheme();
  const value = (key: string, fallback: string) => settingIn(rows, key as never) ?? fallback;
  const { remountKey, look, mode } = applyAppearance(value, scheme);
  drawnKey = remountKey;
  const lockEnabled = value('lockEnabled', 'false') === 'true';
  const showTerms = !termsAccepted(value('termsAccepted', ''));
  const ready = !showTerms && value('onboarded', '') === 'true';

  const [lockedAtLaunch] = useState(lockEnabled);
  const [locked, setLocked] = useState(lockedAtLaunch);
  const [covered, setCovered] = useState(false);
  const prompting = useRef(false);
  const backgroundSince = useRef<number | null>(null);
  const lockRef = useRef(lockEnabled);
  lockRef.current = lockEnabled;
  setAppLocked(lockEnabled && locked);
  const covering = showTerms || (lockEnabled && locked) || covered;
  useEffect(() => widget.setAppVisible(!covering), [covering]);

  const unlock = useCallback(async () => {
    if (prompting.current) return;
    prompting.current = true;
    try {
      if (await confirmUser(UNLOCK_PROMPT, 'Hestrel', 'lock')) setLocked(false);
    } finally {
      prompting.current = false;
    }
  }, []);
  const tryUnlock = useCallback(() => {
    unlock().catch((e) => console.warn('Could not ask to unlock', errorMessage(e)));
  }, [unlock]);

  // Return to Settings after a change of the look (on the next turn, so the remount comes first).
  const lastLook = useRef(look);
  useEffect(() => {
    if (look === lastLook.current) return;
    lastLook.current = look;
    const to = backAfterLook ?? '/settings';
    const timer = setTimeout(() => router.navigate(to), 0);
    return () => clearTimeout(timer);
  }, [look]);

  // 1. The launch prompt; 2. the chores and the backup check on every return.
  useEffect(() => {
    if (lockedAtLaunch) tryUnlock();
    const timer = setTimeout(() => {
      void autoBackupIfDue(db, conn);
      tidyFiles(db, startedFresh)
        .catch((e) => console.warn('Could not tidy receipts', errorMessage(e)))
        .finally(() => ((globalThis as Record<string, unknown>)[TIDIED_FLAG] = true));
    }, CHORES_AFTER_MS);
    const stop = appState.subscribe((state) => {
      if (state === 'active') void autoBackupIfDue(db, conn);
    });
    return () => {
      clearTimeout(timer);
      stop();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // 3. Notifications now and on every return; the lock, the cover and the widget on leaving.
  useEffect(() => {
    void rescheduleNotifications(db).then(() => {
      (globalThis as Record<string, unknown>)[STARTED_FLAG] = true;
    });
    return appState.subscribe((state) => {
      if (state === 'active') {
        setCovered(false);
        void rescheduleNotifications(db);
        const since = backgroundSince.current;
        if (lockRef.current && since !== null && Date.now() - since > RELOCK_AFTER_MS) {
          setLocked(true);
          tryUnlock();
        }
        backgroundSince.current = null;
        return;
      }
      void refreshWidget();
      if (lockRef.current) setCovered(true);
      if (state === 'background' && backgroundSince.current === null) backgroundSince.current = Date.now();
    });
  }, [db, lockEnabled, tryUnlock]);

  // 4. Notification taps: the one that launched the app, then each new one, open their route.
  useEffect(() => {
    const service = getNotifications();
    if (!service) return;
    let mounted = true;
    const open = (response: NotificationResponse | null) => {
      const url = response?.data.url;
      const route = typeof url === 'string' ? linking.routeFor(url) : null;
      if (mounted && route) router.push(route as never);
    };
    service.lastResponse().then(open, (e) => console.warn('Could not read the notification tap', errorMessage(e)));
    const stop = service.subscribeResponses(open);
    return () => {
      mounted = false;
      stop();
    };
  }, []);

  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.bg }]}>
      <Bar style={mode === 'light' ? 'dark' : 'light'} />
      <Fragment key={remountKey}>
        <BlocksProvider>
          <SettingsProvider rows={rows}>
            <UndoProvider>
              <View style={StyleSheet.absoluteFill} {...(beneath(covering) as object)}>
                {children}
              </View>
              <FocusRunner />
              <ForegroundAlerts />
              <ShareInbox ready={ready} />
            </UndoProvider>
          </SettingsProvider>
        </BlocksProvider>
      </Fragment>
      {showTerms && (
        <View style={StyleSheet.absoluteFill}>
          <AcceptTerms />
        </View>
      )}
      {((lockEnabled && locked) || covered) && <LockLayer onUnlock={lockEnabled && locked && !covered ? tryUnlock : undefined} />}
    </View>
  );
}
