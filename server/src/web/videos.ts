import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

/** The sample clip and its picture that the default learn-more list points at. */
const FOLDER = path.resolve(import.meta.dirname, '..', '..', 'assets', 'videos');
const TYPES: Record<string, string> = { '.webm': 'video/webm', '.jpg': 'image/jpeg' };

export function registerSampleVideos(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/videos/:name', async (request, reply) => {
    const { name } = request.params;
    const type = TYPES[path.extname(name)];
    // Only plain names of the folder's own files; nothing with a path in it.
    if (type === undefined || !/^[a-z0-9-]+\.[a-z0-9]+$/.test(name)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    let bytes: Buffer;
    try {
      bytes = await fs.readFile(path.join(FOLDER, name));
    } catch {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    return reply.header('cache-control', 'public, max-age=3600').type(type).send(bytes);
  });
}
