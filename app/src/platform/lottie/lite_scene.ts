/**
 * Reads a Lottie file into a scene a few lines of SVG can draw, for the shape animations this app
 * draws itself (scripts/draw-lottie.mjs): shape layers of rectangles, ellipses and paths with fills,
 * strokes and trimmed strokes, and their transforms with eased keyframes. The browser then starts
 * the loading screen's animation at once instead of waiting for a full Lottie player; a file that
 * uses anything else gets `null`, and the caller hands it to the full player.
 */

type Vec = number[];

/**
 * One key: t is its frame, s the value there, e the value at the segment's end, and h 1 holds s
 * until the next key. The easing handles o and i are both read from the key that opens the
 * segment.
 */
interface Keyframe {
  t: number;
  s?: Vec;
  e?: Vec;
  h?: number;
  i?: { x: number | number[]; y: number | number[] };
  o?: { x: number | number[]; y: number | number[] };
}

/** A property: a constant, or keyframes. */
export type Prop = { animated: false; value: Vec } | { animated: true; keys: Keyframe[] };

export interface Transform {
  position: Prop;
  anchor: Prop;
  scale: Prop;
  rotation: Prop;
  opacity: Prop;
}

export type Shape =
  | { kind: 'rect'; position: Prop; size: Prop; roundness: Prop }
  | { kind: 'ellipse'; position: Prop; size: Prop }
  | { kind: 'path'; d: string };

/**
 * Opacity runs from 0 to 100, while colour channels run from 0 to 1. The cap and join numbers
 * index the tables in lite_player.
 */
export type Style =
  | { kind: 'fill'; color: Prop; opacity: Prop }
  | { kind: 'stroke'; color: Prop; opacity: Prop; width: Prop; cap: number; join: number };

/**
 * Start and end are percentages of the path's length; offset is in degrees, 360 being one full
 * path.
 */
export interface Trim {
  start: Prop;
  end: Prop;
  offset: Prop;
}

/**
 * The trim applies to this group's own strokes, not to those of its sub-groups. A null transform
 * means the item list had none, and the group is drawn unmoved at full opacity.
 */
export interface Group {
  shapes: Shape[];
  styles: Style[];
  trim: Trim | null;
  groups: Group[];
  transform: Transform | null;
}

/**
 * The layer shows from inPoint up to, but not including, outPoint, both in scene frames; startTime
 * shifts only its keyframes.
 */
export interface SceneLayer {
  inPoint: number;
  outPoint: number;
  startTime: number;
  transform: Transform;
  groups: Group[];
}

export interface Scene {
  width: number;
  height: number;
  frameRate: number;
  inPoint: number;
  outPoint: number;
  /** Bottom first, in drawing order. */
  layers: SceneLayer[];
}

/**
 * Thrown from any depth of the parsing to abandon the file; liteScene turns it into null.
 */
class Unsupported extends Error {}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
/**
 * Refuses NaN and infinities as well as other types, so a bad number ends the parse instead of
 * reaching an SVG attribute.
 */
const num = (v: unknown): number => {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Unsupported('number');
  return v;
};
/**
 * A lone number becomes a one-element vector, so 45 and [45] read the same.
 */
const vec = (v: unknown): Vec => (Array.isArray(v) ? v.map(num) : [num(v)]);

/**
 * Only a missing property takes the fallback. One that is present but malformed, or missing with
 * no fallback, rejects the whole file.
 */
function prop(raw: unknown, fallback?: Vec): Prop {
  if (raw === undefined && fallback) return { animated: false, value: fallback };
  if (!isObject(raw)) throw new Unsupported('property');
  // A position split into separate x and y properties also carries x, so it is refused here too.
  if (raw.x !== undefined) throw new Unsupported('expression');
  if (raw.a === 1) {
    if (!Array.isArray(raw.k) || raw.k.length === 0) throw new Unsupported('keyframes');
    const keys = raw.k.map((k: unknown): Keyframe => {
      if (!isObject(k)) throw new Unsupported('keyframe');
      return {
        t: num(k.t),
        s: k.s === undefined ? undefined : vec(k.s),
        e: k.e === undefined ? undefined : vec(k.e),
        h: typeof k.h === 'number' ? k.h : undefined,
        i: k.i as Keyframe['i'],
        o: k.o as Keyframe['o'],
      };
    });
    return { animated: true, keys };
  }
  // A keyframe list that lacks the animated flag fails here, because num refuses objects.
  return { animated: false, value: vec(raw.k) };
}

function transformOf(raw: unknown): Transform {
  if (!isObject(raw)) throw new Unsupported('transform');
  // Only a constant zero skew passes. An animated skew has a list in k, which is never equal to 0,
  // so it is refused as well.
  if (raw.sk !== undefined && isObject(raw.sk) && raw.sk.k !== 0) throw new Unsupported('skew');
  return {
    position: prop(raw.p, [0, 0]),
    anchor: prop(raw.a, [0, 0]),
    scale: prop(raw.s, [100, 100]),
    rotation: prop(raw.r, [0]),
    opacity: prop(raw.o, [100]),
  };
}

const point = (v: unknown): [number, number] => {
  const p = vec(v);
  return [p[0] ?? 0, p[1] ?? 0];
};

/** A still path (vertices with in and out tangents) as SVG path data. */
function pathData(raw: unknown): string {
  if (!isObject(raw) || raw.a === 1 || !isObject(raw.k)) throw new Unsupported('animated path');
  const { v, i, o, c } = raw.k as { v: unknown; i: unknown; o: unknown; c: unknown };
  if (!Array.isArray(v) || !Array.isArray(i) || !Array.isArray(o) || v.length === 0)
    throw new Unsupported('path');
  const vs = v.map(point);
  const ins = i.map(point);
  const outs = o.map(point);
  // Tangents are relative to their own vertex, while SVG wants absolute control points. From (0,0)
  // with out tangent (10,0) to (50,50) with in tangent (0,-20) gives C10,0 50,30 50,50. A missing
  // tangent counts as zero.
  const seg = (from: number, to: number) => {
    const [ax, ay] = vs[from]!;
    const [bx, by] = vs[to]!;
    const [ox, oy] = outs[from] ?? [0, 0];
    const [ix, iy] = ins[to] ?? [0, 0];
    return `C${ax + ox},${ay + oy} ${bx + ix},${by + iy} ${bx},${by}`;
  };
  let d = `M${vs[0]![0]},${vs[0]![1]}`;
  for (let k = 1; k < vs.length; k++) d += seg(k - 1, k);
  // The closing side is a curve of its own, using the last vertex's out tangent and the first's in
  // tangent; Z alone would draw a straight line.
  if (c === true) d += `${seg(vs.length - 1, 0)}Z`;
  return d;
}

/**
 * Sorts a flat item list by type and calls itself for nested groups. Shapes and styles keep their
 * file order, which the player relies on for stacking.
 */
function groupOf(items: unknown): Group {
  if (!Array.isArray(items)) throw new Unsupported('group');
  const group: Group = { shapes: [], styles: [], trim: null, groups: [], transform: null };
  for (const item of items) {
    if (!isObject(item)) throw new Unsupported('item');
    // Hidden items are skipped before their type is looked at, so an unsupported one does not
    // reject the file.
    if (item.hd === true) continue;
    switch (item.ty) {
      case 'gr':
        group.groups.push(groupOf(item.it));
        break;
      case 'rc':
        group.shapes.push({
          kind: 'rect',
          position: prop(item.p),
          size: prop(item.s),
          roundness: prop(item.r, [0]),
        });
        break;
      case 'el':
        // Direction 3 runs the outline backwards, which would make a trimmed stroke grow the other
        // way.
        if (item.d === 3) throw new Unsupported('reversed ellipse');
        group.shapes.push({ kind: 'ellipse', position: prop(item.p), size: prop(item.s) });
        break;
      case 'sh':
        if (item.d === 3) throw new Unsupported('reversed path');
        group.shapes.push({ kind: 'path', d: pathData(item.ks) });
        break;
      case 'fl':
        group.styles.push({ kind: 'fill', color: prop(item.c), opacity: prop(item.o, [100]) });
        break;
      case 'st':
        // The player already uses the SVG dash attributes for trims, so a stroke with its own
        // dashes goes to the full player.
        if (item.d !== undefined) throw new Unsupported('dashes');
        group.styles.push({
          kind: 'stroke',
          color: prop(item.c),
          opacity: prop(item.o, [100]),
          width: prop(item.w),
          cap: typeof item.lc === 'number' ? item.lc : 2,
          join: typeof item.lj === 'number' ? item.lj : 2,
        });
        break;
      case 'tm':
        group.trim = { start: prop(item.s, [0]), end: prop(item.e, [100]), offset: prop(item.o, [0]) };
        break;
      case 'tr':
        group.transform = transformOf(item);
        break;
      default:
        throw new Unsupported(`shape ${String(item.ty)}`);
    }
  }
  // A trim cuts strokes along paths; on a rectangle, or with fills, the two drawings would differ.
  if (
    group.trim &&
    (group.shapes.some((s) => s.kind === 'rect') || group.styles.some((s) => s.kind === 'fill'))
  )
    throw new Unsupported('trimmed fill');
  return group;
}

/**
 * Gives null for any file outside the supported subset, so one odd layer sends the whole animation
 * to the full player rather than drawing it in part.
 */
export function liteScene(source: unknown): Scene | null {
  try {
    if (!isObject(source) || !Array.isArray(source.layers)) return null;
    // Assets hold images or nested compositions, which shape layers alone can't show.
    if (Array.isArray(source.assets) && source.assets.length > 0) return null;
    const layers = source.layers.map((raw: unknown): SceneLayer => {
      if (!isObject(raw) || raw.ty !== 4) throw new Unsupported('layer');
      // Parents, mattes, masks and effects all change how a layer looks, so ignoring them would
      // draw a different picture.
      if (raw.parent !== undefined || raw.tt !== undefined || raw.hasMask === true || raw.ef !== undefined)
        throw new Unsupported('layer feature');
      if (raw.ddd === 1 || (raw.bm !== undefined && raw.bm !== 0)) throw new Unsupported('3d or blend');
      if (raw.sr !== undefined && raw.sr !== 1) throw new Unsupported('stretch');
      return {
        inPoint: num(raw.ip),
        outPoint: num(raw.op),
        startTime: typeof raw.st === 'number' ? raw.st : 0,
        transform: transformOf(raw.ks),
        groups: [groupOf(raw.shapes)],
      };
    });
    return {
      width: num(source.w),
      height: num(source.h),
      frameRate: num(source.fr),
      inPoint: num(source.ip),
      outPoint: num(source.op),
      // The first layer of a Lottie file is drawn on top.
      layers: layers.reverse(),
    };
  } catch (e) {
    // Only the deliberate refusal becomes null; other errors are passed on so that a bug here does
    // not look like an unsupported file.
    if (e instanceof Unsupported) return null;
    throw e;
  }
}

/** Solves a CSS-style cubic bezier easing (0,0) (x1,y1) (x2,y2) (1,1) for y at x. */
export function ease(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  // One coordinate of the curve at parameter t. The end points 0 and 1 are built in, so the same
  // formula serves x, to find t, and then y.
  const at = (a: number, b: number, t: number) =>
    3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;
  let lo = 0;
  let hi = 1;
  let t = x;
  // Bisection: monotone in t for x1, x2 within [0, 1], which Lottie guarantees; 30 steps is exact enough.
  for (let k = 0; k < 30; k++) {
    const value = at(x1, x2, t);
    if (Math.abs(value - x) < 1e-6) break;
    if (value < x) lo = t;
    else hi = t;
    t = (lo + hi) / 2;
  }
  return at(y1, y2, t);
}

/**
 * A handle is one number for every dimension or a list with one per dimension. A list that is too
 * short repeats its last entry: [0.4] gives 0.4 for dimension 1 too.
 */
const pick = (v: number | number[] | undefined, d: number, fallback: number): number =>
  Array.isArray(v) ? (v[Math.min(d, v.length - 1)] ?? fallback) : (v ?? fallback);

/** A property's value at a frame: held before the first key and after the last, eased between. */
export function valueAt(p: Prop, frame: number): Vec {
  if (!p.animated) return p.value;
  const keys = p.keys;
  const first = keys[0]!;
  // An empty vector here makes the callers' destructuring defaults apply, such as 100 for opacity.
  if (frame <= first.t) return first.s ?? [];
  for (let k = 0; k < keys.length - 1; k++) {
    const from = keys[k]!;
    const to = keys[k + 1]!;
    // Relies on keys being in time order. The first segment not yet over is the current one, and
    // two keys at the same frame are passed over, so the division below never gets a zero span.
    if (frame >= to.t) continue;
    const start = from.s ?? [];
    // The end value may be in this key's e or only in the next key's s; with neither, the value
    // stays put.
    const end = from.e ?? to.s ?? start;
    if (from.h === 1) return start;
    // Between key 10 with value 0 and key 30 with value 100, frame 15 gives x 0.25; without
    // handles the easing is linear and the result is about 25.
    const x = (frame - from.t) / (to.t - from.t);
    return start.map((a, d) => {
      const y = ease(
        pick(from.o?.x, d, 0),
        pick(from.o?.y, d, 0),
        pick(from.i?.x, d, 1),
        pick(from.i?.y, d, 1),
        x,
      );
      return a + ((end[d] ?? a) - a) * y;
    });
  }
  // A closing key may carry only its time, in which case the end value of the segment before it is
  // held.
  const last = keys[keys.length - 1]!;
  const before = keys[keys.length - 2];
  return last.s ?? before?.e ?? [];
}

/** An SVG transform attribute for a Lottie transform at a frame. */
export function transformAt(t: Transform, frame: number): string {
  // SVG applies the list from right to left: anchor to the origin, scale, rotate, then move to the
  // position. With anchor (50,50), position (100,100) and scale 50, the point (60,50) lands on
  // (105,100).
  const [px = 0, py = 0] = valueAt(t.position, frame);
  const [ax = 0, ay = 0] = valueAt(t.anchor, frame);
  const [sx = 100, sy = 100] = valueAt(t.scale, frame);
  const [r = 0] = valueAt(t.rotation, frame);
  return `translate(${px} ${py}) rotate(${r}) scale(${sx / 100} ${sy / 100}) translate(${-ax} ${-ay})`;
}

export const colorAt = (p: Prop, frame: number): string => {
  const [r = 0, g = 0, b = 0] = valueAt(p, frame);
  // Easing can overshoot, so channels are clamped before scaling: 0.5 becomes 128 and 1.2 becomes
  // 255.
  const byte = (c: number) => Math.round(Math.min(1, Math.max(0, c)) * 255);
  return `rgb(${byte(r)},${byte(g)},${byte(b)})`;
};
