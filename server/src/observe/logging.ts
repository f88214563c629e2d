import { randomFillSync } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyRequest, onResponseHookHandler } from 'fastify';
import { pino, type DestinationStream, type Logger, type LoggerOptions } from 'pino';

export const REQUEST_ID_HEADER = 'x-request-id';

export type Log = Logger;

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

// Random bytes for request ids, drawn a few kilobytes at a time.
const ID_BYTES = 16;
const idPool = Buffer.alloc(ID_BYTES * 256);
let idPoolAt = idPool.length;

/**
 * A fresh request id: 32 random hex digits. Written straight from random bytes, as one piece of
 * text: an id put together from parts (as a UUID's text is) is flattened again for the header's
 * check on every answer.
 */
export function freshRequestId(): string {
  if (idPoolAt === idPool.length) {
    randomFillSync(idPool);
    idPoolAt = 0;
  }
  idPoolAt += ID_BYTES;
  return idPool.toString('hex', idPoolAt - ID_BYTES, idPoolAt);
}

/**
 * A request's id: the one the balancer in front set (when its headers are trusted at all), or a
 * fresh one. Either way it is logged with every line of the request and returned as X-Request-Id.
 */
export function requestIdOf(trustProxy: boolean): (request: IncomingMessage) => string {
  // Node builds a request's header object on its first read: a server that trusts no header does
  // not ask for it here.
  if (!trustProxy) return freshRequestId;
  return (request) => {
    const given = request.headers[REQUEST_ID_HEADER];
    return typeof given === 'string' && SAFE_REQUEST_ID.test(given) ? given : freshRequestId();
  };
}

/**
 * The server's logger (pino, one JSON object a line) with every secret redacted: requests are
 * logged by method, address without query values and client address only, known secret fields are
 * censored in any object logged, and each finished line is scrubbed of secret shapes.
 */
export function createLog(options: { level: string; stream?: NodeJS.WritableStream }): Log {
  if (options.level === 'silent') return pino({ level: 'silent' });
  const settings: LoggerOptions = {
    level: options.level,
    redact: {
      paths: SECRET_FIELDS.flatMap((field) => [field, `*.${field}`, `*.*.${field}`]),
      censor: CENSOR,
    },
    serializers: {
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        url: urlWithoutValues(request.url),
        remoteAddress: request.ip,
      }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
    },
    hooks: { streamWrite: scrubSecrets },
  };
  return options.stream ? pino(settings, options.stream as DestinationStream) : pino(settings);
}

/**
 * The lines of one request, filed under its id. Made when a request has something to say: Fastify is
 * given no logger of its own, because a per-request child logger and a listener for each answer's end
 * cost a fifth of a small request, for lines that at the usual levels are never written.
 */
export function requestLog(log: Log, request: { id: string }): Log {
  return log.child({ reqId: request.id });
}

/**
 * The access lines a server at `info` or below writes for every request, as Fastify's own logger
 * wrote them: "incoming request" when it arrives, "request completed" with its status and time.
 */
export function accessLog(log: Log): {
  incoming(request: FastifyRequest): void;
  completed: onResponseHookHandler;
} | null {
  if (!log.isLevelEnabled('info')) return null;
  const lines = new WeakMap<FastifyRequest, Log>();
  return {
    incoming(request) {
      const lineOf = requestLog(log, request);
      lines.set(request, lineOf);
      lineOf.info({ req: request }, 'incoming request');
    },
    completed(request, reply, done) {
      (lines.get(request) ?? requestLog(log, request)).info(
        { res: reply, responseTime: reply.elapsedTime },
        'request completed',
      );
      done();
    },
  };
}
