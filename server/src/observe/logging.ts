import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyServerOptions } from 'fastify';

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
