import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { latBand, likeContains, PUBLIC } from './circles.ts';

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

// Bound, so the query's text is the same wherever the search is from (and its plan is reused).
function num(value: number) {
  if (!Number.isFinite(value)) throw new RangeError('not a finite number');
  return sql<number>`cast(${value} as double precision)`;
}

/** The latitude bands (see `latBand`) a box spans. */
export function bandsOf(box: Box): number[] {
  const bands: number[] = [];
  for (let band = latBand(box.minLat); band <= latBand(box.maxLat); band++) bands.push(band);
  return bands;
}

/**
 * Active public circles dated today or later within the radius, nearest first (ties by age).
 * The box is answered from the index alone: band by band, the box's longitudes, with latitude and
 * date checked in the index. The exact haversine term is computed only for those, and the circles'
 * own rows are read only for the page. Ordering by the haversine term itself (sin² of half the
 * central angle) is ordering by distance, without asin.
 */
export function searchQuery(db: Db, input: SearchInput) {
  const box = boundingBox(input.lat, input.lon, input.radiusKm);
  const phi = rad(input.lat);
  const lambda = rad(input.lon);
  const maxTerm = Math.sin(input.radiusKm / EARTH_KM / 2) ** 2;
  const term = sql<number>`(power(sin((radians(c.latitude) - ${num(phi)}) / 2), 2) + ${num(Math.cos(phi))} * cos(radians(c.latitude)) * power(sin((radians(c.longitude) - ${num(lambda)}) / 2), 2))`;

  let inBox = db
    .selectFrom('circles as c')
    .select(['c.id', term.as('term')])
    .where('c.status', '=', 'active')
    .where('c.privacy', '=', PUBLIC)
    .where('c.lat_band', 'in', bandsOf(box))
    .where((eb) =>
      eb.or(
        box.lonRanges.map(([west, east]) =>
          eb.and([eb('c.longitude', '>=', west), eb('c.longitude', '<=', east)]),
        ),
      ),
    )
    .where('c.latitude', '>=', box.minLat)
    .where('c.latitude', '<=', box.maxLat)
    .where('c.event_date', '>=', input.today);
  if (input.name.trim() !== '') inBox = inBox.where(likeContains('c.title', input.name.trim()));

  const page = db
    .selectFrom(inBox.as('found'))
    .select(['found.id', 'found.term'])
    .where('found.term', '<=', maxTerm)
    .orderBy('found.term')
    .orderBy('found.id')
    .limit(input.limit)
    .offset(input.offset);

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
    .orderBy('p.term')
    .orderBy('p.id');
}

export async function searchCircles(db: Db, input: SearchInput): Promise<FoundCircle[]> {
  const rows = await searchQuery(db, input).execute();
  return rows.map((row) => ({ ...row, latitude: Number(row.latitude), longitude: Number(row.longitude) }));
}
