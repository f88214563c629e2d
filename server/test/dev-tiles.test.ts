/*
 * Asks two servers for map tiles, one with DEV_MAP_TILES set and one without, and checks that the
 * setting decides whether tiles are served. Requests go through inject, so no port is opened.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { makeServer, type TestServer } from './helpers.ts';

void describe('stand-in map tiles', () => {
  let on: TestServer;
  let off: TestServer;
  before(async () => {
    on = await makeServer({ env: { DEV_MAP_TILES: '1' } });
    off = await makeServer({ env: {} });
  });
  after(async () => {
    await on.close();
    await off.close();
  });

  void test('with DEV_MAP_TILES=1 every tile of a level is a 256 pixel PNG', async () => {
    // Level 0 has the single tile 0/0, and level 16 numbers its tiles from 0 to 65535 each way.
    for (const url of ['/dev/map-tiles/0/0/0.png', '/dev/map-tiles/16/52140/32170.png']) {
      const response = await on.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.headers['content-type'], 'image/png');
      const meta = await sharp(response.rawPayload).metadata();
      assert.deepEqual([meta.format, meta.width, meta.height], ['png', 256, 256]);
    }
  });

  void test('tiles outside their level, or odd names, are not found', async () => {
    // Level 1 has only columns 0 and 1, so 2 is just outside.
    for (const url of [
      '/dev/map-tiles/1/2/0.png',
      '/dev/map-tiles/23/0/0.png',
      '/dev/map-tiles/1/-1/0.png',
      '/dev/map-tiles/a/0/0.png',
    ]) {
      const response = await on.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 404, url);
    }
  });

  void test('without the setting there is no tile route', async () => {
    const response = await off.app.inject({ method: 'GET', url: '/dev/map-tiles/0/0/0.png' });
    // Leaves open how the server answers an unknown path, as long as it is not an image.
    assert.notEqual(response.headers['content-type'], 'image/png');
  });
});
