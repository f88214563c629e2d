import { createWriteStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { IMAGE_MESSAGES, isSafeFileName, type ImageUpload } from '../services/images.ts';
import { dateTime, sessionId } from './fields.ts';
import { MSG } from '../text/messages.ts';
import type { Text } from '../text/language.ts';
import { failed, type Answer } from './envelope.ts';

/** The one file part of an upload, read whole (its size is capped by the multipart limits). */
export interface UploadedFile {
  /** The file name the device sent in the part; checked before any use, never used to store it. */
  fileName: string;
  bytes: Buffer;
}

/** The file part of an upload too large to hold in memory, written to a private temporary folder. */
export interface SpooledFile {
  fileName: string;
  path: string;
  size: number;
}

/** How an endpoint that takes a large file wants it: on disk, up to `maxBytes`. */
export interface SpoolOptions {
  maxBytes: number;
  tooLarge: Text;
}

export type ReadUpload =
  | { ok: true; fields: Record<string, string>; file: UploadedFile | null; spooled: SpooledFile | null }
  | { ok: false; answer: Answer };

/** Removes a spooled file and its folder; nothing there is not an error. */
export async function removeSpooled(file: SpooledFile | null): Promise<void> {
  if (file !== null) await rm(path.dirname(file.path), { recursive: true, force: true });
}

// The multipart limits of the whole server, with the one file allowed to be larger.
function spoolLimits(maxBytes: number) {
  return { fileSize: maxBytes, files: 1, fields: 20, parts: 21, fieldSize: 64 * 1024 };
}

async function spool(part: { file: NodeJS.ReadableStream; filename: string }): Promise<SpooledFile> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'tovel-upload-'));
  const file = path.join(folder, 'upload');
  let size = 0;
  part.file.on('data', (chunk: Buffer) => {
    size += chunk.length;
  });
  try {
    await pipeline(part.file, createWriteStream(file, { flags: 'wx', mode: 0o600 }));
  } catch (err) {
    await rm(folder, { recursive: true, force: true });
    throw err;
  }
  return { fileName: part.filename, path: file, size };
}

/** The name of the file part the app sends. */
export const FILE_PART = 'files';

export const UPLOAD_MESSAGES = {
  tooLarge: MSG.photoTooLarge,
  tooManyParts: MSG.uploadTooManyParts,
  unexpectedFile: MSG.uploadUnexpectedFile,
  repeatedField: MSG.uploadRepeatedField,
  fieldTooLong: MSG.uploadFieldTooLong,
  unreadable: MSG.uploadUnreadable,
} as const;

function messageFor(err: unknown): Text {
  switch ((err as { code?: unknown }).code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return UPLOAD_MESSAGES.tooLarge;
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return UPLOAD_MESSAGES.tooManyParts;
    default:
      return UPLOAD_MESSAGES.unreadable;
  }
}

/**
 * Reads a multipart upload into its text fields and its one file. `admit` judges the fields that came
 * before the file (the app sends the key and the session first) and is asked before a single byte of
 * the file is kept; a refusal there, or anything unusual, ends the reading with an answer rather than
 * a half-read upload. The rest of the body is let through unread so the answer still reaches the
 * device.
 */
export async function readUpload(
  request: FastifyRequest,
  admit: (fields: Record<string, string>) => Promise<Answer | null>,
  spoolOptions?: SpoolOptions,
): Promise<ReadUpload> {
  const fields: Record<string, string> = Object.create(null) as Record<string, string>;
  let file: UploadedFile | null = null;
  let spooled: SpooledFile | null = null;
  let admitted = false;
  const refuse = async (answer: Answer): Promise<ReadUpload> => {
    await removeSpooled(spooled);
    request.raw.resume();
    return { ok: false, answer };
  };
  try {
    const parts = spoolOptions
      ? request.parts({ limits: spoolLimits(spoolOptions.maxBytes) })
      : request.parts();
    for await (const part of parts) {
      if (part.type === 'file') {
        if (part.fieldname !== FILE_PART || file !== null || spooled !== null) {
          part.file.resume();
          return refuse(failed(UPLOAD_MESSAGES.unexpectedFile));
        }
        if (!admitted) {
          const refusal = await admit({ ...fields });
          if (refusal !== null) {
            part.file.resume();
            return refuse(refusal);
          }
          admitted = true;
        }
        if (spoolOptions) spooled = await spool(part);
        else file = { fileName: part.filename, bytes: await part.toBuffer() };
        continue;
      }
      if (part.fieldname in fields) return refuse(failed(UPLOAD_MESSAGES.repeatedField));
      if (part.valueTruncated || part.fieldnameTruncated) return refuse(failed(UPLOAD_MESSAGES.fieldTooLong));
      fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
    }
  } catch (err) {
    const tooLarge = (err as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE';
    return refuse(failed(tooLarge && spoolOptions ? spoolOptions.tooLarge : messageFor(err)));
  }
  if (!admitted) {
    const refusal = await admit({ ...fields });
    if (refusal !== null) return refuse(refusal);
  }
  return { ok: true, fields: { ...fields }, file, spooled };
}

/** The photo of a moment or profile upload, as the image pipeline takes it, or null for none. */
export type PhotoOfUpload = { ok: true; photo: ImageUpload | null } | { ok: false; message: Text };

/**
 * Pairs the file part with the `image_name` field the app sends beside it: both name the same file,
 * a name without a file means the photo got lost on the way, and no name may carry a folder.
 */
export function photoOfUpload(file: UploadedFile | null, imageName: string): PhotoOfUpload {
  if (file === null) {
    return imageName.trim() === '' ? { ok: true, photo: null } : { ok: false, message: MSG.photoMissing };
  }
  const names = [file.fileName, imageName].filter((name) => name !== '');
  if (names.some((name) => !isSafeFileName(name))) return { ok: false, message: IMAGE_MESSAGES.badName };
  return { ok: true, photo: { bytes: file.bytes, fileName: file.fileName || imageName } };
}

/** What every upload carries of the common fields: no device token. */
export const uploadCommonFields = {
  user_id: sessionId,
  date_time: dateTime,
};
