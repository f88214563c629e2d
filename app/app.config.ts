import type { ExpoConfig } from 'expo/config';

// Google Maps keys are build settings: they go into the native projects, never into the bundle's
// code. Without an iPhone key the iPhone build draws the system map instead of Google's.
const androidMapsKey = process.env.GOOGLE_MAPS_ANDROID_API_KEY?.trim() || undefined;
const iosMapsKey = process.env.GOOGLE_MAPS_IOS_API_KEY?.trim() || undefined;

const config: ExpoConfig = {
  name: 'TOVEL App',
  slug: 'tovel-app',
  version: '1.0.0',
  scheme: 'tovel',
  // Full-screen videos turn to landscape; everything else is held upright by the orientation lock.
  orientation: 'default',
  icon: './assets/images/tovel-button-2023-2.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'app.tovel.mobile',
  },
  android: {
    package: 'app.tovel.mobile',
    adaptiveIcon: {
      foregroundImage: './assets/images/tovel-button-2023-2.png',
      backgroundColor: '#FFFFFF',
    },
    predictiveBackGestureEnabled: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/tovel-button-2023-2.png',
    name: 'TOVEL App',
    themeColor: '#D32F2F',
  },
  extra: { googleMapsOnIos: iosMapsKey !== undefined },
  experiments: {
    // Code shared by screens loaded on first use goes in chunks of its own, fetched with the first
    // screen that needs it, instead of one common chunk every start downloads.
    chunking: { mode: 'granular' },
  },
  plugins: [
    'expo-font',
    'expo-localization',
    'expo-secure-store',
    'expo-web-browser',
    'expo-video',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    ['expo-notifications', { color: '#D32F2F' }],
    [
      'expo-image-picker',
      {
        photosPermission: 'TOVEL App lets you choose a photo for a moment or for your profile.',
        cameraPermission: 'TOVEL App lets you take a photo for a moment or for your profile.',
        // Only photos are taken; no video, so no microphone.
        microphonePermission: false,
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'TOVEL App uses your location to greet you, show help lines for your region and find circles near you.',
      },
    ],
    ['react-native-maps', { androidGoogleMapsApiKey: androidMapsKey, iosGoogleMapsApiKey: iosMapsKey }],
  ],
};

export default config;
