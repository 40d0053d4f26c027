// Drawings: the stored format, the pure steps of drawing (points, outlines, erasing, undo) and the
// SVG that the PDF of a note shows. A sketch keeps its own canvas units, fixed when it was first
// drawn; every view scales it as a whole.

export interface SketchStroke {
  /** "#" and six hex digits. */
  c: string;
  /** Line width in canvas units, above 0 and at most 40. */
  w: number;
  /** Points as x0, y0, x1, y1, …; at least one. */
  p: readonly number[];
}

export interface Sketch {
  w: number;
  h: number;
  strokes: readonly SketchStroke[];
}

export const PAPER = '#FFFFFF';
export const PEN_COLORS = ['#16151F', '#2360C4', '#D63A2F', '#1B7F52', '#E08A00'] as const;
export const PEN_SIZES = { thin: 3, thick: 9 } as const;
export const ERASER_RADIUS = 14;
export const MIN_POINT_GAP = 1.5;
export const UNDO_STEPS = 50;
export const SVG_WIDTH = 480;
const PAPER_BORDER = '#DEDDE8';
const MAX_STROKE_WIDTH = 40;

export type PenTool = keyof typeof PEN_SIZES;
export type Tool = PenTool | 'eraser';

/** To the nearest 0.5, halves upward. */
const half = (v: number) => Math.round(v * 2) / 2;

/** The list with (x, y) added, or the very same list when (x, y) is closer than `minGap` to its last point. */
export function addPoint(points: readonly number[], x: number, y: number, minGap = MIN_POINT_GAP): readonly number[] {
  const n = points.length;
  if (n >= 2 && Math.hypot(x - points[n - 2], y - points[n - 1]) < minGap) return points;
  return [...points, half(x), half(y)];
}

// The dot's second point: rounded, so that float noise never reaches the text.
const nudged = (x: number) => Math.round((x + 0.1) * 1e6) / 1e6;

/** An SVG path outline through the points: a dot, a line, or quadratic curves through the midpoints. */
export function strokePath(p: readonly number[]): string {
  if (p.length < 2) return '';
  if (p.length < 4) return `M${p[0]} ${p[1]}L${nudged(p[0])} ${p[1]}`;
  let d = `M${p[0]} ${p[1]}`;
  const last = p.length - 2;
  for (let i = 2; i < last; i += 2) {
    d += `Q${p[i]} ${p[i + 1]} ${half((p[i] + p[i + 2]) / 2)} ${half((p[i + 1] + p[i + 3]) / 2)}`;
  }
  return `${d}L${p[last]} ${p[last + 1]}`;
}

function segmentDistance(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const length2 = dx * dx + dy * dy;
  if (length2 === 0) return Math.hypot(x - ax, y - ay);
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / length2));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

function strokeDistance(s: SketchStroke, x: number, y: number): number {
  const p = s.p;
  if (p.length < 4) return Math.hypot(x - p[0], y - p[1]);
  let best = Infinity;
  for (let i = 0; i + 3 < p.length; i += 2) best = Math.min(best, segmentDistance(x, y, p[i], p[i + 1], p[i + 2], p[i + 3]));
  return best;
}

/** The strokes the eraser at (x, y) leaves, whole; the very same list when it touches none. */
export function eraseAt(strokes: readonly SketchStroke[], x: number, y: number, radius = ERASER_RADIUS): readonly SketchStroke[] {
  const kept = strokes.filter((s) => strokeDistance(s, x, y) > radius + s.w / 2);
  return kept.length === strokes.length ? strokes : kept;
}

export function serializeSketch(sketch: Sketch): string {
  return JSON.stringify({ w: sketch.w, h: sketch.h, strokes: sketch.strokes });
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function isStroke(v: unknown): v is SketchStroke {
  if (!isObject(v)) return false;
  const { c, w, p } = v;
  return (
    typeof c === 'string' &&
    /^#[0-9a-fA-F]{6}$/.test(c) &&
    typeof w === 'number' &&
    w > 0 &&
    w <= MAX_STROKE_WIDTH &&
    Array.isArray(p) &&
    p.length >= 2 &&
    p.length % 2 === 0 &&
    p.every((n) => typeof n === 'number' && Number.isFinite(n))
  );
}

/** A stored drawing, or null when the text is no drawing; strokes that break the rules are dropped. */
export function parseSketch(text: string | null | undefined): Sketch | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value)) return null;
  const { w, h, strokes } = value;
  if (typeof w !== 'number' || typeof h !== 'number' || !(w > 0) || !(h > 0) || !Array.isArray(strokes)) return null;
  return { w, h, strokes: strokes.filter(isStroke) };
}

/** The drawing as one SVG image `width` wide. */
export function sketchSvg(sketch: Sketch, width = SVG_WIDTH): string {
  const height = Math.round((width * sketch.h) / sketch.w);
  const paths = sketch.strokes
    .map((s) => `<path d="${strokePath(s.p)}" stroke="${s.c}" stroke-width="${s.w}" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${sketch.w} ${sketch.h}" ` +
    `style="background:${PAPER};border:1px solid ${PAPER_BORDER};border-radius:12px">${paths}</svg>`
  );
}

export interface DrawState {
  strokes: readonly SketchStroke[];
  current: SketchStroke | null;
  undo: readonly (readonly SketchStroke[])[];
  redo: readonly (readonly SketchStroke[])[];
  before: readonly SketchStroke[] | null;
  dirty: boolean;
}

export type DrawAction =
  | { type: 'begin'; x: number; y: number; tool: Tool; color: string }
  | { type: 'move'; x: number; y: number; tool: Tool }
  | { type: 'end' }
  | { type: 'undo' }
  | { type: 'redo' }
  | { type: 'clear' };

export function initialDraw(strokes: readonly SketchStroke[] = []): DrawState {
  return { strokes, current: null, undo: [], redo: [], before: null, dirty: false };
}

function pushed<T>(list: readonly T[], item: T): T[] {
  return [...list.slice(Math.max(0, list.length - UNDO_STEPS + 1)), item];
}

/** The drawing screen's reducer; an action that changes nothing returns the very same state. */
export function draw(state: DrawState, action: DrawAction): DrawState {
  switch (action.type) {
    case 'begin':
      if (action.tool === 'eraser') return { ...state, before: state.strokes, current: null, strokes: eraseAt(state.strokes, action.x, action.y) };
      return {
        ...state,
        before: state.strokes,
        current: { c: action.color, w: PEN_SIZES[action.tool], p: addPoint([], action.x, action.y) },
      };
    case 'move': {
      if (action.tool === 'eraser') {
        const strokes = eraseAt(state.strokes, action.x, action.y);
        return strokes === state.strokes ? state : { ...state, strokes };
      }
      const current = state.current;
      if (!current) return state;
      const p = addPoint(current.p, action.x, action.y);
      return p === current.p ? state : { ...state, current: { ...current, p } };
    }
    case 'end': {
      const start = state.before ?? state.strokes;
      const strokes = state.current ? [...state.strokes, state.current] : state.strokes;
      if (strokes === start) return { ...state, current: null, before: null };
      return { strokes, current: null, before: null, undo: pushed(state.undo, start), redo: [], dirty: true };
    }
    case 'undo':
      if (!state.undo.length) return state;
      return { ...state, strokes: state.undo[state.undo.length - 1], undo: state.undo.slice(0, -1), redo: [...state.redo, state.strokes], dirty: true };
    case 'redo':
      if (!state.redo.length) return state;
      return { ...state, strokes: state.redo[state.redo.length - 1], redo: state.redo.slice(0, -1), undo: pushed(state.undo, state.strokes), dirty: true };
    case 'clear':
      if (!state.strokes.length) return state;
      return { ...state, strokes: [], undo: pushed(state.undo, state.strokes), redo: [], dirty: true };
  }
}
