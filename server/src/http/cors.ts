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

/**
 * Same-origin needs no CORS; the listed origins (the Metro dev server) may call the API from the browser.
 * Unlisted origins get no CORS headers at all, so the browser keeps their pages out. Gives what the
 * request hook calls on every request: true when it has answered the request itself (a preflight).
 */
export function corsCheck(origins: string[]): (request: FastifyRequest, reply: FastifyReply) => boolean {
  const allowed = new Set(origins);
  return (request, reply) => {
    const origin = originOf(request.raw.rawHeaders);
    // The app's own requests name no listed origin: nothing to write.
    if (origin === undefined || !allowed.has(origin)) return false;
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    if (request.method !== 'OPTIONS') return false;
    reply
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', 'Content-Type')
      .header('access-control-max-age', '600')
      .code(204)
      .send();
    return true;
  };
}
