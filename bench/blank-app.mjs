// A blank Expo app, the yardstick of `npm run bench:startup`: the app that the installed `expo`
// package's own template makes (App.js showing one line of text), built with the same installed
// packages and served by the same server, so the two differ only by what the TOVEL App adds.
// Made offline from node_modules/expo/template.tgz into bench/.blank/ (not committed).
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { repoRoot } from '../scripts/lib/paths.mjs';
import { run } from '../scripts/lib/run.mjs';

export const blankDir = path.join(repoRoot, 'bench', '.blank');
export const BLANK_TEXT = 'Open up App.js to start working on your app!';

const require = createRequire(path.join(repoRoot, 'app', 'package.json'));
const versionOf = (name) => JSON.parse(readFileSync(require.resolve(`${name}/package.json`), 'utf8')).version;

/** Writes the blank app's files from the template inside the installed expo package. */
export async function prepareBlankApp() {
  rmSync(blankDir, { recursive: true, force: true });
  mkdirSync(blankDir, { recursive: true });
  const template = path.join(path.dirname(require.resolve('expo/package.json')), 'template.tgz');
  const files = ['App.js', 'index.js', 'app.json', 'metro.config.js'];
  const code = await run(
    'tar',
    ['-xzf', template, '-C', blankDir, '--strip-components=1', ...files.map((f) => `package/${f}`)],
    {
      onOutput: () => {},
    },
  );
  if (code !== 0 || !files.every((f) => existsSync(path.join(blankDir, f)))) {
    throw new Error(`could not unpack the blank app from ${template}`);
  }
  // The template's own dependencies, plus what its web build needs, at the versions installed here.
  const deps = [
    'expo',
    'expo-status-bar',
    'react',
    'react-native',
    'react-dom',
    'react-native-web',
    '@expo/metro-runtime',
  ];
  writeFileSync(
    path.join(blankDir, 'package.json'),
    JSON.stringify(
      {
        name: 'blank-expo-app',
        private: true,
        main: 'index.js',
        dependencies: Object.fromEntries(deps.map((d) => [d, versionOf(d)])),
      },
      null,
      2,
    ),
  );
}

/** `expo export` of the blank app for one platform into `outDir`; resolves with the exit code. */
export function exportBlank(platform, outDir, { env = process.env } = {}) {
  return run('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd: blankDir,
    env,
    onOutput: () => {},
    timeoutMs: 15 * 60_000,
  });
}
