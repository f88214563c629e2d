import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

/**
 * Where uploaded pictures are kept, by name. The server holds no files of its own anywhere else, so
 * a local folder (the default) can be swapped for a bucket shared by several instances behind this
 * same interface.
 */
export interface MediaStore {
  put(name: string, bytes: Buffer): Promise<void>;
  /** The stored bytes, or null when there is no such file. */
  get(name: string): Promise<Buffer | null>;
  /** Removing a file that is not there is not an error. */
  remove(name: string): Promise<void>;
}

/** The address prefix the pictures are served under. */
export const MEDIA_PREFIX = '/media/';

// The only names the store accepts: a random key, an optional variant suffix, one extension. A name
// from a request can therefore never reach outside the folder.
const MEDIA_NAME = /^([0-9a-f]{32})(?:-([a-z]{1,10}))?\.(jpg)$/;

export function isMediaName(name: string): boolean {
  return MEDIA_NAME.test(name);
}

/** A fresh random key (128 bits), the stem of every file of one picture. */
export function newMediaKey(): string {
  return randomBytes(16).toString('hex');
}

export function isMediaKey(key: string): boolean {
  return /^[0-9a-f]{32}$/.test(key);
}

export class MediaNameError extends Error {
  override name = 'MediaNameError';
}

function checked(name: string): string {
  if (!isMediaName(name)) throw new MediaNameError(`Not a media file name: ${JSON.stringify(name)}`);
  return name;
}

/**
 * The local folder store. Files are spread over 256 sub-folders by the key's first two characters so
 * no folder grows huge; writes go to a temporary file first so a reader never sees half a picture.
 */
export function localMediaStore(root: string): MediaStore {
  const fileOf = (name: string) => path.join(root, checked(name).slice(0, 2), name);
  return {
    async put(name, bytes) {
      const file = fileOf(name);
      await fs.mkdir(path.dirname(file), { recursive: true });
      const temporary = `${file}.${randomBytes(6).toString('hex')}.part`;
      try {
        await fs.writeFile(temporary, bytes, { flag: 'wx' });
        await fs.rename(temporary, file);
      } catch (err) {
        await fs.rm(temporary, { force: true });
        throw err;
      }
    },
    async get(name) {
      if (!isMediaName(name)) return null;
      try {
        return await fs.readFile(fileOf(name));
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw err;
      }
    },
    async remove(name) {
      await fs.rm(fileOf(name), { force: true });
    },
  };
}
