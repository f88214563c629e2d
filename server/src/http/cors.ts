import type { FastifyInstance } from 'fastify';

/**
 * Same-origin needs no CORS; the listed origins (the Metro dev server) may call the API from the browser.
 * Unlisted origins get no CORS headers at all, so the browser keeps their pages out.
 */
export function registerCors(app: FastifyInstance, origins: string[]): void {
  const allowed = new Set(origins);
  // A plain hook rather than an async one: it runs before every request, and a promise each time
  // is a cost for nothing when the request names no listed origin (the app's own never do).
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin)) return done();
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', 'Content-Type')
        .header('access-control-max-age', '600')
        .code(204)
        .send();
      return;
    }
    done();
  });
}
