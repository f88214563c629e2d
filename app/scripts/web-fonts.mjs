// Writes the fonts the web build loads: the Montserrat faces as WOFF2 cut down to the letters
// English and Malay texts use, and an icon font holding only the icons the app can show, with its
// glyph table. Phones keep the full fonts; a browser should not download 1.3 MB of icons to draw
// forty of them. Runs before every web export (npm run build:web), so an icon added anywhere in
// the app travels without a manual step; the results are committed so a fresh checkout builds.
//
//   node scripts/web-fonts.mjs            write the files when their content changed
//   node scripts/web-fonts.mjs --check    exit 1 when a file is out of date, write nothing
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');

const appDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const fontsDir = path.join(appDir, 'assets', 'fonts');
const glyphsFile = path.join(appDir, 'src', 'platform', 'icons', 'glyphs.ts');

const pkgDir = (name) => path.dirname(require.resolve(`${name}/package.json`, { paths: [appDir] }));
const vectorIcons = path.join(pkgDir('@expo/vector-icons'), 'build', 'vendor', 'react-native-vector-icons');
const MDI_FONT = path.join(vectorIcons, 'Fonts', 'MaterialCommunityIcons.ttf');
const MDI_GLYPHS = path.join(vectorIcons, 'glyphmaps', 'MaterialCommunityIcons.json');

// Basic Latin and Latin-1 (English and Malay, and the accents of most European names), the
// typographic quotes, dashes, ellipsis and bullet, the euro and the trade mark. Anything else
// (another script in a user's post) falls back to the system font, letter by letter.
const TEXT_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
];
// The features browsers apply by default; stylistic sets, fractions and the like pull in hundreds
// of alternate glyphs that the app never asks for (half the file).
const TEXT_FEATURES = ['kern', 'liga', 'calt', 'ccmp', 'locl', 'mark', 'mkmk'];
const WEIGHTS = [
  ['400Regular', 'montserrat-400.woff2'],
  ['600SemiBold', 'montserrat-600.woff2'],
  ['700Bold', 'montserrat-700.woff2'],
];

// Where icon names are written: the app, and the UI kit and date picker, which draw their own
// (the text field's eye, the checkbox, the calendar's arrows).
const ICON_SOURCES = [
  path.join(appDir, 'src'),
  path.join(pkgDir('react-native-paper'), 'src'),
  path.join(pkgDir('react-native-paper-dates'), 'src'),
];

function sourceFiles(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== '__tests__') out.push(...sourceFiles(full));
    } else if (/\.(tsx?|jsx?)$/.test(entry.name) && !/\.test\./.test(entry.name)) out.push(full);
  }
  return out;
}

/**
 * Every quoted word that names an icon. Names are often data ("icon: 'bank'") or chosen at run time
 * ("playing ? 'pause' : 'play'"), so every literal counts, not only icon props; a word that happens
 * to name an icon costs a few hundred bytes, a missing icon would be an empty box. Comments (the UI
 * kit's usage examples) are left out.
 */
export function iconNamesIn(source, glyphs) {
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const names = new Set();
  for (const match of code.matchAll(/(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g)) {
    const name = match[2];
    if (Object.hasOwn(glyphs, name)) names.add(name);
  }
  return names;
}

async function build() {
  const glyphs = JSON.parse(readFileSync(MDI_GLYPHS, 'utf8'));
  const used = new Set();
  for (const dir of ICON_SOURCES) {
    for (const file of sourceFiles(dir)) {
      for (const name of iconNamesIn(readFileSync(file, 'utf8'), glyphs)) used.add(name);
    }
  }
  const names = [...used].sort();
  // Quoted only where a name is not a plain identifier, as Prettier writes object keys.
  const key = (name) => (/^[a-z_$][a-z0-9_$]*$/i.test(name) ? name : `'${name}'`);
  const table = names.map((name) => `  ${key(name)}: 0x${glyphs[name].toString(16)},`).join('\n');
  const files = new Map();
  files.set(
    glyphsFile,
    `// Written by scripts/web-fonts.mjs from the icon names the app's sources use; do not edit.\n` +
      `export const GLYPHS: Readonly<Record<string, number>> = {\n${table}\n};\n`,
  );
  const iconText = String.fromCodePoint(...new Set(names.map((name) => glyphs[name])));
  files.set(
    path.join(fontsDir, 'icons.woff2'),
    await subsetFont(readFileSync(MDI_FONT), iconText, { targetFormat: 'woff2', noHinting: true }),
  );
  const text = TEXT_RANGES.flatMap(([from, to]) =>
    Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
  ).join('');
  for (const [face, out] of WEIGHTS) {
    const ttf = path.join(pkgDir('@expo-google-fonts/montserrat'), face, `Montserrat_${face}.ttf`);
    files.set(
      path.join(fontsDir, out),
      await subsetFont(readFileSync(ttf), text, {
        targetFormat: 'woff2',
        noHinting: true,
        keepFeatures: TEXT_FEATURES,
      }),
    );
  }
  return { files, icons: names.length };
}

const check = process.argv.includes('--check');
const { files, icons } = await build();
const stale = [...files].filter(
  ([file, data]) => !existsSync(file) || !readFileSync(file).equals(Buffer.from(data)),
);
if (check) {
  for (const [file] of stale) console.error(`out of date: ${path.relative(appDir, file)}`);
  process.exit(stale.length ? 1 : 0);
}
for (const [file, data] of stale) writeFileSync(file, data);
console.log(
  `web fonts: ${icons} icons; ${stale.length ? `wrote ${stale.map(([f]) => path.basename(f)).join(', ')}` : 'all current'}`,
);
