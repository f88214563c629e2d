import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, mediaStoreOf } from '../src/app.ts';
import { createLog, type Log } from '../src/observe/logging.ts';
import { getApiKeys, type ApiKeys } from '../src/auth/keys.ts';
import { DEFAULT_BOOTSTRAP_KEY, loadConfig, type Config, type DatabaseSetting } from '../src/config.ts';
import type { Db } from '../src/db/database.ts';
import type { MediaStore } from '../src/deps.ts';
import { openSharedDatabase, openTestDatabase } from './database.ts';
import { freshBucketSettings } from './s3-stand-in.ts';

/** The key a server started without BOOTSTRAP_KEY takes (config.test.ts pins its value). */
export const BOOTSTRAP = DEFAULT_BOOTSTRAP_KEY;
/**
 * The same second at which makeServer() starts its clock, so a device sending it appears to be on
 * UTC.
 */
export const DATE_TIME = '2026-12-20 09:05:03.123456';
/** The `date_time` a device whose clock shows `ms` (read as UTC) sends: "2026-12-20 09:05:03.123". */
export function dateTimeAt(ms: number): string {
  return new Date(ms).toISOString().replace('T', ' ').replace('Z', '');
}

export const WEB_TOKEN = 'install-0123456789abcdef0123456789abcdef';

export const PATHS = {
  credentials: '/app/modules/update-credentials.php',
  links: '/app/modules/login-register/get-links.php',
  login: '/app/modules/login-register/login-1-2.php',
  checkAccount: '/app/modules/home/check-account.php',
  logout: '/app/modules/account/logout.php',
} as const;

/**
 * The index signature admits the extra top-level keys some endpoints add beside data, such as sos
 * or noti_title.
 */
export interface Envelope {
  result: string;
  result_message: string;
  message_title: string;
  data: Array<Record<string, unknown>>;
  [key: string]: unknown;
}

export interface Clock {
  now: () => number;
  advance(ms: number): void;
}

/**
 * env goes through loadConfig() as text and replaces the test defaults; overrides are laid over
 * the parsed result and skip that parsing.
 */
export function testConfig(env: Record<string, string> = {}, overrides: Partial<Config> = {}): Config {
  return {
    ...loadConfig({
      LOG_LEVEL: process.env.TEST_LOG_LEVEL ?? 'silent',
      DATABASE_URL: ':memory:',
      WEB_DIST: '/nonexistent/tovel-dist',
      ...env,
    }),
    ...overrides,
  };
}

/** Checks what every API answer must be, whatever its outcome, and returns the parsed envelope. */
export function readEnvelope(response: LightMyRequestResponse): Envelope {
  // A refusal is a 200 too, with the outcome in result. Endpoints that answer with other status
  // codes, such as geocoding, have to be called through app.inject directly.
  assert.equal(response.statusCode, 200);
  assert.equal(response.headers['content-type'], 'application/json; charset=utf-8');
  const body = JSON.parse(response.body) as Envelope;
  assert.equal(typeof body.result, 'string');
  assert.equal(typeof body.result_message, 'string');
  assert.equal(typeof body.message_title, 'string');
  assert.ok(Array.isArray(body.data), 'data is a list');
  return body;
}

export interface TestServer {
  app: FastifyInstance;
  /** The server's log, as its code writes to it. */
  log: Log;
  db: Db;
  config: Config;
  clock: Clock;
  keys: ApiKeys;
  /** The server's media store: its folder, or its bucket when TEST_MEDIA_STORE=s3. */
  media: MediaStore;
  post(
    path: string,
    fields: Record<string, string>,
    options?: { remoteAddress?: string; headers?: Record<string, string> },
  ): Promise<Envelope>;
  signIn(identifier: string, password: string, token?: string, remoteAddress?: string): Promise<Envelope>;
  close(): Promise<void>;
}

export async function makeServer(
  options: {
    config?: Partial<Config>;
    env?: Record<string, string>;
    logStream?: NodeJS.WritableStream;
    /** Another instance's database (see createTestDatabase); by default a fresh one of its own, dropped with it. */
    database?: DatabaseSetting;
  } = {},
): Promise<TestServer> {
  // Every server gets its own media folder, gone with it.
  const mediaDir = mkdtempSync(path.join(os.tmpdir(), 'tovel-test-media-'));
  const database = options.database ? await openSharedDatabase(options.database) : await openTestDatabase();
  const db = database.db;
  // TEST_MEDIA_STORE=s3 runs the suite's media tests on a bucket of the S3 stand-in, one per server.
  const storeEnv = process.env.TEST_MEDIA_STORE === 's3' ? await freshBucketSettings() : {};
  const config = testConfig(
    { ...storeEnv, ...options.env },
    { mediaDir, database: database.setting, ...options.config },
  );
  const media = mediaStoreOf(config);
  let time = Date.UTC(2026, 11, 20, 9, 5, 3);
  const clock: Clock = {
    now: () => time,
    advance: (ms) => {
      time += ms;
    },
  };
  const keys = await getApiKeys(db, time);
  const log = createLog({ level: config.logLevel, stream: options.logStream });
  const app = await buildApp({ config, db, now: clock.now, log, media });

  const post: TestServer['post'] = async (path, fields, postOptions = {}) =>
    readEnvelope(
      await app.inject({
        method: 'POST',
        url: path,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...postOptions.headers },
        payload: new URLSearchParams(fields).toString(),
        remoteAddress: postOptions.remoteAddress,
      }),
    );

  return {
    app,
    log,
    db,
    config,
    clock,
    keys,
    media,
    post,
    signIn: (identifier, password, token = WEB_TOKEN, remoteAddress) =>
      post(
        PATHS.login,
        {
          sKey: keys.login,
          user_email: identifier,
          user_pass: password,
          device_type: 'mobile',
          token,
          date_time: DATE_TIME,
        },
        { remoteAddress },
      ),
    async close() {
      await app.close();
      media.close?.();
      await database.close();
      rmSync(mediaDir, { recursive: true, force: true });
    },
  };
}
