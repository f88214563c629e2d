// The app reads its settings at build time; the tests build against a fixed, fake backend.
process.env.EXPO_PUBLIC_BACKEND_URL = 'https://backend.test';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/test'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
};
