import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { dialectOf } from '../db/dialect.ts';
import { preparedQuery } from '../db/prepared.ts';
import { containsPattern } from '../db/contains.ts';
import { PUBLIC } from './circles.ts';
import {
  bandRanges,
  capArea,
  chordKm,
  haversineKm,
  insideRanges,
  radiusHolding,
  rangesArea,
  unitVector,
  type BandRange,
} from './circle-geometry.ts';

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

/** Where one arm of a read looks: a band and a longitude range, each end inclusive unless open. */
interface ArmShape {
  westOpen: boolean;
  eastOpen: boolean;
  /** Only rows whose chord is at least the read's lower bound. */
  above: boolean;
  /** Only rows whose chord is at most the read's upper bound. */
  below: boolean;
}

interface ReadShape {
  /** A page of rows, or the number of rows. */
  kind: 'page' | 'count';
  named: boolean;
  limit: number;
  arms: ArmShape[];
}

/** The values a read is run with; each read uses those its shape needs. */
interface ReadValues<V> {
  x: V;
  y: V;
  z: V;
  today: V;
  offset: V;
  pattern: V;
  lower: V;
  upper: V;
  arms: Array<{ band: V; west: V; east: V }>;
}

type Head = Exclude<keyof ReadValues<unknown>, 'arms'>;

function headOf(shape: ReadShape): Head[] {
  const above = shape.arms.some((arm) => arm.above);
  const below = shape.arms.some((arm) => arm.below);
  const head: Head[] = shape.kind === 'page' || above || below ? ['x', 'y', 'z', 'today'] : ['today'];
  if (shape.kind === 'page') head.push('offset');
  if (shape.named) head.push('pattern');
  if (above) head.push('lower');
  if (below) head.push('upper');
  return head;
}

// PostgreSQL is told the parameters' type; SQLite binds every number as a double already, and a
// cast there is one more step for every index entry a read passes.
const double = <V>(db: Db, value: V) =>
  dialectOf(db) === 'sqlite' ? sql<number>`${value}` : sql<number>`cast(${value} as double precision)`;

// The squared chord between two unit vectors is 2 − 2 (u · p): each of the row's three columns read
// once and three products, where the differences read each twice, for every index entry a read
// passes. Every read and bound of a search uses this one expression, so what one read counts and the
// next ranks split the rows exactly; the exact distance still decides what is inside.
function chordOf<V>(db: Db, v: ReadValues<V>) {
  return sql<number>`2 - 2 * (c.unit_x * ${double(db, v.x)} + c.unit_y * ${double(db, v.y)} + c.unit_z * ${double(db, v.z)})`;
}

function armOf<V>(db: Db, v: ReadValues<V>, shape: ReadShape, i: number) {
  const armShape = shape.arms[i] as ArmShape;
  const range = v.arms[i] as ReadValues<V>['arms'][number];
  let arm = db
    .selectFrom('circles as c')
    .where('c.status', '=', 'active')
    .where('c.privacy', '=', PUBLIC)
    .where('c.hidden', '=', 0)
    .where('c.lat_band', '=', range.band as number)
    .where('c.longitude', armShape.westOpen ? '>' : '>=', range.west as number)
    .where('c.longitude', armShape.eastOpen ? '<' : '<=', range.east as number)
    .where('c.event_date', '>=', v.today as string);
  // Between evaluates the chord once for both ends.
  if (armShape.above && armShape.below) {
    arm = arm.where(
      sql<boolean>`${chordOf(db, v)} between ${double(db, v.lower)} and ${double(db, v.upper)}`,
    );
  } else if (armShape.above) {
    arm = arm.where(sql<boolean>`${chordOf(db, v)} >= ${double(db, v.lower)}`);
  } else if (armShape.below) {
    arm = arm.where(sql<boolean>`${chordOf(db, v)} <= ${double(db, v.upper)}`);
  }
  if (shape.named) arm = arm.where(sql<boolean>`lower(c.title) like ${v.pattern} escape '!'`);
  return arm;
}

function buildPage<V>(db: Db, v: ReadValues<V>, shape: ReadShape) {
  const arms = shape.arms.map((_, i) => armOf(db, v, shape, i).select(['c.id', chordOf(db, v).as('chord')]));
  const inArms = arms.slice(1).reduce((all, arm) => all.unionAll(arm), arms[0] as (typeof arms)[number]);
  // The page size is written into the SQL: SQLite then keeps only that many rows per range while it
  // sorts, where a bound limit made it keep every row (four times slower for a first page).
  if (!Number.isSafeInteger(shape.limit) || shape.limit < 1)
    throw new RangeError('the page size must be a positive integer');
  const page = db
    .selectFrom(inArms.as('found'))
    .select(['found.id', 'found.chord'])
    .orderBy('found.chord')
    .orderBy('found.id')
    .limit(sql.lit(shape.limit))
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

// Each arm counts its own rows and only the counts are added: no row leaves its arm.
function buildCount<V>(db: Db, v: ReadValues<V>, shape: ReadShape) {
  const arms = shape.arms.map((_, i) =>
    armOf(db, v, shape, i).select((eb) => eb.fn.countAll<number>().as('n')),
  );
  const inArms = arms.slice(1).reduce((all, arm) => all.unionAll(arm), arms[0] as (typeof arms)[number]);
  return db.selectFrom(inArms.as('counted')).select((eb) => eb.fn.sum<number>('counted.n').as('n'));
}

/** The smallest double above a positive `value`: rows above a chord are those from this one on. */
function nextUp(value: number): number {
  const bits = new BigInt64Array(new Float64Array([value]).buffer);
  bits[0] = (bits[0] as bigint) + 1n;
  return new Float64Array(bits.buffer)[0] as number;
}

function valuesFor(
  input: SearchInput,
  arms: BandRange[],
  bounds: { lower?: number; upper?: number } = {},
): ReadValues<number | string> {
  const { lower = 0, upper = 4 } = bounds;
  for (const value of [input.lat, input.lon, lower, upper]) {
    if (!Number.isFinite(value)) throw new RangeError('not a finite number');
  }
  const { unit_x: x, unit_y: y, unit_z: z } = unitVector(input.lat, input.lon);
  return {
    x,
    y,
    z,
    today: input.today,
    offset: input.offset,
    pattern: containsPattern(input.name.trim()),
    lower,
    upper,
    arms,
  };
}

const arm = (flags: Partial<ArmShape> = {}): ArmShape => ({
  westOpen: false,
  eastOpen: false,
  above: false,
  below: false,
  ...flags,
});

const named = (input: SearchInput) => input.name.trim() !== '';

// The rows a read within `km` sorts stop a hair beyond it: the exact distance decides at the rim.
// The absolute part covers the rounding of 2 − 2 (u · p) (a few units of 1e-16) for the smallest radii.
const upperFor = (km: number) => chordKm(km) * (1 + 1e-9) + 1e-14;

/**
 * One page of active public circles dated today or later, read from the index ranges holding every
 * point within `withinKm` of the place, nearest first (ties by age). Each range is read from the
 * index alone, the order is the squared chord between the unit vectors (three products per row),
 * and the circles' own rows are read only for the page. The caller checks the rows' exact distance.
 */
export function searchQuery(db: Db, input: SearchInput, withinKm = input.radiusKm) {
  const ranges = bandRanges(input.lat, input.lon, withinKm);
  const shape: ReadShape = {
    kind: 'page',
    named: named(input),
    limit: input.limit,
    arms: ranges.map(() => arm({ below: true })),
  };
  return buildPage(db, valuesFor(input, ranges, { upper: upperFor(withinKm) }), shape);
}

type FoundRow = Awaited<ReturnType<ReturnType<typeof searchQuery>['execute']>>[number];
type Run<Row> = (db: Db, ...values: unknown[]) => Promise<Row[]>;

// The values of a read in one list, as a prepared query takes them.
function flatten<V>(v: ReadValues<V>, shape: ReadShape): V[] {
  const values: V[] = [];
  for (const key of headOf(shape)) values.push(v[key]);
  for (const r of v.arms) values.push(r.band, r.west, r.east);
  return values;
}

function unflatten<V>(values: V[], shape: ReadShape): ReadValues<V> {
  const head = headOf(shape);
  const v = {} as ReadValues<V>;
  head.forEach((key, i) => (v[key] = values[i] as V));
  v.arms = [];
  for (let i = head.length; i < values.length; i += 3) {
    v.arms.push({ band: values[i] as V, west: values[i + 1] as V, east: values[i + 2] as V });
  }
  return v;
}

// Building and compiling a read through the query builder cost more than the database's work for a
// first page: each shape (its arms, a name or not, the page size) is compiled once.
const runs = new Map<string, Run<unknown>>();

function runOf<Row>(shape: ReadShape, build: typeof buildPage | typeof buildCount): Run<Row> {
  let key = `${shape.kind}:${shape.named}:${shape.limit}:`;
  // One hex digit per arm: its four flags.
  for (const a of shape.arms) {
    key += ((a.westOpen ? 1 : 0) + (a.eastOpen ? 2 : 0) + (a.above ? 4 : 0) + (a.below ? 8 : 0)).toString(16);
  }
  let run = runs.get(key);
  if (run === undefined) {
    const arity = headOf(shape).length + 3 * shape.arms.length;
    run = preparedQuery(arity, (db: Db, ...values: unknown[]) =>
      build(db, unflatten(values, shape), shape),
    ) as Run<unknown>;
    // Shapes follow from the radius setting and the place's latitude, so there are few; the bound
    // only keeps an odd setting from growing the map without end.
    if (runs.size >= 1000) runs.clear();
    runs.set(key, run);
  }
  return run as Run<Row>;
}

type Found = FoundRow & { latitude: number; longitude: number };

/**
 * Reads a page and says how many of its rows lie within `withinKm` by their exact distance; at the
 * whole radius, the rows within it (and -1).
 */
async function readPage(
  db: Db,
  input: SearchInput,
  withinKm: number,
  arms: BandRange[],
  shapes: ArmShape[],
  lower = 0,
): Promise<{ rows: Found[]; inside: number }> {
  const shape: ReadShape = { kind: 'page', named: named(input), limit: input.limit, arms: shapes };
  const values = valuesFor(input, arms, { lower, upper: upperFor(withinKm) });
  const rows = (await runOf<FoundRow>(shape, buildPage)(db, ...flatten(values, shape))) as Found[];
  // The rows are this read's own: their places are made numbers where they are (PostgreSQL gives text).
  for (const row of rows) {
    row.latitude = Number(row.latitude);
    row.longitude = Number(row.longitude);
  }
  const distances = rows.map((row) => haversineKm(input.lat, input.lon, row.latitude, row.longitude));
  if (withinKm >= input.radiusKm) {
    return { rows: rows.filter((_, i) => (distances[i] as number) <= input.radiusKm), inside: -1 };
  }
  return { rows, inside: distances.filter((km) => km <= withinKm).length };
}

async function readCount(
  db: Db,
  input: SearchInput,
  arms: BandRange[],
  shapes: ArmShape[],
  upper = 4,
): Promise<number> {
  const shape: ReadShape = { kind: 'count', named: named(input), limit: input.limit, arms: shapes };
  const values = valuesFor(input, arms, { upper });
  const [row] = await runOf<{ n: number | null }>(shape, buildCount)(db, ...flatten(values, shape));
  return Number(row?.n ?? 0);
}

// The first ranges read hold the circles within an eighth of the radius for the first page (a
// sixty-fourth of its area), more for deeper pages; most first pages in a town need no more.
const FIRST_SHARE = 1 / 8;
// Each further read grows the radius at least this much, so a search ends after a few reads.
const MIN_GROWTH = 1.5;
// Past this share of the radius, the next read takes the whole radius.
const WHOLE_FROM = 0.9;
// From this position on, a page counts the circles nearer than it instead of ranking them.
const DEEP_FROM = 200;

/** The next radius to read when the page read within `within` was not all inside it. */
function grown(within: number, radius: number, wanted: number, offset: number, inside: number): number {
  // To the radius that would hold `wanted` at the density seen so far, when there is one.
  const seen = offset + inside;
  const next = Math.max(
    within * MIN_GROWTH,
    inside > 0 ? within * Math.sqrt(wanted / seen) * 1.1 : within * 2,
  );
  return next >= radius * WHOLE_FROM ? radius : next;
}

/**
 * The page of circles within the radius, nearest first. The search reads growing circles around the
 * place, from a small one: the page read within a smaller circle is the page itself as soon as its
 * last circle lies inside that circle, since every circle nearer than it is inside too. So a first
 * page in a town reads a few dozen index entries, not every circle within the radius. The exact
 * (haversine) distance decides what is inside.
 */
export async function searchCircles(db: Db, input: SearchInput): Promise<FoundCircle[]> {
  // Counting first saves rows ranked where the database works in this process (SQLite). Against a
  // server (PostgreSQL) each read is a round trip and a fresh plan, which cost more than the rows the
  // server's own processes rank: one read is cheaper there.
  if (input.offset >= DEEP_FROM && dialectOf(db) === 'sqlite') {
    const deep = await deepPage(db, input);
    if (deep !== null) return deep;
  }
  const radius = input.radiusKm;
  const wanted = input.offset + input.limit;
  let within = Math.min(radius, radius * FIRST_SHARE * Math.sqrt(wanted / Math.max(1, input.limit)));
  if (within >= radius * WHOLE_FROM) within = radius;
  for (;;) {
    const ranges = bandRanges(input.lat, input.lon, within);
    const shapes = ranges.map(() => arm({ below: true }));
    const { rows, inside } = await readPage(db, input, within, ranges, shapes);
    if (inside < 0 || inside === input.limit) return rows;
    within = grown(within, radius, wanted, input.offset, inside);
  }
}

/** How many circles a probe around a place counted, and their density there. */
interface Probe {
  count: number;
  density: number;
  at: number;
}

/**
 * A probe's count only chooses the inner circle of a deep page: the count of that circle then says
 * whether it was right, and a wrong one costs a second count or the whole ranking, never a wrong
 * row. So one probe serves the deep pages at the same place for a while (the next pages of one
 * scroll, or the many users of one town), and a page there costs two reads instead of three.
 */
const PROBE_KEPT_MS = 60_000;
const KEPT_PROBES = 1000;
const keptProbes = new Map<string, Probe>();

const probeKey = (input: SearchInput) =>
  `${input.lat},${input.lon},${input.radiusKm},${input.today},${input.name.trim()}`;

/** Counts the circles around the place, from half the radius out, until there are enough to go by. */
async function readProbe(db: Db, input: SearchInput): Promise<Probe | null> {
  const radius = input.radiusKm;
  let probeKm = radius / 2;
  for (;;) {
    const probe = bandRanges(input.lat, input.lon, probeKm);
    const count = await readCount(
      db,
      input,
      probe,
      probe.map(() => arm()),
    );
    if (count >= 30) return { count, density: count / rangesArea(probe), at: Date.now() };
    if (probeKm >= radius) return null;
    probeKm = Math.min(radius, probeKm * 2);
  }
}

/**
 * The ranges within `km`, each band split around its longitudes wholly inside the inner circle:
 * `[west, inner west)`, `(inner east, east]`, and the inner part itself when `keepInside`.
 */
function around(
  input: SearchInput,
  km: number,
  inside: Map<number, [number, number]>,
  flags: Partial<ArmShape>,
  keepInside: boolean,
): { arms: BandRange[]; shapes: ArmShape[] } {
  const arms: BandRange[] = [];
  const shapes: ArmShape[] = [];
  for (const range of bandRanges(input.lat, input.lon, km)) {
    const whole = inside.get(range.band);
    if (whole === undefined || whole[0] < range.west || whole[1] > range.east) {
      arms.push(range);
      shapes.push(arm(flags));
      continue;
    }
    arms.push({ ...range, east: whole[0] }, { ...range, west: whole[1] });
    shapes.push(arm({ ...flags, eastOpen: true }), arm({ ...flags, westOpen: true }));
    if (keepInside) {
      arms.push({ band: range.band, west: whole[0], east: whole[1] });
      shapes.push(arm());
    }
  }
  return { arms, shapes };
}

/**
 * A deep page without ranking every circle before it: the circles within an inner circle that
 * holds fewer than the position are counted (the index entries of the longitudes wholly inside it
 * counted as they are, those near its rim by their distance), and only those beyond it are ranked.
 * The inner circle comes from the density of a probe; the count says whether it was right. Null when
 * this does not apply (a circle across the antimeridian or holding a pole, too few circles to count
 * on, a probe that misled twice): the caller then ranks them all.
 */
async function deepPage(db: Db, input: SearchInput): Promise<Found[] | null> {
  const radius = input.radiusKm;
  const wanted = input.offset + input.limit;
  const simple = bandRanges(input.lat, input.lon, radius);
  if (
    !simple.every((r) => r.east - r.west < 180) ||
    new Set(simple.map((r) => r.band)).size !== simple.length
  ) {
    return null;
  }

  // The density, from a circle half the radius across (grown while it holds too few), or as a probe
  // at the same place found it a moment ago.
  const key = probeKey(input);
  const kept = keptProbes.get(key);
  const probe =
    kept !== undefined && Date.now() - kept.at <= PROBE_KEPT_MS ? kept : await readProbe(db, input);
  if (probe === null) return null;
  if (probe !== kept) {
    keptProbes.delete(key);
    if (keptProbes.size >= KEPT_PROBES) keptProbes.delete(keptProbes.keys().next().value as string);
    keptProbes.set(key, probe);
  }

  // An inner circle two standard deviations of the probe's count short of the position (the
  // tighter it is, the fewer circles are ranked); once more from its own count when it held more.
  let seen = probe.count;
  let density = probe.density;
  let innerKm = 0;
  let inside = new Map<number, [number, number]>();
  let nearer = 0;
  for (let tries = 0; ; tries++) {
    innerKm = radiusHolding(input.offset * (1 - 2 / Math.sqrt(seen)), density);
    if (!(innerKm > 0) || innerKm >= radius * WHOLE_FROM) return null;
    inside = insideRanges(input.lat, input.lon, innerKm);
    const counting = around(input, innerKm, inside, { below: true }, true);
    nearer = await readCount(db, input, counting.arms, counting.shapes, chordKm(innerKm));
    if (nearer <= input.offset) break;
    if (tries === 1) return null;
    seen = nearer;
    density = nearer / capArea(innerKm);
  }
  const bound = nextUp(chordKm(innerKm));

  // Rank the circles beyond the inner circle, out to one that most likely holds the page (grown
  // when it does not).
  const ring = wanted - nearer;
  const density2 = nearer / capArea(innerKm);
  const target = nearer + ring + (2 * ring) / Math.sqrt(Math.max(1, nearer)) + 2 * Math.sqrt(ring);
  let within = Math.max(innerKm * 1.01, radiusHolding(target, Math.max(density2, Number.MIN_VALUE)));
  if (within >= radius * WHOLE_FROM) within = radius;
  const rest = { ...input, offset: input.offset - nearer };
  for (;;) {
    const ranking = around(input, within, inside, { above: true, below: true }, false);
    const { rows, inside: found } = await readPage(db, rest, within, ranking.arms, ranking.shapes, bound);
    if (found < 0 || found === input.limit) return rows;
    within = grown(within, radius, wanted, input.offset, found);
  }
}
