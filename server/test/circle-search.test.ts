import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Kysely } from 'kysely';
import { Migrator } from 'kysely/migration';
import { migrateToLatest, migrations } from '../src/db/migrate.ts';
import { createUser } from '../src/seed/users.ts';
import { insertCircle, type CircleInput } from '../src/services/circles.ts';
import { searchCircles } from '../src/services/circle-search.ts';
import {
  bandRanges,
  boundingBox,
  EARTH_KM,
  haversineKm,
  latBand,
  unitVector,
} from '../src/services/circle-geometry.ts';
import { openTestDatabase } from './database.ts';
import { makeServer, type TestServer } from './helpers.ts';
import type { Member } from './moment-helpers.ts';
import { call, CIRCLE_PATHS as P, createCircle, ids, KL, zapper } from './circle-helpers.ts';

/** The point `km` from (lat, lon) on the given bearing (degrees from north), on the same sphere. */
function offset(lat: number, lon: number, km: number, bearing: number): { lat: number; lon: number } {
  const r = km / EARTH_KM;
  const phi = (lat * Math.PI) / 180;
  const lambda = (lon * Math.PI) / 180;
  const theta = (bearing * Math.PI) / 180;
  const phi2 = Math.asin(Math.sin(phi) * Math.cos(r) + Math.cos(phi) * Math.sin(r) * Math.cos(theta));
  const lambda2 =
    lambda +
    Math.atan2(Math.sin(theta) * Math.sin(r) * Math.cos(phi), Math.cos(r) - Math.sin(phi) * Math.sin(phi2));
  const lon2 = (((lambda2 * 180) / Math.PI + 540) % 360) - 180;
  return { lat: (phi2 * 180) / Math.PI, lon: lon2 };
}

let server: TestServer;
let owner: Member;
let searcher: Member;
before(async () => {
  server = await makeServer();
  owner = await zapper(server, 'Owner');
  searcher = await zapper(server, 'Searcher');
});
after(() => server.close());

async function place(title: string, at: { lat: number; lon: number }, extra: Partial<CircleInput> = {}) {
  const circle = await insertCircle(
    server.db,
    owner.user.id,
    {
      title,
      address: title,
      latitude: at.lat,
      longitude: at.lon,
      privacy: 'priv-2',
      eventDate: '2026-12-24',
      eventTime: '10:00:00',
      ...extra,
    },
    server.clock.now(),
  );
  return circle.public_id;
}

function search(at: { lat: number; lon: number }, page = 1, name = '') {
  return call(server, searcher, P.search, { page: String(page), name, latlong: `${at.lat},${at.lon}` });
}

const titles = (answer: Awaited<ReturnType<typeof search>>) => answer.data.map((row) => row.circle_title);

void describe('the search box', () => {
  void test('is exact for a spherical cap, splits at the antimeridian and opens at the poles', () => {
    const equator = boundingBox(0, 0, 50);
    assert.equal(equator.lonRanges.length, 1);
    assert.ok(Math.abs(equator.maxLat - 50 / 111.195) < 1e-3);
    const north = boundingBox(60, 10, 50);
    // At 60° a degree of longitude is half as long, so the box is twice as wide.
    const [range] = north.lonRanges as [[number, number]];
    assert.ok(range[1] - 10 > 1.7 * (north.maxLat - 60));
    assert.deepEqual(boundingBox(10, 179.9, 50).lonRanges.length, 2);
    assert.deepEqual(boundingBox(10, -179.9, 50).lonRanges.length, 2);
    assert.deepEqual(boundingBox(89.9, 0, 50).lonRanges, [[-180, 180]]);
  });

  void test('its band ranges hold every point within the radius, wherever the place is', () => {
    const places: Array<[string, number, number, number]> = [
      ['the equator', 0, 0, 50],
      ['Kuala Lumpur', KL.lat, KL.lon, 50],
      ['on a band edge', 3.0, 101.5, 50],
      ['far north, wide', 60, 25, 300],
      ['far south, small', -70.05, -60, 0.5],
      ['across the antimeridian', -16.5, 179.99, 50],
      ['across it westwards', 40, -179.95, 120],
      ['holding the north pole', 89.9, 10, 50],
      ['holding the south pole', -89.95, -120, 50],
    ];
    for (const [label, lat, lon, km] of places) {
      const ranges = bandRanges(lat, lon, km);
      for (let i = 0; i < 720; i++) {
        // The rim and points inside it, all the way round.
        const at = offset(lat, lon, i % 3 === 0 ? km * (1 - 1e-12) : km * ((i % 97) / 97), i / 2);
        const band = latBand(at.lat);
        assert.ok(
          ranges.some((r) => r.band === band && at.lon >= r.west && at.lon <= r.east),
          `${label}: ${at.lat},${at.lon} (bearing ${i / 2}) is outside every range`,
        );
      }
    }
    // Near the top and bottom of the circle its bands are narrower than the box.
    const box = boundingBox(KL.lat, KL.lon, 50);
    const [west, east] = box.lonRanges[0] as [number, number];
    const top = bandRanges(KL.lat, KL.lon, 50).at(-1);
    assert.ok(top && top.east - top.west < 0.75 * (east - west));
  });
});

void describe('searching circles', () => {
  void test('nearest first across the edges of the box, nothing beyond the radius', async () => {
    const centre = { lat: 60.0, lon: 25.0 };
    const rows: Array<[string, number, number]> = [
      ['north 49 km', 49, 0],
      ['east 48.5 km', 48.5, 90],
      ['south-west 10 km', 10, 225],
      ['corner 60 km', 60, 45],
      ['north 51 km', 51, 0],
      ['west 2 km', 2, 270],
    ];
    for (const [title, km, bearing] of rows) await place(title, offset(centre.lat, centre.lon, km, bearing));
    const answer = await search(centre);
    assert.deepEqual(titles(answer), ['west 2 km', 'south-west 10 km', 'east 48.5 km', 'north 49 km']);
  });

  void test('finds circles on the other side of the antimeridian, nearest first', async () => {
    const centre = { lat: -16.5, lon: 179.9 };
    await place('fiji west 30 km', offset(centre.lat, centre.lon, 30, 270));
    await place('fiji east 12 km', offset(centre.lat, centre.lon, 12, 90));
    await place('fiji east 40 km', offset(centre.lat, centre.lon, 40, 100));
    const east = offset(centre.lat, centre.lon, 12, 90);
    assert.ok(east.lon < -179, 'the nearest one is across the line');
    assert.deepEqual(titles(await search(centre)), ['fiji east 12 km', 'fiji west 30 km', 'fiji east 40 km']);
    // From the other side the same three, in its own order.
    const other = { lat: -16.5, lon: -179.95 };
    assert.deepEqual(titles(await search(other)), ['fiji east 12 km', 'fiji east 40 km', 'fiji west 30 km']);
  });

  void test('pages of ten by position hold every circle once, in distance order', async () => {
    const centre = { lat: 45.0, lon: -100.0 };
    const made = new Map<string, number>();
    for (let i = 0; i < 27; i++) {
      const km = 1 + ((i * 7) % 27) * 1.5;
      const at = offset(centre.lat, centre.lon, km, (i * 53) % 360);
      made.set(await place(`p${i}`, at), haversineKm(centre.lat, centre.lon, at.lat, at.lon));
    }
    // Two at the very same spot keep one order between pages.
    const twin = offset(centre.lat, centre.lon, 20, 10);
    made.set(await place('twin a', twin), haversineKm(centre.lat, centre.lon, twin.lat, twin.lon));
    made.set(await place('twin b', twin), haversineKm(centre.lat, centre.lon, twin.lat, twin.lon));
    const seen: string[] = [];
    for (let page = 1; ; page += 10) {
      const answer = await search(centre, page);
      assert.ok(answer.data.length <= 10);
      if (answer.data.length === 0) break;
      seen.push(...ids(answer));
    }
    assert.equal(seen.length, made.size);
    assert.equal(new Set(seen).size, made.size);
    const distances = seen.map((id) => made.get(id) as number);
    assert.deepEqual(
      distances,
      [...distances].sort((a, b) => a - b),
    );
  });

  void test('circles at one spot rank by age across a page boundary, whatever their dates', async () => {
    const centre = { lat: -41.0, lon: 174.0 };
    for (let km = 1; km <= 8; km++) await place(`near ${km} km`, offset(centre.lat, centre.lon, km, 30 * km));
    // The older ones are dated later, so the index (by date) holds them after the newer ones: only
    // the tie-break by age puts them first.
    const spot = offset(centre.lat, centre.lon, 12, 200);
    const dates = ['2026-12-31', '2026-12-28', '2026-12-24'];
    for (const [i, eventDate] of dates.entries()) await place(`twin ${i + 1}`, spot, { eventDate });
    await place('beyond 20 km', offset(centre.lat, centre.lon, 20, 90));
    const first = titles(await search(centre));
    const second = titles(await search(centre, 11));
    assert.deepEqual(first.slice(8), ['twin 1', 'twin 2']);
    assert.deepEqual(second, ['twin 3', 'beyond 20 km']);
  });

  void test('only active public circles dated today or later, filtered by name', async () => {
    const centre = { lat: -33.0, lon: 151.0 };
    const at = offset(centre.lat, centre.lon, 3, 0);
    await place('Sydney public', at);
    await place('Sydney private', at, { privacy: 'priv-1' });
    await place('Sydney yesterday', at, { eventDate: '2026-12-19' });
    await place('Sydney today', at, { eventDate: '2026-12-20' });
    const completed = await place('Sydney completed', at);
    await server.db
      .updateTable('circles')
      .set({ status: 'completed' })
      .where('public_id', '=', completed)
      .execute();
    assert.deepEqual(titles(await search(centre)).sort(), ['Sydney public', 'Sydney today']);
    assert.deepEqual(titles(await search(centre, 1, 'TODAY')), ['Sydney today']);
    assert.deepEqual(titles(await search(centre, 1, '_')), []);
    // On the device's next day, today's circle is over.
    const day = 24 * 60 * 60 * 1000;
    server.clock.advance(day);
    try {
      const nextDay = await server.post(P.search, {
        ...searcher.common('2026-12-21 09:05:00.000'),
        page: '1',
        name: '',
        latlong: `${centre.lat},${centre.lon}`,
      });
      assert.deepEqual(titles(nextDay), ['Sydney public']);
    } finally {
      server.clock.advance(-day);
    }
  });

  void test('every page, from a small first read to the whole radius, is the exact ranking', async () => {
    const spread = (n: number, from: number, to: number, turn: number) =>
      Array.from({ length: n }, (_, i): [number, number] => [
        from + ((i * 37) % n) * ((to - from) / n),
        (i * turn) % 360,
      ]);
    // [label, centre, circles as [km, bearing], radius, and a name to search with besides none]
    const cases: Array<[string, { lat: number; lon: number }, Array<[number, number]>, number, string?]> = [
      [
        'a town: a crowd near the centre, twins, and villages out to the edge',
        { lat: 48.0, lon: 2.0 },
        [...spread(30, 0.1, 5, 47), [2, 90], [2, 90], [2, 90], ...spread(35, 5, 60, 71)],
        50,
      ],
      [
        'the country: nothing near, the first read is empty',
        { lat: -23.0, lon: -46.0 },
        spread(18, 20, 49.9, 83),
        50,
      ],
      ['across the antimeridian, far north', { lat: 65.0, lon: 179.95 }, spread(25, 0.5, 55, 59), 50],
      ['round the north pole', { lat: 89.8, lon: 30.0 }, spread(25, 0.5, 55, 43), 50],
      ['a small radius setting', { lat: 10.0, lon: 10.0 }, spread(30, 0.05, 8, 29), 5],
      ['a wide radius setting', { lat: -40.0, lon: 140.0 }, spread(30, 1, 150, 31), 120],
      // Deep pages count the circles nearer than them instead of ranking them all.
      // Two in three of its circles are walks: a name filter on deep pages.
      ['a city of hundreds: deep pages', { lat: 35.0, lon: 139.0 }, spread(400, 0.2, 55, 137.5), 50, 'WALK'],
      [
        'a few near, a crowd further out: a probe that misleads',
        { lat: -34.0, lon: -58.0 },
        [...spread(40, 0.5, 20, 101), ...spread(300, 26, 35, 137.5)],
        50,
      ],
    ];
    for (const [label, centre, circles, radiusKm, name] of cases) {
      const made: Array<{ id: string; km: number; order: number; walk: boolean }> = [];
      for (const [km, bearing] of circles) {
        const at = offset(centre.lat, centre.lon, km, bearing);
        const walk = made.length % 3 !== 0;
        const id = await place(`${label} ${made.length}${walk ? ' walk' : ''}`, at);
        made.push({ id, km: haversineKm(centre.lat, centre.lon, at.lat, at.lon), order: made.length, walk });
      }
      const ranked = made.filter((c) => c.km <= radiusKm).sort((a, b) => a.km - b.km || a.order - b.order);
      const searches: Array<[string, string[]]> = [['', ranked.map((c) => c.id)]];
      if (name) searches.push([name, ranked.filter((c) => c.walk).map((c) => c.id)]);
      for (const [text, expected] of searches) {
        for (let position = 1; position <= expected.length + 1; position++) {
          const page = await searchCircles(server.db, {
            ...centre,
            radiusKm,
            today: '2026-12-20',
            name: text,
            offset: position - 1,
            limit: 10,
          });
          assert.deepEqual(
            page.map((row) => row.public_id),
            expected.slice(position - 1, position + 9),
            `${label}, "${text}", position ${position}`,
          );
        }
      }
    }
  });

  void test('a deep page stays exact after the circles near its place changed since the last one there', async () => {
    const centre = { lat: -8.0, lon: 115.0 };
    const made: Array<{ id: string; km: number; order: number }> = [];
    const add = async (label: string, n: number, from: number, to: number) => {
      for (let i = 0; i < n; i++) {
        const at = offset(
          centre.lat,
          centre.lon,
          from + ((i * 37) % n) * ((to - from) / n),
          (i * 137.5) % 360,
        );
        const id = await place(`${label} ${i}`, at);
        made.push({ id, km: haversineKm(centre.lat, centre.lon, at.lat, at.lon), order: made.length });
      }
    };
    const expected = (position: number) =>
      made
        .filter((c) => c.km <= 50)
        .sort((a, b) => a.km - b.km || a.order - b.order)
        .map((c) => c.id)
        .slice(position - 1, position + 9);
    const pageAt = async (position: number) =>
      (
        await searchCircles(server.db, {
          ...centre,
          radiusKm: 50,
          today: '2026-12-20',
          name: '',
          offset: position - 1,
          limit: 10,
        })
      ).map((row) => row.public_id);
    await add('sparse', 300, 10, 45);
    assert.deepEqual(await pageAt(250), expected(250));
    // A crowd near the place: what the last deep page there learnt of it is now far too few.
    await add('crowd', 600, 0.2, 8);
    for (const position of [250, 251, 400, 650, 890]) {
      assert.deepEqual(await pageAt(position), expected(position), `position ${position}`);
    }
  });

  void test('answers records the app reads: every key, all texts', async () => {
    await createCircle(server, owner, { circle_name: 'KL record', latlong: `${KL.lat},${KL.lon}` });
    const answer = await search(KL);
    const row = answer.data.find((r) => r.circle_title === 'KL record');
    assert.ok(row);
    assert.deepEqual(Object.keys(row), [
      'circle_id',
      'circle_title',
      'circle_creator',
      'circle_cname',
      'circle_cimage',
      'circle_latlong',
      'circle_address',
      'circle_date',
      'circle_time',
    ]);
    for (const value of Object.values(row)) assert.equal(typeof value, 'string');
    assert.equal(row.circle_cname, 'Owner');
    assert.equal(row.circle_creator, owner.user.public_id);
    assert.equal(row.circle_cimage, '');
    assert.equal(row.circle_latlong, `${KL.lat},${KL.lon}`);
    assert.equal(row.circle_date, 'Mon, Dec 21, 2026');
    assert.equal(row.circle_time, '7:30 AM');
  });

  void test('bad input: no place, a place off the map, a page that is not a position', async () => {
    const cases: Array<[Record<string, string>, RegExp]> = [
      [{ latlong: '' }, /choose a place/],
      [{ latlong: '-90.5,10.0' }, /outside the map/],
      [{ latlong: '1,2,3' }, /latitude,longitude/],
      [{ page: '0' }, /page/],
      [{ page: 'two' }, /page/],
    ];
    for (const [fields, message] of cases) {
      const answer = await call(server, searcher, P.search, {
        page: '1',
        name: '',
        latlong: '3.1,101.7',
        ...fields,
      });
      assert.equal(answer.result, 'failed', JSON.stringify(fields));
      assert.match(answer.result_message, message);
    }
  });
});

void describe('circles written before the search kept their unit vectors', () => {
  void test('are given them by the migration and found in order', async () => {
    const { db, close } = await openTestDatabase({ migrate: false });
    try {
      const before = Object.fromEntries(
        Object.entries(migrations).filter(([name]) => name < '061-circle-unit-vectors'),
      );
      const { error } = await new Migrator({
        db,
        provider: { getMigrations: async () => before },
      }).migrateToLatest();
      assert.equal(error, undefined);
      const owner = await createUser(db, {
        email: 'old@example.com',
        password: 'old password 1',
        displayName: 'Old',
      });
      const places: Array<[string, number, number]> = [
        ['far', 3.3, 101.9],
        ['near', 3.14, 101.69],
        ['middle', 3.0, 101.5],
        ['over the line', -16.5, -179.99],
      ];
      const older = db as unknown as Kysely<Record<string, Record<string, unknown>>>;
      for (const [title, latitude, longitude] of places) {
        await older
          .insertInto('circles')
          .values({
            public_id: `c-${title.replace(/ /g, '-')}`,
            owner_id: owner.id,
            title,
            address: title,
            latitude,
            longitude,
            lat_band: latBand(latitude),
            privacy: 'priv-2',
            event_date: '2026-12-24',
            event_time: '10:00:00',
            created_at: 1,
            updated_at: 1,
          })
          .execute();
      }
      await migrateToLatest(db);
      const rows = await db
        .selectFrom('circles')
        .select(['title', 'latitude', 'longitude', 'unit_x', 'unit_y', 'unit_z'])
        .orderBy('id')
        .execute();
      for (const row of rows) {
        const { title, latitude, longitude, ...vector } = row;
        assert.deepEqual(vector, unitVector(Number(latitude), Number(longitude)), title);
      }
      const firstPage = () =>
        searchCircles(db, { ...KL, radiusKm: 50, today: '2026-12-20', name: '', offset: 0, limit: 10 });
      const found = await firstPage();
      assert.deepEqual(
        found.map((row) => row.title),
        ['near', 'middle', 'far'],
      );
      // Written after it, at the same place as an older one: the two tie exactly, the older first.
      await insertCircle(
        db,
        owner.id,
        {
          title: 'near, newer',
          address: 'near',
          latitude: 3.14,
          longitude: 101.69,
          privacy: 'priv-2',
          eventDate: '2026-12-24',
          eventTime: '10:00:00',
        },
        2,
      );
      const again = await firstPage();
      assert.deepEqual(
        again.map((row) => row.title),
        ['near', 'near, newer', 'middle', 'far'],
      );
    } finally {
      await close();
    }
  });
});
