import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify';
import type { FastifyChildLoggerFactory } from 'fastify/types/logger.js';

export const REQUEST_ID_HEADER = 'x-request-id';

/**
 * Field names whose values are secrets wherever they appear in a logged object (so an error's code
 * is logged as `errorCode`, which stays readable).
 */
const SECRET_FIELDS = [
  'password',
  'user_pass',
  'new_pass',
  'old_pass',
  'sKey',
  'key',
  'token',
  'user_id',
  'session',
  'sessionId',
  'code',
  'authorization',
  'cookie',
  'accessToken',
  'secretAccessKey',
];

const CENSOR = '[redacted]';

// The shapes of the secrets this server hands out or receives: caught in whatever text a line
// carries (a message, an error from the database), as a last line of defence behind the
// serializers, which never log bodies or headers in the first place.
const SECRET_SHAPES: RegExp[] = [
  /user-[0-9a-f]{32}/g, // session ids
  /Expo(?:nent)?PushToken\[[^\]"]*\]/g, // push tokens
  /install-[0-9a-f]{32}/g, // the web build's install ids
  /Bearer [^\s"]+/g,
  /(?<=:\/\/[^:/@\s"]+:)[^@\s"]+(?=@)/g, // the password of an address such as postgres://u:p@host
];

export function scrubSecrets(text: string): string {
  let out = text;
  for (const shape of SECRET_SHAPES) out = out.replace(shape, CENSOR);
  return out;
}

/** The address without its query's values: a link from a mail could carry a code there. */
export function urlWithoutValues(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const names = url
    .slice(at + 1)
    .split('&')
    .map((pair) => pair.split('=')[0])
    .filter((name) => name !== '');
  return `${url.slice(0, at)}?${names.map((name) => `${name}=${CENSOR}`).join('&')}`;
}

const SAFE_REQUEST_ID = /^[A-Za-z0-9._-]{1,64}$/;

/**
 * A request's id: the one the balancer in front set (when its headers are trusted at all), or a
 * fresh one. Either way it is logged with every line of the request and returned as X-Request-Id.
 */
export function requestIdOf(trustProxy: boolean): (request: IncomingMessage) => string {
  return (request) => {
    const given = request.headers[REQUEST_ID_HEADER];
    if (trustProxy && typeof given === 'string' && SAFE_REQUEST_ID.test(given)) return given;
    return randomUUID();
  };
}

/**
 * Fastify's own logger (pino, one JSON object a line) with every secret redacted: requests are
 * logged by method, address without query values and client address only, known secret fields are
 * censored in any object logged, and each finished line is scrubbed of secret shapes.
 */
export function loggerOptions(options: {
  level: string;
  stream?: NodeJS.WritableStream;
}): FastifyServerOptions['logger'] {
  if (options.level === 'silent') return false;
  return {
    level: options.level,
    ...(options.stream ? { stream: options.stream } : {}),
    redact: {
      paths: SECRET_FIELDS.flatMap((field) => [field, `*.${field}`, `*.*.${field}`]),
      censor: CENSOR,
    },
    serializers: {
      req: (request: { method: string; url: string; ip?: string; hostname?: string }) => ({
        method: request.method,
        url: urlWithoutValues(request.url),
        remoteAddress: request.ip,
      }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
    },
    hooks: {
      streamWrite: scrubSecrets,
    },
  };
}

type LogMethod = (...args: unknown[]) => void;
type LevelName = 'trace' | 'debug' | 'info' | 'warn' | 'error' | 'fatal';

interface PinoLike {
  child(bindings: Record<string, unknown>, options?: Record<string, unknown>): PinoLike;
  isLevelEnabled(level: string): boolean;
  level: string;
}

/**
 * A request's logger that becomes the real child logger (with the request id bound) only when the
 * request first logs at a level that is on. Fastify makes one per request, and binding the id runs
 * it through the redaction of every secret field, a tenth of the time of a small request, for lines
 * that at the usual levels are never written. What is written is the same line either way.
 */
class LazyChildLogger {
  readonly #parent: PinoLike;
  readonly #bindings: Record<string, unknown>;
  readonly #options: Record<string, unknown>;
  #real: PinoLike | undefined;

  constructor(parent: PinoLike, bindings: Record<string, unknown>, options: Record<string, unknown>) {
    this.#parent = parent;
    this.#bindings = bindings;
    this.#options = options;
  }

  #child(): PinoLike {
    return (this.#real ??= this.#parent.child(this.#bindings, this.#options));
  }

  #log(level: LevelName, args: unknown[]): void {
    if (this.#real === undefined && !this.#parent.isLevelEnabled(level)) return;
    (this.#child() as unknown as Record<LevelName, LogMethod>)[level](...args);
  }

  trace(...args: unknown[]): void {
    this.#log('trace', args);
  }
  debug(...args: unknown[]): void {
    this.#log('debug', args);
  }
  info(...args: unknown[]): void {
    this.#log('info', args);
  }
  warn(...args: unknown[]): void {
    this.#log('warn', args);
  }
  error(...args: unknown[]): void {
    this.#log('error', args);
  }
  fatal(...args: unknown[]): void {
    this.#log('fatal', args);
  }
  silent(): void {}

  child(bindings: Record<string, unknown>, options?: Record<string, unknown>): PinoLike {
    return this.#child().child(bindings, options);
  }

  isLevelEnabled(level: string): boolean {
    return (this.#real ?? this.#parent).isLevelEnabled(level);
  }

  get level(): string {
    return (this.#real ?? this.#parent).level;
  }

  set level(level: string) {
    this.#child().level = level;
  }
}

/**
 * Fastify's `childLoggerFactory`: the request's logger, made real on its first line. A route with a
 * level of its own gets its real child at once (its level decides what is written).
 */
export const lazyChildLogger: FastifyChildLoggerFactory = function lazyChildLogger(
  logger,
  bindings,
  options,
) {
  const parent = logger as unknown as PinoLike;
  const opts = options as Record<string, unknown>;
  // The null logger of a server without logs has no levels to ask: its children are itself.
  if (opts.level !== undefined || typeof parent.isLevelEnabled !== 'function')
    return logger.child(bindings, options);
  return new LazyChildLogger(parent, bindings, opts) as unknown as FastifyBaseLogger;
};
