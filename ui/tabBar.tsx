// The floating bar over every tab scene: the three visible tabs, the amber REWIND button, the "+"
// button with its quick-add menu, and the pill of a running focus session.

import { router } from 'expo-router';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { formatCountdown } from '../alerts/alarms';
import { focus, isActive, isRunning, secondsLeft, useFocusNow, useFocusSession, type FocusSession } from '../alerts/focus';
import { useAlarmSound } from '../alerts/sounds';
import { REWIND_NAME } from '../planning/rewind';
import { haptics } from '../platform/haptics';
import { BACKDROP, REWIND_AMBER, REWIND_INK, openAddAction, type AddChoice } from './addActions';
import { Icon, T, colors, fonts, themedStyles, type IconName } from './kit';
import { useRoving } from './roving';
import { Backdrop, Dialog } from './dialog';

/** Room above the safe-area inset that every tab scene keeps free for the bar. */
export const FOOTER_HEIGHT = 78;
/** Height of the "+" button's bottom edge above the bar's bottom padding. */
const PLUS_OFFSET = 86;
/**
 * Side margin shared by the "+" button, the quick-add column and the focus pill. The first two
 * both use it as `right`, so the column ends flush with the button; the pill uses it as `left` on
 * the other side.
 */
const EDGE = 18;

/**
 * `name` must equal a route name in the navigator's state: `pressTab` looks the route up by it,
 * and the highlight compares it with the current route. `label` is only shown and spoken, so it
 * can differ from the name, as 'you' reading Browse does. The array order is the drawing order and
 * also the order handed to `useRoving`.
 */
export const TABS: readonly { name: string; label: string; icon: IconName }[] = [
  { name: 'index', label: 'Summary', icon: 'activity' },
  { name: 'calendar', label: 'Calendar', icon: 'calendar' },
  { name: 'you', label: 'Browse', icon: 'grid' },
];
/**
 * Built once at load, so `useRoving` receives the same array on every draw.
 */
const TAB_NAMES = TABS.map((tab) => tab.name);

/**
 * The list is built once at load, while `colors` follows the theme. `color` is therefore a
 * function, called as the menu draws; a plain string would keep the palette that was current at
 * load. `action` is also the React key of its row, so it must stay unique.
 */
const QUICK_ACTIONS: readonly AddChoice[] = [
  { action: 'task', label: 'Task', icon: 'clipboard', color: () => colors.accent },
  { action: 'todo', label: 'To-do', icon: 'check-square', color: () => colors.info },
  { action: 'expense', label: 'Expense', icon: 'credit-card', color: () => colors.success },
  { action: 'note', label: 'Note', icon: 'file-text', color: () => colors.accentText },
  { action: 'voiceNote', label: 'Voice note', icon: 'mic', color: () => colors.lilac },
  { action: 'diaryPage', label: 'Diary page', icon: 'edit-3', color: () => colors.gold },
  { action: 'notOkay', label: 'Not okay today', icon: 'heart', color: () => colors.pink },
  { action: 'more', label: 'More: goal, habit, income…', icon: 'more-horizontal', color: () => colors.textSecondary },
];

/**
 * The factory reads `colors` when it runs, and `themedStyles` runs it again after the theme
 * version moves, so nothing here should be copied out to a module constant. `row` is 10 shorter
 * than FOOTER_HEIGHT because `bottomPad` adds 10 to the inset: with an inset of 34, 44 of padding
 * and 68 of row make 112, which is 34 + 78, the room the scenes leave.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    bar: { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'box-none' },
    footer: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: colors.bg },
    row: { height: FOOTER_HEIGHT - 10, flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14 },
    pill: {
      flex: 1,
      flexDirection: 'row',
      padding: 4,
      borderRadius: 999,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
      boxShadow: '0 4px 14px rgba(15,23,42,0.12)',
    },
    tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center', gap: 2, borderRadius: 999 },
    tabOn: { backgroundColor: colors.accentSoft },
    tabLabel: { fontFamily: fonts.bodySemi, fontSize: 11 },
    rewind: {
      width: 60,
      height: 60,
      borderRadius: 30,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: REWIND_AMBER,
      boxShadow: `0 4px 12px ${REWIND_AMBER}80`,
    },
    rewindLabel: { fontFamily: fonts.bodyBold, fontSize: 8, letterSpacing: 0.5, color: REWIND_INK },
    plus: {
      position: 'absolute',
      right: EDGE,
      width: 56,
      height: 56,
      borderRadius: 28,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.text,
    },
    close: { backgroundColor: colors.surfaceRaised, pointerEvents: 'none' },
    backdrop: { ...StyleSheet.absoluteFill, backgroundColor: BACKDROP },
    // Taps beside the actions reach the backdrop. The column keeps its place above the "+" button;
    // in a window too short for it, it scrolls instead of running off the top.
    actions: { position: 'absolute', right: EDGE, pointerEvents: 'box-none' },
    actionList: { flexGrow: 1, justifyContent: 'flex-end', alignItems: 'flex-end', gap: 8, pointerEvents: 'box-none' },
    action: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    actionChip: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: 10, backgroundColor: colors.surface },
    actionLabel: { fontFamily: fonts.bodySemi, fontSize: 14, color: colors.text },
    actionCircle: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
    focusPill: {
      position: 'absolute',
      left: EDGE,
      height: 48,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingLeft: 8,
      paddingRight: 6,
      borderRadius: 24,
      backgroundColor: colors.text,
    },
    focusMain: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    focusIcon: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.ringFocus },
    focusWord: { fontFamily: fonts.bodySemi, fontSize: 12, color: colors.bg, opacity: 0.8 },
    focusClock: { fontFamily: fonts.bodyBold, fontSize: 16, color: colors.bg, fontVariant: ['tabular-nums'] },
    focusToggle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.ringFocus },
  }),
);

/** The word the pill shows beside its clock. */
export function focusWord(session: FocusSession): string {
  // Tested before the mode, so a session that has rung reads the same whether it was focus or a
  // break.
  if (session.rang) return 'Time’s up';
  // Every mode other than 'focus' reads as a break, so a new mode would need its own case here.
  return session.mode === 'focus' ? 'Focus' : 'Break';
}

/**
 * Opening the focus screen and pausing are sibling buttons, not nested ones, so pressing the
 * toggle does not also navigate.
 */
function FocusPill({ bottom }: { bottom: number }) {
  const session = useFocusSession();
  const running = isRunning(session);
  const now = useFocusNow(running);
  const sound = useAlarmSound();
  // This return has to stay below the hooks. React needs the same hooks in the same order on each
  // draw, and a session can start or end while the pill is mounted.
  if (!isActive(session)) return null;
  const word = focusWord(session);
  // While running, the time left is worked out from `now`; when paused, or while `now` is still
  // null, the session's own `remaining` is shown. The spoken label and the visible clock share
  // this string, so they cannot disagree.
  const clock = formatCountdown(running && now !== null ? secondsLeft(session, now) : session.remaining);
  return (
    <View style={[styles.focusPill, { bottom }]}>
      <Pressable role="button" accessibilityLabel={`Hestrel Time: ${word}, ${clock} left. Open`} onPress={() => router.push('/focus')} style={styles.focusMain}>
        <View style={styles.focusIcon}>
          <Icon name="clock" size={16} color={colors.onAccent} />
        </View>
        <View>
          <T style={styles.focusWord}>{word}</T>
          <T style={styles.focusClock}>{clock}</T>
        </View>
      </Pressable>
      <Pressable
        role="button"
        accessibilityLabel={running ? 'Pause Hestrel Time' : 'Resume Hestrel Time'}
        hitSlop={8}
        onPress={() => {
          haptics.selection();
          // One call serves both pause and resume, and the chosen alarm sound's id is passed
          // either way.
          focus.toggle(sound.id);
        }}
        style={styles.focusToggle}
      >
        <Icon name={running ? 'pause' : 'play'} size={16} color={colors.bg} />
      </Pressable>
    </View>
  );
}

/**
 * The back request, the dialog, the backdrop and the actions all leave through the same `onClose`.
 * The cross reuses the "+" button's style and `plusBottom`, so it is drawn at the same offset. The
 * column ends 68 above that offset: 56 for the button and a gap of 12. With `plusBottom` at 130,
 * the button reaches 186 and the column starts at 198.
 */
function QuickAddMenu({ open, onClose, plusBottom }: { open: boolean; onClose: () => void; plusBottom: number }) {
  // The modal also draws under a translucent status bar, so the column's top edge adds this inset
  // to stay clear of it.
  const { top } = useSafeAreaInsets();
  return (
    <Modal transparent animationType="fade" statusBarTranslucent visible={open} onRequestClose={onClose}>
      {/* Held as every overlay is, so it waits beneath the lock and takes focus back after it. */}
      <Dialog onClose={onClose} style={StyleSheet.absoluteFill}>
        <Backdrop label="Close quick add" onPress={onClose} style={styles.backdrop} />
        <ScrollView style={[styles.actions, { top: top + 8, bottom: plusBottom + 68 }]} contentContainerStyle={styles.actionList} showsVerticalScrollIndicator={false}>
          {QUICK_ACTIONS.map(({ action, label, icon, color }) => (
            <Pressable
              key={action}
              role="button"
              accessibilityLabel={`Add ${label}`}
              onPress={() => {
                // Closing only queues a state change, so the action below still runs in this same
                // press, and the menu unmounts on the draw that follows.
                onClose();
                openAddAction(action, 'push');
              }}
              style={styles.action}
            >
              <View style={styles.actionChip}>
                <T style={styles.actionLabel}>{label}</T>
              </View>
              <View style={[styles.actionCircle, { backgroundColor: color() }]}>
                <Icon name={icon} size={19} color={colors.onAccent} />
              </View>
            </Pressable>
          ))}
        </ScrollView>
        {/* Taps go through it to the backdrop, which closes the menu. */}
        <View style={[styles.plus, styles.close, { bottom: plusBottom }]}>
          <Icon name="x" size={26} color={colors.text} />
        </View>
      </Dialog>
    </Modal>
  );
}

export function FloatingTabBar({ state, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  const [menuOpen, setMenuOpen] = useState(false);
  // Keeps 10 of padding even on a device whose bottom inset is zero.
  const bottomPad = insets.bottom + 10;
  // With an inset of 34 this is 44 + 86 = 130. The footer's top is at 44 + 68 = 112, so the button
  // floats 18 above it, over the scene's content.
  const plusBottom = bottomPad + PLUS_OFFSET;
  // Undefined if the index matches no route. It may also name a route that is not in TABS, and
  // then no tab is highlighted.
  const current = state.routes[state.index]?.name;

  // Shared by taps and by `useRoving`, so both ways of choosing a tab follow the same steps.
  const pressTab = (name: string) => {
    const route = state.routes.find((r) => r.name === name);
    // A name in TABS without a matching route makes the press do nothing instead of throwing.
    if (!route) return;
    // Emitted before the check for the current tab, so a screen listening for `tabPress` also
    // hears a press on the tab already open. `canPreventDefault` lets such a listener stop the
    // switch below.
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (name === current || event.defaultPrevented) return;
    // Reached only when the tab really changes, so a repeated or prevented press gives no haptic.
    haptics.selection();
    // The route's own params go along, so returning to a tab keeps them.
    navigation.navigate(route.name, route.params);
  };

  // On a hidden tab none is chosen, and the first takes the Tab stop.
  const roving = useRoving('tab', TAB_NAMES, current, pressTab);

  // The height must enclose the floating buttons, since Android delivers no touches to a child
  // outside its parent's bounds. Both the "+" button (86 + 56) and the focus pill (86 + 8 + 48)
  // end 142 above `bottomPad`, and the bar ends at 148, which leaves 6 to spare. Raise PLUS_OFFSET
  // by more than that and this sum must grow too. The bar is `box-none`, so touches on its empty
  // areas reach the scene behind.
  return (
    <View style={[styles.bar, { height: bottomPad + FOOTER_HEIGHT + 70 }]}>
      <View style={[styles.footer, { paddingBottom: bottomPad }]}>
        <View style={styles.row}>
          <View role="tablist" style={styles.pill}>
            {TABS.map((tab) => {
              const on = tab.name === current;
              // Set inline because it depends on the selection; `colors` is read on each draw, so
              // it follows the theme as the sheet does.
              const ink = on ? colors.accentText : colors.textTertiary;
              return (
                <Pressable
                  key={tab.name}
                  role="tab"
                  aria-selected={on}
                  accessibilityLabel={tab.label}
                  onPress={() => pressTab(tab.name)}
                  style={[styles.tab, on && styles.tabOn]}
                  {...roving(tab.name)}
                >
                  <Icon name={tab.icon} size={20} color={ink} />
                  <T style={[styles.tabLabel, { color: ink }]} maxFontSizeMultiplier={1.2}>
                    {tab.label}
                  </T>
                </Pressable>
              );
            })}
          </View>
          <Pressable
            role="button"
            accessibilityLabel={`${REWIND_NAME}, about 30 seconds`}
            onPress={() => {
              haptics.selection();
              router.push('/rewind');
            }}
            style={({ pressed }) => [styles.rewind, { opacity: pressed ? 0.85 : 1 }]}
          >
            <Icon name="rotate-ccw" size={20} color={REWIND_INK} />
            <T style={styles.rewindLabel} allowFontScaling={false}>
              REWIND
            </T>
          </Pressable>
        </View>
      </View>
      <Pressable
        role="button"
        accessibilityLabel="Quick add"
        onPress={() => {
          haptics.selection();
          // Sets true instead of toggling: while the menu is open its modal covers this button,
          // and closing belongs to the menu.
          setMenuOpen(true);
        }}
        style={[styles.plus, { bottom: plusBottom }]}
      >
        <Icon name="plus" size={26} color={colors.bg} />
      </Pressable>
      <FocusPill bottom={plusBottom + 8} />
      {/* Mounted only while open: a fade-out would finish behind the screen an action opens, which
          holds the tabs still, and leave the menu drawn over that screen. */}
      {menuOpen ? <QuickAddMenu open onClose={() => setMenuOpen(false)} plusBottom={plusBottom} /> : null}
    </View>
  );
}
