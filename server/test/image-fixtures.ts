import { crc32 } from 'node:zlib';
import sharp from 'sharp';
import { picture } from '../../scripts/lib/pictures.mts';

/** A small photo as a phone would send it, optionally with EXIF (GPS and all) and an orientation. */
export const photo = picture;

/**
 * A PNG of a few hundred bytes whose header claims `width` by `height` pixels (a decompression bomb):
 * a real one-pixel PNG with its header rewritten.
 */
export async function hugePng(width: number, height: number): Promise<Buffer> {
  const png = Buffer.from(
    await sharp({ create: { width: 1, height: 1, channels: 3, background: '#000' } })
      .greyscale()
      .png()
      .toBuffer(),
  );
  // The header chunk's data starts after the 8-byte signature, its length and its type.
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

export const SVG_AS_JPG = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>',
);
export const TEXT_AS_JPG = Buffer.from('this is a note, not a photo\n');
export const HTML_AS_JPG = Buffer.from('<!doctype html><html><body><script>alert(1)</script></body></html>');

/** The start of a real JPEG and then nothing: the marker sniffs right, the picture cannot be decoded. */
export async function truncatedJpeg(): Promise<Buffer> {
  const whole = await photo();
  return whole.subarray(0, Math.floor(whole.length / 3));
}
