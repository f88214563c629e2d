// Expo's own preset, plus one change for the web build, where every byte before the login screen
// is downloaded: imports from the UI kit's index are rewritten to the files that define each name
// (the kit's own Babel plugin), so the entry bundle carries only the components the first screens
// use instead of the whole kit. Phones carry every screen in one bundle anyway and keep the index.
module.exports = function babelConfig(api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: web ? ['react-native-paper/babel'] : [],
  };
};
