/*
 * Drives the admin console in tests the way a browser would, with requests injected into the
 * server in process. Signing in first loads the form for its cookies and CSRF token, posts both
 * back with the credentials, and keeps only the session cookie, which the returned client then
 * sends with its requests. An operator must have been added beforehand; the default e-mail and
 * password of the helpers match for that purpose.
 */
import assert from 'node:assert/strict';
import type { LightMyRequestResponse } from 'fastify';
import type { TestServer } from './helpers.ts';
import { addOperator } from '../src/services/operators.ts';

export const OPERATOR_PASSWORD = 'a long operator passphrase';

/** The cookies a response sets, by name (an emptied one as ''). */
export function cookiesOf(response: LightMyRequestResponse): Record<string, string> {
  const jar: Record<string, string> = {};
  // If a response sets the same name twice, the later value wins.
  for (const cookie of response.cookies) jar[cookie.name] = cookie.value;
  return jar;
}

export function csrfOf(html: string): string {
  // Relies on the name attribute coming directly before the value, and takes the first such field
  // on the page. Markup that orders them otherwise fails the assertion below.
  const match = /name="_csrf" value="([^"]+)"/.exec(html);
  assert.ok(match, 'the page has a CSRF token');
  return match[1] as string;
}

export function cookieHeader(jar: Record<string, string>): string {
  // An emptied cookie is one the server has cleared, so it is not sent back: { a: '1', b: '' }
  // gives 'a=1'.
  return Object.entries(jar)
    .filter(([, value]) => value !== '')
    .map(([name, value]) => `${name}=${value}`)
    .join('; ');
}

export interface ConsoleClient {
  cookie: string;
  get(url: string): Promise<LightMyRequestResponse>;
  post(
    url: string,
    fields: Record<string, string>,
    options?: { csrf?: string | null; cookie?: string },
  ): Promise<LightMyRequestResponse>;
  /** A token from a signed-in page, as a form would carry it. */
  csrf(): Promise<string>;
}

export async function addTestOperator(server: TestServer, email = 'ops@example.com'): Promise<string> {
  await addOperator(server.db, email, OPERATOR_PASSWORD, server.clock.now());
  return email;
}

export async function signInPage(server: TestServer) {
  const page = await server.app.inject({ method: 'GET', url: '/admin/sign-in' });
  assert.equal(page.statusCode, 200);
  return { jar: cookiesOf(page), csrf: csrfOf(page.body), page };
}

/** Signs in through the sign-in form and returns a client holding the session cookie. */
export async function signInConsole(
  server: TestServer,
  email = 'ops@example.com',
  password = OPERATOR_PASSWORD,
): Promise<ConsoleClient> {
  const { jar, csrf } = await signInPage(server);
  const answer = await server.app.inject({
    method: 'POST',
    url: '/admin/sign-in',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: cookieHeader(jar) },
    payload: new URLSearchParams({ _csrf: csrf, email, password }).toString(),
  });
  assert.equal(answer.statusCode, 303, answer.body);
  const session = cookiesOf(answer).tovel_admin;
  assert.ok(session, 'a session cookie');
  return consoleClient(server, `tovel_admin=${session}`);
}

/**
 * The cookie is fixed when the client is made. Cookies set by later answers are not picked up, so
 * a test that needs a new session has to make a new client.
 */
export function consoleClient(server: TestServer, cookie: string): ConsoleClient {
  const client: ConsoleClient = {
    cookie,
    get: (url) => server.app.inject({ method: 'GET', url, headers: { cookie } }),
    async csrf() {
      return csrfOf((await client.get('/admin')).body);
    },
    async post(url, fields, options = {}) {
      // Left out, the token is fetched from a page opened with the client's own cookie, even if
      // options.cookie replaces the cookie for the post itself. A string is sent as given, and
      // null adds no token at all, for testing a refusal.
      const csrf = options.csrf === undefined ? await client.csrf() : options.csrf;
      const body = new URLSearchParams(fields);
      if (csrf !== null) body.set('_csrf', csrf);
      return server.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: options.cookie ?? cookie },
        payload: body.toString(),
      });
    },
  };
  return client;
}
