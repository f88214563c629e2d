/*
 * Collects a server's log in memory and checks what is in it and what is not. The first test sends
 * known secrets through headers, cookies, queries, bodies, a failing handler and direct log calls,
 * then searches the whole log for each of them. The second follows request ids from the request
 * header to the log lines and the answer.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, describe, test } from 'node:test';
import { createUser } from '../src/seed/users.ts';
import { ACCOUNT_PATHS, latestCode, recovery } from './account-helpers.ts';
import { makeServer, PATHS, type TestServer } from './helpers.ts';

/**
 * These values are long and distinctive, so finding one in the log cannot be chance. The brackets
 * of the push token and the spaces of the password also make their URL-encoded forms differ from
 * the plain ones.
 */
const METRICS_TOKEN = 'metrics-token-for-the-log-test';
const PUSH_TOKEN = 'ExponentPushToken[log-test-0123456789]';
const PASSWORD = 'a password for the log test';

/**
 * Returns the array that the stream goes on filling, so a test reads `lines` after its requests
 * and sees everything written up to then.
 */
function capture() {
  const lines: string[] = [];
  const stream = new Writable({
    // One chunk may hold several log lines, and the newline at its end would leave an empty
    // string, which is dropped. A line split over two chunks would become two entries.
    write(chunk: Buffer, _encoding, done) {
      lines.push(
        ...chunk
          .toString()
          .split('\n')
          .filter((line) => line !== ''),
      );
      // Tells the stream that this chunk is handled; without the call it would hold back all later
      // writes.
      done();
    },
  });
  return { lines, stream };
}

void describe('logs', () => {
  // Servers are registered as soon as they start, so the hook closes them even when an assertion
  // fails.
  const servers: TestServer[] = [];
  after(() => Promise.all(servers.map((server) => server.close())));

  void test('every secret a request carries stays out of the log, at the most talkative level', async () => {
    const { lines, stream } = capture();
    const server = await makeServer({ env: { LOG_LEVEL: 'trace', METRICS_TOKEN }, logStream: stream });
    servers.push(server);
    await createUser(server.db, { email: 'logs@example.com', password: PASSWORD, displayName: 'Logs' });

    const signedIn = await server.signIn('logs@example.com', PASSWORD, PUSH_TOKEN);
    assert.equal(signedIn.result, 'success', signedIn.result_message);
    // The sign-in answer carries the session id in its `user_id` field, and later requests send it
    // back under that name.
    const session = String(signedIn.data[0]?.user_id);
    await server.post(PATHS.checkAccount, {
      sKey: server.keys.general,
      user_id: session,
      token: PUSH_TOKEN,
      date_time: '2026-12-20 09:05:03.123',
    });
    // The order matters: asking for recovery creates the code, which is then read back and
    // submitted, so that a real code passes through the server.
    await recovery(server, ACCOUNT_PATHS.checkEmail, { user_email: 'logs@example.com' });
    const code = await latestCode(server, 'logs@example.com');
    await recovery(server, ACCOUNT_PATHS.checkCode, { user_email: 'logs@example.com', code });
    await server.app.inject({
      method: 'GET',
      url: '/metrics',
      headers: { authorization: `Bearer ${METRICS_TOKEN}`, cookie: `session=${session}` },
    });
    // Secrets in a query string (a link that carries a code, a confused client) and in a refused body.
    await server.app.inject({
      method: 'GET',
      url: `/legal/terms?code=${code}&user_id=${session}&token=${PUSH_TOKEN}`,
    });
    await server.app.inject({
      method: 'POST',
      url: `${PATHS.login}?sKey=${encodeURIComponent(server.keys.login)}`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ user_pass: PASSWORD, sKey: server.keys.login }),
    });
    // A fault inside a handler, with every secret in the failing request.
    await server.db.schema.dropTable('sessions').execute();
    // Must come after the other requests, because the sessions table is gone by now and sign-in
    // can no longer work.
    const failed = await server.signIn('logs@example.com', PASSWORD, PUSH_TOKEN);
    assert.equal(failed.result, 'error');
    // Code of ours that logs an object or a message holding a secret by mistake.
    server.log.warn({ password: PASSWORD, nested: { token: PUSH_TOKEN, user_pass: PASSWORD } }, 'oops');
    // Here the secrets are inside the message text, where hiding fields by their name would not
    // reach them.
    server.log.error(`could not push to ${PUSH_TOKEN} for ${session}`);

    const log = lines.join('\n');
    // These matches also prove that the log was captured; on an empty log the search for secrets
    // below would pass without showing anything.
    assert.match(log, /request failed/);
    assert.match(log, /could not push to \[redacted\]/);
    // What is not a secret stays readable: why the JSON body was refused.
    assert.match(log, /"errorCode":"FST_ERR_CTP_INVALID_MEDIA_TYPE"/);
    for (const [what, secret] of Object.entries({
      password: PASSWORD,
      'login key': server.keys.login,
      'general key': server.keys.general,
      'session id': session,
      'push token': PUSH_TOKEN,
      'recovery code': code,
      'metrics token': METRICS_TOKEN,
    })) {
      assert.ok(!log.includes(secret), `the log holds the ${what}`);
      // A secret taken from a query string may be logged in its encoded form, which the plain
      // search would miss.
      assert.ok(!log.includes(encodeURIComponent(secret)), `the log holds the ${what}, encoded`);
    }
  });

  void test('JSON lines with a request id that the answer returns as X-Request-Id', async () => {
    const { lines, stream } = capture();
    const direct = await makeServer({ env: { LOG_LEVEL: 'info' }, logStream: stream });
    // Only the answer's headers are checked on this server, so its log is switched off.
    const proxied = await makeServer({ env: { LOG_LEVEL: 'silent', TRUST_PROXY: '1' } });
    servers.push(direct, proxied);

    const answer = await direct.app.inject({
      method: 'GET',
      url: '/healthz',
      headers: { 'x-request-id': 'from-outside' },
    });
    const id = String(answer.headers['x-request-id']);
    // Without a proxy of our own in front, a client does not choose the id its lines are filed under.
    assert.match(id, /^[0-9a-f]{32}$/);
    // Parsing every line is a check in itself: one that is not JSON throws and fails the test.
    const records = lines.map((line) => JSON.parse(line) as { reqId?: string; msg?: string; level: number });
    // Start-up lines and those of other requests do not carry this id, so exactly the two lines of
    // this request remain.
    const mine = records.filter((record) => record.reqId === id);
    assert.deepEqual(
      mine.map((record) => record.msg),
      ['incoming request', 'request completed'],
    );
    const other = await direct.app.inject({ method: 'GET', url: '/healthz' });
    assert.notEqual(other.headers['x-request-id'], id);

    // Behind the balancer (TRUST_PROXY=1) its id is kept, so one request can be followed through both.
    for (const [given, kept] of [
      ['lb-7f3a9c', true],
      ['has spaces', false],
      ['"quoted"\nline', false],
      ['x'.repeat(65), false],
    ] as const) {
      const through = await proxied.app.inject({
        method: 'GET',
        url: '/healthz',
        headers: { 'x-request-id': given },
      });
      // An id with spaces, quotes or a line break, or one of 65 characters, is not echoed back.
      assert.equal(through.headers['x-request-id'] === given, kept, given);
    }
  });
});
