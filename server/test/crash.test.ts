import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { sql } from 'kysely';
import { FEED_BLOCK } from '../src/services/moments.ts';
import { keyOfName, localMediaStore } from '../src/services/media.ts';
import { sweepMedia } from '../src/services/media-sweep.ts';
import { photo } from './image-fixtures.ts';
import { createTestDatabase, openSharedDatabase, testDialect } from './database.ts';
import { BOOTSTRAP, DATE_TIME, type Envelope } from './helpers.ts';

// A real server in a child process, killed with SIGKILL while several clients write to it, then
// started again on the same database and media folder. What it acknowledged must all be there, its
// counters must agree with their rows, the database must be sound, and no file may be left over.

const MAIN = path.join(import.meta.dirname, '..', 'src', 'main.ts');

interface Child {
  process: ChildProcess;
  url: string;
}

function startChild(env: Record<string, string>): Promise<Child> {
  const child = spawn(process.execPath, [MAIN], {
    env: { ...process.env, ...env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'info', SEED_DEMO: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`no start within 20 s:\n${output}`)), 20_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (url) {
        clearTimeout(timer);
        resolve({ process: child, url });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server stopped (${code}):\n${output}`));
    });
  });
}

async function form(url: string, fields: Record<string, string>): Promise<Envelope> {
  const response = await fetch(url, { method: 'POST', body: new URLSearchParams(fields) });
  return (await response.json()) as Envelope;
}

async function multipart(url: string, fields: Record<string, string>, file?: Buffer): Promise<Envelope> {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  if (file) body.append('files', new Blob([file]), 'p.jpg');
  const response = await fetch(url, { method: 'POST', body });
  return (await response.json()) as Envelope;
}

const M = '/app/modules';

void describe('crash consistency', () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tovel-crash-'));
  const mediaDir = path.join(folder, 'media');
  const children: ChildProcess[] = [];
  let database: Awaited<ReturnType<typeof createTestDatabase>> | undefined;
  after(async () => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
    fs.rmSync(folder, { recursive: true, force: true });
    await database?.drop();
  });

  void test('killed with SIGKILL under writes and started again: nothing acknowledged is lost, nothing is left half', async () => {
    database = await createTestDatabase({ shared: true });
    const { setting } = database;
    const env = {
      DATABASE_URL: setting.kind === 'postgres' ? setting.url : `sqlite:${setting.path}`,
      MEDIA_DIR: mediaDir,
      WEB_DIST: '/nonexistent',
    };
    const first = await startChild(env);
    children.push(first.process);
    const keys = await form(first.url + `${M}/update-credentials.php`, {
      sKey: BOOTSTRAP,
      date_time: DATE_TIME,
    });
    const general = String(keys.data.find((row) => row.type === 'general')?.key);
    const login = String(keys.data.find((row) => row.type === 'login-register')?.key);
    const now = () => new Date().toISOString().replace('T', ' ').replace('Z', '');

    const writers = await Promise.all(
      Array.from({ length: 4 }, async (_, i) => {
        const token = `ExponentPushToken[crash-${i}]`;
        const answer = await form(first.url + `${M}/login-register/register.php`, {
          sKey: login,
          user_name: `Writer ${i}`,
          user_email: `writer${i}@example.com`,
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
    const acknowledged = { moments: new Set<string>(), zaps: new Set<string>() };
    let stop = false;
    const shared: number[] = [];

    const loop = async (writer: (typeof writers)[number]) => {
      for (let n = 0; !stop; n++) {
        const story = `writer ${writer.i} moment ${n}`;
        try {
          const posted = await multipart(
            first.url + `${M}/gratitude-moment/post/post-moment.php`,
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
            const zapped = await form(first.url + `${M}/social-modules/zap-modules/zap-post.php`, {
              sKey: general,
              user_id: writer.session,
              token: writer.token,
              date_time: now(),
              post_id: String(target),
              action: 'true',
            });
            if (zapped.result === 'success') acknowledged.zaps.add(`${writer.i}:${target}`);
          }
          const feed = await form(first.url + `${M}/social-modules/load-posts-1-1.php`, {
            sKey: general,
            user_id: writer.session,
            token: writer.token,
            date_time: now(),
            page: '1',
            selected_page: '0',
          });
          for (const post of feed.data) if (typeof post.post_id === 'number') shared.push(post.post_id);
        } catch {
          return; // The server is gone: whatever was not answered was not acknowledged.
        }
      }
    };
    const loops = writers.map(loop);
    await new Promise((resolve) => setTimeout(resolve, 2500));
    first.process.kill('SIGKILL');
    stop = true;
    await Promise.all(loops);
    assert.ok(acknowledged.moments.size > 10, `only ${acknowledged.moments.size} moments were written`);

    const second = await startChild(env);
    children.push(second.process);
    const opened = await openSharedDatabase(setting);
    const { db } = opened;
    try {
      if (testDialect === 'sqlite') {
        const integrity = await sql<{ integrity_check: string }>`PRAGMA integrity_check`.execute(db);
        assert.deepEqual(integrity.rows, [{ integrity_check: 'ok' }]);
      }

      const moments = await db
        .selectFrom('moments')
        .select(['id', 'main_txt', 'image_key', 'zap_count', 'kind', 'status', 'hidden'])
        .execute();
      const stories = new Set(moments.map((row) => row.main_txt));
      for (const story of acknowledged.moments)
        assert.ok(stories.has(story), `"${story}" was acknowledged and is gone`);
      const users = await db.selectFrom('users').select(['id', 'email']).execute();
      const zaps = await db.selectFrom('zaps').select(['post_id', 'user_id']).execute();
      const writerOf = new Map(users.map((user) => [user.id, /writer(\d+)@/.exec(user.email)?.[1]]));
      const zapKeys = new Set(zaps.map((zap) => `${writerOf.get(zap.user_id)}:${zap.post_id}`));
      for (const zap of acknowledged.zaps)
        assert.ok(zapKeys.has(zap), `zap ${zap} was acknowledged and is gone`);

      // Counters agree with their rows.
      for (const moment of moments) {
        const count = zaps.filter((zap) => zap.post_id === moment.id).length;
        assert.equal(Number(moment.zap_count), count, `zap count of moment ${moment.id}`);
      }
      const feedCounts = await db.selectFrom('feed_counts').selectAll().execute();
      const visible = new Map<string, number>();
      for (const moment of moments) {
        if (moment.status !== 'share' || Number(moment.hidden) !== 0) continue;
        const key = `${moment.kind}:${Math.floor(moment.id / FEED_BLOCK)}`;
        visible.set(key, (visible.get(key) ?? 0) + 1);
      }
      for (const row of feedCounts) {
        assert.equal(
          Number(row.count),
          visible.get(`${row.kind}:${row.block}`) ?? 0,
          `feed count ${row.kind} ${row.block}`,
        );
      }

      // On PostgreSQL other servers may share the folder, so the start-up sweep leaves young files
      // alone and the quarter-hourly one removes them once they are an hour old: run that one now,
      // as if the hour had passed.
      if (setting.kind === 'postgres') {
        await sweepMedia(db, localMediaStore(mediaDir, { shared: true }), {
          wallNow: Date.now() + 2 * 60 * 60 * 1000,
        });
      }
      // Every picture a row names has both its files; no file is pending, temporary or unnamed.
      const files = fs
        .readdirSync(mediaDir, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => entry.name);
      const named = new Set(moments.map((row) => row.image_key).filter((key): key is string => key !== null));
      assert.ok(named.size > 0, 'some moments carry a photo');
      for (const file of files) {
        assert.match(file, /^[0-9a-f]{32}(-list)?\.jpg$/, `left over: ${file}`);
        assert.ok(named.has(keyOfName(file) ?? ''), `no row names ${file}`);
      }
      for (const key of named) {
        assert.ok(files.includes(`${key}.jpg`) && files.includes(`${key}-list.jpg`), `the files of ${key}`);
      }

      // And the restarted server answers.
      const again = await form(second.url + `${M}/update-credentials.php`, {
        sKey: BOOTSTRAP,
        date_time: DATE_TIME,
      });
      assert.equal(again.result, 'success');
    } finally {
      await opened.close();
    }
  });
});
