// Writes the app's four animations as Lottie JSON. They are plain shape animations drawn in
// code, so they stay small and can be tuned here rather than in an editor.
import { writeFileSync } from 'node:fs';

const dir = new URL('../assets/lottie/', import.meta.url).pathname;
const still = (k) => ({ a: 0, k });
/**
 * Cubic-bezier handles for one keyframe, repeated n times so that each component of the value has
 * its own pair. Leaving at (0.6, 0) and arriving at (0.4, 1) makes the motion start and end
 * slowly.
 */
const easeN = (n) => ({
  i: { x: Array(n).fill(0.4), y: Array(n).fill(1) },
  o: { x: Array(n).fill(0.6), y: Array(n).fill(0) },
});
/**
 * Turns [frame, value] pairs into an animated property. Values must be arrays, since their length
 * sizes the easing, so a single number is passed as [0]. The last keyframe gets no easing because
 * no motion follows it.
 */
const moving = (frames) => ({
  a: 1,
  k: frames.map(([t, s], i) => (i === frames.length - 1 ? { t, s } : { t, s, ...easeN(s.length) })),
});
/**
 * Needs "#" and six digits: each pair is scaled to 0..1 and an opaque alpha is added, so #D32F2F
 * gives about [0.83, 0.18, 0.18, 1].
 */
const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).concat(1);
const transform = (extra = {}) => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  ...extra,
});
const stroke = (hex, w) => ({ ty: 'st', c: still(rgb(hex)), o: still(100), w: still(w), lc: 2, lj: 2 });
const fill = (hex) => ({ ty: 'fl', c: still(rgb(hex)), o: still(100), r: 1 });
/**
 * Draws a stroke progressively by moving the trim's end from 0 to 100 percent between the two
 * frames; before `from` nothing of the path shows.
 */
const trim = (from, to) => ({
  ty: 'tm',
  s: still(0),
  e: moving([
    [from, [0]],
    [to, [100]],
  ]),
  o: still(0),
  m: 1,
});
/**
 * Zero tangents on both sides of each point make the segments straight.
 */
const path = (points, closed = false) => ({
  ty: 'sh',
  ks: still({ i: points.map(() => [0, 0]), o: points.map(() => [0, 0]), v: points, c: closed }),
});
/**
 * The default position is the middle of a 100 by 100 canvas; `ks` replaces single properties, as
 * files of another size need.
 */
const layer = (ind, nm, shapes, op, ks = {}) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm,
  sr: 1,
  ks: {
    o: still(100),
    r: still(0),
    p: still([50, 50, 0]),
    a: still([0, 0, 0]),
    s: still([100, 100, 100]),
    ...ks,
  },
  ao: 0,
  shapes,
  ip: 0,
  op,
  st: 0,
  bm: 0,
});
const file = (nm, w, h, op, layers) => ({
  v: '5.7.4',
  fr: 60,
  ip: 0,
  op,
  w,
  h,
  nm,
  ddd: 0,
  assets: [],
  layers,
});

// A circle that draws itself, then the mark inside it.
function mark(nm, hex, strokes) {
  // At 60 frames a second this lasts 1.25 seconds. A second stroke finishes at frame 58, so the
  // completed mark stays visible for the rest.
  const op = 75;
  const circle = layer(
    2,
    'circle',
    [
      {
        ty: 'gr',
        it: [{ ty: 'el', p: still([0, 0]), s: still([80, 80]) }, stroke(hex, 6), trim(0, 30), transform()],
      },
    ],
    op,
  );
  // Strokes start ten frames apart: the first runs over frames 28 to 48, the second 38 to 58,
  // overlapping the circle's end at 30.
  const inner = layer(
    1,
    'mark',
    strokes.map((pts, i) => ({
      ty: 'gr',
      it: [path(pts), stroke(hex, 7), trim(28 + i * 10, 48 + i * 10), transform()],
    })),
    op,
  );
  // Layers listed first are painted on top, so the mark precedes its circle.
  return file(nm, 100, 100, op, [inner, circle]);
}

writeFileSync(
  dir + 'check_mark.json',
  JSON.stringify(
    mark('check mark', '#2E7D32', [
      [
        [-20, 2],
        [-6, 16],
        [22, -14],
      ],
    ]),
  ),
);
writeFileSync(
  dir + 'error_mark.json',
  JSON.stringify(
    mark('error mark', '#D32F2F', [
      [
        [-16, -16],
        [16, 16],
      ],
      [
        [16, -16],
        [-16, 16],
      ],
    ]),
  ),
);

// The progress bar: a grey track with a red fill that grows from the left and starts over.
{
  const op = 90;
  // Centred at half its width, the rectangle has its left edge at x = 0, the layer's anchor, so
  // scaling it horizontally moves only the right edge.
  const rect = (w, hex) => ({
    ty: 'gr',
    it: [{ ty: 'rc', p: still([w / 2, 0]), s: still([w, 12]), r: still(6) }, fill(hex), transform()],
  });
  const track = layer(2, 'track', [rect(180, '#F2D4D4')], op, { p: still([10, 20, 0]) });
  // Full width is reached at frame 75 and held until 90, giving a short pause before a loop begins
  // again.
  const bar = layer(1, 'bar', [rect(180, '#D32F2F')], op, {
    p: still([10, 20, 0]),
    s: moving([
      [0, [0, 100, 100]],
      [75, [100, 100, 100]],
      [90, [100, 100, 100]],
    ]),
  });
  writeFileSync(dir + 'progress_bar.json', JSON.stringify(file('progress bar', 200, 40, op, [bar, track])));
}

// Confetti: coloured pieces falling and turning, each on its own path.
{
  const op = 120;
  const colours = ['#D32F2F', '#FBC02D', '#388E3C', '#1976D2', '#8E24AA', '#F57C00'];
  const layers = [];
  for (let i = 0; i < 18; i++) {
    // Remainders scatter the pieces yet give the same file on every run. Piece i = 5 starts at x =
    // 15, drifts by -5 and waits 35 frames. The longest delay is 39, so the last fall ends at
    // frame 119, inside the 120 frames.
    const x = 10 + ((i * 37) % 180);
    const drift = ((i * 53) % 60) - 30;
    const delay = (i * 7) % 40;
    layers.push(
      layer(
        i + 1,
        `piece ${i + 1}`,
        [
          {
            ty: 'gr',
            it: [
              { ty: 'rc', p: still([0, 0]), s: still([8, 14]), r: still(2) },
              fill(colours[i % colours.length]),
              transform(),
            ],
          },
        ],
        op,
        {
          p: moving([
            [delay, [x, -10, 0]],
            [delay + 80, [x + drift, 210, 0]],
          ]),
          r: moving([
            [delay, [0]],
            [delay + 80, [i % 2 ? 360 : -360]],
          ]),
        },
      ),
    );
  }
  writeFileSync(dir + 'confetti.json', JSON.stringify(file('confetti', 200, 200, op, layers)));
}
console.log('wrote', dir);
