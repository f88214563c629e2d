// Metro, as Expo sets it up, with two changes for the web build, where every byte before the login
// screen is downloaded:
// - The full icon package never loads. The UI kit requires it for its default icons, which would
//   bring the whole 7,000-icon table and its 1.3 MB font along; on the web those names resolve to
//   the app's own icon component, which carries only the icons the app uses (scripts/web-fonts.mjs).
// - One copy of each package: the UI kit pins an older `color` (3.x, with its own color-convert and
//   color-name) beside the 4.x the navigation library uses. 4.x keeps every call the UI kit makes
//   (alpha, rgb, string, fade, darken, lighten, isLight), so on the web the UI kit gets that one.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const appIcons = path.join(__dirname, 'src/platform/icons/index.web.tsx');
// The names the UI kit tries, in its order.
const WEB_ALIASES = {
  '@react-native-vector-icons/material-design-icons': appIcons,
  '@expo/vector-icons/MaterialCommunityIcons': appIcons,
  'react-native-vector-icons/MaterialCommunityIcons': appIcons,
};
// Packages resolved from the app's own folder (the hoisted copy) whoever asks for them.
const WEB_SINGLE_COPY = new Set(['color']);
const fromApp = path.join(__dirname, 'index.ts');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  if (platform === 'web') {
    const alias = WEB_ALIASES[moduleName];
    if (alias) return { type: 'sourceFile', filePath: alias };
    if (WEB_SINGLE_COPY.has(moduleName))
      return resolve({ ...context, originModulePath: fromApp }, moduleName, platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
