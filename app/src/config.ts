import { Platform } from 'react-native';

import { backendOrigin, bootstrapKey, geocoderBase, mapTiles, whatsAppPrefix } from './config_rules';
// The backend's local default, so a build without the setting talks to a server started without it.
import localDefaults from '../../server/src/local-defaults.json';

// Expo inlines EXPO_PUBLIC_* at build time, and only when each is read by its full name.
const pageOrigin =
  Platform.OS === 'web' && typeof window !== 'undefined' && window.location ? window.location.origin : null;

const backendUrl = backendOrigin(process.env.EXPO_PUBLIC_BACKEND_URL, pageOrigin);

export const config = {
  /** Null when no usable address is configured: then no request is sent. */
  backendUrl,
  /**
   * How long any request may wait for its answer; past it the request counts as not answered, so no
   * screen stays busy on a connection that hangs.
   */
  requestTimeoutMs: 20_000,
  /** Null when the configured key is not 21 printable ASCII characters. */
  bootstrapKey: bootstrapKey(process.env.EXPO_PUBLIC_BOOTSTRAP_KEY ?? localDefaults.bootstrapKey),
  whatsAppPrefix: whatsAppPrefix(process.env.EXPO_PUBLIC_WHATSAPP_PREFIX),
  /** The web build's Nominatim-style geocoder; by default the backend's own offline one. */
  geocoderUrl: geocoderBase(process.env.EXPO_PUBLIC_GEOCODER_URL, backendUrl),
  /** The web map's tiles and the credit shown with them. */
  mapTiles: mapTiles(
    process.env.EXPO_PUBLIC_MAP_TILE_URL,
    process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION,
    backendUrl,
  ),
};
