// Route "/add-menu": a bottom sheet of every kind of thing to add, with the way into the rewind.

import { router } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { REWIND_HOOK, REWIND_NAME } from '../planning/rewind';
import { haptics } from '../platform/haptics';
import { Backdrop, useScreenDialog } from './dialog';
import { BACKDROP, REWIND_AMBER, REWIND_INK, openAddAction, type AddChoice } from './addActions';
import { Icon, RING_INSIDE, T, colors, fonts, themeMode, themedStyles } from './kit';

/**
 * Tiles are drawn in this order, left to right and then down. Each action doubles as the React
 * key, so it may appear only once. The colours are functions because this list is built once at
 * load, while the palette is read at each draw. The tile's icon background appends '22' to the
 * colour as an alpha byte (34 of 255, about 13%), so each must be a six-digit hex string. The
 * action 'more' has no tile, as its route is this menu itself.
 */
const TILES: readonly AddChoice[] = [
  { action: 'task', label: 'Task', icon: 'clipboard', color: () => colors.ringTasks },
  { action: 'todo', label: 'To-do', icon: 'check-square', color: () => colors.ringTasks },
  { action: 'focus', label: 'Focus', icon: 'clock', color: () => colors.ringFocus },
  { action: 'expense', label: 'Expense', icon: 'credit-card', color: () => colors.ringHabits },
  { action: 'income', label: 'Income', icon: 'trending-up', color: () => colors.ringHabits },
  { action: 'promise', label: 'Promise', icon: 'message-circle', color: () => colors.info },
  { action: 'note', label: 'Note', icon: 'file-text', color: () => colors.accentText },
  { action: 'voiceNote', label: 'Voice note', icon: 'mic', color: () => colors.accentText },
  { action: 'diaryPage', label: 'Diary page', icon: 'edit-3', color: () => colors.gold },
  { action: 'goal', label: 'Goal', icon: 'target', color: () => colors.pink },
  { action: 'habit', label: 'Habit', icon: 'repeat', color: () => colors.success },
  { action: 'notOkay', label: 'Not okay today', icon: 'heart', color: () => colors.pink },
];

/**
 * Both the step of the loop in `rows` and the length each row is filled up to. It must be at least
 * 1: with 0 the loop would never advance.
 */
const PER_ROW = 3;

// The rewind card keeps its own dark look in both themes.
const CARD_LIGHT = '#0F172A';
/**
 * The card's text and chevron colours are fixed rather than read from the palette, because the
 * card is CARD_LIGHT in the light theme and `surfaceRaised` otherwise.
 */
const CARD_TITLE = '#FFFFFF';
const CARD_CAPTION = '#CBD5E1';
const CARD_CHEVRON = '#94A3B8';

/**
 * The rewind card's background is missing here because it depends on `themeMode()` and is added
 * when the card is drawn. `page` pushes the sheet to the bottom edge; `cell` takes a tile's share
 * of a row's width where there is no tile.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, justifyContent: 'flex-end', backgroundColor: BACKDROP },
    sheet: {
      backgroundColor: colors.bg,
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
      borderTopWidth: 1,
      borderColor: colors.border,
      paddingHorizontal: 16,
      paddingTop: 8,
    },
    grab: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: colors.switchOff },
    header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
    close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', ...RING_INSIDE },
    grid: { gap: 10, paddingBottom: 4 },
    row: { flexDirection: 'row', gap: 10 },
    cell: { flex: 1 },
    tile: {
      flex: 1,
      minHeight: 96,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      padding: 10,
      borderRadius: 18,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
    },
    tilePressed: { backgroundColor: colors.surfaceRaised },
    tileIcon: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
    tileLabel: { fontFamily: fonts.bodySemi, fontSize: 13, textAlign: 'center', color: colors.text },
    rewind: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 6, padding: 14, borderRadius: 18 },
    rewindTile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: REWIND_AMBER },
    rewindText: { flex: 1, gap: 2 },
    rewindTitle: { fontFamily: fonts.bodySemi, fontSize: 15, color: CARD_TITLE },
    rewindCaption: { fontSize: 12, color: CARD_CAPTION },
  }),
);

/**
 * Splits the items into rows of exactly PER_ROW, filling the last with nulls. Seven items give 3,
 * 3, and 1 with two nulls; twelve give four full rows; none give no rows. The menu draws a null as
 * an empty cell, so the tiles of a short row don't stretch across it.
 */
function rows<I>(items: readonly I[]): (I | null)[][] {
  const out: (I | null)[][] = [];
  for (let i = 0; i < items.length; i += PER_ROW) {
    // `slice` stops at the end of the list without an error and returns a new array, so the nulls
    // pushed below never reach `items`.
    const row: (I | null)[] = items.slice(i, i + PER_ROW);
    while (row.length < PER_ROW) row.push(null);
    out.push(row);
  }
  return out;
}

/** Closes the sheet, then opens what was chosen; navigating reuses a screen already open. */
function choose(open: () => void) {
  haptics.selection();
  // Going back has to come first: after `open` it would leave the screen just opened instead of
  // this sheet.
  router.back();
  // For a tile this runs `openAddAction`, so the diary page's date is worked out at the tap, not
  // when the menu was drawn.
  open();
}

export function AddMenu() {
  const insets = useSafeAreaInsets();
  // Caps the sheet at 88% of the window, 704 of 800 for example, so a strip of backdrop stays free
  // to tap. Tiles that don't fit scroll under the fixed header.
  const { height } = useWindowDimensions();
  // With no argument, Escape goes back. The ref belongs on the outermost view, so that the
  // backdrop lies inside the part that holds the focus.
  const ref = useScreenDialog();
  return (
    <View ref={ref} role="dialog" aria-modal aria-label="Add" style={styles.page}>
      <Backdrop onPress={() => router.back()} />
      <View style={[styles.sheet, { paddingBottom: insets.bottom + 16, maxHeight: 0.88 * height }]}>
        <View style={styles.grab} />
        <View style={styles.header}>
          <T variant="title" role="heading">
            Add
          </T>
          <Pressable role="button" accessibilityLabel="Close" onPress={() => router.back()} style={styles.close}>
            <Icon name="x" size={22} />
          </Pressable>
        </View>
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.grid}>
          {rows(TILES).map((row, r) => (
            <View key={r} style={styles.row}>
              {row.map((tile, c) =>
                tile ? (
                  <Pressable
                    key={tile.action}
                    role="button"
                    accessibilityLabel={`Add ${tile.label}`}
                    onPress={() => choose(() => openAddAction(tile.action, 'navigate'))}
                    style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
                  >
                    <View style={[styles.tileIcon, { backgroundColor: `${tile.color()}22` }]}>
                      <Icon name={tile.icon} size={20} color={tile.color()} />
                    </View>
                    <T style={styles.tileLabel} numberOfLines={2}>
                      {tile.label}
                    </T>
                  </Pressable>
                ) : (
                  <View key={`empty-${c}`} style={styles.cell} />
                ),
              )}
            </View>
          ))}
          <Pressable
            role="button"
            accessibilityLabel={`${REWIND_NAME}. ${REWIND_HOOK} in 30 seconds`}
            onPress={() => choose(() => router.navigate('/rewind'))}
            style={[styles.rewind, { backgroundColor: themeMode() === 'light' ? CARD_LIGHT : colors.surfaceRaised }]}
          >
            <View style={styles.rewindTile}>
              <Icon name="rotate-ccw" size={20} color={REWIND_INK} />
            </View>
            <View style={styles.rewindText}>
              <T style={styles.rewindTitle}>{REWIND_NAME}</T>
              <T style={styles.rewindCaption}>{`${REWIND_HOOK} in 30 seconds`}</T>
            </View>
            <Icon name="chevron-right" size={20} color={CARD_CHEVRON} />
          </Pressable>
        </ScrollView>
      </View>
    </View>
  );
}
