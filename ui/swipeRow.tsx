// A list row that is swiped right to mark it done and left to uncover its action tiles.
// Built on the responder system, so it behaves the same on the phone, in the browser and in tests.
// A keyboard or a browser's screen reader can't swipe: the row's actions button opens the same
// actions as a menu.

import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { showAlert, type AlertButton } from './alert';
import { Icon, type IconName } from './primitives';
import { colors, themedStyles } from './theme';

export interface SwipeAction {
  /** Unique within the row; also what assistive technology reads. */
  label: string;
  /** Its entry in the row's menu, which is titled with the row's title: so without it. */
  menuText: string;
  icon: IconName;
  tone?: 'danger';
  onPress: () => void;
}

export interface SwipeRowProps {
  children: ReactNode;
  onDone?: () => void;
  done?: boolean;
  actions?: readonly SwipeAction[];
  style?: StyleProp<ViewStyle>;
}

// The row moves 1/FRICTION of the finger's travel.
export const FRICTION = 1.6;
export const DONE_TILE = 72;
export const ACTION_TILE = 64;
// How far the row itself must have moved when the finger lets go.
export const DONE_OPENS_AT = 64;
export const ACTIONS_OPEN_AT = 48;
// Finger travel before a horizontal drag is taken from the list.
const SLOP = 8;
const SLIDE_MS = 160;

const styles = themedStyles(() =>
  StyleSheet.create({
    clip: { overflow: 'hidden' },
    doneTile: {
      position: 'absolute',
      left: 0,
      top: 0,
      bottom: 0,
      width: DONE_TILE,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.successSurface,
    },
    actions: { position: 'absolute', right: 0, top: 0, bottom: 0, flexDirection: 'row' },
    tile: { width: ACTION_TILE, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.accentSoft },
    danger: { backgroundColor: colors.rewindSurface },
    more: { width: 32, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  }),
);

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export function SwipeRow({ children, onDone, done = false, actions = [], style }: SwipeRowProps) {
  const x = useRef(new Animated.Value(0)).current;
  // Where the row rests: 0, or the negative width of the action panel while it is open.
  const rest = useRef(0);
  // One drag: where the row was when it began, where it is, whether the panel was open, and the
  // finger's travel before the drag was taken (the gesture's dx starts without it).
  const moved = useRef({ from: 0, to: 0, wasOpen: false, lead: 0 });
  const [open, setOpen] = useState(false);
  // In the browser a press is a click, which a mouse drag that starts and ends on the same button
  // would still fire: while dragging, the row's own controls take no pointer.
  const [dragging, setDragging] = useState(false);
  // The done tile lies under the row at rest: out of the accessibility tree until a drag uncovers it.
  const [uncovered, setUncovered] = useState(false);
  // Away from its place the row is clipped to its frame; at rest nothing is, so a focus ring around
  // a control of the row is seen whole.
  const [away, setAway] = useState(false);
  // The latest props, for a responder that is made once.
  const props = useRef({ onDone, panel: actions.length * ACTION_TILE });
  props.current = { onDone, panel: actions.length * ACTION_TILE };

  const responder = useMemo(() => {
    const slide = (to: number, then?: () => void) => {
      Animated.timing(x, { toValue: to, duration: SLIDE_MS, useNativeDriver: false }).start(({ finished }) => {
        if (finished) then?.();
      });
    };
    const close = () => {
      setOpen(false);
      slide(0, () => {
        rest.current = 0;
        setUncovered(false);
        setAway(false);
      });
    };
    // The action panel is open and the done tile, on the other side, covered again.
    const opened = () => {
      setOpen(true);
      setUncovered(false);
    };
    const release = () => {
      setDragging(false);
      const { onDone: done, panel } = props.current;
      const { from, to, wasOpen } = moved.current;
      const shift = to - from;
      if (wasOpen) {
        // The panel was open: only a swipe back far enough closes it.
        if (shift >= ACTIONS_OPEN_AT) close();
        else slide(-panel, opened);
      } else if (done && shift >= DONE_OPENS_AT) {
        slide(DONE_TILE, () => {
          done();
          close();
        });
      } else if (panel && shift <= -ACTIONS_OPEN_AT) {
        slide(-panel, () => {
          rest.current = -panel;
          opened();
        });
      } else close();
    };
    return {
      close,
      handlers: PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) => {
          if (Math.abs(g.dx) <= SLOP || Math.abs(g.dx) <= Math.abs(g.dy)) return false;
          const take = rest.current < 0 || (g.dx > 0 ? !!props.current.onDone : props.current.panel > 0);
          if (take) moved.current.lead = g.dx;
          return take;
        },
        onPanResponderGrant: () => {
          let at = rest.current;
          x.stopAnimation((value) => {
            at = value;
          });
          setOpen(false);
          setDragging(true);
          setUncovered(true);
          setAway(true);
          moved.current = { from: at, to: at, wasOpen: rest.current < 0, lead: moved.current.lead };
        },
        onPanResponderMove: (_e, g) => {
          const { onDone: done, panel } = props.current;
          const { from, wasOpen, lead } = moved.current;
          const to = clamp(from + (lead + g.dx) / FRICTION, -panel, done && !wasOpen ? DONE_TILE : 0);
          moved.current.to = to;
          x.setValue(to);
        },
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: release,
        onPanResponderTerminate: release,
      }).panHandlers,
    };
  }, [x]);

  if (!onDone && !actions.length) return <View style={style}>{children}</View>;

  return (
    <View style={[away && styles.clip, style]}>
      {onDone ? (
        <Animated.View
          {...(uncovered
            ? { accessible: true, role: 'img' as const, accessibilityLabel: done ? 'Mark not done' : 'Done' }
            : { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' as const })}
          style={[styles.doneTile, { opacity: x.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' }) }]}
        >
          <Icon name={done ? 'rotate-ccw' : 'check'} size={22} color={colors.success} />
        </Animated.View>
      ) : null}
      {actions.length ? (
        <Animated.View
          style={[styles.actions, { opacity: x.interpolate({ inputRange: [-1, 0], outputRange: [1, 0], extrapolate: 'clamp' }) }]}
        >
          {actions.map((action) => {
            const danger = action.tone === 'danger';
            return (
              <Pressable
                key={action.label}
                role="button"
                accessibilityLabel={action.label}
                disabled={!open}
                onPress={() => {
                  responder.close();
                  action.onPress();
                }}
                style={[styles.tile, danger && styles.danger]}
              >
                <Icon name={action.icon} size={22} color={danger ? colors.danger : colors.accentText} />
              </Pressable>
            );
          })}
        </Animated.View>
      ) : null}
      <Animated.View {...responder.handlers} style={{ transform: [{ translateX: x }] }}>
        <View style={{ pointerEvents: dragging ? 'none' : 'auto' }}>{children}</View>
      </Animated.View>
    </View>
  );
}

/** The row's menu: the `lead` entries, then each action as its tile would run it, then "Cancel". */
export function showRowMenu(title: string, actions: readonly SwipeAction[], lead: readonly AlertButton[] = []): void {
  showAlert(title, undefined, [
    ...lead,
    ...actions.map((action): AlertButton => ({ text: action.menuText, style: action.tone === 'danger' ? 'destructive' : 'default', onPress: action.onPress })),
    { text: 'Cancel', style: 'cancel' },
  ]);
}

/** The row's way to its menu that needs no swipe, placed by the row at its end. */
export function RowActionsButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable role="button" accessibilityLabel={`Actions for ${title}`} onPress={onPress} style={styles.more}>
      <Icon name="more-vertical" size={18} color={colors.textSecondary} />
    </Pressable>
  );
}
