/*
 * Checks how the HTTP layer answers requests outside the normal path: wrong body types, unknown
 * paths, repeated fields, a handler that throws and calls from other origins. Service answers go
 * through `readEnvelope`, which itself requires status 200 and JSON, so a failure shows in
 * `result`: 'failed' for a refused request, 'error' for an internal fault. Requests with unusual
 * headers or bodies use `app.inject` directly, because `server.post` sets the form type and takes
 * one value per field. The fault and CORS groups start servers of their own, since they need other
 * settings or a damaged database.
 */
import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import { createUser } from '../src/seed/users.ts';
import {
  BOOTSTRAP,
  DATE_TIME,
  PATHS,
  WEB_TOKEN,
  makeServer,
  readEnvelope,
  type TestServer,
} from './helpers.ts';

void describe('requests the app did not mean to send', () => {
  let server: TestServer;
  before(async () => {
    server = await makeServer();
  });
  after(() => server.close());

  const form = 'application/x-www-form-urlencoded';
  // get-links takes the login key; every case below must end in "failed" before any field is looked at.
  const cases: Array<{ name: string; contentType?: string; payload?: string; message: RegExp }> = [
    {
      name: 'a JSON body',
      contentType: 'application/json',
      payload: JSON.stringify({ sKey: 'LOGIN' }),
      message: /sent as a form/,
    },
    { name: 'a text body', contentType: 'text/plain', payload: 'sKey=LOGIN', message: /sent as a form/ },
    { name: 'a body without a type', payload: 'sKey=x', message: /sent as a form/ },
    {
      name: 'a multipart body',
      contentType: 'multipart/form-data; boundary=b',
      payload: '--b\r\nContent-Disposition: form-data; name="sKey"\r\n\r\nLOGIN\r\n--b--\r\n',
      message: /sent as a form/,
    },
    { name: 'no body at all', message: /not allowed to use the service/ },
    {
      name: 'a form over the size limit',
      contentType: form,
      payload: `sKey=${'a'.repeat(100_000)}`,
      message: /too large/,
    },
    {
      name: 'a garbled form',
      contentType: form,
      payload: '%%%&&&==&sKey',
      message: /not allowed to use the service/,
    },
    { name: 'a repeated key field', contentType: form, payload: 'sKey=LOGIN&sKey=x', message: /not allowed/ },
  ];
  // These tests are registered while the describe body runs, before the `before` hook has made the
  // server, so the login key is not known yet. The cases hold the word LOGIN instead, and each
  // test swaps in the real key when it runs.
  for (const { name, contentType, payload, message } of cases) {
    void test(`${name} gets a "failed" envelope`, async () => {
      // With the real key in place, the refusal of a JSON, text or multipart body cannot be put
      // down to a wrong key. A case without a content type sends no such header.
      const response = await server.app.inject({
        method: 'POST',
        url: PATHS.links,
        headers: contentType ? { 'content-type': contentType } : {},
        payload: typeof payload === 'string' ? payload.replaceAll('LOGIN', server.keys.login) : payload,
      });
      const answer = readEnvelope(response);
      // The message tells the reasons apart. A garbled form has the right type but yields no
      // usable key, so it ends at the key check; a repeated key is refused there too, although its
      // first value is correct.
      assert.equal(answer.result, 'failed');
      assert.match(answer.result_message, message);
    });
  }

  void test('paths that are not services are answered in the envelope too', async () => {
    const posted = readEnvelope(
      await server.app.inject({ method: 'POST', url: '/app/modules/no-such-thing.php' }),
    );
    assert.equal(posted.result, 'failed');
    assert.match(posted.result_message, /does not exist/);
    // This path does exist, so the answer is about the method and names the one to use.
    const fetched = readEnvelope(await server.app.inject({ method: 'GET', url: PATHS.credentials }));
    assert.equal(fetched.result, 'failed');
    assert.match(fetched.result_message, /POST/);
  });

  void test('a repeated user field is refused with that field’s message', async () => {
    // A list of pairs keeps both `user_email` values, which an object could not. The key is valid,
    // so the request gets past the key check and the complaint is about the field itself.
    const payload = new URLSearchParams([
      ['sKey', server.keys.login],
      ['user_email', 'a@example.com'],
      ['user_email', 'b@example.com'],
      ['user_pass', 'x'],
      ['token', WEB_TOKEN],
      ['date_time', DATE_TIME],
    ]).toString();
    const answer = readEnvelope(
      await server.app.inject({
        method: 'POST',
        url: PATHS.login,
        headers: { 'content-type': form },
        payload,
      }),
    );
    assert.equal(answer.result, 'failed');
    assert.match(answer.result_message, /e-mail or user name/);
  });
});

void describe('a fault inside a handler', () => {
  void test('is answered with a plain "error" envelope and logged without the request’s secrets', async () => {
    const lines: string[] = [];
    // Log output is gathered in memory. `LOG_LEVEL` is set for this server because the test
    // configuration is silent by default, and an empty log would tell nothing.
    const logStream = new PassThrough();
    logStream.on('data', (chunk: Buffer) => lines.push(chunk.toString()));
    const server = await makeServer({ env: { LOG_LEVEL: 'info' }, logStream });
    // The account exists with the password used below, so wrong credentials cannot be what makes
    // the sign-in fail.
    await createUser(server.db, {
      email: 'aina@example.com',
      password: 'secret-password-42',
      displayName: 'Aina',
    });
    // Dropping a table the handler needs makes the query throw, as a broken database would.
    await server.db.schema.dropTable('sessions').execute();

    const answer = await server.signIn('aina@example.com', 'secret-password-42', WEB_TOKEN);
    assert.equal(answer.result, 'error');
    // The client gets a fixed sentence with no detail of the database error in it.
    assert.equal(answer.result_message, 'Something went wrong. Please try again.');

    // Closing before the log is read means that the checks also cover what is written during
    // shutdown.
    await server.close();
    const log = lines.join('');
    // This has to be found as well: on an empty log the search for secrets below would pass
    // without proving anything.
    assert.match(log, /request failed/);
    // All three values were fields of the sign-in request that failed.
    for (const secret of ['secret-password-42', server.keys.login, WEB_TOKEN]) {
      assert.ok(!log.includes(secret), 'the log holds no secret');
    }
  });
});

void describe('CORS', () => {
  let server: TestServer;
  before(async () => {
    // The setting holds two origins with a space after the comma, so the second is matched only if
    // the list is split and trimmed.
    server = await makeServer({ env: { CORS_ORIGINS: 'http://localhost:8081, http://127.0.0.1:8081' } });
  });
  after(() => server.close());

  void test('only the listed origins are allowed', async () => {
    // The port is part of an origin, so localhost:8082 is refused although localhost:8081 is
    // listed. The name and the numeric address are also different origins, which is why both are
    // in the setting.
    for (const [origin, allowed] of [
      ['http://localhost:8081', true],
      ['http://127.0.0.1:8081', true],
      ['http://localhost:8082', false],
      ['https://evil.example', false],
    ] as const) {
      // Both halves of a cross-origin call are tried for each origin: the OPTIONS question a
      // browser may ask first, then the POST itself.
      const preflight = await server.app.inject({
        method: 'OPTIONS',
        url: PATHS.credentials,
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      const post = await server.app.inject({
        method: 'POST',
        url: PATHS.credentials,
        headers: { origin, 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ sKey: BOOTSTRAP, date_time: DATE_TIME }).toString(),
      });
      if (allowed) {
        assert.equal(preflight.statusCode, 204, origin);
        assert.match(String(preflight.headers['access-control-allow-methods']), /POST/);
        // The caller's own origin is sent back, since this header can name one origin but not a
        // list. `Vary` is split and sorted below so that the order of its names does not matter.
        assert.equal(post.headers['access-control-allow-origin'], origin);
        // A cache must keep the answers apart by origin as well as by language.
        assert.deepEqual(String(post.headers.vary).split(/,\s*/).sort(), ['Accept-Language', 'Origin']);
        assert.ok(preflight.headers['x-request-id'], 'a preflight has its id like any answer');
      } else {
        // An unlisted origin is turned down by leaving the header out, and it is the browser that
        // then keeps the answer from the page.
        assert.equal(preflight.headers['access-control-allow-origin'], undefined, origin);
        assert.equal(post.headers['access-control-allow-origin'], undefined, origin);
      }
      // The POST is handled the same way for all four origins, so localhost:8082 gets 'success' in
      // the body too.
      assert.equal(readEnvelope(post).result, 'success', 'CORS never changes the answer itself');
    }
  });
});
