// Pictures for tests and drawing scripts, made with sharp so nobody hand-writes an image encoder.
import sharp from 'sharp';

export interface PictureOptions {
  width?: number;
  height?: number;
  format?: 'jpeg' | 'png' | 'webp';
  /** EXIF that a phone would add: a description, an owner and a GPS position. */
  gps?: boolean;
  orientation?: number;
}

/**
 * A red field with a white band across its middle third and a dark strip down its left quarter, so
 * a crop, a flip or a turn shows in the pixels.
 */
export async function picture(options: PictureOptions = {}): Promise<Buffer> {
  const { width = 320, height = 240, format = 'jpeg' } = options;
  const block = (w: number, h: number, background: string) => ({
    input: { create: { width: Math.max(1, w), height: Math.max(1, h), channels: 3 as const, background } },
  });
  let image = sharp({ create: { width, height, channels: 3, background: '#d32f2f' } }).composite([
    { ...block(width, Math.floor(height / 3), '#ffffff'), left: 0, top: Math.floor(height / 3) },
    { ...block(Math.floor(width / 4), height, '#000000'), left: 0, top: 0 },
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

/** RGBA pixels, row by row, as a PNG file. */
export function pngOfPixels(rgba: Buffer, width: number, height: number): Promise<Buffer> {
  return sharp(rgba, { raw: { width, height, channels: 4 } })
    .png({ compressionLevel: 9 })
    .toBuffer();
}
