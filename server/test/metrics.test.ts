/*
 * Tests the /metrics endpoint with in-process requests: first who may read it, then what its
 * numbers say after a known amount of traffic. Each test makes its own servers with the settings
 * it needs, and they are closed together at the end. The second test sends requests, adds outbox
 * rows and moderation cases and sends one push, then scrapes the text and picks single series out
 * of it. Most totals are expected exactly; the push total is compared with a reading taken just
 * before the push.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { createSession } from '../src/auth/sessions.ts';
import { createUser } from '../src/seed/users.ts';
import { addToOutbox } from '../src/services/outbox.ts';
import { pushToUser } from '../src/services/push.ts';
import { testDialect } from './database.ts';
import { BOOTSTRAP, DATE_TIME, makeServer, PATHS, type TestServer } from './helpers.ts';

const TOKEN = 'scrape-me-0123456789abcdef';

/** The value of one series in a Prometheus text answer, or undefined when it is not there. */
function series(text: string, name: string, labels: Record<string, string> = {}): number | undefined {
  for (const line of text.split('\n')) {
    // The groups are the name, the label text if there is any, and the value. Lines that start
    // with # do not match. The name may hold no digits, so a series with digits in its name cannot
    // be looked up here.
    const match = /^([a-z_:]+)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (match?.[1] !== name) continue;
    const found = Object.fromEntries(
      [...(match[2] ?? '').matchAll(/([a-z_]+)="([^"]*)"/g)].map((m) => [m[1], m[2]] as const),
    );
    // Labels that were not asked for are ignored and the first fitting line wins, so a caller has
    // to give enough labels to single out one series, such as le for a histogram bucket.
    if (Object.entries(labels).every(([key, value]) => found[key] === value)) return Number(match[3]);
  }
  // Undefined keeps an absent series apart from one whose value is 0.
  return undefined;
}

void describe('/metrics', () => {
  const servers: TestServer[] = [];
  // The list is read when the hook runs, so it holds the servers that the tests have added by
  // then.
  after(() => Promise.all(servers.map((server) => server.close())));
  const server = async (env: Record<string, string> = {}) => {
    const made = await makeServer({ env });
    servers.push(made);
    return made;
  };
  const scrape = (s: TestServer, authorization?: string) =>
    s.app.inject({ method: 'GET', url: '/metrics', headers: authorization ? { authorization } : {} });

  void test('refused without the bearer token, and always when METRICS_TOKEN is empty', async () => {
    const off = await server();
    // "Bearer " with nothing after it is the telling case: compared plainly with an empty
    // METRICS_TOKEN it would be equal, so an empty setting has to refuse everyone.
    for (const authorization of [undefined, 'Bearer ', `Bearer ${TOKEN}`]) {
      const answer = await scrape(off, authorization);
      assert.equal(answer.statusCode, 401, String(authorization));
      // A refusal must not carry any of the app's own numbers in its body.
      assert.doesNotMatch(answer.body, /tovel_/);
    }
    const on = await server({ METRICS_TOKEN: TOKEN });
    // Near misses: no header, one character too many, the first character missing, no scheme, and
    // the wrong scheme.
    for (const authorization of [
      undefined,
      `Bearer ${TOKEN}x`,
      `Bearer ${TOKEN.slice(1)}`,
      TOKEN,
      `Basic ${TOKEN}`,
    ]) {
      const answer = await scrape(on, authorization);
      assert.equal(answer.statusCode, 401, String(authorization));
      assert.equal(answer.headers['www-authenticate'], 'Bearer realm="metrics"');
    }
    assert.equal((await scrape(on, `Bearer ${TOKEN}`)).statusCode, 200);
  });

  void test('requests by route pattern and status, latency, event loop, outbox, pushes, and the pool on PostgreSQL', async () => {
    const s = await server({ METRICS_TOKEN: TOKEN });
    await s.post(PATHS.credentials, { sKey: BOOTSTRAP, date_time: DATE_TIME });
    await s.post(PATHS.credentials, { sKey: BOOTSTRAP, date_time: DATE_TIME });
    // The name is well formed but no such file was stored, so this is counted as a 404 of the
    // media route.
    await s.app.inject({ method: 'GET', url: `/media/${'a'.repeat(32)}.jpg` });
    await s.app.inject({ method: 'GET', url: '/no/such/page' });
    await addToOutbox(s.db, { kind: 'mail', recipient: 'x@example.com', subject: 's', body: 'b' }, 1);
    // Two cases are about moments, one of them closed, and one is about a circle, so the open
    // count has to come out as 1 for each kind.
    await s.db
      .insertInto('moderation_cases')
      .values([
        { kind: 'moment', target_id: 1, opened_at: 1 },
        { kind: 'moment', target_id: 2, opened_at: 1, closed_at: 2 },
        { kind: 'circle', target_id: 1, opened_at: 1 },
      ])
      .execute();
    const user = await createUser(s.db, {
      email: 'm@example.com',
      password: 'long enough pw',
      displayName: 'M',
    });
    // The session carries the push token, which gives the user a device to push to.
    await createSession(s.db, user.id, 'ExponentPushToken[metrics]', 1);

    // The counter may be absent before the first push, which counts as 0.
    const before =
      series((await scrape(s, `Bearer ${TOKEN}`)).body, 'tovel_pushes_total', { outcome: 'sent' }) ?? 0;
    await pushToUser({ db: s.db, config: s.config, now: s.clock.now }, user.id, {
      title: { en: 't', ms: 't' },
      body: 'b',
      data: { type: 'x', noti_id: '1' },
    });

    const answer = await scrape(s, `Bearer ${TOKEN}`);
    assert.equal(answer.statusCode, 200);
    assert.match(String(answer.headers['content-type']), /^text\/plain; version=0\.0\.4/);
    const text = answer.body;
    const route = (r: string, status: string, method = 'POST') => ({ method, route: r, status });
    assert.equal(series(text, 'tovel_http_requests_total', route(PATHS.credentials, '200')), 2);
    assert.equal(
      series(text, 'tovel_http_request_duration_seconds_count', route(PATHS.credentials, '200')),
      2,
    );
    // Histogram buckets are cumulative, so the +Inf bucket holds all the observations and must
    // equal the count above.
    assert.equal(
      series(text, 'tovel_http_request_duration_seconds_bucket', {
        ...route(PATHS.credentials, '200'),
        le: '+Inf',
      }),
      2,
    );
    // Patterns, never addresses: a media name or an unknown path makes no series of its own.
    assert.equal(series(text, 'tovel_http_requests_total', route('/media/:name', '404', 'GET')), 1);
    // (An unknown page falls back to the web app's entry page.)
    assert.equal(series(text, 'tovel_http_requests_total', route('unmatched', '200', 'GET')), 1);
    assert.doesNotMatch(text, /aaaaaaaa|no\/such/);
    // One scrape had already been answered before this one, so the missing series shows that
    // scrapes are not counted as traffic.
    assert.equal(series(text, 'tovel_http_requests_total', route('/metrics', '200', 'GET')), undefined);

    // A missing series becomes -1 and fails the check.
    assert.ok((series(text, 'nodejs_eventloop_lag_seconds') ?? -1) >= 0);
    // Matched directly because series() does not accept the digits in p99.
    assert.match(text, /^nodejs_eventloop_lag_p99_seconds /m);
    assert.equal(series(text, 'tovel_outbox_messages', { kind: 'mail' }), 1);
    assert.equal(series(text, 'tovel_open_reports', { kind: 'moment' }), 1, 'the closed case is not open');
    assert.equal(series(text, 'tovel_open_reports', { kind: 'circle' }), 1);
    // The push went to the outbox (no push service set): one more sent.
    assert.equal(series(text, 'tovel_pushes_total', { outcome: 'sent' }), before + 1);
    assert.equal(series(text, 'tovel_outbox_messages', { kind: 'push' }), 1);
    if (testDialect === 'postgres') {
      assert.equal(typeof series(text, 'tovel_db_pool_connections', { state: 'in_use' }), 'number');
      assert.equal(series(text, 'tovel_db_pool_connections', { state: 'waiting' }), 0);
    } else {
      // Without PostgreSQL the series is absent altogether, not reported as 0.
      assert.equal(series(text, 'tovel_db_pool_connections', { state: 'in_use' }), undefined);
    }
  });
});
