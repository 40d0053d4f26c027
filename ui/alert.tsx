// Alerts with a short title, a sentence or two and their buttons, drawn by the app itself (the web
// has no native alert with buttons). More than three buttons, as a row's menu has, stack. `showAlert` may be called from anywhere; the one
// `AlertHost` in the root layout draws the oldest open alert. A long message scrolls inside the box,
// so the buttons stay on screen.
import { useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Backdrop, useDialog } from './dialog';
import { T } from './text';
import { colors, fonts, themedStyles } from './theme';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** Where an alert is drawn: over the screens, or over the app's lock (the lock's own questions). */
export type AlertLayer = 'app' | 'lock';

export interface AlertOptions {
  /** A tap outside the alert closes it without pressing any button. */
  cancelable?: boolean;
  layer?: AlertLayer;
  /** Raised by the app itself (a ring, a session's end), not by the screen in front: it belongs to no section. */
  fromApp?: boolean;
}

interface OpenAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
  layer: AlertLayer;
  /** The part of the app behind a lock of its own it was opened from: it waits while that part is locked. */
  scope: string | null;
}

let queue: OpenAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
let openedIn: string | null = null;
const waiting = new Set<string>();

function changed(next: OpenAlert[]) {
  queue = next;
  for (const listener of [...listeners]) listener();
}

/** The part of the app behind a lock of its own that is in front now (null: none); alerts opened meanwhile belong to it. */
export function setAlertScope(scope: string | null): void {
  openedIn = scope;
}

/** While a part is locked, the alerts opened from it wait, out of sight and reach. */
export function holdAlerts(scope: string, hold: boolean): void {
  if (waiting.has(scope) === hold) return;
  if (hold) waiting.add(scope);
  else waiting.delete(scope);
  changed([...queue]);
}

export function showAlert(title: string, message?: string, buttons: AlertButton[] = [{ text: 'OK' }], options: AlertOptions = {}): void {
  const layer = options.layer ?? 'app';
  changed([...queue, { id: nextId++, title, message, buttons, cancelable: options.cancelable ?? false, layer, scope: layer === 'app' && !options.fromApp ? openedIn : null }]);
}

/** Resolves true when the user picks the confirming button. */
export function confirmAlert(title: string, message: string, confirm: string, destructive = false, layer: AlertLayer = 'app'): Promise<boolean> {
  return new Promise((resolve) =>
    showAlert(
      title,
      message,
      [
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
        { text: confirm, style: destructive ? 'destructive' : 'default', onPress: () => resolve(true) },
      ],
      { layer },
    ),
  );
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

const TITLE_LINES = 3;

const styles = themedStyles(() =>
  StyleSheet.create({
    backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.55)', justifyContent: 'center', padding: 28 },
    box: { maxHeight: '100%', borderRadius: 20, padding: 20, gap: 10, backgroundColor: colors.surfaceRaised, borderWidth: 1, borderColor: colors.border },
    message: { flexShrink: 1 },
    row: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 6, marginTop: 6 },
    stack: { alignItems: 'stretch', gap: 2, marginTop: 6 },
    button: { minHeight: 44, paddingHorizontal: 14, justifyContent: 'center', borderRadius: 12 },
    label: { fontFamily: fonts.bodySemi, fontSize: 15, color: colors.accentText },
  }),
);

const shownIn = (layer: AlertLayer) => queue.find((a) => a.layer === layer && !(a.scope && waiting.has(a.scope)));

/** Draws the oldest alert of its layer that is not waiting. */
export function AlertHost({ layer = 'app' }: { layer?: AlertLayer }) {
  const current = useSyncExternalStore(subscribe, () => shownIn(layer));
  return current ? <AlertView key={current.id} alert={current} /> : null;
}

function AlertView({ alert }: { alert: OpenAlert }) {
  const close = () => changed(queue.filter((a) => a.id !== alert.id));
  const press = (button: AlertButton) => {
    close();
    button.onPress?.();
  };
  // Escape and back do what a tap outside or Cancel would; an alert with neither waits for its buttons.
  const cancel = alert.buttons.find((b) => b.style === 'cancel');
  const dismiss = cancel ? () => press(cancel) : alert.cancelable ? close : undefined;
  const ref = useDialog(dismiss);
  return (
    <View ref={ref} style={styles.backdrop}>
      {alert.cancelable && (
        <Backdrop onPress={close} />
      )}
      <View role="alertdialog" aria-modal aria-label={alert.title} style={styles.box}>
        {/* A title quoting a person's text (a row's menu) may be any length: a few lines of it show, the whole is the name. */}
        <T variant="headline" numberOfLines={TITLE_LINES}>
          {alert.title}
        </T>
        {alert.message ? (
          <ScrollView style={styles.message}>
            <T style={{ color: colors.textSecondary }}>{alert.message}</T>
          </ScrollView>
        ) : null}
        <View style={alert.buttons.length > 3 ? styles.stack : styles.row}>
          {alert.buttons.map((button) => (
            <Pressable key={button.text} role="button" accessibilityLabel={button.text} onPress={() => press(button)} style={styles.button}>
              <T style={[styles.label, button.style === 'destructive' && { color: colors.danger }]}>{button.text}</T>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}
