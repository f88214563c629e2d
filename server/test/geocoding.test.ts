/*
 * Checks that coordinates are turned into a place and search text into a list of places, with
 * known towns as the expected answers. One server is started for the whole suite and closed after
 * it. Each test sends plain GET requests through a shared helper, which hands back the status, the
 * content type and the parsed body, and no test relies on what another one did.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { makeServer, type TestServer } from './helpers.ts';

void describe('offline geocoding', () => {
  let server: TestServer;
  before(async () => {
    server = await makeServer();
  });
  after(() => server.close());

  // Uses Fastify's inject, so no port is opened. The double cast is there because a reverse lookup
  // answers with an object and a search with a list.
  const get = async (url: string) => {
    const response = await server.app.inject({ method: 'GET', url });
    return {
      status: response.statusCode,
      type: response.headers['content-type'],
      json: JSON.parse(response.body) as Record<string, unknown> & unknown[],
    };
  };

  void test('reverse: the nearest place within reach, shaped like Nominatim', async () => {
    // Query, expected city and expected country code. A null city stands for a point with no place
    // within reach, here mid-Atlantic and close to the North Pole.
    const cases: [string, string | null, string | null][] = [
      ['lat=3.1478&lon=101.6953', 'Kuala Lumpur', 'my'],
      ['lat=3.0&lon=101.45', 'Klang', 'my'],
      ['lat=1.35&lon=103.82', 'Singapore', 'sg'],
      ['lat=51.5074&lon=-0.1278', 'London', 'gb'],
      ['lat=0.0&lon=-30.0', null, null],
      ['lat=89.0&lon=0.0', null, null],
    ];
    for (const [query, city, code] of cases) {
      const { status, type, json } = await get(`/geocoding/reverse?${query}&format=json`);
      // Finding nothing is still a 200, so the status alone can't tell a hit from a miss; the body
      // does.
      assert.equal(status, 200, query);
      assert.equal(type, 'application/json; charset=utf-8');
      if (city === null) {
        assert.deepEqual(json, { error: 'Unable to geocode' });
        continue;
      }
      const address = json.address as Record<string, string>;
      assert.equal(address.city, city, query);
      assert.equal(address.country_code, code);
      // Coordinates come back as text, not as numbers.
      assert.equal(typeof json.lat, 'string');
      assert.equal(typeof json.display_name, 'string');
    }
    const kl = (await get('/geocoding/reverse?lat=3.139&lon=101.6869')).json.address as Record<
      string,
      string
    >;
    // deepEqual on the whole address, so an extra or missing key fails too. This request also
    // leaves out format=json and gets the same shape.
    assert.deepEqual(kl, {
      city: 'Kuala Lumpur',
      state: 'Wilayah Persekutuan Kuala Lumpur',
      postcode: '50000',
      country: 'Malaysia',
      country_code: 'my',
    });
  });

  void test('reverse: anywhere in Malaysia names the nearest town and its state', async () => {
    // Cities, the interior of Borneo, an island and the east coast.
    const cases: Array<[number, number, string, string]> = [
      [5.4141, 100.3288, 'George Town', 'Pulau Pinang'],
      [2.19, 102.25, 'Malacca', 'Melaka'],
      [6.12, 102.24, 'Kota Bharu', 'Kelantan'],
      [1.4927, 103.7414, 'Johor Bahru', 'Johor'],
      [2.7, 113.78, 'Data Kakus', 'Sarawak'],
      [5.98, 116.07, 'Kota Kinabalu', 'Sabah'],
      [2.8, 104.17, 'Kampung Tekek', 'Pahang'],
      [4.88, 101.97, 'Gua Musang', 'Kelantan'],
      [2.93, 101.69, 'Putrajaya', 'Wilayah Persekutuan Putrajaya'],
    ];
    for (const [lat, lon, city, state] of cases) {
      const address = (await get(`/geocoding/reverse?lat=${lat}&lon=${lon}`)).json.address as Record<
        string,
        string
      >;
      assert.deepEqual(
        [address.city, address.state, address.country],
        [city, state, 'Malaysia'],
        `${lat},${lon}`,
      );
    }
  });

  void test('search: every word must match; the exact name comes first', async () => {
    // Keeps the names in answer order, since ranking is what most checks below are about. The text
    // is encoded because it holds spaces and commas.
    const names = async (q: string) =>
      ((await get(`/geocoding/search?q=${encodeURIComponent(q)}`)).json as { name: string }[]).map(
        (p) => p.name,
      );
    // slice(0, 1) pins the first place and allows further matches after it; a comparison without
    // slice demands that exact list.
    assert.deepEqual((await names('kuala lumpur')).slice(0, 1), ['Kuala Lumpur']);
    assert.deepEqual(await names('Kota Bharu, Malaysia'), ['Kota Bharu']);
    assert.deepEqual((await names('Kuala')).slice(0, 2), ['Kuala Lumpur', 'Kuala Terengganu']);
    // An address as the app writes it: the parts are tried from the most precise, postcodes skipped.
    assert.deepEqual((await names('Taman Tasik Perdana, 50480, Kuala Lumpur, Malaysia')).slice(0, 1), [
      'Kuala Lumpur',
    ]);
    // A state's name finds its largest town; a country in the address keeps the search in it.
    assert.deepEqual((await names('Melaka')).slice(0, 1), ['Malacca']);
    assert.deepEqual(await names('George Town, Malaysia'), ['George Town']);
    assert.deepEqual(await names('Xyzzy Qwerty'), []);
    // A country's name by itself finds no town.
    assert.deepEqual(await names('Malaysia'), []);
    assert.equal(((await get('/geocoding/search?q=kuala&limit=3')).json as unknown[]).length, 3);
    const [kl] = (await get('/geocoding/search?q=kuala%20lumpur')).json as Array<Record<string, unknown>>;
    assert.match(String(kl?.licence), /GeoNames/);
  });

  void test('bad input is answered 400 with a reason', async () => {
    // In order: not a number, a latitude beyond 90, no latitude, a latitude given twice, no search
    // text, and a text of 201 characters.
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
