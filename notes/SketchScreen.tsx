// "/sketch": a full-screen canvas for one drawing of a note. Everything stays in the screen until
// it closes; then a changed drawing is saved, or, cleared, deleted with undo.
import { eq } from 'drizzle-orm';
import { router } from 'expo-router';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg from 'react-native-svg';
import { haptics } from '../platform/haptics';
import { useDb } from '../store/db';
import { deleteAttachment, noteExists, saveSketch, sketchRows } from '../store/notes';
import { noteSketches, type Db } from '../store/schema';
import type { UndoFn } from '../store/undo';
import { HiddenHeading, Icon, T, colors, fonts, themedStyles, useRoving, useUndo, type IconName, type RovingProps } from '../ui/kit';
import { SCREEN_TITLES } from '../ui/routes';
import { idParam, useParams } from '../ui/params';
import { draw, initialDraw, PAPER, PEN_COLORS, parseSketch, serializeSketch, type DrawState, type Tool } from './sketch';
import { SketchStrokes } from './SketchStrokes';
import { countOf } from '../planning/format';

/**
 * Loads a stored drawing once, or starts a blank one, and turns touches on the paper into begin,
 * move and end actions for the `draw` reducer. Touch points are divided by the display scale, so
 * strokes are kept in canvas units whatever size the paper has on screen. The tool and colour are
 * local state, sent along with the touches. A ref follows the newest reducer state and canvas
 * size, and the effect's cleanup hands them to `leaveDrawing`, the one place that writes.
 */
export const DRAWING_DELETED = 'Drawing deleted';
export const ERASER_HINT = 'Drag over a line to erase it';

/**
 * Serves for both the measured space on screen and the canvas's own units; `scale` converts
 * between them.
 */
interface Size {
  w: number;
  h: number;
}

/**
 * What closing the screen writes: nothing unless the drawing changed, has a canvas and belongs to a
 * stored note; then the strokes are saved, or an opened drawing left empty is deleted (its undo is
 * returned).
 */
export function leaveDrawing(db: Db, noteId: number | null, sketchId: number | null, state: DrawState, canvas: Size | null): UndoFn | null {
  // The canvas is null until a new drawing's area has been measured. The note is looked up again
  // at this point because it may no longer be stored when the screen closes.
  if (!state.dirty || !canvas || noteId === null || !noteExists(db, noteId)) return null;
  if (state.strokes.length) {
    // A null `sketchId` means the drawing was not loaded from a stored row.
    saveSketch(db, noteId, serializeSketch({ w: canvas.w, h: canvas.h, strokes: state.strokes }), sketchId);
    return null;
  }
  // A new drawing whose lines were all removed was never stored, so there is nothing to delete:
  // drawing one line and undoing it ends here with null.
  return sketchId === null ? null : deleteAttachment(db, noteId, sketchRows(sketchId));
}

/**
 * Each swatch has a transparent border at rest, so choosing it changes a colour and not the
 * layout. Its width of 34 less two borders of 2 leaves 30, which puts a gap of 3 around the 24
 * wide dot.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6, gap: 4 },
    done: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, paddingHorizontal: 8 },
    doneText: { fontFamily: fonts.bodyBold, fontSize: 16, color: colors.accentText },
    tool: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    area: { flex: 1, marginHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
    paper: { backgroundColor: PAPER, borderRadius: 16, borderWidth: 1, borderColor: colors.border, overflow: 'hidden' },
    swatches: { flexDirection: 'row', justifyContent: 'center', gap: 14, paddingTop: 14 },
    swatch: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center', borderWidth: 2, borderColor: 'transparent' },
    dot: { width: 24, height: 24, borderRadius: 12, borderWidth: 1, borderColor: colors.border },
    chips: { flexDirection: 'row', justifyContent: 'center', gap: 10, paddingVertical: 12 },
    chip: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 40, paddingHorizontal: 14, borderRadius: 12, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
    chipOn: { backgroundColor: colors.accent, borderColor: colors.accent },
    chipText: { fontFamily: fonts.bodySemi, fontSize: 14, color: colors.text },
    hint: { textAlign: 'center', paddingBottom: 8 },
  }),
);

export function ToolButton({ icon, label, disabled, onPress }: { icon: IconName; label: string; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable role="button" accessibilityLabel={label} aria-disabled={disabled} disabled={disabled} onPress={onPress} style={styles.tool}>
      <Icon name={icon} size={22} color={disabled ? colors.textTertiary : colors.text} />
    </Pressable>
  );
}

/**
 * `roving` is spread last, so any prop it carries replaces the one of the same name set before it.
 */
export function ToolChip({ label, on, onPress, sample, roving }: { label: string; on: boolean; onPress: () => void; sample: ReactNode; roving?: RovingProps }) {
  return (
    <Pressable role="radio" accessibilityLabel={label} aria-checked={on} onPress={onPress} style={[styles.chip, on && styles.chipOn]} {...roving}>
      {sample}
      <T style={[styles.chipText, on && { color: colors.onAccent }]}>{label}</T>
    </Pressable>
  );
}

// Drawing must not scroll or select the page under the finger.
const NO_PAGE_GESTURES = Platform.OS === 'web' ? ({ touchAction: 'none', userSelect: 'none' } as object) : null;

/**
 * The order handed to `useRoving`; it matches the order in which the chips are laid out below.
 */
const TOOLS: readonly Tool[] = ['thin', 'thick', 'eraser'];

export function SketchScreen() {
  const db = useDb();
  const showUndo = useUndo();
  const params = useParams();
  // The initialiser runs on the first render only, so later parameter changes don't swap the
  // drawing while it is being edited.
  const [opened] = useState(() => {
    const noteId = idParam(params.noteId);
    const id = idParam(params.id);
    const row = id === null ? undefined : db.select().from(noteSketches).where(eq(noteSketches.id, id)).get();
    const sketch = row ? parseSketch(row.data) : null;
    // The id is taken from the row found, not from the parameter, so an id that matches no row is
    // treated as a new drawing.
    return { noteId, sketchId: row ? row.id : null, sketch };
  });
  // React calls `initialDraw` with the opened strokes, or with an empty list, to make the first
  // state.
  const [state, send] = useReducer(draw, opened.sketch?.strokes ?? [], initialDraw);
  const [tool, setTool] = useState<Tool>('thin');
  const [color, setColor] = useState<string>(PEN_COLORS[0]);
  const [area, setArea] = useState<Size | null>(null);
  // A stored drawing keeps the size it was saved with, because its stroke coordinates are in those
  // units; a blank one takes the measured area.
  const canvas: Size | null = opened.sketch ? { w: opened.sketch.w, h: opened.sketch.h } : area;
  // The smaller ratio makes the whole canvas fit without distortion: 400 by 600 in an area of 300
  // by 600 gives min(0.75, 1) = 0.75, so the paper is 300 by 450. A blank drawing has scale 1.
  const scale = area && canvas ? Math.min(area.w / canvas.w, area.h / canvas.h) : 1;

  // Closing reads the latest of everything, however the screen goes.
  const latest = useRef({ state, canvas });
  // Assigned on every render. The cleanup below would otherwise see the state captured when its
  // effect ran, without the strokes drawn since.
  latest.current = { state, canvas };
  // The effect does nothing on mount and returns only a cleanup. `opened` never changes, but a new
  // identity for `db` or `showUndo` would run the cleanup, and so the write, before the screen
  // closes.
  useEffect(
    () => () => {
      const { state: last, canvas: size } = latest.current;
      const undo = leaveDrawing(db, opened.noteId, opened.sketchId, last, size);
      // Only a deletion returns an undo; a save closes without a message.
      if (undo) showUndo(DRAWING_DELETED, undo);
    },
    [db, opened, showUndo],
  );

  const onAreaLayout = (e: LayoutChangeEvent) => {
    // Only the first layout counts. A later resize would otherwise change the units of a blank
    // canvas under strokes already drawn on it.
    if (area) return;
    const { width, height } = e.nativeEvent.layout;
    setArea({ w: Math.round(width), h: Math.round(height) });
  };

  // At scale 0.75 a touch at 150 is stored as 200. The Svg ignores touches, so positions are
  // relative to the paper and not to a shape inside it.
  const at = (e: GestureResponderEvent) => ({ x: e.nativeEvent.locationX / scale, y: e.nativeEvent.locationY / scale });
  // The paper claims the touch at once and refuses to give it up, so a drag isn't handed to
  // another view midway. The system can still end it by force, and that finishes the stroke just
  // as lifting the finger does.
  const pan = {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderTerminationRequest: () => false,
    onResponderGrant: (e: GestureResponderEvent) => send({ type: 'begin', ...at(e), tool, color }),
    onResponderMove: (e: GestureResponderEvent) => send({ type: 'move', ...at(e), tool }),
    onResponderRelease: () => send({ type: 'end' }),
    onResponderTerminate: () => send({ type: 'end' }),
  };

  const pick = (next: Tool) => {
    setTool(next);
    haptics.selection();
  };
  const pickColor = (next: string) => {
    setColor(next);
    // The eraser has no colour, so picking one goes back to drawing, with the thin pen even if the
    // thick one was used before.
    if (tool === 'eraser') setTool('thin');
    haptics.selection();
  };
  // Counts finished strokes; the one under the finger is held in `state.current` until it ends.
  const lines = state.strokes.length;
  const erasing = tool === 'eraser';
  // Null while erasing, in line with the swatches, none of which is then marked as checked.
  const colorRoving = useRoving('radio', PEN_COLORS, erasing ? null : color, pickColor);
  const toolRoving = useRoving('radio', TOOLS, tool, pick);
  const sampleColor = erasing ? colors.textSecondary : color;

  // The paper is rendered only after the area is measured. The `viewBox` maps canvas units onto
  // the scaled paper, so strokes are passed unscaled, with the unfinished one last and therefore
  // on top.
  return (
    <SafeAreaView style={styles.page}>
      <HiddenHeading title={SCREEN_TITLES.sketch} />
      <View style={styles.bar}>
        <Pressable
          role="button"
          accessibilityLabel="Done"
          onPress={() => {
            // Done saves nothing itself: going back unmounts the screen, and the cleanup writes.
            // Leaving by another route therefore saves as well.
            haptics.success();
            router.back();
          }}
          style={styles.done}
        >
          <Icon name="check" size={20} color={colors.accentText} />
          <T style={styles.doneText}>Done</T>
        </Pressable>
        <View style={{ flex: 1 }} />
        <ToolButton
          icon="rotate-ccw"
          label="Undo"
          disabled={!state.undo.length}
          onPress={() => {
            send({ type: 'undo' });
            haptics.selection();
          }}
        />
        <ToolButton
          icon="rotate-cw"
          label="Redo"
          disabled={!state.redo.length}
          onPress={() => {
            send({ type: 'redo' });
            haptics.selection();
          }}
        />
        <ToolButton
          icon="trash-2"
          label="Clear the drawing"
          disabled={!lines}
          onPress={() => {
            // Clearing changes the reducer's state alone; a stored drawing keeps its row until the
            // screen closes.
            send({ type: 'clear' });
            haptics.lightImpact();
          }}
        />
      </View>
      <View style={styles.area} onLayout={onAreaLayout}>
        {area && canvas ? (
          <View
            role="img"
            accessibilityLabel={`Drawing area, ${countOf(lines, 'line')}`}
            style={[styles.paper, { width: canvas.w * scale, height: canvas.h * scale }, NO_PAGE_GESTURES]}
            {...pan}
          >
            <Svg width="100%" height="100%" viewBox={`0 0 ${canvas.w} ${canvas.h}`} pointerEvents="none">
              <SketchStrokes strokes={state.current ? [...state.strokes, state.current] : state.strokes} />
            </Svg>
          </View>
        ) : null}
      </View>
      <View role="radiogroup" accessibilityLabel="Pen colour" style={styles.swatches}>
        {PEN_COLORS.map((c, i) => (
          <Pressable
            key={c}
            role="radio"
            accessibilityLabel={`Pen colour ${i + 1}`}
            aria-checked={c === color && !erasing}
            onPress={() => pickColor(c)}
            style={[styles.swatch, c === color && !erasing && { borderColor: colors.accentText }]}
            {...colorRoving(c)}
          >
            <View style={[styles.dot, { backgroundColor: c }]} />
          </Pressable>
        ))}
      </View>
      <View role="radiogroup" accessibilityLabel="Pen" style={styles.chips}>
        <ToolChip label="Thin" on={tool === 'thin'} onPress={() => pick('thin')} roving={toolRoving('thin')} sample={<View style={{ width: 18, height: 3, borderRadius: 2, backgroundColor: sampleColor }} />} />
        <ToolChip label="Thick" on={tool === 'thick'} onPress={() => pick('thick')} roving={toolRoving('thick')} sample={<View style={{ width: 18, height: 9, borderRadius: 5, backgroundColor: sampleColor }} />} />
        <ToolChip label="Eraser" on={erasing} onPress={() => pick('eraser')} roving={toolRoving('eraser')} sample={<Icon name="delete" size={16} color={erasing ? colors.onAccent : colors.text} />} />
      </View>
      {erasing ? (
        <T variant="caption" style={styles.hint}>
          {ERASER_HINT}
        </T>
      ) : null}
    </SafeAreaView>
  );
}
