/*
 * Checks how the server delivers a web build, using a small fake one written to a temporary folder
 * and named through WEB_DIST. Requests are injected into the app without a socket, and the tests
 * look at status, headers and raw bytes. A second suite points WEB_DIST at a folder that does not
 * exist, and a last test calls the encoding choice directly. Within the first suite the folder has
 * to outlive the server, so closing comes before deletion.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { pickEncoding } from '../src/web/compress.ts';
import { BOOTSTRAP, DATE_TIME, PATHS, makeServer, readEnvelope, type TestServer } from './helpers.ts';

/**
 * Compared in full with the response body, so the page must reach the client unchanged.
 */
const INDEX =
  '<!doctype html><html><body><div id="root"></div><script src="/_expo/static/js/web/entry-abc123.js"></script></body></html>';
/**
 * Repeats six characters 5,000 times, about 30,000 in all. Text this repetitive shrinks far below
 * the tenth of its size that the compression test demands.
 */
const BUNDLE = `console.log(${JSON.stringify('TOVEL '.repeat(5000))});\n`;

void describe('the web app', () => {
  let dist: string;
  let server: TestServer;

  before(async () => {
    // A fresh folder for each run keeps parallel runs apart. It is filled before the server is
    // made, so the files are there however early the server looks for them.
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tovel-dist-'));
    fs.mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
    fs.writeFileSync(path.join(dist, '_expo/static/js/web/entry-abc123.js'), BUNDLE);
    fs.writeFileSync(path.join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    // A file where an API path points must never be served as a file.
    fs.mkdirSync(path.join(dist, 'app/modules'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'app/modules/update-credentials.php'), 'leaked');
    server = await makeServer({ env: { WEB_DIST: dist } });
  });
  after(async () => {
    await server.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // Injected responses are not decompressed, unlike those of fetch, so rawPayload holds the bytes
  // exactly as they would be sent.
  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url, headers });

  void test('index.html is served at / and for every web route, never cached', async () => {
    // Covers the root, a plain route, a query string and a trailing slash. None of the screen
    // routes exists as a file in the folder, so the index page has to stand in for them.
    for (const url of ['/', '/login-screen', '/tab-screen?tab=2', '/view-circle-screen/']) {
      const response = await get(url);
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.body, INDEX, url);
      assert.match(String(response.headers['content-type']), /^text\/html/);
      // With no-cache a browser may keep the page but must ask the server before using it again,
      // which lets it notice a page that names a new bundle.
      assert.equal(response.headers['cache-control'], 'no-cache', url);
    }
  });

  void test('hashed bundle files are cached for good and compressed for clients that accept it', async () => {
    const url = '/_expo/static/js/web/entry-abc123.js';
    // Brotli wins in the first case although it is listed last. In the third, br;q=0 forbids it,
    // so gzip is used even at weight 0.5. With identity the bytes go out plain and there is no
    // content-encoding header at all.
    const cases = [
      { accept: 'gzip, deflate, br', encoding: 'br', decode: zlib.brotliDecompressSync },
      { accept: 'gzip', encoding: 'gzip', decode: zlib.gunzipSync },
      { accept: 'br;q=0, gzip;q=0.5', encoding: 'gzip', decode: zlib.gunzipSync },
      { accept: 'identity', encoding: undefined, decode: (data: Buffer) => data },
    ];
    for (const { accept, encoding, decode } of cases) {
      // Twice: the second answer comes from the compressed copy kept in memory.
      for (let round = 0; round < 2; round++) {
        const response = await get(url, { 'accept-encoding': accept });
        assert.equal(response.statusCode, 200);
        assert.equal(response.headers['content-encoding'], encoding, accept);
        // The age is 365 days in seconds. Caching that long relies on a changed bundle getting a
        // new hashed name, since browsers will not ask for this one again.
        assert.equal(response.headers['cache-control'], 'public, max-age=31536000, immutable');
        // Required for the plain answer too: without it a shared cache could hand brotli bytes to
        // a client that cannot read them.
        assert.match(String(response.headers.vary), /Accept-Encoding/);
        assert.equal(decode(response.rawPayload).toString(), BUNDLE, accept);
        if (encoding) assert.ok(response.rawPayload.length < BUNDLE.length / 10);
        // The length must count the compressed bytes. The size of the original file would leave
        // the client waiting for data that never comes.
        assert.equal(Number(response.headers['content-length']), response.rawPayload.length);
      }
    }
  });

  void test('missing files are 404s and API paths are never files', async () => {
    // Shows that files at the root are served, so the 404s below mean a missing file. A missing
    // name with an extension must not fall back to the index page as the screen routes do.
    assert.equal((await get('/favicon.ico')).statusCode, 200);
    assert.equal((await get('/missing.js')).statusCode, 404);
    assert.equal((await get('/_expo/static/js/web/other.js')).statusCode, 404);
    // The planted file holds plain text, not an envelope, so reading a failed result here shows
    // that the API answered. The POST that follows shows that the same path still works as an
    // endpoint.
    const api = readEnvelope(await get(PATHS.credentials));
    assert.equal(api.result, 'failed');
    const posted = await server.post(PATHS.credentials, { sKey: BOOTSTRAP, date_time: DATE_TIME });
    assert.equal(posted.result, 'success');
  });

  void test('the terms and privacy pages are served as HTML', async () => {
    for (const [url, title] of [
      ['/terms', 'Terms of Use'],
      ['/privacy', 'Privacy Policy'],
    ] as const) {
      const response = await get(url);
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-type'], 'text/html; charset=utf-8');
      assert.match(response.body, new RegExp(`<h1>${title}</h1>`));
    }
    // The place names are GeoNames', under CC BY.
    assert.match((await get('/terms')).body, /GeoNames.*CC BY 4\.0/s);
  });
});

void describe('without a built web app', () => {
  let server: TestServer;
  before(async () => {
    // Nothing here creates this folder, so the server starts without a build.
    server = await makeServer({ env: { WEB_DIST: path.join(os.tmpdir(), 'tovel-no-such-dist') } });
  });
  after(() => server.close());

  void test('web routes explain how to build it, and the API still works', async () => {
    for (const url of ['/', '/login-screen']) {
      const response = await server.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 200);
      assert.match(response.body, /has not been built yet/);
      assert.match(response.body, /npm run build:web/);
    }
    assert.equal(
      (await server.post(PATHS.credentials, { sKey: BOOTSTRAP, date_time: DATE_TIME })).result,
      'success',
    );
  });
});

void test('Accept-Encoding is read with its weights', () => {
  // Each pair is a header and the encoding chosen, where undefined means sending the bytes plain.
  // At equal weight br comes before gzip, and a bare * also gives br. In '*;q=0.1, br;q=0' the
  // named entry overrides the wildcard for br, which leaves gzip at 0.1. A list with only deflate
  // matches nothing on offer.
  const cases: Array<[string | undefined, string | undefined]> = [
    [undefined, undefined],
    ['', undefined],
    ['gzip, br', 'br'],
    ['br;q=0', undefined],
    ['gzip;q=0, br;q=0', undefined],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['deflate', undefined],
  ];
  for (const [header, expected] of cases) assert.equal(pickEncoding(header), expected, String(header));
});
