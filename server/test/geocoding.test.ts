import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { makeServer, type TestServer } from './helpers.ts';

void describe('offline geocoding', () => {
  let server: TestServer;
  before(async () => {
    server = await makeServer();
  });
  after(() => server.close());

  const get = async (url: string) => {
    const response = await server.app.inject({ method: 'GET', url });
    return {
      status: response.statusCode,
      type: response.headers['content-type'],
      json: JSON.parse(response.body) as Record<string, unknown> & unknown[],
    };
  };

  void test('reverse: the nearest listed place within reach, shaped like Nominatim', async () => {
    const cases: [string, string | null, string | null][] = [
      ['lat=3.1478&lon=101.6953', 'Kuala Lumpur', 'my'],
      ['lat=3.0&lon=101.45', 'Shah Alam', 'my'],
      ['lat=1.35&lon=103.82', 'Singapore', 'sg'],
      ['lat=51.5&lon=-0.12', 'London', 'gb'],
      ['lat=0.0&lon=-30.0', null, null],
    ];
    for (const [query, city, code] of cases) {
      const { status, type, json } = await get(`/geocoding/reverse?${query}&format=json`);
      assert.equal(status, 200, query);
      assert.equal(type, 'application/json; charset=utf-8');
      if (city === null) {
        assert.deepEqual(json, { error: 'Unable to geocode' });
        continue;
      }
      const address = json.address as Record<string, string>;
      assert.equal(address.city, city, query);
      assert.equal(address.country_code, code);
      assert.equal(typeof json.lat, 'string');
      assert.equal(typeof json.display_name, 'string');
    }
    const kl = (await get('/geocoding/reverse?lat=3.139&lon=101.6869')).json.address as Record<
      string,
      string
    >;
    assert.deepEqual(kl, {
      city: 'Kuala Lumpur',
      state: 'Wilayah Persekutuan Kuala Lumpur',
      postcode: '50000',
      country: 'Malaysia',
      country_code: 'my',
    });
  });

  void test('search: every word must match; the exact name comes first', async () => {
    const names = async (q: string) =>
      ((await get(`/geocoding/search?q=${encodeURIComponent(q)}`)).json as { name: string }[]).map(
        (p) => p.name,
      );
    assert.deepEqual((await names('kuala lumpur')).slice(0, 1), ['Kuala Lumpur']);
    assert.deepEqual(await names('Kota Bharu, Malaysia'), ['Kota Bharu']);
    assert.deepEqual(await names('Kuala'), ['Kuala Lumpur', 'Kuala Terengganu']);
    assert.equal(((await get('/geocoding/search?q=Malaysia&limit=50')).json as unknown[]).length, 16);
    assert.deepEqual(await names('Atlantis'), []);
    assert.equal(((await get('/geocoding/search?q=malaysia&limit=3')).json as unknown[]).length, 3);
  });

  void test('bad input is answered 400 with a reason', async () => {
    for (const url of [
      '/geocoding/reverse?lat=abc&lon=1',
      '/geocoding/reverse?lat=91&lon=1',
      '/geocoding/reverse?lon=1',
      '/geocoding/reverse?lat=1&lat=2&lon=1',
      '/geocoding/search',
      `/geocoding/search?q=${'x'.repeat(201)}`,
    ]) {
      const { status, json } = await get(url);
      assert.equal(status, 400, url);
      assert.equal(typeof json.error, 'string');
    }
  });
});
