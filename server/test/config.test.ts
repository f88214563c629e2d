/*
 * Checks how a map of environment variables becomes the server's settings, and which maps are
 * refused. Each call passes its own object instead of the process environment, so results depend
 * neither on the machine nor on the order of the tests. Refusals are expected as a ConfigError
 * whose text names the setting, and the tests match on that text. The last test reads the example
 * file from the repository root, which ties that file to the defaults in code.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';
import { describe, test } from 'node:test';
import { ConfigError, DEFAULT_BOOTSTRAP_KEY, loadConfig, parseDatabaseUrl, repoRoot } from '../src/config.ts';

void describe('settings', () => {
  void test('defaults are fit for local use', () => {
    const config = loadConfig({});
    assert.equal(config.port, 8080);
    assert.equal(config.host, '127.0.0.1');
    assert.deepEqual(config.database, { kind: 'sqlite', path: path.join(repoRoot, 'data', 'tovel.sqlite') });
    // Spelled out instead of compared with the exported constant, so that changing the constant
    // fails here.
    assert.equal(config.bootstrapKey, 'Tv7#qL2!mZ9$wR4&kP1xY');
    assert.equal(config.publicUrl, 'http://localhost:8080');
    assert.deepEqual(config.demo, {
      enabled: true,
      email: 'demo@tovel.app',
      password: 'tovel-demo-2026',
      name: 'Aina',
      userName: 'aina',
      zapper: { email: 'zapper@tovel.app', password: 'tovel-zapper-2026', name: 'Farid', userName: 'farid' },
    });
    assert.equal(config.circleSearchRadiusKm, 50);
    assert.deepEqual(
      config.zapperResources.map((r) => r.url),
      ['https://www.youtube.com/watch?v=M7lc1UVf-VE', '/videos/welcome.webm'],
    );
    assert.equal(config.webDist, path.join(repoRoot, 'app', 'dist'));
    assert.deepEqual(config.corsOrigins, ['http://localhost:8081']);
    // This folder is two levels below the repository root. Only the last path part is compared, so
    // the check does not depend on where the clone lies.
    assert.equal(path.basename(repoRoot), path.basename(path.resolve(import.meta.dirname, '..', '..')));
  });

  void test('photos are kept by default where the database keeps its rows: beside the file, or in data/ for PostgreSQL', () => {
    // In the first row the relative path resolves to data/tovel.sqlite under the repository root,
    // and the media folder takes the file's place beside it. The PostgreSQL row has no file to sit
    // beside and falls back to the same data folder.
    const cases: Array<[string, string]> = [
      ['sqlite:data/tovel.sqlite', path.join(repoRoot, 'data', 'media')],
      ['sqlite:/srv/tovel/db.sqlite', '/srv/tovel/media'],
      ['postgres://tovel@127.0.0.1:5432/tovel', path.join(repoRoot, 'data', 'media')],
    ];
    for (const [url, folder] of cases) assert.equal(loadConfig({ DATABASE_URL: url }).mediaDir, folder, url);
    // A database that is gone with the server may keep its photos in the temporary folder.
    assert.ok(!loadConfig({ DATABASE_URL: ':memory:' }).mediaDir.startsWith(repoRoot));
  });

  void test('settings from the environment replace the defaults', () => {
    const config = loadConfig({
      PORT: '9090',
      HOST: '0.0.0.0',
      PUBLIC_URL: 'https://tovel.example/',
      SEED_DEMO: '0',
      DEMO_NAME: 'Badri',
      CORS_ORIGINS: '',
      LOG_LEVEL: 'WARN',
    });
    assert.equal(config.port, 9090);
    // The trailing slash given above is gone, so a path starting with a slash can be appended
    // without doubling it.
    assert.equal(config.publicUrl, 'https://tovel.example');
    // Records that the address was written out rather than worked out from the port.
    assert.equal(config.publicUrlExplicit, true);
    assert.equal(config.demo.enabled, false);
    assert.equal(config.demo.name, 'Badri');
    // An empty string is a value of its own here: it gives an empty list, not the default origin.
    assert.deepEqual(config.corsOrigins, []);
    assert.equal(config.logLevel, 'warn');
    // Without PUBLIC_URL the address follows the port, so changing PORT alone keeps the two in
    // step.
    assert.equal(loadConfig({ PORT: '3000' }).publicUrl, 'http://localhost:3000');
  });

  void test('DATABASE_URL takes SQLite paths in several spellings', () => {
    const cases: Array<[string, ReturnType<typeof parseDatabaseUrl>]> = [
      ['sqlite:data/x.sqlite', { kind: 'sqlite', path: path.join(repoRoot, 'data', 'x.sqlite') }],
      ['sqlite:///var/lib/tovel.db', { kind: 'sqlite', path: '/var/lib/tovel.db' }],
      ['/tmp/tovel.db', { kind: 'sqlite', path: '/tmp/tovel.db' }],
      ['local.db', { kind: 'sqlite', path: path.join(repoRoot, 'local.db') }],
      [':memory:', { kind: 'sqlite', path: ':memory:' }],
      ['sqlite::memory:', { kind: 'sqlite', path: ':memory:' }],
      ['postgres://u:p@db/tovel', { kind: 'postgres', url: 'postgres://u:p@db/tovel', poolSize: 10 }],
    ];
    for (const [raw, expected] of cases) assert.deepEqual(parseDatabaseUrl(raw), expected, raw);
  });

  void test('with NODE_ENV=production the local defaults are refused, all named at once', () => {
    // A set of values that production accepts. The rows further down each spoil it in one respect,
    // so it must load without error first, or their failures would prove nothing.
    const fit = {
      NODE_ENV: 'production',
      BOOTSTRAP_KEY: 'Prod#Key-0123456789ab',
      SEED_DEMO: '0',
      PUBLIC_URL: 'https://tovel.example',
    };
    assert.equal(loadConfig(fit).publicUrl, 'https://tovel.example');
    // All three patterns must match one message, so loading has to gather its complaints and not
    // stop at the first.
    assert.throws(
      () => loadConfig({ NODE_ENV: 'production' }),
      (err: unknown) =>
        err instanceof ConfigError &&
        /BOOTSTRAP_KEY is the local default/.test(err.message) &&
        /SEED_DEMO/.test(err.message) &&
        /PUBLIC_URL must be the https address/.test(err.message),
    );
    for (const [change, message] of [
      [{ BOOTSTRAP_KEY: DEFAULT_BOOTSTRAP_KEY }, /BOOTSTRAP_KEY/],
      [{ SEED_DEMO: '1' }, /SEED_DEMO/],
      [{ PUBLIC_URL: 'http://tovel.example' }, /PUBLIC_URL/],
      [{ EXPO_ACCESS_TOKEN: 'expo-token', EXPO_PUSH_URL: 'http://push.internal' }, /EXPO_PUSH_URL/],
    ] as const) {
      // The second pattern finds two list items in a row, such as "- A" followed on the next line
      // by "- B". Its negation demands a single complaint, which shows that the change caused the
      // refusal and that the rest of the set is still accepted.
      assert.throws(
        () => loadConfig({ ...fit, ...change }),
        (err: unknown) =>
          err instanceof ConfigError && message.test(err.message) && !/- .*\n- /.test(err.message),
        JSON.stringify(change),
      );
    }
    // Elsewhere the same defaults are what a fresh clone runs on.
    assert.equal(loadConfig({ NODE_ENV: 'development' }).bootstrapKey, DEFAULT_BOOTSTRAP_KEY);
  });

  void test('the media store: the folder by default, or a bucket with its settings', () => {
    assert.deepEqual(loadConfig({}).mediaStore, { kind: 'folder' });
    // The kind is accepted in capitals, the endpoint loses its trailing slash, '1' becomes true,
    // and the region falls back to us-east-1 because none is given. In the case after this one,
    // settings left out must come back as null: the strict comparison would not take undefined for
    // it.
    assert.deepEqual(
      loadConfig({
        MEDIA_STORE: 'S3',
        S3_BUCKET: 'tovel-photos',
        S3_ENDPOINT: 'http://minio.internal:9000/',
        S3_ACCESS_KEY_ID: 'id',
        S3_SECRET_ACCESS_KEY: 'secret',
        S3_FORCE_PATH_STYLE: '1',
      }).mediaStore,
      {
        kind: 's3',
        bucket: 'tovel-photos',
        endpoint: 'http://minio.internal:9000',
        region: 'us-east-1',
        accessKeyId: 'id',
        secretAccessKey: 'secret',
        forcePathStyle: true,
      },
    );
    // On AWS itself: no endpoint, and the SDK's own credentials (an instance role).
    assert.deepEqual(
      loadConfig({ MEDIA_STORE: 's3', S3_BUCKET: 'tovel', S3_REGION: 'ap-southeast-5' }).mediaStore,
      {
        kind: 's3',
        bucket: 'tovel',
        endpoint: null,
        region: 'ap-southeast-5',
        accessKeyId: null,
        secretAccessKey: null,
        forcePathStyle: false,
      },
    );
  });

  void test('bad settings stop the start with a message naming the setting', () => {
    // Each row pairs a bad environment with the name its message must contain. The key has to be
    // 21 characters, so 20 and 22 sit on either side; the row starting with ü does have 21, so
    // counting characters alone would let it through. Origins need a scheme and no path, and half
    // of an S3 key pair is refused as a pair. A number with a unit, such as '10s', is not read as
    // 10.
    const cases: Array<[Record<string, string>, RegExp]> = [
      [{ BOOTSTRAP_KEY: 'x'.repeat(20) }, /BOOTSTRAP_KEY.*21/],
      [{ BOOTSTRAP_KEY: 'x'.repeat(22) }, /BOOTSTRAP_KEY/],
      [{ BOOTSTRAP_KEY: 'with spaces in it 1234' }, /BOOTSTRAP_KEY/],
      [{ BOOTSTRAP_KEY: 'ünicode-is-not-ascii!' }, /BOOTSTRAP_KEY/],
      [{ PORT: 'eighty' }, /PORT/],
      [{ PORT: '70000' }, /PORT/],
      [{ DATABASE_URL: 'mysql://db/tovel' }, /DATABASE_URL/],
      [{ PUBLIC_URL: 'ftp://files' }, /PUBLIC_URL/],
      [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
      [{ CORS_ORIGINS: 'localhost:8081' }, /CORS_ORIGINS/],
      [{ CORS_ORIGINS: 'http://localhost:8081/app' }, /CORS_ORIGINS/],
      [{ TRUST_PROXY: 'maybe' }, /TRUST_PROXY/],
      [{ CIRCLE_SEARCH_RADIUS_KM: '0' }, /CIRCLE_SEARCH_RADIUS_KM/],
      [{ CIRCLE_SEARCH_RADIUS_KM: '5000' }, /CIRCLE_SEARCH_RADIUS_KM/],
      [{ CIRCLE_SEARCH_RADIUS_KM: 'far' }, /CIRCLE_SEARCH_RADIUS_KM/],
      [{ ZAPPER_RESOURCES: 'ftp://host/a.mp4' }, /ZAPPER_RESOURCES/],
      [{ ZAPPER_RESOURCE_THUMBNAILS: 'javascript:alert(1)' }, /ZAPPER_RESOURCE_THUMBNAILS/],
      [{ DEMO_ZAPPER_PASSWORD: 'short' }, /DEMO_ZAPPER_PASSWORD/],
      [{ METRICS_TOKEN: 'too-short' }, /METRICS_TOKEN/],
      [{ MEDIA_STORE: 'ftp' }, /MEDIA_STORE/],
      [{ MEDIA_STORE: 's3' }, /S3_BUCKET/],
      [{ MEDIA_STORE: 's3', S3_BUCKET: 'Photos_Bucket' }, /S3_BUCKET/],
      [
        { MEDIA_STORE: 's3', S3_BUCKET: 'photos', S3_ACCESS_KEY_ID: 'only-one' },
        /S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY/,
      ],
      [{ MEDIA_STORE: 's3', S3_BUCKET: 'photos', S3_ENDPOINT: 'minio:9000' }, /S3_ENDPOINT/],
      [{ METRICS_TOKEN: 'long enough but spaced' }, /METRICS_TOKEN/],
      [{ SHUTDOWN_GRACE_MS: '10s' }, /SHUTDOWN_GRACE_MS/],
    ];
    for (const [env, message] of cases) {
      // The check must return exactly true, so an error of another class fails even if its text
      // fits. The environment is passed as the failure message, to tell the rows apart.
      assert.throws(
        () => loadConfig(env),
        (err: unknown) => err instanceof ConfigError && message.test(err.message),
        JSON.stringify(env),
      );
    }
  });

  void test('a .env copied from .env.example starts the same server as none, and builds an app that fits it', () => {
    // parseEnv returns a plain object and leaves the process environment alone, so nothing leaks
    // into other tests.
    const example = parseEnv(readFileSync(path.join(repoRoot, '.env.example'), 'utf8'));
    // Only the note that PUBLIC_URL was written out differs.
    assert.deepEqual(
      { ...loadConfig(example), publicUrlExplicit: false },
      { ...loadConfig({}), publicUrlExplicit: false },
    );
    // Checked by itself because it is the key an app would be built with: if it differed from the
    // server's default, an app built from the copied file would not fit that server.
    assert.equal(example.EXPO_PUBLIC_BOOTSTRAP_KEY, DEFAULT_BOOTSTRAP_KEY);
  });
});
