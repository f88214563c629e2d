import sharp from 'sharp';
import type { Deps } from '../deps.ts';
import { isMediaKey, MEDIA_PREFIX, newMediaKey, pendingName } from './media.ts';
import { MSG } from '../text/messages.ts';
import type { Text } from '../text/language.ts';

/** A picture as it arrived in an upload, before anything is trusted about it. */
export interface ImageUpload {
  bytes: Buffer;
  /** The name the device gave the file; only checked, never used to store it. */
  fileName: string;
}

/** "full" for a screen that shows one picture; "list" for the feed and other lists. */
export type ImageVariant = 'full' | 'list';

export const IMAGE_LIMITS = {
  maxBytes: 10 * 1024 * 1024,
  /** Width times height. A phone's full-resolution square crop stays well below it. */
  maxPixels: 50_000_000,
  /** The longest side kept for the full picture. */
  fullSide: 2048,
  /** A post card is as wide as the phone's shorter side; this covers it at a high pixel ratio. */
  listSide: 720,
  fullQuality: 85,
  listQuality: 72,
} as const;

export const IMAGE_MESSAGES = {
  empty: MSG.photoEmpty,
  tooLarge: MSG.photoTooLarge,
  notAnImage: MSG.notAPhoto,
  unreadable: MSG.photoUnreadable,
  tooManyPixels: MSG.photoTooManyPixels,
  badName: MSG.photoBadName,
} as const;

export type StoreImageResult = { ok: true; key: string } | { ok: false; message: Text };

type Format = 'jpeg' | 'png' | 'webp';

/** What the first bytes say the file is; the name and the declared type are never believed. */
export function sniffImage(bytes: Buffer): Format | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10])))
    return 'png';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  return null;
}

/** A bare file name: no folders, no control characters, not a dot name, of a sane length. */
export function isSafeFileName(name: string): boolean {
  if (name === '' || name.length > 255 || name === '.' || name === '..') return false;
  return !/[/\\\u0000-\u001f\u007f]/.test(name) && !name.includes('..');
}

export function imageFileName(key: string, variant: ImageVariant): string {
  return variant === 'list' ? `${key}-list.jpg` : `${key}.jpg`;
}

/** The address the app loads a stored picture from; empty for none. */
export function mediaUrl(deps: Deps, key: string | null, variant: ImageVariant): string {
  if (key === null || !isMediaKey(key)) return '';
  return `${deps.config.publicUrl}${MEDIA_PREFIX}${imageFileName(key, variant)}`;
}

interface Encoded {
  full: Buffer;
  list: Buffer;
}

async function encode(bytes: Buffer): Promise<Encoded | { refused: Text }> {
  const format = sniffImage(bytes);
  if (format === null) return { refused: IMAGE_MESSAGES.notAnImage };
  let width: number;
  let height: number;
  try {
    // The header alone: a tiny file may claim a huge picture, and that must be refused before decoding.
    const meta = await sharp(bytes, { limitInputPixels: false }).metadata();
    if (meta.format !== format) return { refused: IMAGE_MESSAGES.notAnImage };
    width = meta.width;
    height = meta.height;
  } catch {
    return { refused: IMAGE_MESSAGES.unreadable };
  }
  if (!(width > 0 && height > 0)) return { refused: IMAGE_MESSAGES.unreadable };
  if (width * height > IMAGE_LIMITS.maxPixels) return { refused: IMAGE_MESSAGES.tooManyPixels };

  try {
    // Re-encoding from the decoded pixels is what drops everything else the file carried (EXIF with
    // GPS, XMP, comments, trailing data); the orientation is applied first so nothing looks rotated.
    const decoded = sharp(bytes, {
      limitInputPixels: IMAGE_LIMITS.maxPixels,
      failOn: 'error',
      autoOrient: true,
    }).flatten({ background: '#ffffff' });
    const sized = (side: number) =>
      decoded.clone().resize({ width: side, height: side, fit: 'inside', withoutEnlargement: true });
    const [full, list] = await Promise.all([
      sized(IMAGE_LIMITS.fullSide).jpeg({ quality: IMAGE_LIMITS.fullQuality, mozjpeg: true }).toBuffer(),
      sized(IMAGE_LIMITS.listSide).jpeg({ quality: IMAGE_LIMITS.listQuality, mozjpeg: true }).toBuffer(),
    ]);
    return { full, list };
  } catch {
    return { refused: IMAGE_MESSAGES.unreadable };
  }
}

/**
 * Checks an uploaded picture, re-encodes it and stores it with its list variant under a fresh random
 * key, as pending files: the caller writes the row that names the key, then `commitImage`. A crash
 * between the two leaves pending files that the sweep either finishes (a row names them) or removes
 * (none does), so no half of the pair outlives the other. A refusal stores nothing; so does a failure
 * half-way through.
 */
export async function storeImage(deps: Deps, upload: ImageUpload): Promise<StoreImageResult> {
  if (!isSafeFileName(upload.fileName)) return { ok: false, message: IMAGE_MESSAGES.badName };
  if (upload.bytes.length === 0) return { ok: false, message: IMAGE_MESSAGES.empty };
  if (upload.bytes.length > IMAGE_LIMITS.maxBytes) return { ok: false, message: IMAGE_MESSAGES.tooLarge };
  const encoded = await encode(upload.bytes);
  if ('refused' in encoded) return { ok: false, message: encoded.refused };

  const key = newMediaKey();
  try {
    await deps.media.put(pendingName(imageFileName(key, 'full')), encoded.full);
    await deps.media.put(pendingName(imageFileName(key, 'list')), encoded.list);
  } catch (err) {
    await removeImage(deps, key);
    throw err;
  }
  return { ok: true, key };
}

const VARIANTS: ImageVariant[] = ['full', 'list'];

/** Once the row naming `key` is written: its pending files become the served ones. */
export async function commitImage(deps: Deps, key: string | null): Promise<void> {
  if (!key || !isMediaKey(key)) return;
  for (const variant of VARIANTS) {
    const name = imageFileName(key, variant);
    await deps.media.rename(pendingName(name), name);
  }
}

/** Removes every file of a stored picture, pending or not; a key of nothing (null, empty) is a no-op. */
export async function removeImage(deps: Deps, key: string | null | undefined): Promise<void> {
  if (!key || !isMediaKey(key)) return;
  const names = VARIANTS.flatMap((variant) => {
    const name = imageFileName(key, variant);
    return [name, pendingName(name)];
  });
  await Promise.allSettled(names.map((name) => deps.media.remove(name)));
}
