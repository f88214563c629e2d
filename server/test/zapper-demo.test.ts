/*
 * Starts the real server on a new database and checks over HTTP what the seeded demo accounts see.
 * Setup runs in a fixed order: database, server, then the request keys, which signing in needs.
 * Signing in returns a function bound to that session, so the test can act as two accounts side by
 * side and compare their views. The expected titles and names come from the seed, so changing the
 * seed means changing them here.
 */
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startServer, type RunningServer } from '../src/start.ts';
import { BOOTSTRAP, DATE_TIME, WEB_TOKEN, type Envelope } from './helpers.ts';
import { CIRCLE_PATHS as P, KL } from './circle-helpers.ts';
import { createTestDatabase } from './database.ts';

/**
 * WEB_DIST names a folder under the system's temp directory that nothing here creates, so the run
 * does not depend on a built web client.
 */
const quiet = { LOG_LEVEL: 'silent', WEB_DIST: path.join(os.tmpdir(), 'tovel-no-such-dist') };

void describe('the seeded demo', () => {
  let server: RunningServer;
  let keys: { general: string; login: string };
  let drop: () => Promise<void>;
  before(async () => {
    // On the suite's own database: the seed once crashed PostgreSQL's start-up alone.
    const database = await createTestDatabase();
    drop = database.drop;
    const setting = database.setting;
    // PostgreSQL is reached by URL, the other kind of database by its file path; startServer takes
    // either as one string.
    const databaseUrl = setting.kind === 'postgres' ? setting.url : setting.path;
    // Port 0 lets the system pick a free port, and server.url then carries the real one.
    server = await startServer({ databaseUrl, port: 0, host: '127.0.0.1', env: quiet });
    const answer = await post('/app/modules/update-credentials.php', {
      sKey: BOOTSTRAP,
      date_time: DATE_TIME,
    });
    // A type missing from the answer becomes the text "undefined", so the mistake would first show
    // as a refused request later on.
    const key = (type: string) => String(answer.data.find((row) => row.type === type)?.key);
    keys = { general: key('general'), login: key('login-register') };
  });
  after(async () => {
    // The server closes first so that its connections are gone when the database is dropped.
    await server.close();
    await drop();
  });

  async function post(endpoint: string, fields: Record<string, string>): Promise<Envelope> {
    // A URLSearchParams body makes fetch send the form content type by itself. The HTTP status is
    // not looked at; callers judge by the result in the envelope.
    const response = await fetch(server.url + endpoint, {
      method: 'POST',
      body: new URLSearchParams(fields),
    });
    return (await response.json()) as Envelope;
  }

  async function signIn(email: string, password: string, token: string) {
    const answer = await post('/app/modules/login-register/login-1-2.php', {
      sKey: keys.login,
      user_email: email,
      user_pass: password,
      device_type: 'mobile',
      token,
      date_time: DATE_TIME,
    });
    assert.equal(answer.result, 'success', answer.result_message);
    const session = String(answer.data[0]?.user_id);
    // The seed dates its circles from the real day; search with the real day too.
    const now = new Date().toISOString().replace('T', ' ').slice(0, 23);
    // The given fields are spread last, so a call can override the session's defaults.
    return (path: string, fields: Record<string, string> = {}) =>
      post(path, { sKey: keys.general, user_id: session, token, date_time: now, ...fields });
  }

  void test('the Zapper sees its circles and the request; the first account its invitation; search finds the public ones', async () => {
    const zapper = await signIn('zapper@tovel.app', 'tovel-zapper-2026', WEB_TOKEN);
    // The second sign-in changes the last character of the token, which keeps its length and gives
    // each session its own.
    const demo = await signIn('demo@tovel.app', 'tovel-demo-2026', `${WEB_TOKEN.slice(0, -1)}9`);
    const points = await zapper('/app/modules/zapper-modules/check-points.php');
    assert.equal(points.data[0]?.is_zap, true);
    const userData = await zapper(P.userData, {
      device_type: 'web',
      device_platform: 'web',
      device_model: 'x',
      device_os: 'x',
    });
    assert.equal(userData.data[0]?.ask_zapper_detail, false);

    const mine = await zapper(P.myCircles, { page: '1' });
    assert.equal(mine.data.length, 4);
    const requests = await zapper(P.circleRequests, { page: '1' });
    assert.deepEqual(
      requests.data.map((r) => [r.circle_title, r.request_name]),
      [['Kindness Circle Petaling Jaya', 'Aina']],
    );
    const invites = await demo(P.invites, { page: '1' });
    assert.deepEqual(
      invites.data.map((r) => [r.circle_title, r.invite_name]),
      [['Bangsar Friends Circle', 'Farid']],
    );
    // The circle that invited this account, Bangsar Friends Circle, is not among the results. The
    // comparison also fixes their order.
    const found = await demo(P.search, { page: '1', name: '', latlong: `${KL.lat},${KL.lon}` });
    assert.deepEqual(
      found.data.map((r) => r.circle_title),
      ['Morning Gratitude Walk', 'Evening Reflections at KLCC Park', 'Kindness Circle Petaling Jaya'],
    );
    const noticed = await demo(P.notifications, { page: '1' });
    assert.equal(noticed.data[0]?.noti_type, 'hc-invite-noti');
    const resources = await zapper(P.resources, { page: '1' });
    assert.deepEqual(
      resources.data.map((r) => r.resource_source),
      ['youtube', 'server'],
    );
    // The same request that succeeds for the Zapper fails for an ordinary account.
    assert.equal((await demo(P.resources, { page: '1' })).result, 'failed');
  });
});
