import fs from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Text of every kind, plus the binary formats that are not compressed inside already: TrueType and
// OpenType fonts and icons shrink to a half or less, while WOFF2, PNG and JPEG would only grow.
const COMPRESSIBLE =
  /^(text\/|application\/(javascript|json|manifest\+json|xml|wasm|x-font-ttf|font-sfnt|vnd\.ms-fontobject)|image\/(svg\+xml|x-icon|vnd\.microsoft\.icon|bmp)|font\/(ttf|otf|sfnt|collection))/;
const MIN_BYTES = 1024;
// What warm() compresses ahead of the first visitor: the files a page loads (never the source maps).
const WARM_FILES = /\.(js|css|html|json|webmanifest|ttf|otf|ico|svg)$/;

export function isCompressible(contentType: string, size: number): boolean {
  return size >= MIN_BYTES && COMPRESSIBLE.test(contentType);
}

/** The best encoding the client accepts, from its Accept-Encoding header. */
export function pickEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name.trim(), q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const wildcard = accepted.get('*') ?? 0;
  for (const encoding of ['br', 'gzip'] as const) {
    if ((accepted.get(encoding) ?? wildcard) > 0) return encoding;
  }
  return undefined;
}

function compress(data: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(data, { level: 9 });
  // Quality 9 is within a few per cent of 11 at a twentieth of the time; results are cached anyway.
  return brotli(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

export interface FileIdentity {
  path: string;
  size: number;
  mtimeMs: number;
}

/**
 * Compressed copies of the web app's files, made once per file version and kept in memory (bounded),
 * so the bundle is compressed on the first request and served from memory after that.
 */
export class CompressionCache {
  #entries = new Map<string, { bytes: number; data: Promise<Buffer> }>();
  #bytes = 0;
  readonly #maxBytes: number;

  constructor(maxBytes = 64 * 1024 * 1024) {
    this.#maxBytes = maxBytes;
  }

  get(file: FileIdentity, encoding: Encoding): Promise<Buffer> {
    const id = `${file.path}\0${file.size}\0${file.mtimeMs}\0${encoding}`;
    const found = this.#entries.get(id);
    if (found) return found.data;
    const data = fs.readFile(file.path).then((raw) => compress(raw, encoding));
    const entry = { bytes: file.size, data };
    this.#entries.set(id, entry);
    this.#bytes += entry.bytes;
    data.catch(() => this.#drop(id));
    while (this.#bytes > this.#maxBytes && this.#entries.size > 1) {
      const oldest = this.#entries.keys().next().value as string;
      this.#drop(oldest);
    }
    return data;
  }

  #drop(id: string): void {
    const entry = this.#entries.get(id);
    if (!entry) return;
    this.#entries.delete(id);
    this.#bytes -= entry.bytes;
  }

  /** Compresses the web app's files ahead of the first visitor. Failures only mean a later miss. */
  async warm(folder: string): Promise<void> {
    let names: string[];
    try {
      names = await fs.readdir(folder, { recursive: true });
    } catch {
      return;
    }
    for (const name of names) {
      if (!WARM_FILES.test(name)) continue;
      const file = path.join(folder, name);
      try {
        const stat = await fs.stat(file);
        if (stat.size < MIN_BYTES) continue;
        const identity = { path: file, size: stat.size, mtimeMs: stat.mtimeMs };
        await Promise.all([this.get(identity, 'br'), this.get(identity, 'gzip')]);
      } catch {
        // The next request for the file tries again.
      }
    }
  }
}

export function discard(payload: unknown): void {
  if (payload !== null && typeof payload === 'object' && 'destroy' in payload) {
    (payload as Readable).destroy();
  }
}
