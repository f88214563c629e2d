// The sphere the circle search works on: the index's latitude bands and unit vectors, the
// ranges of the index a radius covers, and the distances and areas that decide a read.

/** The 0.1° latitude band a circle is indexed by; the same float arithmetic as the migration's. */
export function latBand(latitude: number): number {
  return Math.floor(latitude * 10);
}

/**
 * The place as a unit vector: the search orders circles by the squared chord between these and the
 * searcher's, which orders exactly as the great-circle distance. The same arithmetic as the migration
 * that filled the vectors of older rows.
 */
export function unitVector(
  latitude: number,
  longitude: number,
): { unit_x: number; unit_y: number; unit_z: number } {
  const phi = (latitude * Math.PI) / 180;
  const lambda = (longitude * Math.PI) / 180;
  return {
    unit_x: Math.cos(phi) * Math.cos(lambda),
    unit_y: Math.cos(phi) * Math.sin(lambda),
    unit_z: Math.sin(phi),
  };
}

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

/** Great-circle distance: what decides whether a circle is within the radius. */
export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** One latitude band and a longitude range within it, as the index is read. */
export interface BandRange {
  band: number;
  west: number;
  east: number;
}

// Widening, in degrees, of every edge the search reads, so that rounding in the band a row was filed
// under or in the trigonometry here never leaves out a circle on the edge; the exact distance of the
// rows read decides.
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

/** The squared chord of an arc of `km` on the unit sphere. */
export const chordKm = (km: number) => (2 * Math.sin(Math.min(Math.PI, km / EARTH_KM) / 2)) ** 2;

/** The area, on the unit sphere, of the band ranges: each band's strip between its longitudes. */
export function rangesArea(ranges: BandRange[]): number {
  return ranges.reduce(
    (sum, r) => sum + rad(r.east - r.west) * (Math.sin(rad((r.band + 1) / 10)) - Math.sin(rad(r.band / 10))),
    0,
  );
}

/** The area of a cap of `km` on the unit sphere. */
export const capArea = (km: number) => 2 * Math.PI * (1 - Math.cos(km / EARTH_KM));

/** The radius (km) of the circle that holds `count` circles at `density` per unit of the unit sphere. */
export function radiusHolding(count: number, density: number): number {
  const cosine = 1 - count / (2 * Math.PI * density);
  return cosine <= -1 ? Infinity : Math.acos(cosine) * EARTH_KM;
}

/** The longitudes of each band that lie wholly within `radiusKm` of the place, per band. */
export function insideRanges(lat: number, lon: number, radiusKm: number): Map<number, [number, number]> {
  const r = radiusKm / EARTH_KM;
  const phi0 = rad(lat);
  const halfWidthAt = (phi: number) => {
    const c = (Math.cos(r) - Math.sin(phi) * Math.sin(phi0)) / (Math.cos(phi) * Math.cos(phi0));
    return c >= 1 ? 0 : deg(Math.acos(Math.max(-1, c)));
  };
  const inside = new Map<number, [number, number]>();
  for (const { band } of bandRanges(lat, lon, radiusKm)) {
    // Narrowest at one of the band's edges: the circle widens to its widest latitude, then narrows.
    const edges = Math.min(halfWidthAt(rad(band / 10)), halfWidthAt(rad((band + 1) / 10)));
    const half = edges * (1 - 1e-6) - SLACK;
    if (half > 0) inside.set(band, [lon - half, lon + half]);
  }
  return inside;
}
