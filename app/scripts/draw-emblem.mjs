// Draws the app's emblem (a red disc with a smiling face and a spark) into a PNG, so the
// picture is ours and can be redrawn from source at any size.
import { writeFileSync } from 'node:fs';
import { pngOfPixels } from '../../scripts/lib/pictures.mts';

const size = Number(process.argv[3] ?? 512);
const out = process.argv[2] ?? new URL('../assets/images/tovel-button-2023-2.png', import.meta.url).pathname;
const red = [211, 47, 47];
const white = [255, 255, 255];
const px = Buffer.alloc(size * size * 4);

function coverage(fn, x, y) {
  // 4x4 supersampling keeps the edges smooth without a drawing library.
  let hit = 0;
  for (let i = 0; i < 4; i++) for (let j = 0; j < 4; j++) if (fn(x + (i + 0.5) / 4, y + (j + 0.5) / 4)) hit++;
  return hit / 16;
}
const c = size / 2;
const disc = (x, y) => Math.hypot(x - c, y - c) <= size * 0.48;
const ring = (x, y) => {
  const d = Math.hypot(x - c, y - c);
  return d <= size * 0.43 && d >= size * 0.405;
};
const eye = (ex) => (x, y) => Math.hypot(x - ex, y - size * 0.4) <= size * 0.045;
const smile = (x, y) => {
  const d = Math.hypot(x - c, y - size * 0.47);
  return d <= size * 0.22 && d >= size * 0.17 && y > size * 0.52;
};
const spark = (x, y) => {
  const sx = size * 0.73,
    sy = size * 0.27,
    r = size * 0.07;
  const dx = Math.abs(x - sx),
    dy = Math.abs(y - sy);
  return Math.sqrt(dx) + Math.sqrt(dy) <= Math.sqrt(r);
};
const face = (x, y) =>
  ring(x, y) || eye(size * 0.38)(x, y) || eye(size * 0.62)(x, y) || smile(x, y) || spark(x, y);

for (let y = 0; y < size; y++) {
  for (let x = 0; x < size; x++) {
    const a = coverage(disc, x, y);
    const f = coverage(face, x, y);
    const o = (y * size + x) * 4;
    for (let k = 0; k < 3; k++) px[o + k] = Math.round(red[k] * (1 - f) + white[k] * f);
    px[o + 3] = Math.round(a * 255);
  }
}

const png = await pngOfPixels(px, size, size);
writeFileSync(out, png);
console.log(`wrote ${out} (${png.length} bytes)`);
