import { Platform } from 'react-native';

import { backendOrigin, bootstrapKey, whatsAppPrefix } from './config_rules';

// Expo inlines EXPO_PUBLIC_* at build time, and only when each is read by its full name.
const pageOrigin =
  Platform.OS === 'web' && typeof window !== 'undefined' && window.location ? window.location.origin : null;

export const config = {
  /** Null when no usable address is configured: then no request is sent. */
  backendUrl: backendOrigin(process.env.EXPO_PUBLIC_BACKEND_URL, pageOrigin),
  /** Null when the configured key is not 21 printable ASCII characters. */
  bootstrapKey: bootstrapKey(process.env.EXPO_PUBLIC_BOOTSTRAP_KEY ?? 'Tv7#qL2!mZ9$wR4&kP1xY'),
  whatsAppPrefix: whatsAppPrefix(process.env.EXPO_PUBLIC_WHATSAPP_PREFIX),
};
