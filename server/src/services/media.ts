import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { MediaStore, StoredFile } from '../deps.ts';

/** The address prefix the pictures are served under. */
export const MEDIA_PREFIX = '/media/';

// The only names the store accepts: a random key, an optional variant suffix, one extension, and
// ".pending" while no row names the picture yet. A name from a request can therefore never reach
// outside the folder.
const STORED_NAME = /^([0-9a-f]{32})(?:-([a-z]{1,10}))?\.(jpg)(\.pending)?$/;
const SERVED_NAME = /^([0-9a-f]{32})(?:-([a-z]{1,10}))?\.(jpg)$/;

/** A name that may be served: a picture some row has taken up, never a pending one. */
export function isMediaName(name: string): boolean {
  return SERVED_NAME.test(name);
}

export function isStoredName(name: string): boolean {
  return STORED_NAME.test(name);
}

/** The name a picture file has until its row is written. */
export function pendingName(name: string): string {
  return `${name}${PENDING}`;
}

export const PENDING = '.pending';

/** The key a stored file belongs to, or null for a name that is not the store's. */
export function keyOfName(name: string): string | null {
  return STORED_NAME.exec(name)?.[1] ?? null;
}

/** A fresh random key (128 bits), the stem of every file of one picture. */
export function newMediaKey(): string {
  return randomBytes(16).toString('hex');
}

export function isMediaKey(key: string): boolean {
  return /^[0-9a-f]{32}$/.test(key);
}

/** A media store that cannot be used at all, in words for the person starting the server. */
export class MediaStoreError extends Error {
  override name = 'MediaStoreError';
}

export class MediaNameError extends Error {
  override name = 'MediaNameError';
}

export function checked(name: string): string {
  if (!isStoredName(name)) throw new MediaNameError(`Not a media file name: ${JSON.stringify(name)}`);
  return name;
}

/** Files listed in one page of the folder store. */
const PAGE_SIZE = 500;

async function namesIn(folder: string): Promise<string[]> {
  return (await fs.readdir(folder).catch(() => [] as string[])).sort();
}

/** The sub-folders (one level down, as `put` writes them), in name order. */
async function foldersUnder(root: string): Promise<string[]> {
  const entries = await fs.readdir(root, { withFileTypes: true }).catch(() => []);
  return entries
    .filter((entry) => entry.isDirectory())
    .map((entry) => path.join(root, entry.name))
    .sort();
}

/**
 * The local folder store. Files are spread over 256 sub-folders by the key's first two characters so
 * no folder grows huge; writes go to a temporary file first so a reader never sees half a picture.
 */
export function localMediaStore(
  root: string,
  options: { shared?: boolean; pageSize?: number } = {},
): MediaStore {
  const pageSize = options.pageSize ?? PAGE_SIZE;
  const fileOf = (name: string) => path.join(root, checked(name).slice(0, 2), name);
  return {
    shared: options.shared ?? false,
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
      if (!isStoredName(name)) return null;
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
    async rename(from, to) {
      try {
        await fs.rename(fileOf(from), fileOf(to));
        return true;
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') return false;
        throw err;
      }
    },
    async open(name) {
      if (!isStoredName(name)) return null;
      const file = fileOf(name);
      let handle: fs.FileHandle;
      try {
        handle = await fs.open(file, 'r');
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw err;
      }
      const { size } = await handle.stat();
      return { stream: handle.createReadStream(), size };
    },
    async *pages() {
      // A key's files share its first two characters, hence its sub-folder: folder by folder in
      // name order is name order throughout.
      for (const folder of await foldersUnder(root)) {
        const names = (await namesIn(folder)).filter(isStoredName);
        for (let i = 0; i < names.length; i += pageSize) {
          const page: StoredFile[] = [];
          for (const name of names.slice(i, i + pageSize)) {
            const stat = await fs.stat(path.join(folder, name)).catch(() => null);
            if (stat !== null) page.push({ name, modifiedAt: stat.mtimeMs });
          }
          if (page.length > 0) yield page;
        }
      }
    },
    async removeTemporary(before) {
      let removed = 0;
      for (const folder of await foldersUnder(root)) {
        for (const name of await namesIn(folder)) {
          if (!name.endsWith('.part')) continue;
          const file = path.join(folder, name);
          const stat = await fs.stat(file).catch(() => null);
          if (stat !== null && stat.mtimeMs < before) {
            await fs.rm(file, { force: true });
            removed += 1;
          }
        }
      }
      return removed;
    },
  };
}
