import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet from 'helmet';
import type { FastifyReply } from 'fastify';
import type { Config } from '../config.ts';
import { API_PREFIX } from './static.ts';

/** Where the web app's streaming-site player embeds from: the site's privacy-enhanced host. */
export const VIDEO_EMBED_ORIGIN = 'https://www.youtube-nocookie.com';
/** The web map's tiles when the app's setting names none (the app falls back the same way). */
export const DEFAULT_MAP_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

function isStreamingSite(address: string): boolean {
  try {
    return /(^|\.)(youtube\.com|youtube-nocookie\.com|youtu\.be)$/.test(
      new URL(address).hostname.toLowerCase(),
    );
  } catch {
    return false;
  }
}

/**
 * The origin a policy must allow for an address: null for a path (this server) or nonsense. A
 * tile template's `{s}` sub-domain becomes a wildcard for just that one level.
 */
export function sourceOf(address: string): string | null {
  const text = address.trim();
  if (!/^https?:\/\//i.test(text)) return null;
  const wildcard = /^(https?:\/\/)\{s\}\./i.exec(text);
  try {
    if (wildcard) return `${wildcard[1]}*.${new URL(text.replace(/\{s\}\./i, 'a.')).host.slice(2)}`;
    return new URL(text).origin;
  } catch {
    return null;
  }
}

/** The map tile template the web build uses, by the same rule as the app's own setting. */
function mapTileUrl(configured: string): string {
  const text = configured.trim();
  const template = /\{z\}/.test(text) && /\{x\}/.test(text) && /\{y\}/.test(text);
  if (template && (/^https?:\/\/\S+$/.test(text) || /^\/[^/\s]\S*$/.test(text))) return text;
  return DEFAULT_MAP_TILE_URL;
}

function sources(addresses: string[]): string[] {
  return [...new Set(addresses.map(sourceOf).filter((source): source is string => source !== null))];
}

/**
 * The content security policy of the pages: the app's own scripts only, and for everything the web
 * build loads from elsewhere exactly the origins the settings name: the map tiles, the pictures and
 * video files of the learn-more and Zapper resources, the public address of this server, and the
 * streaming site's embed host when a setting lists a streaming-site video. Nothing may frame the
 * pages.
 */
type Source = string | (() => string);

export function pageDirectives(config: Config): Record<string, Source[]> {
  // Read when the page is served: a server started on a random port learns its public address only
  // once it listens. The pages usually come from that address ('self'); the app may be built to
  // call it from elsewhere.
  const publicOrigin = () => sourceOf(config.publicUrl) ?? "'self'";
  const own: Source[] = ["'self'", publicOrigin];
  const videos = [
    ...config.learnMoreVideos.map((v) => v.videoUrl),
    ...config.zapperResources.map((r) => r.url),
  ];
  const thumbnails = [
    ...config.learnMoreVideos.map((v) => v.thumbnailUrl),
    ...config.zapperResources.map((r) => r.thumbnailUrl),
  ];
  const unique = (list: Source[]) => [...new Set(list)];
  const directives: Record<string, Source[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    // react-native-web writes its styles into <style> elements and style attributes at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': unique([
      ...own,
      'data:',
      'blob:',
      ...sources([mapTileUrl(config.webMapTileUrl), ...thumbnails]),
    ]),
    'media-src': unique([...own, 'blob:', ...sources(videos.filter((video) => !isStreamingSite(video)))]),
    'font-src': ["'self'", 'data:'],
    // The photo upload reads the cropped picture back from its blob: or data: address.
    'connect-src': [...own, 'blob:', 'data:'],
    'frame-src': videos.some(isStreamingSite) ? [VIDEO_EMBED_ORIGIN] : ["'none'"],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  if (config.publicUrl.startsWith('https:')) directives['upgrade-insecure-requests'] = [];
  return directives;
}

/**
 * The routes that answer JSON (or plain text for a machine), not a document: the endpoints, the
 * geocoder and the probes. A browser never renders them, so the policy that governs what a page may
 * load means nothing there, and it would be a kilobyte on every answer.
 */
const MACHINE_PREFIXES = [API_PREFIX, '/geocoding/'];
const MACHINE_PATHS = new Set(['/healthz', '/readyz', '/metrics']);

/** What a JSON answer still needs of the set: no sniffing, the referrer policy, and HTTPS only. */
const ANSWER_HEADERS = new Set(['x-content-type-options', 'referrer-policy', 'strict-transport-security']);

export function isMachineRoute(url: string): boolean {
  const query = url.indexOf('?');
  const pathname = query < 0 ? url : url.slice(0, query);
  return MACHINE_PATHS.has(pathname) || MACHINE_PREFIXES.some((prefix) => pathname.startsWith(prefix));
}

/** Which set of headers an answer gets: a document's, or a machine's (JSON, a probe). */
export type AnswerKind = 'document' | 'machine';

/** The kind of answer a route pattern or an address gives. */
export function answerKindOf(url: string): AnswerKind {
  return isMachineRoute(url) ? 'machine' : 'document';
}

/**
 * Security headers on every document (the HTML pages, the service worker, the manifest, the app's
 * files): the policy above, no sniffing of types, no framing, and a referrer policy that still gives
 * the streaming site's embed the origin it asks for. Answers to the app's requests carry only what
 * a JSON answer needs (their own `no-store` and CORS come from their routes). A header the route
 * set itself is kept (pictures under /media/ set their own, stricter policy). Gives what the
 * answers' hook calls on every answer, as it goes out.
 */
export function securityHeaders(config: Config): (reply: FastifyReply, kind: AnswerKind) => void {
  const applyHeaders = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: pageDirectives(config) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // The pictures and files are also loaded by the phone app and a development web server on
    // another origin; the policy above already governs what the pages load.
    crossOriginResourcePolicy: false,
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    hsts: config.publicUrl.startsWith('https:'),
  });
  // What the middleware writes depends on nothing of the request, only on the public address (the
  // policy names it, and a server on a random port learns it once it listens). Checking and joining
  // the policy on every answer cost a tenth of a small request, so the writes are recorded once per
  // address and replayed on each answer. They go into the reply's own headers, not the raw
  // response's: a header set on the raw response costs its checks once there and again when the
  // reply's headers are merged into it.
  let recordedFor = '';
  let writesOf: Record<AnswerKind, HeaderWrite[]> = { document: [], machine: [] };
  return (reply, kind) => {
    if (recordedFor !== config.publicUrl) {
      const document = recordHeaderWrites(applyHeaders);
      writesOf = { document, machine: document.filter((write) => ANSWER_HEADERS.has(write.name)) };
      recordedFor = config.publicUrl;
    }
    const writes = writesOf[kind];
    for (let i = 0; i < writes.length; i += 1) {
      const write = writes[i] as HeaderWrite;
      if (write.value === undefined) reply.removeHeader(write.name);
      else if (!reply.hasHeader(write.name)) reply.header(write.name, write.value);
    }
  };
}

/** A header the middleware sets (or removes, without a value), its name in lower case. */
type HeaderWrite = { name: string; value?: string | number | readonly string[] };

type Middleware = (req: IncomingMessage, res: ServerResponse, next: (err?: unknown) => void) => void;

/** Runs the middleware once against a response that only records what is set and removed on it. */
function recordHeaderWrites(middleware: Middleware): HeaderWrite[] {
  const writes: HeaderWrite[] = [];
  const recorder = {
    setHeader(name: string, value: string | number | readonly string[]) {
      writes.push({ name: name.toLowerCase(), value });
      return recorder;
    },
    removeHeader(name: string) {
      writes.push({ name: name.toLowerCase() });
    },
  };
  let finished = false;
  let failure: unknown;
  middleware({} as IncomingMessage, recorder as unknown as ServerResponse, (err) => {
    finished = true;
    failure = err;
  });
  // The middleware finishes at once; if it ever does not, or fails, that must show (at start-up)
  // rather than answers going out without their headers.
  if (!finished) throw new Error('The security headers were not written synchronously.');
  if (failure !== undefined) throw failure instanceof Error ? failure : new Error(String(failure));
  return writes;
}
