/*
 * Checks two decisions the server makes about an upload apart from the picture itself: that bad
 * fields are answered while the file is still arriving, and that a session may upload only from
 * the client it was used with. The first group needs a listening socket, because it holds a
 * request body open; the second injects complete requests, which lets it choose the user agent
 * freely. Each group has its own server, and after a refusal both look at the media folder to see
 * that nothing was stored.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { MSG } from '../src/text/messages.ts';
import { photo } from './image-fixtures.ts';
import { makeServer, PATHS, readEnvelope, type TestServer } from './helpers.ts';
import { mediaFiles, member, MOMENT_PATHS as P, partsOf, type Member } from './moment-helpers.ts';

/**
 * Sends the fields and the start of a large file part, then holds the body open. The answer, if it
 * comes before the body ends, shows the server judged the fields without waiting for the file.
 */
function answerBeforeTheFileEnds(
  base: string,
  path: string,
  fields: Record<string, string>,
): Promise<{ result: string; result_message: string } | 'no answer before the file ended'> {
  const boundary = 'tovel-held-open';
  // Each field becomes a complete part ending in a line break, so the boundary of the file part
  // that follows starts on a line of its own.
  const head = Object.entries(fields)
    .map(
      ([name, value]) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join('');
  return new Promise((resolve, reject) => {
    const request = http.request(base + path, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    // Running out of time resolves with a text instead of rejecting, so the test's own assertion
    // reports it. The error that destroying the request may raise comes later, when the promise is
    // already settled, and changes nothing.
    const timer = setTimeout(() => {
      request.destroy();
      resolve('no answer before the file ended');
    }, 3000);
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        clearTimeout(timer);
        // The body was never ended, so the request has to be torn down here or its connection
        // would stay open after the answer.
        request.destroy();
        resolve(
          JSON.parse(Buffer.concat(chunks).toString('utf8')) as { result: string; result_message: string },
        );
      });
    });
    request.on('error', (err) => {
      clearTimeout(timer);
      reject(err);
    });
    // With no content-length set and no call to end, Node sends the body in chunks, so the server
    // isn't told how much is still to come.
    request.write(head);
    request.write(
      `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="big.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    );
    // A quarter of a megabyte, and the promise of more: the part never ends.
    request.write(Buffer.alloc(256 * 1024, 0xff));
  });
}

void describe('uploads are judged on the fields before the file', () => {
  let server: TestServer;
  let base: string;
  let aina: Member;
  before(async () => {
    server = await makeServer();
    // Port 0 lets the system pick a free port, which is read back from the server's address on the
    // next line.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
    aina = await member(server, 'Aina');
  });
  after(() => server.close());

  // The fields are functions because the table is built before the hook has assigned the member.
  // In each, the later property replaces the good value from uploadCommon, so just one field is
  // wrong per case.
  const cases: Array<[string, () => Record<string, string>, string]> = [
    ['a wrong key', () => ({ ...aina.uploadCommon(), sKey: 'not the key' }), MSG.keyRefused.en],
    [
      'an unknown session',
      () => ({ ...aina.uploadCommon(), user_id: `user-${'0'.repeat(32)}` }),
      MSG.signedOut.en,
    ],
  ];
  for (const [name, fields, message] of cases) {
    void test(`${name} is refused before the file is read`, async () => {
      const answer = await answerBeforeTheFileEnds(base, P.postGratitude, {
        ...fields(),
        image_name: 'big.jpg',
        story: 'x',
        category: 'cat-1',
        action: 'share',
      });
      assert.notEqual(answer, 'no answer before the file ended');
      // The typeof test narrows the union for the compiler; for the timeout text it would give
      // false, which equals no message.
      assert.equal(typeof answer === 'object' && answer.result_message, message);
      assert.deepEqual(await mediaFiles(server), []);
    });
  }
});

void describe('uploads carry no device token, so they are held to the session’s client', () => {
  let server: TestServer;
  before(async () => {
    server = await makeServer();
  });
  after(() => server.close());

  async function post(path: string, fields: Record<string, string>, userAgent: string) {
    return readEnvelope(
      await server.app.inject({
        method: 'POST',
        url: path,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-agent': userAgent },
        payload: new URLSearchParams(fields).toString(),
      }),
    );
  }

  // Builds the multipart body by hand, since inject takes a finished payload. Only the user agent
  // and the picture's bytes vary between calls for the same member, so two calls with the same
  // bytes differ in nothing but the client.
  async function upload(who: Member, userAgent: string, bytes: Buffer) {
    const boundary = 'tovel-agent';
    const chunks: Buffer[] = [];
    for (const part of partsOf(
      { ...who.uploadCommon(), image_name: 'crop.jpg', story: 'Rain', category: 'cat-2', action: 'share' },
      { bytes, fileName: 'crop.jpg' },
    )) {
      // A text value makes a plain field; anything else is a file, marked as one by the filename
      // in its disposition.
      const disposition =
        typeof part.value === 'string'
          ? `form-data; name="${part.name}"`
          : `form-data; name="${part.name}"; filename="${part.value.fileName}"`;
      chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n\r\n`));
      chunks.push(
        typeof part.value === 'string' ? Buffer.from(part.value) : part.value.bytes,
        Buffer.from('\r\n'),
      );
    }
    // The two hyphens after the boundary mark the end of the whole body.
    chunks.push(Buffer.from(`--${boundary}--\r\n`));
    return readEnvelope(
      await server.app.inject({
        method: 'POST',
        url: P.postGratitude,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'user-agent': userAgent },
        payload: Buffer.concat(chunks),
      }),
    );
  }

  void test('a session id taken to another client cannot upload; the device’s own client can', async () => {
    const aina = await member(server, 'Aina');
    const phone = 'TOVEL App/1 okhttp/4.12';
    // This request has to come before the uploads: it carries the member's common fields under the
    // phone's user agent, and the uploads are then judged against that client.
    assert.equal((await post(PATHS.checkAccount, aina.common(), phone)).result, 'success');
    const bytes = await photo();

    const stolen = await upload(aina, 'curl/8.5', bytes);
    assert.deepEqual([stolen.result, stolen.result_message], ['failed', MSG.uploadFromOtherDevice.en]);
    assert.deepEqual(await mediaFiles(server), []);

    assert.equal((await upload(aina, phone, bytes)).result, 'success');
    // Exactly one row is expected, so this also shows that the refused upload left no moment
    // behind.
    const moments = await server.db.selectFrom('moments').select('user_id').execute();
    assert.deepEqual(moments, [{ user_id: aina.user.id }]);
  });
});
