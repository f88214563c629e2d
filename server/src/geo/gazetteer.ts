/**
 * A small offline gazetteer: Malaysia's state and federal-territory capitals and a few capitals
 * elsewhere, enough for the greeting, the help lines and circle searches without an outside
 * geocoder. Positions are city centres; a postcode is left empty where a city has no single one.
 */
export interface GazetteerPlace {
  name: string;
  /** The city or town. */
  locality: string;
  /** State, territory or region. */
  state: string;
  postcode: string;
  country: string;
  /** ISO 3166-1 alpha-2, upper case. */
  countryCode: string;
  lat: number;
  lon: number;
}

const my = (name: string, state: string, postcode: string, lat: number, lon: number): GazetteerPlace => ({
  name,
  locality: name,
  state,
  postcode,
  country: 'Malaysia',
  countryCode: 'MY',
  lat,
  lon,
});

const capital = (
  name: string,
  state: string,
  postcode: string,
  country: string,
  countryCode: string,
  lat: number,
  lon: number,
): GazetteerPlace => ({ name, locality: name, state, postcode, country, countryCode, lat, lon });

export const GAZETTEER: readonly GazetteerPlace[] = Object.freeze([
  my('Kuala Lumpur', 'Wilayah Persekutuan Kuala Lumpur', '50000', 3.139, 101.6869),
  my('Putrajaya', 'Wilayah Persekutuan Putrajaya', '62000', 2.9264, 101.6964),
  my('Victoria', 'Wilayah Persekutuan Labuan', '87000', 5.2831, 115.2308),
  my('Shah Alam', 'Selangor', '40000', 3.0733, 101.5185),
  my('George Town', 'Pulau Pinang', '10000', 5.4141, 100.3288),
  my('Ipoh', 'Perak', '30000', 4.5975, 101.0901),
  my('Johor Bahru', 'Johor', '80000', 1.4927, 103.7414),
  my('Melaka', 'Melaka', '75000', 2.1896, 102.2501),
  my('Seremban', 'Negeri Sembilan', '70000', 2.7259, 101.9424),
  my('Kuantan', 'Pahang', '25000', 3.8077, 103.326),
  my('Kuala Terengganu', 'Terengganu', '20000', 5.3302, 103.1408),
  my('Kota Bharu', 'Kelantan', '15000', 6.1254, 102.2381),
  my('Alor Setar', 'Kedah', '05000', 6.1248, 100.3678),
  my('Kangar', 'Perlis', '01000', 6.4414, 100.1986),
  my('Kota Kinabalu', 'Sabah', '88000', 5.9804, 116.0735),
  my('Kuching', 'Sarawak', '93000', 1.5533, 110.3592),
  capital('Singapore', 'Singapore', '', 'Singapore', 'SG', 1.2903, 103.852),
  capital('Bandar Seri Begawan', 'Brunei-Muara', '', 'Brunei', 'BN', 4.9031, 114.9398),
  capital('Jakarta', 'DKI Jakarta', '', 'Indonesia', 'ID', -6.2088, 106.8456),
  capital('Bangkok', 'Bangkok', '', 'Thailand', 'TH', 13.7563, 100.5018),
  capital('Manila', 'Metro Manila', '', 'Philippines', 'PH', 14.5995, 120.9842),
  capital('New Delhi', 'Delhi', '', 'India', 'IN', 28.6139, 77.209),
  capital('Tokyo', 'Tokyo', '', 'Japan', 'JP', 35.6762, 139.6503),
  capital('Canberra', 'Australian Capital Territory', '2600', 'Australia', 'AU', -35.2809, 149.13),
  capital('Wellington', 'Wellington', '', 'New Zealand', 'NZ', -41.2865, 174.7762),
  capital('London', 'England', '', 'United Kingdom', 'GB', 51.5074, -0.1278),
  capital('Washington', 'District of Columbia', '', 'United States', 'US', 38.9072, -77.0369),
  capital('Ottawa', 'Ontario', '', 'Canada', 'CA', 45.4215, -75.6972),
]);

/** Farther than this from every listed place, a position has no place. */
export const REVERSE_RADIUS_KM = 150;

const EARTH_KM = 6371;
const rad = (deg: number) => (deg * Math.PI) / 180;

export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The listed place nearest to the position, if one lies within the radius. */
export function nearestPlace(lat: number, lon: number, radiusKm = REVERSE_RADIUS_KM): GazetteerPlace | null {
  let best: GazetteerPlace | null = null;
  let bestKm = Infinity;
  for (const place of GAZETTEER) {
    const km = distanceKm(lat, lon, place.lat, place.lon);
    if (km < bestKm) {
      best = place;
      bestKm = km;
    }
  }
  return bestKm <= radiusKm ? best : null;
}

const fold = (text: string) => text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();

/**
 * Places whose name, state, country, postcode or code hold every word of the query; an exact name
 * first, then names that start with the query, then the rest in table order.
 */
export function searchPlaces(query: string, limit: number): GazetteerPlace[] {
  const q = fold(query).trim();
  const words = q.split(/[\s,]+/).filter(Boolean);
  if (words.length === 0) return [];
  const scored = GAZETTEER.flatMap((place, order) => {
    const haystack = fold(
      [place.name, place.state, place.country, place.postcode, place.countryCode].join(' '),
    );
    if (!words.every((w) => haystack.includes(w))) return [];
    const name = fold(place.name);
    const rank = name === q ? 0 : name.startsWith(q) || q.startsWith(name) ? 1 : 2;
    return [{ place, rank, order }];
  });
  scored.sort((a, b) => a.rank - b.rank || a.order - b.order);
  return scored.slice(0, limit).map((s) => s.place);
}
