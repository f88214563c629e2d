// The app reads its settings at build time; the tests build against a fixed, fake backend.
process.env.EXPO_PUBLIC_BACKEND_URL = 'https://backend.test';

const expoPreset = require('jest-expo/jest-preset');

// The date picker ships its own copy of `color`, an ES module, which jest-expo leaves untransformed.
const transformIgnorePatterns = expoPreset.transformIgnorePatterns.map((pattern, index) =>
  index === 0 ? pattern.replace('|standard-navigation', '|standard-navigation|color') : pattern,
);

// `import()` of the screens, in Jest's CommonJS runtime (see the plugin).
const SOURCE = '\\.[jt]sx?$';
const [babelJest, babelOptions] = expoPreset.transform[SOURCE];
const transform = {
  ...expoPreset.transform,
  [SOURCE]: [
    babelJest,
    {
      ...babelOptions,
      plugins: [...(babelOptions.plugins ?? []), require.resolve('./test/dynamic_import_babel.js')],
    },
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/test'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  transformIgnorePatterns,
  transform,
};
