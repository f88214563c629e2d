import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../src/start.ts';
import { makeServer, PATHS } from './helpers.ts';

/**
 * Turns "script-src 'self'; object-src 'none'" into a map from script-src to ['self'] and from
 * object-src to ['none'], with the quotes kept as part of each value. A closing semicolon leaves
 * an empty part, which the filter drops.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name, ...values]) => [name as string, values]),
  );
}

void describe('security headers on the pages', () => {
  void test('every page carries the policy, no framing, no sniffing and a referrer policy', async () => {
    const server = await makeServer();
    try {
      for (const url of ['/', '/login', '/account/moments', '/terms', '/privacy']) {
        const page = await server.app.inject({ method: 'GET', url });
        assert.equal(page.statusCode, 200, url);
        const policy = directives(String(page.headers['content-security-policy']));
        assert.deepEqual(policy.get('frame-ancestors'), ["'none'"], url);
        assert.deepEqual(policy.get('script-src'), ["'self'"], url);
        assert.deepEqual(policy.get('object-src'), ["'none'"], url);
        assert.deepEqual(policy.get('worker-src'), ["'self'"], url);
        assert.deepEqual(policy.get('manifest-src'), ["'self'"], url);
        assert.equal(page.headers['x-frame-options'], 'DENY', url);
        assert.equal(page.headers['x-content-type-options'], 'nosniff', url);
        assert.equal(page.headers['referrer-policy'], 'strict-origin-when-cross-origin', url);
      }
    } finally {
      await server.close();
    }
  });

  const cases: Array<[string, Record<string, string>, { img: string[]; frame: string[] }]> = [
    [
      'the default tiles and the streaming site of the default videos',
      {},
      { img: ['https://tile.openstreetmap.org'], frame: ['https://www.youtube-nocookie.com'] },
    ],
    [
      'a tile service with sub-domains, pictures on a CDN',
      {
        EXPO_PUBLIC_MAP_TILE_URL: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
        LEARN_MORE_VIDEOS: 'https://cdn.example.net/a.mp4',
        LEARN_MORE_THUMBNAILS: 'https://cdn.example.net/a.jpg',
        ZAPPER_RESOURCES: '/videos/welcome.webm',
      },
      { img: ['https://*.tiles.example.org', 'https://cdn.example.net'], frame: ["'none'"] },
    ],
    [
      'tiles from this server, no streaming-site video',
      {
        EXPO_PUBLIC_MAP_TILE_URL: '/dev/map-tiles/{z}/{x}/{y}.png',
        LEARN_MORE_VIDEOS: '/videos/welcome.webm',
        ZAPPER_RESOURCES: '/videos/welcome.webm',
      },
      { img: [], frame: ["'none'"] },
    ],
  ];
  for (const [name, env, expected] of cases) {
    void test(`images and frames from exactly the origins the settings name: ${name}`, async () => {
      const server = await makeServer({ env });
      try {
        const page = await server.app.inject({ method: 'GET', url: '/' });
        const policy = directives(String(page.headers['content-security-policy']));
        const own = ["'self'", server.config.publicUrl, 'data:', 'blob:'];
        assert.deepEqual(policy.get('img-src'), [...own, ...expected.img]);
        assert.deepEqual(policy.get('frame-src'), expected.frame);
      } finally {
        await server.close();
      }
    });
  }

  void test('a server on a random port names the address it learnt when it listened, on pages and answers alike', async () => {
    const server = await startServer({
      databaseUrl: ':memory:',
      port: 0,
      host: '127.0.0.1',
      env: { LOG_LEVEL: 'silent', WEB_DIST: path.join(os.tmpdir(), 'tovel-no-such-dist'), SEED_DEMO: '0' },
    });
    try {
      const port = new URL(server.url).port;
      const page = await fetch(`${server.url}/terms`);
      const answer = await fetch(server.url + PATHS.checkAccount, {
        method: 'POST',
        body: new URLSearchParams(),
      });
      const policy = directives(String(page.headers.get('content-security-policy')));
      assert.deepEqual(policy.get('connect-src'), ["'self'", `http://localhost:${port}`, 'blob:', 'data:']);
      assert.equal(answer.headers.get('content-security-policy'), null);
      for (const name of ['x-content-type-options', 'referrer-policy'])
        assert.equal(answer.headers.get(name), page.headers.get(name), name);
    } finally {
      await server.close();
    }
  });
});

void describe('which headers each kind of answer carries', () => {
  // A document needs the whole set; an answer that no browser renders needs only what keeps its
  // type and its referrer in check (and HTTPS only, where the address is https).
  const DOCUMENT = ['content-security-policy', 'x-frame-options', 'cross-origin-opener-policy'];
  const BOTH = ['x-content-type-options', 'referrer-policy'];
  let dist: string;
  before(() => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tovel-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>TOVEL App</title>');
    fs.writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"TOVEL App"}');
  });
  after(() => fs.rmSync(dist, { recursive: true, force: true }));

  const kinds: Array<[string, 'GET' | 'POST', string, 'document' | 'answer']> = [
    ["the app's page", 'GET', '/', 'document'],
    ['a route of the app', 'GET', '/account/moments', 'document'],
    ['the service worker', 'GET', '/sw.js', 'document'],
    ['the manifest', 'GET', '/manifest.webmanifest', 'document'],
    ['a legal page', 'GET', '/terms', 'document'],
    ["an endpoint's answer", 'POST', PATHS.checkAccount, 'answer'],
    ['an unknown endpoint', 'POST', '/app/modules/no-such.php', 'answer'],
    ['the liveness probe', 'GET', '/healthz', 'answer'],
    ['a geocoding answer', 'GET', '/geocoding/search?q=Shah%20Alam', 'answer'],
  ];
  for (const publicUrl of ['http://localhost:8080', 'https://tovel.example.my']) {
    void test(`documents carry the whole set, answers only theirs (${publicUrl})`, async () => {
      const server = await makeServer({ env: { WEB_DIST: dist, PUBLIC_URL: publicUrl } });
      try {
        for (const [name, method, url, kind] of kinds) {
          const reply = await server.app.inject({ method, url, payload: method === 'POST' ? '' : undefined });
          const has = (header: string) => reply.headers[header] !== undefined;
          for (const header of BOTH) assert.ok(has(header), `${name}: ${header}`);
          for (const header of DOCUMENT) assert.equal(has(header), kind === 'document', `${name}: ${header}`);
          assert.equal(has('strict-transport-security'), publicUrl.startsWith('https:'), `${name}: hsts`);
          if (kind === 'answer') assert.equal(reply.headers['cache-control'], 'no-store', name);
        }
      } finally {
        await server.close();
      }
    });
  }
});
