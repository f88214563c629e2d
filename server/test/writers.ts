import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { DatabaseSetting } from '../src/config.ts';
import type { Db } from '../src/db/database.ts';
import { keyOfName } from '../src/services/media.ts';
import { photo } from './image-fixtures.ts';
import { BOOTSTRAP, DATE_TIME, type Envelope } from './helpers.ts';

// A real server in a child process and a few clients that keep writing to it (moments with and
// without photos, zaps, feed reads) until told to stop, recording what the server acknowledged. The
// crash, drain and backup tests judge what is left afterwards against that record.

const MAIN = path.join(import.meta.dirname, '..', 'src', 'main.ts');
export const M = '/app/modules';

export interface Child {
  process: ChildProcess;
  url: string;
  /** Everything the server has written to stdout and stderr so far. */
  output(): string;
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>;
}

export function databaseEnv(setting: DatabaseSetting): string {
  return setting.kind === 'postgres' ? setting.url : `sqlite:${setting.path}`;
}

export function startChild(env: Record<string, string>): Promise<Child> {
  const child = spawn(process.execPath, [MAIN], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'info', SEED_DEMO: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start within 20 s:\n${output}`)), 20_000);
    let started = false;
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (url && !started) {
        started = true;
        clearTimeout(timer);
        resolve({ process: child, url, output: () => output, exited });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exited.then((code) => {
      clearTimeout(timer);
      if (!started) reject(new Error(`the server stopped (${code}):\n${output}`));
    });
  });
}

/** A refusal in HTTP itself (a closing server's 503), as opposed to an answer of the API. */
export class HttpRefusal extends Error {
  override name = 'HttpRefusal';
  override readonly cause: { code: string };
  constructor(status: number) {
    super(`HTTP ${status}`);
    this.cause = { code: `HTTP ${status}` };
  }
}

async function envelopeOf(response: Response): Promise<Envelope> {
  if (response.status !== 200) {
    await response.body?.cancel();
    throw new HttpRefusal(response.status);
  }
  return (await response.json()) as Envelope;
}

export async function form(url: string, fields: Record<string, string>): Promise<Envelope> {
  return envelopeOf(await fetch(url, { method: 'POST', body: new URLSearchParams(fields) }));
}

export async function multipart(
  url: string,
  fields: Record<string, string>,
  file?: Buffer,
): Promise<Envelope> {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  if (file) body.append('files', new Blob([new Uint8Array(file)]), 'p.jpg');
  return envelopeOf(await fetch(url, { method: 'POST', body }));
}

export interface Acknowledged {
  moments: Set<string>;
  zaps: Set<string>;
}

export interface Writers {
  acknowledged: Acknowledged;
  /** The general API key and one writer's session, for a test's own requests. */
  general: string;
  session: string;
  /** Every request that did not get an answer, by why (the fetch error's code). */
  failures: Map<string, number>;
  /** Stops the writers after their current request; resolves when all have. */
  stop(): Promise<void>;
}

const now = () => new Date().toISOString().replace('T', ' ').replace('Z', '');

function failureCode(err: unknown): string {
  const cause = (err as { cause?: { code?: string } }).cause;
  return cause?.code ?? (err as Error).name;
}

/**
 * Registers `count` users on the server at `url` and starts each writing in a loop. A writer that
 * meets a refused or broken connection keeps going (another instance, or the same one again, may
 * answer) unless `stopOnFailure`, as when the server is known to be gone.
 */
export async function startWriters(
  url: string,
  options: { count?: number; stopOnFailure?: boolean } = {},
): Promise<Writers> {
  const keys = await form(url + `${M}/update-credentials.php`, { sKey: BOOTSTRAP, date_time: DATE_TIME });
  const general = String(keys.data.find((row) => row.type === 'general')?.key);
  const login = String(keys.data.find((row) => row.type === 'login-register')?.key);
  const tag = Math.random().toString(36).slice(2, 8);
  const writers = await Promise.all(
    Array.from({ length: options.count ?? 4 }, async (_, i) => {
      const token = `ExponentPushToken[writer-${tag}-${i}]`;
      const answer = await form(url + `${M}/login-register/register.php`, {
        sKey: login,
        user_name: `Writer ${i}`,
        user_email: `writer${i}.${tag}@example.com`,
        user_pass: 'a crash-proof password',
        device_type: 'mobile',
        token,
        date_time: now(),
      });
      assert.equal(answer.result, 'success', answer.result_message);
      return { i, token, session: String(answer.data[0]?.user_id) };
    }),
  );
  const picture = await photo();
  const acknowledged: Acknowledged = { moments: new Set(), zaps: new Set() };
  const failures = new Map<string, number>();
  let stopping = false;
  const shared: number[] = [];

  const loop = async (writer: (typeof writers)[number]) => {
    for (let n = 0; !stopping; n++) {
      const story = `writer ${tag} ${writer.i} moment ${n}`;
      try {
        const posted = await multipart(
          url + `${M}/gratitude-moment/post/post-moment.php`,
          {
            sKey: general,
            user_id: writer.session,
            date_time: now(),
            story,
            category: 'cat-1',
            action: 'share',
            image_name: n % 2 === 0 ? 'p.jpg' : '',
          },
          n % 2 === 0 ? picture : undefined,
        );
        if (posted.result === 'success') acknowledged.moments.add(story);
        const target = shared[Math.floor(Math.random() * shared.length)];
        if (target !== undefined) {
          const zapped = await form(url + `${M}/social-modules/zap-modules/zap-post.php`, {
            sKey: general,
            user_id: writer.session,
            token: writer.token,
            date_time: now(),
            post_id: String(target),
            action: 'true',
          });
          if (zapped.result === 'success') acknowledged.zaps.add(`${writer.token}:${target}`);
        }
        const feed = await form(url + `${M}/social-modules/load-posts-1-1.php`, {
          sKey: general,
          user_id: writer.session,
          token: writer.token,
          date_time: now(),
          page: '1',
          selected_page: '0',
        });
        for (const post of feed.data) if (typeof post.post_id === 'number') shared.push(post.post_id);
      } catch (err) {
        // Whatever was not answered was not acknowledged.
        const code = failureCode(err);
        failures.set(code, (failures.get(code) ?? 0) + 1);
        if (options.stopOnFailure) return;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    }
  };
  const loops = writers.map(loop);
  return {
    acknowledged,
    general,
    session: writers[0]!.session,
    failures,
    async stop() {
      stopping = true;
      await Promise.all(loops);
    },
  };
}

/** Checks that every acknowledged moment and zap is in `db`; returns the moments' rows. */
export async function assertAcknowledgedKept(db: Db, acknowledged: Acknowledged) {
  const moments = await db
    .selectFrom('moments')
    .select(['id', 'main_txt', 'image_key', 'zap_count', 'kind', 'status', 'hidden'])
    .execute();
  const stories = new Set(moments.map((row) => row.main_txt));
  for (const story of acknowledged.moments)
    assert.ok(stories.has(story), `"${story}" was acknowledged and is gone`);
  const zaps = await db
    .selectFrom('zaps')
    .innerJoin('sessions', 'sessions.user_id', 'zaps.user_id')
    .select(['zaps.post_id', 'zaps.user_id', 'sessions.device_token'])
    .execute();
  const zapKeys = new Set(zaps.map((zap) => `${zap.device_token}:${zap.post_id}`));
  for (const zap of acknowledged.zaps) assert.ok(zapKeys.has(zap), `zap ${zap} was acknowledged and is gone`);
  return moments;
}

/** Every picture a row names has both its files, and no file is pending, temporary or unnamed. */
export function assertMediaMatchesRows(mediaDir: string, imageKeys: Array<string | null>): void {
  const files = fs
    .readdirSync(mediaDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => entry.name);
  const named = new Set(imageKeys.filter((key): key is string => key !== null));
  assert.ok(named.size > 0, 'some moments carry a photo');
  for (const file of files) {
    assert.match(file, /^[0-9a-f]{32}(-list)?\.jpg$/, `left over: ${file}`);
    assert.ok(named.has(keyOfName(file) ?? ''), `no row names ${file}`);
  }
  for (const key of named) {
    assert.ok(files.includes(`${key}.jpg`) && files.includes(`${key}-list.jpg`), `the files of ${key}`);
  }
}
