/*
 * Pins down the drawing model without a screen: turning points into SVG paths, thinning and
 * rounding points, erasing, the stored JSON and the reducer behind undo and redo. Actions reach
 * draw, which returns the next state, and the finished strokes are what serializeSketch writes and
 * sketchSvg paints. Several tests use toBe on purpose, because an action without effect must hand
 * back the same object. The undo steps also hold earlier stroke lists, so those lists must not be
 * changed in place.
 */
import { addPoint, draw, eraseAt, initialDraw, parseSketch, serializeSketch, sketchSvg, strokePath, type DrawAction, type DrawState, type SketchStroke } from '../sketch';

const stroke = (p: number[], w = 3, c = '#16151F'): SketchStroke => ({ c, w, p });

describe('strokePath', () => {
  it.each([
    [[], ''],
    [[10], ''],
    [[10, 20], 'M10 20L10.1 20'],
    [[0, 0, 10, 10], 'M0 0L10 10'],
    [[0, 0, 10, 10, 20, 0], 'M0 0Q10 10 15 5L20 0'],
    // Midpoints rounded to 0.5, halves upward: (10+11)/2 = 10.5, (10+10.5)/2 = 10.25 → 10.5.
    [[0, 0, 10, 10, 11, 10.5, 30, 0], 'M0 0Q10 10 10.5 10.5Q11 10.5 20.5 5.5L30 0'],
    [[24.5, 0.5], 'M24.5 0.5L24.6 0.5'],
  ])('%j → %j', (points, d) => {
    expect(strokePath(points)).toBe(d);
  });
});

describe('addPoint', () => {
  it('keeps the very same list for a point closer than 1.5, measured before rounding', () => {
    const points = [10, 20];
    // The distance is √(1² + 0.5²), about 1.12, so the point is dropped and the caller can tell
    // from the unchanged reference.
    expect(addPoint(points, 11, 20.5)).toBe(points);
    // Here the distance is about 1.77, so the point is taken and stored on the half-unit grid as
    // 11.5, 21. It goes into a new list, and the one passed in keeps its two numbers.
    expect(addPoint(points, 11.3, 21.2)).toEqual([10, 20, 11.5, 21]);
    expect(points).toEqual([10, 20]);
  });

  it('rounds to 0.5 with halves upward, and takes any first point', () => {
    // Upward means towards the larger number for negatives as well, so -3.25 becomes -3 and not
    // -3.5.
    expect(addPoint([], 3.25, -3.25)).toEqual([3.5, -3]);
    // A distance of exactly 1.5 is enough to add the point.
    expect(addPoint([0, 0], 1.5, 0)).toEqual([0, 0, 1.5, 0]);
  });
});

describe('eraseAt', () => {
  // The nearest point of each segment lies straight below the touch at (0, 0).
  const at = (distance: number, w = 3) => stroke([-10, distance, 10, distance], w);
  // The limits fit a reach of 14 plus half the stroke's width: 14 + 1.5 = 15.5 for width 3 and 14
  // + 4.5 = 18.5 for width 9. A stroke lying exactly on the limit is erased.
  it.each([
    [15.5, 3, false],
    [15.6, 3, true],
    [18.5, 9, false],
    [18.6, 9, true],
  ])('a stroke %d away of width %d is kept: %s', (distance, w, kept) => {
    expect(eraseAt([at(distance, w)], 0, 0)).toHaveLength(kept ? 1 : 0);
  });

  it('measures a dot to its point and a zero-length segment to its start, and keeps the order', () => {
    const dot = stroke([0, 15]);
    // Both points are the same, so the segment has no length to project the touch onto, and a
    // division by that length would give NaN. Its start point is measured instead: the touch at
    // 30, 15.4 is 15.4 away, just inside 15.5.
    const still = stroke([30, 0, 30, 0]);
    const far = stroke([100, 100, 200, 200]);
    expect(eraseAt([far, dot, still], 0, 0)).toEqual([far, still]);
    expect(eraseAt([far, dot, still], 30, 15.4)).toEqual([far, dot]);
  });

  it('returns the very same list when it touches nothing', () => {
    const strokes = [stroke([100, 100, 120, 100])];
    expect(eraseAt(strokes, 0, 0)).toBe(strokes);
  });
});

describe('parseSketch and serializeSketch', () => {
  // Bad input gives null and does not throw. Both sizes must be numbers above zero, so the text
  // "10" fails, and strokes must be an array.
  it.each([[undefined], [null], [''], ['null'], ['[]'], ['{}'], ['not json'], ['{"w":0,"h":10,"strokes":[]}'], ['{"w":10,"h":"10","strokes":[]}'], ['{"w":10,"h":10,"strokes":{}}']])(
    '%j is no drawing',
    (text) => {
      expect(parseSketch(text)).toBeNull();
    },
  );

  it('reads an empty drawing, drops other top-level members and keeps an extra stroke member', () => {
    // An empty drawing is a valid result and differs from null, which means that the text could
    // not be read as a drawing.
    expect(parseSketch('{"w":10,"h":10,"strokes":[]}')).toEqual({ w: 10, h: 10, strokes: [] });
    // Width 40 is still accepted, while 41 is dropped in the cases below. The member v is lost on
    // reading, but t, inside the stroke, survives being written again.
    const read = parseSketch('{"v":2,"w":10,"h":20,"strokes":[{"c":"#abcdef","w":40,"p":[1,2],"t":1}]}')!;
    expect(serializeSketch(read)).toBe('{"w":10,"h":20,"strokes":[{"c":"#abcdef","w":40,"p":[1,2],"t":1}]}');
  });

  // Every row breaks one rule: the colour is # with six hex digits, the width lies above 0 and at
  // most 40, and the points are a non-empty list of numbers with an even count.
  it.each([
    ['#abc', 3, [1, 2]],
    ['#abcdef0', 3, [1, 2]],
    ['abcdef', 3, [1, 2]],
    ['#16151F', 0, [1, 2]],
    ['#16151F', 41, [1, 2]],
    ['#16151F', 3, [1, 2, 3]],
    ['#16151F', 3, []],
    ['#16151F', 3, [1, '2']],
  ])('drops the stroke %j, width %j, points %j and keeps its neighbours', (c, w, p) => {
    const good = { c: '#2360C4', w: 9, p: [5, 5] };
    const text = JSON.stringify({ w: 10, h: 10, strokes: [good, { c, w, p }, good] });
    expect(parseSketch(text)!.strokes).toEqual([good, good]);
  });

  it('writes compact JSON in the member order with numbers in their shortest form', () => {
    const sketch = { w: 360, h: 612, strokes: [stroke([20, 30, 24.5, 31])] };
    const text = serializeSketch(sketch);
    // The exact text matters, because the tests for leaving the drawing screen compare the stored
    // column as a string.
    expect(text).toBe('{"w":360,"h":612,"strokes":[{"c":"#16151F","w":3,"p":[20,30,24.5,31]}]}');
    expect(parseSketch(text)).toEqual(sketch);
  });
});

describe('sketchSvg', () => {
  it('draws each stroke as a round path on the paper, 480 wide by default', () => {
    // The height follows the canvas ratio, 480 × 200 / 300 = 320. The viewBox keeps the canvas
    // units, so path coordinates and stroke widths go in unscaled.
    const svg = sketchSvg({ w: 300, h: 200, strokes: [stroke([10, 20]), stroke([0, 0, 10, 10], 9, '#D63A2F')] });
    expect(svg).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 300 200" style="background:#FFFFFF;border:1px solid #DEDDE8;border-radius:12px">' +
        '<path d="M10 20L10.1 20" stroke="#16151F" stroke-width="3" stroke-linecap="round" stroke-linejoin="round" fill="none"/>' +
        '<path d="M0 0L10 10" stroke="#D63A2F" stroke-width="9" stroke-linecap="round" stroke-linejoin="round" fill="none"/></svg>',
    );
  });

  it('rounds the height', () => {
    // 100 × 2 / 3 is 66.67, which rounds to 67.
    expect(sketchSvg({ w: 3, h: 2, strokes: [] }, 100)).toContain('width="100" height="67"');
  });
});

describe('draw', () => {
  const run = (state: DrawState, ...actions: DrawAction[]) => actions.reduce(draw, state);
  // One complete gesture: a vertical stroke from y 0 to y 10 at the given x. The move is longer
  // than 1.5, so its point is kept.
  const line = (x: number): DrawAction[] => [
    { type: 'begin', x, y: 0, tool: 'thin', color: '#2360C4' },
    { type: 'move', x, y: 10, tool: 'thin' },
    { type: 'end' },
  ];

  it('makes one gesture one undo step, and a tap a dot of the pen’s width', () => {
    const s = run(initialDraw(), ...line(5), { type: 'begin', x: 50, y: 50, tool: 'thick', color: '#E08A00' }, { type: 'end' });
    expect(s.strokes).toEqual([stroke([5, 0, 5, 10], 3, '#2360C4'), stroke([50, 50], 9, '#E08A00')]);
    // Each undo step is the stroke list from before its gesture: the empty list first, then the
    // list with one stroke.
    expect(s.undo.map((u) => u.length)).toEqual([0, 1]);
    expect(s).toMatchObject({ current: null, before: null, dirty: true });
  });

  it('returns the very same state for a move that adds no point, erases nothing, or has no stroke', () => {
    const drawing = run(initialDraw(), { type: 'begin', x: 0, y: 0, tool: 'thin', color: '#16151F' });
    // The point 1,1 is about 1.41 from the start, under the 1.5 needed to add it.
    expect(draw(drawing, { type: 'move', x: 1, y: 1, tool: 'thin' })).toBe(drawing);
    const idle = initialDraw([stroke([100, 100])]);
    expect(draw(idle, { type: 'move', x: 0, y: 0, tool: 'eraser' })).toBe(idle);
    // No gesture was begun on this state, so a pen move has no stroke to extend.
    expect(draw(idle, { type: 'move', x: 0, y: 0, tool: 'thin' })).toBe(idle);
    for (const type of ['undo', 'redo'] as const) expect(draw(idle, { type })).toBe(idle);
    expect(draw(initialDraw(), { type: 'clear' })).toEqual(initialDraw());
  });

  it('keeps 50 undo steps of 51 strokes, leaving the first stroke after 50 undos', () => {
    let s = initialDraw();
    // 51 gestures would make 51 steps, but the oldest one, the empty list, falls off. That is why
    // 50 undos end at one stroke and not at none.
    for (let i = 0; i < 51; i++) s = run(s, ...line(i * 40));
    expect(s.undo).toHaveLength(50);
    for (let i = 0; i < 50; i++) s = draw(s, { type: 'undo' });
    expect(s.strokes).toHaveLength(1);
    expect(s.undo).toHaveLength(0);
    expect(s.redo).toHaveLength(50);
  });

  it('undoes, redoes, and a new stroke after an undo empties redo; undoing to the start stays dirty', () => {
    let s = run(initialDraw(), ...line(0), ...line(40), { type: 'undo' });
    expect(s.strokes).toHaveLength(1);
    s = draw(s, { type: 'redo' });
    expect(s.strokes).toHaveLength(2);
    s = run(s, { type: 'undo' }, ...line(80));
    expect(s.redo).toEqual([]);
    // Both remaining strokes are taken back. The state stays dirty although the drawing is empty
    // again, because changes were made on the way.
    s = run(s, { type: 'undo' }, { type: 'undo' });
    expect(s).toMatchObject({ strokes: [], dirty: true });
  });

  it('erases over a gesture as one step, and an eraser gesture that touches nothing leaves no step', () => {
    const start = run(initialDraw(), ...line(0), ...line(100));
    const missed = run(start, { type: 'begin', x: 300, y: 300, tool: 'eraser', color: '#16151F' }, { type: 'move', x: 310, y: 300, tool: 'eraser' }, { type: 'end' });
    // The undo list is the same object as before, so a missed erase adds no empty step to press
    // through.
    expect(missed.undo).toBe(start.undo);
    // The begin already erases the line at x 0 and the move erases the one at x 100. Together they
    // add one step to the two that were there.
    const erased = run(start, { type: 'begin', x: 0, y: 5, tool: 'eraser', color: '#16151F' }, { type: 'move', x: 100, y: 5, tool: 'eraser' }, { type: 'end' });
    expect(erased.strokes).toEqual([]);
    expect(erased.undo).toHaveLength(3);
    // The step holds the earlier list itself and not a copy, so undo gives back the same
    // reference.
    expect(draw(erased, { type: 'undo' }).strokes).toBe(start.strokes);
  });

  it('clears into one undo step and empties redo', () => {
    const s = run(initialDraw(), ...line(0), { type: 'undo' }, { type: 'redo' }, { type: 'clear' });
    expect(s).toMatchObject({ strokes: [], redo: [] });
    expect(draw(s, { type: 'undo' }).strokes).toHaveLength(1);
  });
});
