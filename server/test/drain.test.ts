import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { photo } from './image-fixtures.ts';
import { createTestDatabase, openSharedDatabase } from './database.ts';
import {
  assertAcknowledgedKept,
  assertMediaMatchesRows,
  databaseEnv,
  M,
  startChild,
  startWriters,
} from './writers.ts';

const GRACE_MS = 8000;

/**
 * Posts a moment with a photo whose body trickles in over `spreadMs`: the request is in flight for
 * that long, whatever happens to the server meanwhile.
 */
function slowUpload(
  base: string,
  fields: Record<string, string>,
  file: Buffer,
  spreadMs: number,
): Promise<{ status: number; body: string }> {
  const boundary = 'tovel-slow-upload';
  const head = Object.entries(fields)
    .map(
      ([name, value]) =>
        `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join('');
  const body = Buffer.concat([
    Buffer.from(
      `${head}--${boundary}\r\ncontent-disposition: form-data; name="files"; filename="p.jpg"\r\ncontent-type: image/jpeg\r\n\r\n`,
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return new Promise((resolve, reject) => {
    const request = http.request(`${base}${M}/gratitude-moment/post/post-moment.php`, {
      method: 'POST',
      agent: false,
      // The same client as the writers' fetch: uploads are held to the client of their session.
      headers: {
        'user-agent': 'node',
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': body.length,
      },
    });
    request.on('response', (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
    });
    request.on('error', reject);
    const pieces = 10;
    const size = Math.ceil(body.length / pieces);
    let sent = 0;
    const next = () => {
      request.write(body.subarray(sent * size, (sent + 1) * size));
      sent += 1;
      if (sent < pieces) setTimeout(next, spreadMs / pieces);
      else request.end();
    };
    next();
  });
}

void describe('SIGTERM drain', () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tovel-drain-'));
  const mediaDir = path.join(folder, 'media');
  const children: ChildProcess[] = [];
  let database: Awaited<ReturnType<typeof createTestDatabase>> | undefined;
  after(async () => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
    fs.rmSync(folder, { recursive: true, force: true });
    await database?.drop();
  });

  void test('under writes: not ready at once, requests in flight finish, the rest is refused, exit 0, nothing half-written', async () => {
    database = await createTestDatabase({ shared: true });
    const { setting } = database;
    const child = await startChild({
      DATABASE_URL: databaseEnv(setting),
      MEDIA_DIR: mediaDir,
      WEB_DIST: '/nonexistent',
      SHUTDOWN_GRACE_MS: String(GRACE_MS),
    });
    children.push(child.process);
    assert.equal((await fetch(`${child.url}/healthz`)).status, 200);
    const ready = await fetch(`${child.url}/readyz`);
    assert.equal(ready.status, 200);
    assert.deepEqual(await ready.json(), { ready: true });

    const writers = await startWriters(child.url);
    const probes: Array<number | string> = [];
    let probing = true;
    const prober = (async () => {
      while (probing) {
        try {
          const answer = await fetch(`${child.url}/readyz`);
          await answer.body?.cancel();
          probes.push(answer.status);
        } catch (err) {
          probes.push((err as { cause?: { code?: string } }).cause?.code ?? 'error');
        }
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    })();
    await new Promise((resolve) => setTimeout(resolve, 1500));

    const story = 'the upload that was still arriving';
    const slow = slowUpload(
      child.url,
      {
        sKey: writers.general,
        user_id: writers.session,
        date_time: new Date().toISOString().replace('T', ' ').replace('Z', ''),
        story,
        category: 'cat-1',
        action: 'share',
        image_name: 'p.jpg',
      },
      await photo(),
      2000,
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    const probesBefore = probes.length;
    const signalled = Date.now();
    child.process.kill('SIGTERM');
    const code = await child.exited;
    const stoppedAfter = Date.now() - signalled;
    probing = false;
    await Promise.all([writers.stop(), prober]);

    assert.equal(code, 0, child.output());
    assert.ok(stoppedAfter < GRACE_MS, `stopped after ${stoppedAfter} ms`);
    assert.match(child.output(), /"msg":"stopped"/);
    const uploaded = await slow;
    assert.equal(uploaded.status, 200);
    assert.equal((JSON.parse(uploaded.body) as { result: string }).result, 'success', uploaded.body);
    writers.acknowledged.moments.add(story);

    // Refused means at connect time, or a closing server's 503 on a keep-alive connection already
    // open (the client may still be writing its body when that connection closes: EPIPE); a
    // connection accepted but with no request read yet may be closed unanswered (HTTP lets a client
    // retry those). Nothing else: what the server began, it finished (the slow upload, the rows below).
    const failures = Object.fromEntries(writers.failures);
    for (const reason of Object.keys(failures)) {
      assert.ok(
        ['ECONNREFUSED', 'HTTP 503', 'EPIPE', 'UND_ERR_SOCKET', 'ECONNRESET'].includes(reason),
        reason,
      );
    }
    assert.ok((failures.ECONNREFUSED ?? 0) > 0, JSON.stringify(failures));
    // Once the drain began, readiness never came back.
    const after = probes.slice(probesBefore);
    const firstNotReady = after.findIndex((status) => status !== 200);
    assert.ok(
      firstNotReady >= 0 && after.slice(firstNotReady).every((status) => status !== 200),
      String(after),
    );

    const opened = await openSharedDatabase(setting);
    try {
      const moments = await assertAcknowledgedKept(opened.db, writers.acknowledged);
      // No sweep has run since: a clean stop leaves no pending or temporary file and no unnamed one.
      assertMediaMatchesRows(
        mediaDir,
        moments.map((row) => row.image_key),
      );
      console.log(`drain: stopped after ${stoppedAfter} ms; unanswered: ${JSON.stringify(failures)}`);
    } finally {
      await opened.close();
    }
  });
});
