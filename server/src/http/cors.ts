import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The request's Origin, read from the raw header list: Node makes a request's header object on its
 * first read, and a GET (a probe, a picture) that nothing else asks a header of never needs one.
 */
function originOf(raw: string[]): string | undefined {
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i] as string;
    if (name.length === 6 && name.toLowerCase() === 'origin') return raw[i + 1];
  }
  return undefined;
}

export interface Cors {
  /** The CORS headers of an answer to a listed origin; nothing for any other. */
  write(request: FastifyRequest, reply: FastifyReply): void;
  /** Answers a listed origin's preflight (OPTIONS), and says whether it did. */
  preflight(request: FastifyRequest, reply: FastifyReply): boolean;
}

/**
 * Same-origin needs no CORS; the listed origins (the Metro dev server) may call the API from the browser.
 * Unlisted origins get no CORS headers at all, so the browser keeps their pages out.
 */
export function cors(origins: string[]): Cors {
  const allowed = new Set(origins);
  // The app's own requests name no listed origin: nothing to write.
  const listedOrigin = (request: FastifyRequest) => {
    const origin = originOf(request.raw.rawHeaders);
    return origin !== undefined && allowed.has(origin) ? origin : undefined;
  };
  return {
    write(request, reply) {
      if (allowed.size === 0) return;
      const origin = listedOrigin(request);
      if (origin === undefined) return;
      reply.header('access-control-allow-origin', origin);
      // The answer may vary on other headers too (its language): Origin joins them.
      const vary = reply.getHeader('vary');
      reply.header('vary', typeof vary === 'string' && vary !== '' ? `${vary}, Origin` : 'Origin');
    },
    preflight(request, reply) {
      if (request.method !== 'OPTIONS' || listedOrigin(request) === undefined) return false;
      reply
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', 'Content-Type')
        .header('access-control-max-age', '600')
        .code(204)
        .send();
      return true;
    },
  };
}
