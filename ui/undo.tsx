// The one undo bar of the app. A screen takes a step at once and offers it back here for five
// seconds; a newer offer replaces an older one, whose step then stands. The seconds wait while the
// bar has focus or a pointer over it, and start again when both have left. From the keyboard the
// bar is the next Tab stop after the step, and Undo gives focus back to where the step was taken.

import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { keyboard, type FocusPlace } from '../platform/keyboard';
import { Icon } from './primitives';
import { T } from './text';
import { colors, fonts, themedStyles } from './theme';

export const UNDO_MS = 5000;
export const UNDO_FAILED = 'Couldn’t undo that. The change stays as it is.';
// Above the floating tab bar's row.
const BAR_LIFT = 84;

export type ShowUndo = (message: string, undo: () => void) => void;

interface Entry {
  key: number;
  message: string;
  /** None for the notice that an undo failed: it can only be read. */
  undo?: () => void;
  /** Where focus stood when the step was taken. */
  place: FocusPlace;
}

const UndoContext = createContext<ShowUndo | null>(null);

// Outside a provider the step simply stands.
const showNothing: ShowUndo = () => {};

export function useUndo(): ShowUndo {
  return useContext(UndoContext) ?? showNothing;
}

const styles = themedStyles(() =>
  StyleSheet.create({
    bar: {
      position: 'absolute',
      left: 16,
      right: 16,
      minHeight: 52,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingLeft: 16,
      paddingRight: 8,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surfaceRaised,
      shadowColor: '#000000',
      shadowOpacity: 0.3,
      shadowRadius: 12,
      shadowOffset: { width: 0, height: 4 },
      elevation: 8,
    },
    message: { flex: 1, fontFamily: fonts.bodySemi, fontSize: 14, color: colors.text },
    button: { minHeight: 40, paddingHorizontal: 10, justifyContent: 'center' },
    undo: { fontFamily: fonts.bodyBold, fontSize: 14, color: colors.accentText },
  }),
);

export function UndoProvider({ children }: { children: ReactNode }) {
  const [entry, setShown] = useState<Entry | null>(null);
  // The same entry, read synchronously by a press: a second press in the same frame finds none.
  const shown = useRef<Entry | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const counter = useRef(0);
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  // What holds the bar's time: focus inside it, a pointer over it.
  const holding = useRef({ focus: false, pointer: false });
  const bar = useRef<View>(null);

  const stopTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  const setEntry = (next: Entry | null) => {
    shown.current = next;
    setShown(next);
  };

  const startTimer = useCallback(() => {
    stopTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      setEntry(null);
    }, UNDO_MS);
  }, []);

  const put = useCallback(
    (message: string, undo?: () => void) => {
      counter.current += 1;
      holding.current = { focus: false, pointer: false };
      setEntry({ key: counter.current, message, undo, place: keyboard.placeOfFocus() });
      startTimer();
    },
    [startTimer],
  );

  useEffect(() => stopTimer, []);

  const hold = (what: keyof typeof holding.current, on: boolean) => {
    holding.current[what] = on;
    if (!shown.current) return;
    if (on) stopTimer();
    else if (!holding.current.focus && !holding.current.pointer) startTimer();
  };

  const offered = entry?.undo ? entry.key : null;
  useEffect(() => (offered === null ? undefined : keyboard.offerNextTab(bar.current)), [offered]);

  const press = (key: number) => {
    const taken = shown.current?.key === key ? shown.current : null;
    if (!taken?.undo) return;
    // The entry goes before the undo runs, so it runs at most once, even when it throws.
    stopTimer();
    setEntry(null);
    try {
      taken.undo();
    } catch {
      // The restore rolled back; the step stands, and the user must not think otherwise.
      put(UNDO_FAILED);
      return;
    }
    keyboard.returnFocus(taken.place);
  };

  return (
    <UndoContext.Provider value={put}>
      {children}
      {entry ? (
        <View
          key={entry.key}
          ref={bar}
          aria-live="polite"
          onFocus={() => hold('focus', true)}
          onBlur={() => hold('focus', false)}
          onPointerEnter={() => hold('pointer', true)}
          onPointerLeave={() => hold('pointer', false)}
          style={[styles.bar, { bottom: bottom + BAR_LIFT }]}
        >
          <Icon name={entry.undo ? 'trash-2' : 'alert-circle'} size={16} color={colors.textSecondary} />
          <T numberOfLines={1} ellipsizeMode="tail" style={styles.message}>
            {entry.message}
          </T>
          {entry.undo ? (
            <Pressable
              role="button"
              accessibilityLabel={`Undo: ${entry.message}`}
              hitSlop={8}
              onPress={() => press(entry.key)}
              style={styles.button}
            >
              <T style={styles.undo}>Undo</T>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </UndoContext.Provider>
  );
}
