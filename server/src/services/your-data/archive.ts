import yauzl, { type Entry, type ZipFile } from 'yauzl';

/**
 * Reading an uploaded archive without trusting it: every entry's name and size is judged from the
 * central directory before a byte of it is inflated, and each entry is then read no further than
 * the size it declared (yauzl checks the stream against it), so a file that lies about its sizes or
 * packs gigabytes into kilobytes is refused, not unpacked.
 */

export const ARCHIVE_LIMITS = {
  entries: 20_000,
  /** tovel-export.json, inflated. */
  documentBytes: 50 * 1024 * 1024,
  /** One photo, inflated: what the image pipeline takes. */
  photoBytes: 10 * 1024 * 1024,
  /** Inflated entries together never exceed this many times the upload limit. */
  inflationFactor: 3,
  /** A deflated entry above this size that inflates more than `ratio` times over is a bomb. */
  ratio: 200,
  ratioFloorBytes: 1024 * 1024,
} as const;

export const DOCUMENT_NAME = 'tovel-export.json';
const PHOTO_NAME = /^photos\/[a-z0-9-]{1,60}\.jpg$/;

export type ArchiveProblem =
  'not-an-archive' | 'climbing-path' | 'too-large' | 'no-document' | 'repeated-name' | 'encrypted';

export class ArchiveError extends Error {
  override name = 'ArchiveError';
  readonly problem: ArchiveProblem;
  constructor(problem: ArchiveProblem, detail?: string) {
    super(detail === undefined ? problem : `${problem}: ${detail}`);
    this.problem = problem;
  }
}

/** A name that stays inside the archive's own folder: no absolute path, drive, backslash or "..". */
export function isContainedName(name: string): boolean {
  if (name === '' || name.includes('\\') || name.includes('\u0000')) return false;
  if (name.startsWith('/') || /^[a-zA-Z]:/.test(name)) return false;
  return !name.split('/').includes('..');
}

export interface OpenArchive {
  document: Entry;
  /** The photos by their name inside the archive. */
  photos: Map<string, Entry>;
  /** Reads one entry whole, refusing it past `maxBytes` whatever it declared. */
  read(entry: Entry, maxBytes: number): Promise<Buffer>;
  close(): void;
}

function entriesOf(zip: ZipFile): Promise<Entry[]> {
  return new Promise((resolve, reject) => {
    const entries: Entry[] = [];
    zip.on('entry', (entry: Entry) => {
      entries.push(entry);
      if (entries.length > ARCHIVE_LIMITS.entries) {
        reject(new ArchiveError('too-large', 'entries'));
        return;
      }
      zip.readEntry();
    });
    zip.on('end', () => resolve(entries));
    zip.on('error', (err: Error) => reject(classify(err)));
    zip.readEntry();
  });
}

function classify(err: unknown): Error {
  if (err instanceof ArchiveError) return err;
  const message = String((err as Error | undefined)?.message ?? '');
  if (/absolute path|invalid relative path|invalid characters in fileName/.test(message)) {
    return new ArchiveError('climbing-path');
  }
  if (/too many bytes|too few bytes|exceeds|uncompressedSize/.test(message))
    return new ArchiveError('too-large');
  return new ArchiveError('not-an-archive');
}

/** Opens an archive on disk and judges its directory; throws ArchiveError for what it refuses. */
export async function openArchive(path: string, fileBytes: number): Promise<OpenArchive> {
  let zip: ZipFile;
  try {
    zip = await yauzl.openPromise(path, { lazyEntries: true, autoClose: false, validateEntrySizes: true });
  } catch (err) {
    throw classify(err);
  }
  try {
    const entries = await entriesOf(zip);
    const seen = new Set<string>();
    const photos = new Map<string, Entry>();
    let document: Entry | undefined;
    let inflated = 0;
    for (const entry of entries) {
      const name = entry.fileName;
      if (!isContainedName(name)) throw new ArchiveError('climbing-path');
      if (seen.has(name)) throw new ArchiveError('repeated-name', name);
      seen.add(name);
      if (name.endsWith('/')) continue;
      const size = entry.uncompressedSize;
      inflated += size;
      if (inflated > fileBytes * ARCHIVE_LIMITS.inflationFactor) throw new ArchiveError('too-large', 'total');
      if (
        entry.compressionMethod !== 0 &&
        size > ARCHIVE_LIMITS.ratioFloorBytes &&
        size > entry.compressedSize * ARCHIVE_LIMITS.ratio
      ) {
        throw new ArchiveError('too-large', 'ratio');
      }
      if (name === DOCUMENT_NAME) {
        if (size > ARCHIVE_LIMITS.documentBytes) throw new ArchiveError('too-large', name);
        document = entry;
      } else if (PHOTO_NAME.test(name)) {
        if (size > ARCHIVE_LIMITS.photoBytes) throw new ArchiveError('too-large', name);
        photos.set(name, entry);
      }
      // Anything else (the README, a folder an unzip tool added) is never read.
      if ((name === DOCUMENT_NAME || PHOTO_NAME.test(name)) && entry.isEncrypted()) {
        throw new ArchiveError('encrypted');
      }
    }
    if (document === undefined) throw new ArchiveError('no-document');
    return {
      document,
      photos,
      async read(entry, maxBytes) {
        if (entry.uncompressedSize > maxBytes) throw new ArchiveError('too-large', entry.fileName);
        let stream;
        try {
          stream = await zip.openReadStreamPromise(entry);
        } catch (err) {
          throw classify(err);
        }
        const chunks: Buffer[] = [];
        let total = 0;
        try {
          for await (const chunk of stream as AsyncIterable<Buffer>) {
            total += chunk.length;
            if (total > maxBytes) {
              stream.destroy();
              throw new ArchiveError('too-large', entry.fileName);
            }
            chunks.push(chunk);
          }
        } catch (err) {
          throw classify(err);
        }
        return Buffer.concat(chunks, total);
      },
      close: () => zip.close(),
    };
  } catch (err) {
    zip.close();
    throw classify(err);
  }
}
