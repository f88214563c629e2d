import { createHash, randomBytes } from 'node:crypto';
import { PassThrough, Readable } from 'node:stream';
import yazl from 'yazl';
import type { Deps } from '../../deps.ts';
import {
  claimExport,
  exportCircles,
  exportMoments,
  exportNotifications,
  exportProfile,
  exportRatings,
  lastExportStart,
  saveTicket,
  takeTicket,
} from '../../repositories/your-data.ts';
import { imageFileName } from '../images.ts';
import { isMediaKey } from '../media.ts';
import { README } from './readme.ts';
import type { TovelExport } from './format.ts';

/** One export per user per hour. */
export const EXPORT_WINDOW_MS = 60 * 60_000;
/** How long a download link works once given. */
export const TICKET_TTL_MS = 10 * 60_000;

export const DOWNLOAD_PREFIX = '/app/modules/your-data-modules/download-export/';

const iso = (ms: number | string) => new Date(Number(ms)).toISOString();

export function ticketHash(ticket: string): string {
  return createHash('sha256').update(ticket).digest('hex');
}

export function isTicket(text: string): boolean {
  return /^[0-9a-f]{64}$/.test(text);
}

/** Minutes until the user may export again, or 0 when they may now. */
export async function minutesUntilNextExport(deps: Deps, userId: number, now: number): Promise<number> {
  const last = await lastExportStart(deps.db, userId);
  if (last === null || last <= now - EXPORT_WINDOW_MS) return 0;
  return Math.max(1, Math.ceil((last + EXPORT_WINDOW_MS - now) / 60_000));
}

/** A fresh single-use download link for the user's export; only its hash is kept. */
export async function newExportTicket(deps: Deps, userId: number, now: number): Promise<string> {
  const ticket = randomBytes(32).toString('hex');
  await saveTicket(deps.db, ticketHash(ticket), userId, now + TICKET_TTL_MS);
  return ticket;
}

export type ExportStart =
  | { ok: true; userId: number }
  | { ok: false; problem: 'unknown-ticket' }
  | { ok: false; problem: 'too-soon'; userId: number };

/** Uses up a download link and takes the hour's export; the archive may then be streamed. */
export async function startExport(deps: Deps, ticket: string, now: number): Promise<ExportStart> {
  if (!isTicket(ticket)) return { ok: false, problem: 'unknown-ticket' };
  const userId = await takeTicket(deps.db, ticketHash(ticket), now);
  if (userId === null) return { ok: false, problem: 'unknown-ticket' };
  if (!(await claimExport(deps.db, userId, now, EXPORT_WINDOW_MS)))
    return { ok: false, problem: 'too-soon', userId };
  return { ok: true, userId };
}

interface PhotoEntry {
  /** The name inside the archive, photos/… */
  name: string;
  key: string;
}

/**
 * The whole of tovel-export.json, and the photos it names with their store keys. The document
 * holds texts only; the photos are read one at a time while the archive streams.
 */
export async function exportDocument(
  deps: Deps,
  userId: number,
  now: number,
): Promise<{ document: TovelExport; photos: PhotoEntry[] } | null> {
  const { db } = deps;
  const profile = await exportProfile(db, userId);
  if (profile === undefined || profile.user.status !== 'active') return null;
  const photos: PhotoEntry[] = [];
  const photoOf = (key: string | null, name: string): string | null => {
    if (key === null || !isMediaKey(key)) return null;
    const entry = `photos/${name}.jpg`;
    photos.push({ name: entry, key });
    return entry;
  };
  const { user, points, contact } = profile;
  const profilePhoto = photoOf(user.photo_key, 'profile');
  const moments = await exportMoments(db, userId);
  const circles = await exportCircles(db, userId);
  const notifications = await exportNotifications(db, userId);
  const document: TovelExport = {
    format: 'tovel-export',
    version: 1,
    exported_at: iso(now),
    profile: {
      name: user.display_name,
      user_name: user.user_name,
      email: user.email,
      institution: user.organization,
      photo: profilePhoto,
      joined_at: iso(user.created_at),
      points: { ...points, total: points.tovel + points.gratitude },
      zapper: {
        is_zapper: Number(user.is_zapper) === 1,
        details_given_at: user.zapper_details_at === null ? null : iso(user.zapper_details_at),
        contact,
      },
    },
    ratings: await exportRatings(db, userId),
    moments: moments.map((m, i) => ({
      kind: m.kind,
      category: m.category,
      text: m.main_txt,
      story: m.body_txt,
      status: m.status,
      local_time: m.local_time,
      created_at: iso(m.created_at),
      updated_at: iso(m.updated_at),
      photo: photoOf(m.image_key, `moment-${i + 1}`),
      zap_count: Number(m.zap_count),
    })),
    circles: {
      owned: circles.owned.map((c) => ({
        title: c.title,
        address: c.address,
        latitude: Number(c.latitude),
        longitude: Number(c.longitude),
        privacy: c.privacy === 'priv-1' ? 'private' : 'public',
        event_date: c.event_date,
        event_time: c.event_time,
        status: c.status,
        members: Number(c.members ?? 0),
        created_at: iso(c.created_at),
      })),
      joined: circles.joined.map((c) => ({
        title: c.title,
        event_date: c.event_date,
        event_time: c.event_time,
        circle_status: c.circle_status,
        state: c.state,
        since: iso(c.updated_at),
      })),
    },
    notifications: notifications.map((n) => ({
      type: n.type,
      title: n.title,
      title_ms: n.title_ms,
      body: n.body,
      read: Number(n.is_read) === 1,
      received_at: iso(n.created_at),
    })),
  };
  return { document, photos };
}

/**
 * The archive as a stream: the JSON and the README first, then each photo streamed from the store
 * only when the archive reaches it, so the server holds a few chunks at a time however many photos
 * there are, and a slow download holds the reading back. Photos are stored as they are (a JPEG does
 * not shrink).
 */
export function exportArchive(
  deps: Deps,
  built: { document: TovelExport; photos: PhotoEntry[] },
  now: number,
): Readable {
  const zip = new yazl.ZipFile();
  const mtime = new Date(now);
  zip.addBuffer(Buffer.from(JSON.stringify(built.document, null, 2)), 'tovel-export.json', { mtime });
  zip.addBuffer(Buffer.from(README), 'README.txt', { mtime });
  for (const photo of built.photos) {
    zip.addReadStreamLazy(photo.name, { mtime, compress: false }, (callback) => {
      deps.media.open(imageFileName(photo.key, 'full')).then(
        // A photo whose file went missing still leaves its entry, empty, rather than breaking the archive.
        (opened) => callback(null, opened?.stream ?? Readable.from([Buffer.alloc(0)], { objectMode: false })),
        (err: unknown) => callback(err, Readable.from([], { objectMode: false })),
      );
    });
  }
  zip.end();
  const out = new PassThrough();
  zip.outputStream.on('error', (err) => out.destroy(err));
  zip.outputStream.pipe(out);
  return out;
}

export function exportFileName(day: string): string {
  return `tovel-export-${day}.zip`;
}
