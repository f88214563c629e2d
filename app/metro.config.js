// Metro, as Expo sets it up, with one change for the web build: the full icon package never loads
// there. The UI kit requires it for its default icons, which would bring the whole 7,000-icon table
// and its 1.3 MB font along; on the web that name resolves to the app's own icon component, which
// carries only the icons the app uses (scripts/web-fonts.mjs).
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

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const alias = platform === 'web' ? WEB_ALIASES[moduleName] : undefined;
  if (alias) return { type: 'sourceFile', filePath: alias };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
