import { crc32 } from 'node:zlib';
import sharp from 'sharp';

/** A small photo as a phone would send it, optionally with EXIF (GPS and all) and an orientation. */
export async function photo(
  options: {
    width?: number;
    height?: number;
    format?: 'jpeg' | 'png' | 'webp';
    gps?: boolean;
    orientation?: number;
  } = {},
): Promise<Buffer> {
  const { width = 320, height = 240, format = 'jpeg' } = options;
  let image = sharp({
    create: { width, height, channels: 3, background: { r: 200, g: 60, b: 40 } },
  }).composite([
    // A darker band on the left, so an orientation mistake shows in the pixels.
    {
      input: {
        create: { width: Math.max(1, Math.floor(width / 4)), height, channels: 3, background: '#000' },
      },
      left: 0,
      top: 0,
    },
  ]);
  if (options.orientation !== undefined) image = image.withMetadata({ orientation: options.orientation });
  if (options.gps) {
    image = image.withExif({
      IFD0: { ImageDescription: 'kitchen-at-home', Copyright: 'owner-secret' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '3/1 8/1 0/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '101/1 41/1 0/1',
      },
    });
  }
  return image.toFormat(format).toBuffer();
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of a few hundred bytes whose header claims `width` by `height` pixels (a decompression bomb). */
export function hugePng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8-bit greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', Buffer.from([0x78, 0x9c, 0x03, 0x00, 0x00, 0x00, 0x00, 0x01])),
    chunk('IEND', Buffer.alloc(0)),
  ]);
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
