import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { preparedQuery } from '../db/prepared.ts';
import { containsPattern, latBand, PUBLIC, unitVector } from './circles.ts';

export const EARTH_KM = 6371.0088;

export interface Box {
  minLat: number;
  maxLat: number;
  /** One range, or two when the box crosses the antimeridian. */
  lonRanges: Array<[number, number]>;
}

const deg = (rad: number) => (rad * 180) / Math.PI;
const rad = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * The smallest latitude/longitude box holding every point within `radiusKm` of the place on a
 * sphere. Near a pole the box takes every longitude; across ±180° it splits in two.
 */
export function boundingBox(lat: number, lon: number, radiusKm: number): Box {
  const r = radiusKm / EARTH_KM;
  const minLat = lat - deg(r);
  const maxLat = lat + deg(r);
  if (minLat <= -90 || maxLat >= 90) {
    return { minLat: Math.max(minLat, -90), maxLat: Math.min(maxLat, 90), lonRanges: [[-180, 180]] };
  }
  // The meridians touching the circle: asin(sin r / cos lat) either side.
  const dLon = deg(Math.asin(Math.min(1, Math.sin(r) / Math.cos(rad(lat)))));
  const west = lon - dLon;
  const east = lon + dLon;
  if (dLon >= 180) return { minLat, maxLat, lonRanges: [[-180, 180]] };
  if (west < -180)
    return {
      minLat,
      maxLat,
      lonRanges: [
        [west + 360, 180],
        [-180, east],
      ],
    };
  if (east > 180)
    return {
      minLat,
      maxLat,
      lonRanges: [
        [west, 180],
        [-180, east - 360],
      ],
    };
  return { minLat, maxLat, lonRanges: [[west, east]] };
}

/** Great-circle distance, for tests and the seed. */
export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

export interface SearchInput {
  lat: number;
  lon: number;
  radiusKm: number;
  /** The searcher's calendar day: circles dated earlier are over. */
  today: string;
  /** Part of the title, any case; empty for every circle. */
  name: string;
  offset: number;
  limit: number;
}

export interface FoundCircle {
  id: number;
  public_id: string;
  title: string;
  address: string;
  latitude: number;
  longitude: number;
  event_date: unknown;
  event_time: unknown;
  owner_public_id: string;
  owner_name: string;
  owner_photo_key: string | null;
}

/** One latitude band and a longitude range within it, as the index is read. */
export interface BandRange {
  band: number;
  west: number;
  east: number;
}

// Widening, in degrees, of every edge the search reads, so that rounding in the band a row was filed
// under or in the trigonometry here never leaves out a circle on the edge; rows read beyond the
// radius are only ranked after those inside it.
const SLACK = 1e-9;

/**
 * The index ranges holding every point within `radiusKm` of the place: for each 0.1° latitude band
 * the circle touches, only the longitudes the circle covers within that band (narrower than the box
 * in the bands near its top and bottom), split at the antimeridian; every longitude when the circle
 * holds a pole.
 */
export function bandRanges(lat: number, lon: number, radiusKm: number): BandRange[] {
  const r = radiusKm / EARTH_KM;
  const box = boundingBox(lat, lon, radiusKm);
  const first = latBand(box.minLat - SLACK);
  const last = latBand(box.maxLat + SLACK);
  const ranges: BandRange[] = [];
  const everywhere =
    box.lonRanges.length === 1 && box.lonRanges[0]?.[0] === -180 && box.lonRanges[0][1] === 180;
  const phi0 = rad(lat);
  // The latitude where the circle is widest, and its half-width there (the box's).
  const widestAt = Math.asin(Math.min(1, Math.sin(phi0) / Math.cos(r)));
  const widest = everywhere ? 180 : deg(Math.asin(Math.min(1, Math.sin(r) / Math.cos(phi0))));
  // Half the longitudes the circle covers along the parallel at phi.
  const halfWidthAt = (phi: number) => {
    const c = (Math.cos(r) - Math.sin(phi) * Math.sin(phi0)) / (Math.cos(phi) * Math.cos(phi0));
    return c >= 1 ? 0 : c <= -1 ? 180 : deg(Math.acos(c));
  };
  for (let band = first; band <= last; band++) {
    let half = 180;
    if (!everywhere) {
      const south = rad(Math.max(band / 10 - SLACK, box.minLat));
      const north = rad(Math.min((band + 1) / 10 + SLACK, box.maxLat));
      half =
        widestAt >= south && widestAt <= north ? widest : Math.max(halfWidthAt(south), halfWidthAt(north));
      half = Math.min(180, half * (1 + 1e-9) + SLACK);
    }
    const west = lon - half;
    const east = lon + half;
    if (half >= 180) ranges.push({ band, west: -180, east: 180 });
    else if (west < -180) ranges.push({ band, west: west + 360, east: 180 }, { band, west: -180, east });
    else if (east > 180) ranges.push({ band, west, east: 180 }, { band, west: -180, east: east - 360 });
    else ranges.push({ band, west, east });
  }
  return ranges;
}

/** What one read of the search depends on, besides its shape (the number of ranges, a name or not). */
interface ReadValues<V> {
  x: V;
  y: V;
  z: V;
  today: V;
  pattern: V;
  offset: V;
  ranges: Array<{ band: V; west: V; east: V }>;
}

function buildRead<V>(db: Db, v: ReadValues<V>, named: boolean, limit: number) {
  const at = (value: V) => sql<number>`cast(${value} as double precision)`;
  const chord = sql<number>`(c.unit_x - ${at(v.x)}) * (c.unit_x - ${at(v.x)}) + (c.unit_y - ${at(v.y)}) * (c.unit_y - ${at(v.y)}) + (c.unit_z - ${at(v.z)}) * (c.unit_z - ${at(v.z)})`;
  const arms = v.ranges.map((range) => {
    let arm = db
      .selectFrom('circles as c')
      .select(['c.id', chord.as('chord')])
      .where('c.status', '=', 'active')
      .where('c.privacy', '=', PUBLIC)
      .where('c.lat_band', '=', range.band as number)
      .where('c.longitude', '>=', range.west as number)
      .where('c.longitude', '<=', range.east as number)
      .where('c.event_date', '>=', v.today as string);
    if (named) arm = arm.where(sql<boolean>`lower(c.title) like ${v.pattern} escape '!'`);
    return arm;
  });
  const inRanges = arms.slice(1).reduce((all, arm) => all.unionAll(arm), arms[0] as (typeof arms)[number]);

  // The page size is written into the SQL: SQLite then keeps only that many rows per range while it
  // sorts, where a bound limit made it keep every row (four times slower for a first page).
  if (!Number.isSafeInteger(limit) || limit < 1)
    throw new RangeError('the page size must be a positive integer');
  const page = db
    .selectFrom(inRanges.as('found'))
    .select(['found.id', 'found.chord'])
    .orderBy('found.chord')
    .orderBy('found.id')
    .limit(sql.lit(limit))
    .offset(v.offset as number);

  return db
    .selectFrom(page.as('p'))
    .innerJoin('circles as c', 'c.id', 'p.id')
    .innerJoin('users as u', 'u.id', 'c.owner_id')
    .select([
      'c.id',
      'c.public_id',
      'c.title',
      'c.address',
      'c.latitude',
      'c.longitude',
      'c.event_date',
      'c.event_time',
      'u.public_id as owner_public_id',
      'u.display_name as owner_name',
      'u.photo_key as owner_photo_key',
    ])
    .orderBy('p.chord')
    .orderBy('p.id');
}

function readValues(input: SearchInput, withinKm: number): ReadValues<number | string> {
  for (const value of [input.lat, input.lon, withinKm]) {
    if (!Number.isFinite(value)) throw new RangeError('not a finite number');
  }
  const { unit_x: x, unit_y: y, unit_z: z } = unitVector(input.lat, input.lon);
  return {
    x,
    y,
    z,
    today: input.today,
    pattern: containsPattern(input.name.trim()),
    offset: input.offset,
    ranges: bandRanges(input.lat, input.lon, withinKm),
  };
}

/**
 * One page of active public circles dated today or later, read from the index ranges holding every
 * point within `withinKm` of the place, nearest first (ties by age). Each range is read from the
 * index alone, the order is the squared chord between the unit vectors (three subtractions and
 * squares per row), and the circles' own rows are read only for the page. Rows beyond `withinKm`
 * that the ranges also hold rank after every row inside it; the caller drops them by their exact
 * distance.
 */
export function searchQuery(db: Db, input: SearchInput, withinKm = input.radiusKm) {
  return buildRead(db, readValues(input, withinKm), input.name.trim() !== '', input.limit);
}

type FoundRow = Awaited<ReturnType<ReturnType<typeof searchQuery>['execute']>>[number];
type Read = (db: Db, ...values: Array<number | string>) => Promise<FoundRow[]>;

// The values of a read in one list, as a prepared query takes them; the pattern only when named.
function flatten<V>(v: ReadValues<V>, named: boolean): V[] {
  const head = named ? [v.x, v.y, v.z, v.today, v.offset, v.pattern] : [v.x, v.y, v.z, v.today, v.offset];
  return [...head, ...v.ranges.flatMap((r) => [r.band, r.west, r.east])];
}

function unflatten<V>(values: V[], named: boolean): ReadValues<V> {
  const [x, y, z, today, offset] = values as [V, V, V, V, V];
  const from = named ? 6 : 5;
  const ranges: ReadValues<V>['ranges'] = [];
  for (let i = from; i < values.length; i += 3) {
    ranges.push({ band: values[i] as V, west: values[i + 1] as V, east: values[i + 2] as V });
  }
  return { x, y, z, today, offset, pattern: (named ? values[5] : '') as V, ranges };
}

// Building and compiling a read through the query builder cost more than the database's work for a
// first page: each shape (number of ranges, a name or not, page size) is compiled once.
const reads = new Map<string, Read>();

function readOf(ranges: number, named: boolean, limit: number): Read {
  const key = `${ranges}:${named}:${limit}`;
  let read = reads.get(key);
  if (read === undefined) {
    read = preparedQuery((named ? 6 : 5) + 3 * ranges, (db: Db, ...values: unknown[]) =>
      buildRead(db, unflatten(values, named), named, limit),
    ) as Read;
    reads.set(key, read);
  }
  return read;
}

function readPage(db: Db, input: SearchInput, withinKm: number): Promise<FoundRow[]> {
  const values = readValues(input, withinKm);
  const named = input.name.trim() !== '';
  return readOf(values.ranges.length, named, input.limit)(db, ...flatten(values, named));
}

// The first ranges read hold the circles within an eighth of the radius for the first page (a
// sixty-fourth of its area), more for deeper pages; most first pages in a town need no more.
const FIRST_SHARE = 1 / 8;
// Each further read grows the radius at least this much, so a search ends after a few reads.
const MIN_GROWTH = 1.5;
// Past this share of the radius, the next read takes the whole radius.
const WHOLE_FROM = 0.9;

/**
 * The page of circles within the radius, nearest first. The search reads growing circles around the
 * place, from a small one: the page read within a smaller circle is the page itself as soon as its
 * last circle lies inside that circle, since every circle nearer than it is inside too. So a first
 * page in a town reads a few dozen index entries, not every circle within the radius. The exact
 * (haversine) distance decides what is inside.
 */
export async function searchCircles(db: Db, input: SearchInput): Promise<FoundCircle[]> {
  const radius = input.radiusKm;
  const wanted = input.offset + input.limit;
  let within = Math.min(radius, radius * FIRST_SHARE * Math.sqrt(wanted / Math.max(1, input.limit)));
  if (within >= radius * WHOLE_FROM) within = radius;
  for (;;) {
    const rows = (await readPage(db, input, within)).map((row) => ({
      ...row,
      latitude: Number(row.latitude),
      longitude: Number(row.longitude),
    }));
    const distances = rows.map((row) => haversineKm(input.lat, input.lon, row.latitude, row.longitude));
    if (within >= radius) return rows.filter((_, i) => (distances[i] as number) <= radius);
    const inside = distances.filter((km) => km <= within).length;
    if (inside === input.limit) return rows;
    // Grow by the circles seen so far: to the radius that would hold `wanted` at the same density.
    const seen = input.offset + inside;
    const grown = inside > 0 ? within * Math.sqrt(wanted / seen) * 1.1 : within * 2;
    within = Math.max(within * MIN_GROWTH, grown);
    if (within >= radius * WHOLE_FROM) within = radius;
  }
}
