/*
 * Runs the lightweight Lottie reader over the app's own four animations and over hand-made
 * variants of one of them. liteScene is all or nothing: it gives a scene with its layers in
 * drawing order, or null when a file holds something it does not support. The values inside such a
 * scene are then read by frame with valueAt, which eases between keyframes, and transformAt joins
 * them into one SVG transform string.
 */
import checkMark from '../assets/lottie/check_mark.json';
import confetti from '../assets/lottie/confetti.json';
import errorMark from '../assets/lottie/error_mark.json';
import progressBar from '../assets/lottie/progress_bar.json';
import { ease, liteScene, transformAt, valueAt, type Prop } from '../src/platform/lottie/lite_scene';

describe('the small Lottie player', () => {
  test.each([
    ['progress bar', progressBar],
    ['check mark', checkMark],
    ['error mark', errorMark],
    ['confetti', confetti],
  ])('draws the app’s own %s without the full player', (_name, file) => {
    const scene = liteScene(file);
    expect(scene).not.toBeNull();
    // The layer counts must agree, so a layer that is silently skipped fails here even though a
    // scene came back.
    expect(scene?.layers).toHaveLength(file.layers.length);
  });

  test.each([
    ['an image layer', { ty: 2 }],
    ['a gradient fill', { ty: 4, shapes: [{ ty: 'gr', it: [{ ty: 'gf' }] }] }],
    ['an expression', { ty: 4, ks: { p: { a: 0, k: [0, 0], x: 'wiggle(1,1)' } }, shapes: [] }],
    ['a parented layer', { ty: 4, parent: 1, shapes: [] }],
    [
      'a trimmed fill',
      {
        ty: 4,
        shapes: [
          {
            ty: 'gr',
            it: [
              { ty: 'rc', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [1, 1] } },
              { ty: 'fl', c: { a: 0, k: [1, 0, 0, 1] } },
              { ty: 'tm' },
            ],
          },
        ],
      },
    ],
  ])('leaves a file with %s to the full player', (_name, layer) => {
    // Each case lays its keys over the first layer of the progress bar, a file the test above
    // shows to be readable, and drops the other layers.
    const file = { ...progressBar, layers: [{ ...progressBar.layers[0], ...layer }] };
    expect(liteScene(file)).toBeNull();
  });

  test('the first layer of the file is drawn on top (last)', () => {
    const names = liteScene(progressBar)?.layers.map((l) => l.groups[0]?.groups[0]?.styles[0]);
    // The grey track first, then the red bar over it.
    expect(names?.map((s) => s?.kind)).toEqual(['fill', 'fill']);
    // The scene reverses the file's order, so index 1 is the file's first layer. At frame 0 its
    // horizontal scale is 0 and its vertical scale 100: the bar has its height but no width yet.
    const bar = liteScene(progressBar)?.layers[1];
    expect(bar && valueAt(bar.transform.scale, 0)).toEqual([0, 100, 100]);
  });

  test.each([
    [0, 0],
    [1, 1],
    [0.5, 0.5],
  ])('linear easing at %p is %p', (x, y) => {
    expect(ease(0, 0, 1, 1, x)).toBeCloseTo(y, 4);
  });

  test('ease-in-out is slow at the ends and symmetric', () => {
    expect(ease(0.6, 0, 0.4, 1, 0.1)).toBeLessThan(0.05);
    expect(ease(0.6, 0, 0.4, 1, 0.5)).toBeCloseTo(0.5, 3);
    // The control points mirror each other (1 - 0.6 = 0.4 and 1 - 0 = 1), so the curve's values at
    // x and 1 - x must add up to 1.
    expect(ease(0.6, 0, 0.4, 1, 0.25) + ease(0.6, 0, 0.4, 1, 0.75)).toBeCloseTo(1, 3);
  });

  // The first key eases in a straight line to the second: frame 15 is halfway from 10 to 20, so 0
  // to 50 gives 25 while the other dimension stays at 100. Frames before the first key or after
  // the last take that key's value.
  const moving: Prop = {
    animated: true,
    keys: [
      { t: 10, s: [0, 100], i: { x: [1], y: [1] }, o: { x: [0], y: [0] } },
      { t: 20, s: [50, 100], h: 1 },
      { t: 30, s: [80, 0] },
    ],
  };
  test.each([
    [0, [0, 100]],
    [10, [0, 100]],
    [15, [25, 100]],
    [20, [50, 100]],
    // A hold key keeps its value until the next key.
    [25, [50, 100]],
    [30, [80, 0]],
    [99, [80, 0]],
  ])('keyframes at frame %p give %p', (frame, value) => {
    valueAt(moving, frame).forEach((v, d) => expect(v).toBeCloseTo(value[d]!, 5));
  });

  test('a transform reads as SVG in Lottie’s order: position, rotation, scale, anchor', () => {
    const still = (value: number[]): Prop => ({ animated: false, value });
    const t = {
      position: still([10, 20]),
      anchor: still([5, 5]),
      scale: still([50, 200]),
      rotation: still([90]),
      opacity: still([100]),
    };
    // Scales are percentages, so 50 and 200 become 0.5 and 2. The anchor is subtracted, which is
    // why it comes last and negated, and the opacity has no place in the string.
    expect(transformAt(t, 0)).toBe('translate(10 20) rotate(90) scale(0.5 2) translate(-5 -5)');
  });
});
