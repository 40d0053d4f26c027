// How the four kinds look, and the row of the Summary tab's activity list with its tick, swipe
// actions and long-press menu. A keyboard or a browser's screen reader can neither swipe nor
// long-press, so the row's actions button opens the same menu.

import { Pressable, StyleSheet, View } from 'react-native';
import type { Activity, ActivityKind } from '../planning/kinds';
import { haptics } from '../platform/haptics';
import type { AlertButton } from '../ui/alert';
import { Icon, RowActionsButton, SwipeRow, T, colors, fonts, showRowMenu, themedStyles, type IconName, type PaletteRole, type SwipeAction } from '../ui/kit';

/**
 * The one place that ties a kind to its look. The Record type makes the compiler demand an entry
 * for each ActivityKind, and role names a palette entry rather than a colour, so the actual value
 * is looked up when it is needed.
 */
export const KINDS: Readonly<Record<ActivityKind, { label: string; icon: IconName; role: PaletteRole }>> = {
  goal: { label: 'Goal', icon: 'target', role: 'pink' },
  task: { label: 'Task', icon: 'clipboard', role: 'lilac' },
  todo: { label: 'To-do', icon: 'check-square', role: 'info' },
  habit: { label: 'Habit', icon: 'repeat', role: 'success' },
};

/** "#RRGGBB" of the current palette; callers append two hex digits for an opacity. */
export function kindColor(kind: ActivityKind): string {
  return colors[KINDS[kind].role];
}

const styles = themedStyles(() =>
  StyleSheet.create({
    tag: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      borderWidth: 1,
      borderRadius: 8,
      paddingHorizontal: 6,
      paddingVertical: 2,
    },
    tagLabel: { fontFamily: fonts.bodyBold, fontSize: 11 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10, backgroundColor: colors.bg },
    divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
    time: { width: 64, fontFamily: fonts.bodySemi, fontSize: 13, color: colors.textSecondary },
    tick: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
    main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
    text: { flex: 1, gap: 2 },
    titleLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    title: { flexShrink: 1, fontFamily: fonts.bodySemi, fontSize: 15, color: colors.text },
    titleDone: { color: colors.textTertiary, textDecorationLine: 'line-through' },
    titleLate: { color: colors.rewindText },
  }),
);

export function ActivityTag({ kind }: { kind: ActivityKind }) {
  // The suffixes are opacities in hex: '66' is 102 of 255, a 40% border, and '14' is 20 of 255, a
  // fill of about 8%. This works only while the palette holds six-digit colours.
  const color = kindColor(kind);
  const { label, icon } = KINDS[kind];
  return (
    <View style={[styles.tag, { borderColor: color + '66', backgroundColor: color + '14' }]}>
      <Icon name={icon} size={11} color={color} />
      <T style={[styles.tagLabel, { color }]}>{label}</T>
    </View>
  );
}

/** The swipe buttons, in their order; a done row keeps only Delete. */
function swipeActions(a: Activity): SwipeAction[] {
  // An action exists only if the activity brings its callback. The same list feeds the swipe
  // buttons and the menu: label names the task for a screen reader, while menuText is the shorter
  // wording for a menu already titled with it.
  const out: SwipeAction[] = [];
  if (a.onTomorrow && !a.done) out.push({ icon: 'sunrise', label: `Move ${a.title} to tomorrow`, menuText: 'Move to tomorrow', onPress: a.onTomorrow });
  if (a.onNotToday && !a.done) out.push({ icon: 'moon', label: `Not for today: ${a.title}`, menuText: 'Not for today', onPress: a.onNotToday });
  // Not tied to done, unlike the two above: a finished row can still be deleted.
  if (a.onDelete) out.push({ icon: 'trash-2', tone: 'danger', label: `Delete ${a.title}`, menuText: 'Delete', onPress: a.onDelete });
  return out;
}

/** The menu's entries ahead of the swipe's own. */
function leadEntries(a: Activity, finish: () => void): AlertButton[] {
  // Focus needs both a callback and an open row; the tick entry is there for each row, so the menu
  // is never empty even when there are no swipe actions.
  const out: AlertButton[] = [];
  if (a.onFocus && !a.done) out.push({ text: 'Focus on it', onPress: a.onFocus });
  out.push({ text: a.done ? 'Mark not done' : 'Mark done', onPress: finish });
  return out;
}

/**
 * The swipe, the checkbox and the menu entry all go through finish, so ticking behaves the same
 * whichever way it is done. Likewise the long press and the actions button share openMenu.
 */
export function ActivityRow({ a, divider = false }: { a: Activity; divider?: boolean }) {
  // A tick that only asked a question (false) has earned no success feedback yet.
  const finish = () => {
    // Read before onToggle runs, so the feedback depends on the state the user acted on and not on
    // what the toggle leaves behind.
    const wasDone = a.done;
    // Compared with false exactly, because a toggle that returns nothing has done its work:
    // undefined gives the success haptic, false gives none. Taking a tick back gives none either.
    if (a.onToggle() !== false && !wasDone) haptics.success();
  };
  const actions = swipeActions(a);
  const openMenu = () => {
    haptics.selection();
    showRowMenu(a.title, actions, leadEntries(a, finish));
  };
  // Being done outranks being late, so a late task loses its warning colours once it is ticked.
  // The double negation turns a missing flag into false.
  const late = !!a.late && !a.done;
  const tickColor = a.done ? colors.success : late ? colors.rewind : colors.accentText;
  return (
    <SwipeRow onDone={finish} done={a.done} actions={actions}>
      <View style={[styles.row, divider && styles.divider]}>
        <T numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8} style={styles.time}>
          {a.time}
        </T>
        <Pressable
          role="checkbox"
          aria-checked={a.done}
          accessibilityLabel={a.done ? `Not done: ${a.title}` : `Done: ${a.title}`}
          onPress={finish}
          hitSlop={4}
          style={styles.tick}
        >
          <Icon name={a.done ? 'check-circle' : 'circle'} size={22} color={tickColor} />
        </Pressable>
        <Pressable
          role="button"
          accessibilityLabel={`Open ${a.title}`}
          accessibilityHint="Long-press for more"
          onPress={a.onOpen}
          onLongPress={openMenu}
          style={styles.main}
        >
          <View style={styles.text}>
            <View style={styles.titleLine}>
              <T numberOfLines={2} style={[styles.title, a.done && styles.titleDone, late && styles.titleLate]}>
                {a.title}
              </T>
              {a.starred ? <Icon name="star" size={13} color={colors.rewind} /> : null}
            </View>
            {a.sub ? (
              <T variant="caption" numberOfLines={1}>
                {a.sub}
              </T>
            ) : null}
          </View>
          <ActivityTag kind={a.kind} />
        </Pressable>
        <RowActionsButton title={a.title} onPress={openMenu} />
      </View>
    </SwipeRow>
  );
}
