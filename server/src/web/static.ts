import fs from 'node:fs';
import path from 'node:path';
import type { Stats } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CompressionCache, discard, isCompressible, pickEncoding, type FileIdentity } from './compress.ts';

export const API_PREFIX = '/app/modules/';

// Expo writes content-hashed names under _expo/static, and puts the hash of each asset (fonts,
// pictures) in its name under assets/ ("Montserrat.<32 hex>.woff2", "emblem.<hash>@2x.png"), so
// those can be cached for good. Everything else (index.html, the service worker, the manifest) must
// be revalidated so a new build is picked up at once.
const HASHED_ASSET = /^assets\/.*\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** The caching of a file, from its path inside the exported app. */
export function cacheControlFor(relativePath: string): string {
  const name = relativePath.split(path.sep).join('/');
  return name.startsWith('_expo/static/') || HASHED_ASSET.test(name)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

function appendVary(reply: FastifyReply, value: string): void {
  const current = reply.getHeader('vary');
  const list = typeof current === 'string' && current !== '' ? current.split(/\s*,\s*/) : [];
  if (!list.some((item) => item.toLowerCase() === value.toLowerCase())) list.push(value);
  reply.header('vary', list.join(', '));
}

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>TOVEL App</title>
<style>body{font-family:system-ui,sans-serif;max-width:36rem;margin:4rem auto;padding:0 1rem;line-height:1.5;color:#222}code{background:#f3f3f3;padding:.1rem .3rem;border-radius:4px}</style>
</head><body>
<h1>TOVEL App</h1>
<p>The backend is running, but the web app has not been built yet.</p>
<p>Build it with <code>npm run build:web</code> and reload this page.</p>
</body></html>
`;

export interface WebApp {
  /** Answers a GET for a path that is neither a file nor an API path. */
  fallback(request: FastifyRequest, reply: FastifyReply): FastifyReply | Promise<FastifyReply>;
  warm(): Promise<void>;
  /** For the answers' onSend hook: compresses the app's own files (none when it is not built). */
  compress?: OnSend;
}

type OnSend = (
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: (err: Error | null, payload?: unknown) => void,
) => void;

/** Serves the exported web app from `dist`, with the single-page fallback to index.html. */
export async function registerWebApp(app: FastifyInstance, dist: string): Promise<WebApp> {
  const built = fs.existsSync(path.join(dist, 'index.html'));
  if (!built) {
    return {
      fallback: (_request, reply) =>
        reply
          .code(200)
          .header('cache-control', 'no-store')
          .type('text/html; charset=utf-8')
          .send(NOT_BUILT_PAGE),
      warm: async () => {},
    };
  }

  const cache = new CompressionCache();
  const served = new WeakMap<FastifyReply, FileIdentity>();

  await app.register(fastifyStatic, {
    root: dist,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    cacheControl: false,
    dotfiles: 'ignore',
    allowedPath: (pathName) => !pathName.startsWith(API_PREFIX),
    setHeaders(reply: FastifyReply, filePath: string, stat: Stats) {
      reply.header('cache-control', cacheControlFor(path.relative(dist, filePath)));
      served.set(reply, { path: filePath, size: stat.size, mtimeMs: stat.mtimeMs });
    },
  });

  // Every answer passes this (from the answers' one onSend hook, app.ts), API answers too: it hands
  // back anything that is not one of the app's files at once, so those pay no promise and no extra
  // turn of the event loop.
  const compress: OnSend = (request, reply, payload, done) => {
    const file = served.get(reply);
    if (file === undefined) return done(null, payload);
    const type = String(reply.getHeader('content-type') ?? '');
    if (!isCompressible(type, file.size)) return done(null, payload);
    appendVary(reply, 'Accept-Encoding');
    if (request.method !== 'GET' || reply.statusCode !== 200 || request.headers.range !== undefined)
      return done(null, payload);
    const encoding = pickEncoding(request.headers['accept-encoding']);
    if (encoding === undefined) return done(null, payload);
    cache.get(file, encoding).then(
      (body) => {
        discard(payload);
        reply.header('content-encoding', encoding);
        reply.header('content-length', body.length);
        done(null, body);
      },
      (err: unknown) => done(err instanceof Error ? err : new Error(String(err))),
    );
  };

  return {
    fallback: (_request, reply) => reply.sendFile('index.html'),
    warm: () => cache.warm(dist),
    compress,
  };
}

/** Web routes such as /login-screen have no extension; a missing /logo.png must stay a 404. */
export function isWebRoute(url: string): boolean {
  const pathname = url.split('?')[0] ?? '';
  if (pathname.startsWith(API_PREFIX)) return false;
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.');
}
