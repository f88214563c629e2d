import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

export const DEV_TILES_PREFIX = '/dev/map-tiles';
const SIZE = 256;

/**
 * Stand-in map tiles: a pale square per tile with a darker edge, its shade from the tile's
 * position, so a panned map visibly moves. Only with DEV_MAP_TILES=1 (the browser suite, offline
 * development); a real deployment points the app at a real tile server.
 */
export async function devTile(z: number, x: number, y: number): Promise<Buffer> {
  const shade = (x * 7 + y * 13 + z * 3) % 5;
  const fill = [236 - shade * 6, 240 - shade * 4, 232 - shade * 2];
  const pixels = Buffer.alloc(SIZE * SIZE * 3);
  for (let row = 0; row < SIZE; row += 1) {
    for (let col = 0; col < SIZE; col += 1) {
      const edge = row === 0 || col === 0;
      const at = (row * SIZE + col) * 3;
      pixels[at] = edge ? 180 : fill[0]!;
      pixels[at + 1] = edge ? 190 : fill[1]!;
      pixels[at + 2] = edge ? 200 : fill[2]!;
    }
  }
  return sharp(pixels, { raw: { width: SIZE, height: SIZE, channels: 3 } })
    .png()
    .toBuffer();
}

export function registerDevTiles(app: FastifyInstance): void {
  app.get<{ Params: { z: string; x: string; y: string } }>(
    `${DEV_TILES_PREFIX}/:z/:x/:y.png`,
    async (request, reply) => {
      const [z, x, y] = [request.params.z, request.params.x, request.params.y].map((t) =>
        /^\d{1,7}$/.test(t) ? Number(t) : NaN,
      );
      if (!(z! <= 22 && x! < 2 ** z! && y! < 2 ** z!)) {
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      }
      return reply
        .header('cache-control', 'public, max-age=86400')
        .type('image/png')
        .send(await devTile(z!, x!, y!));
    },
  );
}
