// The app and this server each keep their own table of the endpoints (app/src/api/endpoints.ts, and
// the definitions mounted from src/modules/index.ts). Nothing at run time ties the two together, so
// a path, a field name or a key renamed on one side alone would only show as a refused request on a
// phone. This reads both tables and holds them to each other.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { z } from 'zod';
import type { EndpointDefinition } from '../src/http/endpoint.ts';
import { endpoints } from '../src/modules/index.ts';

/** An entry of the app's table, as app/src/api/endpoints.ts writes it. */
interface Endpoint {
  path: string;
  key: string;
  fields: readonly string[];
  multipart: boolean;
}

// Loaded by its path at run time: the app's sources are compiled with the app's settings, not the
// server's, so `tsc -p server` must not follow this import.
const appTable = new URL('../../app/src/api/endpoints.ts', import.meta.url).href;
const app = (await import(appTable)) as {
  Endpoints: Record<string, Endpoint>;
  OwnEndpoints: Record<string, Endpoint>;
};
// The safety endpoints' table is a file of its own (only screens after sign-in load it).
const safetyTable = new URL('../../app/src/api/safety_endpoints.ts', import.meta.url).href;
const safety = (await import(safetyTable)) as { SafetyEndpoints: Record<string, Endpoint> };
// The catalogue's table and the tables of our own endpoints beyond it, held to the server as one.
const Endpoints = { ...app.Endpoints, ...app.OwnEndpoints, ...safety.SafetyEndpoints };

/**
 * Sent with the stored session id, yet open to any caller: signing out must work for a session that
 * has already ended, and answers the same whatever the id named.
 */
const PUBLIC_WITH_SESSION = new Set(['/app/modules/account/logout.php']);

/** The key is read before the fields, outside the endpoint's own schema. */
const KEY_FIELD = 'sKey';

/** The fields a definition reads, and whether each may be left out; null when they cannot be read. */
function serverFields(definition: EndpointDefinition): Map<string, boolean> | null {
  let schema: z.ZodType = definition.fields;
  while (schema instanceof z.ZodPipe) schema = schema.in as z.ZodType;
  if (!(schema instanceof z.ZodObject)) return null;
  const shape = schema.shape as Record<string, z.ZodType>;
  return new Map(Object.entries(shape).map(([name, field]) => [name, field.safeParse(undefined).success]));
}

/**
 * Every way the two tables disagree, one line each. The app may send one path in several forms (with
 * a photo or without, with a search text or without): together they name the fields the server reads.
 */
function contractFaults(app: Record<string, Endpoint>, server: readonly EndpointDefinition[]): string[] {
  const faults: string[] = [];
  const byPath = new Map<string, [string, Endpoint][]>();
  for (const [name, endpoint] of Object.entries(app)) {
    byPath.set(endpoint.path, [...(byPath.get(endpoint.path) ?? []), [name, endpoint]]);
  }
  const served = new Set(server.map((definition) => definition.path));
  for (const path of byPath.keys())
    if (!served.has(path)) faults.push(`${path}: the app sends it; no server route`);

  for (const definition of server) {
    const { path } = definition;
    const forms = byPath.get(path);
    if (!forms) {
      faults.push(`${path}: a server route the app never sends`);
      continue;
    }
    const fields = serverFields(definition);
    if (!fields) {
      faults.push(`${path}: the server's fields are not an object schema this test can read`);
      continue;
    }
    const sentByAny = new Set<string>();
    for (const [name, endpoint] of forms) {
      const sent = new Set(endpoint.fields);
      if (endpoint.key !== definition.key) {
        faults.push(
          `${path}: the app (${name}) sends the ${endpoint.key} key, the server checks ${definition.key}`,
        );
      }
      if (!sent.has(KEY_FIELD)) faults.push(`${path}: the app (${name}) sends no ${KEY_FIELD}`);
      if (endpoint.multipart && !definition.upload) {
        faults.push(`${path}: the app (${name}) sends a multipart body, the server takes a form only`);
      }
      for (const field of sent) {
        sentByAny.add(field);
        if (field !== KEY_FIELD && !fields.has(field)) {
          faults.push(`${path}: the app (${name}) sends "${field}", which the server does not read`);
        }
      }
      for (const [field, optional] of fields) {
        if (!optional && !sent.has(field)) {
          faults.push(`${path}: the server needs "${field}", which the app (${name}) does not send`);
        }
      }
      const sendsSession = sent.has('user_id');
      if (definition.signedIn && !sendsSession) {
        faults.push(`${path}: signed-in on the server, but the app (${name}) sends no session`);
      }
      if (!definition.signedIn && sendsSession && !PUBLIC_WITH_SESSION.has(path)) {
        faults.push(`${path}: the app (${name}) sends its session, but the server lets anyone in`);
      }
    }
    for (const field of fields.keys()) {
      if (!sentByAny.has(field))
        faults.push(`${path}: the server reads "${field}", which the app never sends`);
    }
    if (definition.upload && !forms.some(([, endpoint]) => endpoint.multipart)) {
      faults.push(`${path}: the server takes an upload the app never sends`);
    }
  }
  return faults;
}

void describe('the app and the server agree on every endpoint', () => {
  void test('paths, keys, fields and who may call, across all of them', () => {
    assert.deepEqual(contractFaults(Endpoints, endpoints), []);
    // The catalogue's endpoints, each one mounted once.
    assert.equal(new Set(endpoints.map((definition) => definition.path)).size, endpoints.length);
    assert.ok(endpoints.length >= 68, `${endpoints.length} server routes`);
  });

  // Each change made to one side alone, to a copy of the real tables.
  const POINTS = '/app/modules/zapper-modules/check-points.php';
  const checkPoints = Endpoints.checkPoints;
  assert.ok(checkPoints, 'the app names its check-points request');
  const served = (path: string) => {
    const found = endpoints.find((definition) => definition.path === path);
    assert.ok(found, path);
    return found;
  };
  const withFields = (definition: EndpointDefinition, shape: Record<string, z.ZodType>): EndpointDefinition =>
    ({ ...definition, fields: z.object(shape) }) as EndpointDefinition;
  const shapeOf = (definition: EndpointDefinition) =>
    (definition.fields as z.ZodObject<Record<string, z.ZodType>>).shape;
  const replacing = (path: string, definition: EndpointDefinition) =>
    endpoints.map((original) => (original.path === path ? definition : original));

  const { user_id: _userId, ...pointsWithoutSession } = shapeOf(served(POINTS));
  const cases: [string, Record<string, Endpoint>, EndpointDefinition[], RegExp][] = [
    [
      'a path renamed in the app',
      { ...Endpoints, checkPoints: { ...checkPoints, path: `${checkPoints.path}x` } },
      endpoints,
      /check-points\.phpx: the app sends it; no server route/,
    ],
    [
      'a path renamed on the server',
      Endpoints,
      replacing(POINTS, {
        ...served(POINTS),
        path: '/app/modules/zapper-modules/points.php',
      }),
      /check-points\.php: the app sends it; no server route/,
    ],
    [
      'a field renamed in the app',
      {
        ...Endpoints,
        checkPoints: {
          ...checkPoints,
          fields: checkPoints.fields.map((f) => (f === 'token' ? 'tokens' : f)),
        },
      },
      endpoints,
      /sends "tokens", which the server does not read/,
    ],
    [
      'a field renamed on the server',
      Endpoints,
      replacing(POINTS, withFields(served(POINTS), { ...pointsWithoutSession, userid: z.string() })),
      /the server needs "userid"/,
    ],
    [
      'another key kind in the app',
      { ...Endpoints, checkPoints: { ...checkPoints, key: 'login' } },
      endpoints,
      /sends the login key, the server checks general/,
    ],
    [
      'a signed-in route opened on the server',
      Endpoints,
      replacing(POINTS, { ...served(POINTS), signedIn: false } as EndpointDefinition),
      /check-points\.php: the app \(checkPoints\) sends its session, but the server lets anyone in/,
    ],
    [
      'a signed-in route called without the session by the app',
      {
        ...Endpoints,
        checkPoints: { ...checkPoints, fields: checkPoints.fields.filter((f) => f !== 'user_id') },
      },
      endpoints,
      /signed-in on the server, but the app \(checkPoints\) sends no session/,
    ],
  ];
  for (const [change, app, server, fault] of cases) {
    void test(`${change} is caught`, () => {
      const faults = contractFaults(app, server);
      assert.ok(
        faults.some((line) => fault.test(line)),
        `expected ${String(fault)} among ${JSON.stringify(faults)}`,
      );
    });
  }
});
