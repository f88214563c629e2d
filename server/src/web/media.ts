import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.ts';
import { isMediaName, MEDIA_PREFIX } from '../services/media.ts';

/**
 * Serves stored pictures under /media/. Only names the store itself hands out are looked up, so no
 * request can name a path; a stored file never changes (a new picture gets a new name), so it may
 * be cached for good.
 */
export function registerMediaRoutes(app: FastifyInstance, deps: Deps): void {
  app.get(`${MEDIA_PREFIX}:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    // Served through this route, the object streamed from whichever store holds it, never a
    // redirect to the store: see services/s3-media.ts.
    const opened = isMediaName(name) ? await deps.media.open(name) : null;
    if (opened === null) {
      return reply
        .code(404)
        .header('cache-control', 'no-store')
        .type('text/plain; charset=utf-8')
        .send('Not found');
    }
    if (opened.size !== undefined) reply.header('content-length', opened.size);
    return reply
      .code(200)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .type('image/jpeg')
      .send(opened.stream);
  });
}
