// Every overlay the app draws (alerts, sheets, menus, full-screen flows) keeps focus the way the
// platform's own dialogs do: focus moves in, Tab stays inside, Escape and the back action close it
// where a tap outside or Cancel may, what is behind is inert, and focus returns to the opener.

import { usePathname } from 'expo-router';
import { NavigationContext } from 'expo-router/build/react-navigation/core';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { keyboard } from '../platform/keyboard';
import { goBack } from './navigation';
import { RING_INSIDE } from './theme';

// Any host view's handle will do (a view, a safe-area view, a scroll view); a scroll view's handle
// is not its element, the element is its scrollable node.
type Host = { getScrollableNode?: () => unknown } | null;

// A screen left for another one above it stays mounted: its overlay must let go of the focus
// until the screen shows again, or the screen on top can't be reached. Outside any screen (the
// alert layer) an overlay always shows.
export function useScreenShown() {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    setShown(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setShown(true));
    const offBlur = navigation.addListener('blur', () => setShown(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return shown;
}

function useHeldFocus(onEscape: (() => void) | undefined) {
  const shown = useScreenShown();
  const host = useRef<Host>(null);
  const ref = useCallback((instance: unknown) => {
    host.current = instance as Host;
  }, []);
  const latest = useRef(onEscape);
  latest.current = onEscape;
  const closes = onEscape !== undefined;
  useEffect(() => {
    if (!shown) return;
    const node = host.current?.getScrollableNode?.() ?? host.current;
    return keyboard.holdFocus(node, closes ? () => latest.current?.() : undefined);
  }, [closes, shown]);
  return { ref, latest, closes, shown };
}

/**
 * An overlay drawn over its screen: put the returned ref on its outermost view (backdrop included).
 * `onClose`, when the overlay may be dismissed, is what Escape and the phone's back action do.
 */
export function useDialog(onClose?: () => void) {
  const { ref, latest, closes, shown } = useHeldFocus(onClose);
  useEffect(() => {
    if (!closes || !shown) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current?.();
      return true;
    });
    return () => sub.remove();
  }, [closes, latest, shown]);
  return ref;
}

/** An overlay drawn inline in a screen's tree: a view with `useDialog`. */
export function Dialog({ onClose, ...props }: ViewProps & { onClose?: () => void }) {
  const ref = useDialog(onClose);
  return <View ref={ref} {...props} />;
}

/**
 * The tap target behind an overlay (the whole window unless `style` says otherwise): a tap or a
 * screen reader closes the overlay with it, but Tab passes it by, since an invisible button the size
 * of the window is no place to stop; Escape and the overlay's own buttons close it from the keyboard.
 */
export function Backdrop({ onPress, label = 'Close', style }: { onPress: () => void; label?: string; style?: StyleProp<ViewStyle> }) {
  return <Pressable role="button" accessibilityLabel={label} testID="backdrop" tabIndex={-1} onPress={onPress} style={style ?? [StyleSheet.absoluteFill, RING_INSIDE]} />;
}

/** A screen shown as a sheet or a full-screen flow: Escape leaves it as back does (the router owns back), or as `close` does. */
export function useScreenDialog(close: () => void = goBack) {
  return useHeldFocus(close).ref;
}

/** Going back (or closing a sheet) gives focus to the control that opened what closed, not to the page. */
export function useFocusReturn() {
  const pathname = usePathname();
  useEffect(() => {
    const frame = requestAnimationFrame(() => keyboard.recoverFocus());
    return () => cancelAnimationFrame(frame);
  }, [pathname]);
}
