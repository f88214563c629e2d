/**
 * Rules for the app's three build-time settings, kept apart from where they are read so they can
 * be checked with any input.
 */

const PRIVATE_HOST = [
  /^localhost$/i,
  /\.localhost$/i,
  /\.local$/i,
  /^127\.\d+\.\d+\.\d+$/,
  /^10\.\d+\.\d+\.\d+$/,
  /^192\.168\.\d+\.\d+$/,
  /^172\.(1[6-9]|2\d|3[01])\.\d+\.\d+$/,
  /^\[::1\]$/,
];

export const isDevelopmentHost = (host: string): boolean => PRIVATE_HOST.some((re) => re.test(host));

/**
 * The backend's origin (scheme, host and port, no trailing slash), or null when the address is
 * unusable. Plain HTTP would expose the session ids and keys on the wire, so it is accepted only
 * for development hosts that never leave the developer's own network.
 */
export function backendOrigin(configured: string | undefined, pageOrigin: string | null): string | null {
  const text = (configured ?? '').trim() || pageOrigin || '';
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url.origin;
  if (url.protocol === 'http:' && isDevelopmentHost(url.hostname)) return url.origin;
  return null;
}

/** The bootstrap key: exactly 21 printable ASCII characters, or null. */
export function bootstrapKey(configured: string | undefined): string | null {
  return configured && /^[\x21-\x7e]{21}$/.test(configured) ? configured : null;
}

export const DEFAULT_WHATSAPP_PREFIX = 'https://wa.me/';

export function whatsAppPrefix(configured: string | undefined): string {
  const text = (configured ?? '').trim();
  return /^https:\/\/\S+$/.test(text) ? text : DEFAULT_WHATSAPP_PREFIX;
}

/** The geocoder's base address: the setting, or the backend's own geocoder. */
export function geocoderBase(configured: string | undefined, backendUrl: string | null): string | null {
  const text = (configured ?? '').trim().replace(/\/+$/, '');
  if (/^https?:\/\/\S+$/.test(text)) return text;
  return backendUrl ? `${backendUrl}/geocoding` : null;
}

export const DEFAULT_MAP_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const OSM_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

/**
 * The web map's tile address template, with {z}, {x} and {y}: an absolute http(s) address, or a
 * path on the backend ("/…", taken from the backend's origin). Anything else falls back to the
 * OpenStreetMap standard tiles, whose attribution then goes with them.
 */
export function mapTiles(
  configured: string | undefined,
  configuredAttribution: string | undefined,
  backendUrl: string | null,
): { url: string; attribution: string } {
  const text = (configured ?? '').trim();
  const attribution = (configuredAttribution ?? '').trim();
  const template = /\{z\}/.test(text) && /\{x\}/.test(text) && /\{y\}/.test(text);
  if (template && /^https?:\/\/\S+$/.test(text)) return { url: text, attribution };
  if (template && /^\/[^/\s]\S*$/.test(text) && backendUrl) return { url: backendUrl + text, attribution };
  return { url: DEFAULT_MAP_TILE_URL, attribution: OSM_ATTRIBUTION };
}
