import boundaries from 'eslint-plugin-boundaries';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import layers from './scripts/lint/no-cycle.mjs';

// The layers of the app and of the server, read top to bottom; an import may only point down.
// Each descriptor stops the matching, so the first that fits a file names its layer. Single files
// are matched with `mode: 'full'`: the plugin's newer `partialMatch: false` only names folders.
const ELEMENTS = [
  // app/src: the navigator and start-up files beside main.tsx sit above every screen.
  { type: 'app-config', pattern: 'app/src/{config,config_rules}.ts', mode: 'full' },
  { type: 'app-theme', pattern: 'app/src/theme.ts', mode: 'full' },
  { type: 'app-root', pattern: 'app/src/*.{ts,tsx}', mode: 'full' },
  { type: 'app-platform', pattern: 'app/src/platform/*', capture: ['facility'], partialMatch: false },
  { type: 'app-api', pattern: 'app/src/api', partialMatch: false },
  { type: 'app-api', pattern: 'app/src/constants/{classes,functions}*.ts', mode: 'full' },
  { type: 'app-widgets', pattern: 'app/src/widgets', partialMatch: false },
  { type: 'app-widgets', pattern: 'app/src/constants/alert_dialogs.tsx', mode: 'full' },
  { type: 'app-navigation', pattern: 'app/src/navigation', partialMatch: false },
  { type: 'app-l10n', pattern: 'app/src/l10n', partialMatch: false },
  { type: 'app-assets', pattern: 'app/assets', partialMatch: false },
  // Any other folder of app/src is one feature's screens.
  { type: 'app-screen', pattern: 'app/src/*', capture: ['feature'], partialMatch: false },
  // server/src, top to bottom: modules → http → services → auth → repositories →
  // deps.ts (the facilities' contracts) → db → config.ts → text, common and observe (which import
  // nothing of the project); migrations below everything but Kysely. The entry files, admin/, seed/,
  // scripts/, web/ and geo/ are the rest, above them all.
  { type: 'server-migrations', pattern: 'server/src/db/migrations', partialMatch: false },
  { type: 'server-db', pattern: 'server/src/db', partialMatch: false },
  { type: 'server-text', pattern: 'server/src/text', partialMatch: false },
  { type: 'server-common', pattern: 'server/src/common', partialMatch: false },
  { type: 'server-observe', pattern: 'server/src/observe', partialMatch: false },
  { type: 'server-config', pattern: 'server/src/config.ts', mode: 'full' },
  { type: 'server-contracts', pattern: 'server/src/deps.ts', mode: 'full' },
  { type: 'server-repositories', pattern: 'server/src/repositories', partialMatch: false },
  { type: 'server-services', pattern: 'server/src/services', partialMatch: false },
  { type: 'server-auth', pattern: 'server/src/auth', partialMatch: false },
  { type: 'server-http', pattern: 'server/src/http', partialMatch: false },
  { type: 'server-modules', pattern: 'server/src/modules', partialMatch: false },
  { type: 'server-entry', pattern: 'server/src/*.ts', mode: 'full' },
  { type: 'server-other', pattern: 'server/src/*', capture: ['part'], partialMatch: false },
].map((element) => ({ stopMatching: true, ...element }));

const to = (...types) => ({ to: { element: { types } } });

/** What each app layer may import; anything else in app/src is refused. */
const APP_POLICIES = [
  { from: { element: { type: 'app-root' } }, allow: to('app-*') },
  {
    from: { element: { type: 'app-screen' } },
    allow: to(
      'app-widgets',
      'app-api',
      'app-platform',
      'app-l10n',
      'app-navigation',
      'app-theme',
      'app-config',
      'app-assets',
    ),
  },
  {
    from: { element: { type: 'app-widgets' } },
    allow: to(
      'app-widgets',
      'app-api',
      'app-platform',
      'app-l10n',
      'app-navigation',
      'app-theme',
      'app-config',
      'app-assets',
    ),
  },
  { from: { element: { type: 'app-navigation' } }, allow: to('app-api', 'app-platform', 'app-config') },
  { from: { element: { type: 'app-l10n' } }, allow: to('app-platform', 'app-config') },
  { from: { element: { type: 'app-api' } }, allow: to('app-api', 'app-platform', 'app-config') },
  { from: { element: { type: 'app-theme' } }, allow: to('app-platform', 'app-config') },
  // Files are the bottom of every layer: the font facility loads the font files it serves.
  { from: { element: { type: 'app-platform' } }, allow: to('app-platform', 'app-config', 'app-assets') },
  { from: { element: { type: 'app-config' } }, allow: to('app-config') },
];

// The server's layers from the top; a layer may import only those after it, text/, common/,
// observe/ and the data files. Services use auth's passwords, limits and sessions; auth needs no rule
// of a service, so it sits below them.
const SERVER_LAYERS = [
  'server-entry',
  'server-other',
  'server-modules',
  'server-http',
  'server-services',
  'server-auth',
  'server-repositories',
  'server-contracts',
  'server-db',
  'server-migrations',
  'server-config',
];
// Below every layer, reachable by all: the texts, small helpers, and the logs' and metrics' set-up.
const BOTTOM = ['server-text', 'server-common', 'server-observe'];
const above = (layer) => SERVER_LAYERS.slice(0, SERVER_LAYERS.indexOf(layer));
const LAYER_MESSAGE =
  '{{ from.element.types.[0] }} may not import {{ to.element.types.[0] }}: server imports point down the layers (modules → http → services → auth → repositories → deps.ts → db → config.ts → text, common, observe)';

/** The server's downward rules: what may not be imported from where. */
const SERVER_POLICIES = [
  {
    from: { element: { type: 'server-migrations' } },
    disallow: to(...SERVER_LAYERS.filter((l) => l !== 'server-migrations'), ...BOTTOM),
    message: 'A migration is frozen: it imports Kysely and its own data, never {{ to.element.types.[0] }}',
  },
  {
    from: { element: { type: 'server-text' } },
    disallow: to(...SERVER_LAYERS, ...BOTTOM.filter((b) => b !== 'server-text')),
    message: 'text/ is the bottom of the server: it imports nothing of the project but itself',
  },
  {
    from: { element: { type: 'server-common' } },
    disallow: to(...SERVER_LAYERS, ...BOTTOM.filter((b) => b !== 'server-common')),
    message: 'common/ is the bottom of the server: it imports nothing of the project but itself',
  },
  {
    from: { element: { type: 'server-observe' } },
    disallow: to(...SERVER_LAYERS, ...BOTTOM.filter((b) => b !== 'server-observe')),
    message: 'observe/ is the bottom of the server: it imports nothing of the project but itself',
  },
  ...[
    'server-config',
    'server-db',
    'server-contracts',
    'server-repositories',
    'server-auth',
    'server-services',
    'server-http',
    'server-modules',
  ].map((layer) => ({
    from: { element: { type: layer } },
    disallow: to(...above(layer)),
    message: LAYER_MESSAGE,
  })),
];

// Endpoint files validate, call services and answer: every query lives below them.
const QUERY_MESSAGE =
  'An endpoint file runs no query: put it in a repository (server/src/repositories/) or in the service whose rule it is.';
const QUERY_SYNTAX = [
  'CallExpression[callee.property.name=/^(selectFrom|selectNoFrom|insertInto|replaceInto|updateTable|deleteFrom|mergeInto|transaction)$/]',
  'CallExpression[callee.name=/^(selectFrom|insertInto|updateTable|deleteFrom)$/]',
  "TaggedTemplateExpression[tag.name='sql']",
  "MemberExpression[object.name='sql']",
].map((selector) => ({ selector, message: QUERY_MESSAGE }));

// Expo and the other modules that reach the device are wrapped by platform/ and used only there.
const DEVICE_MODULES = [
  'expo',
  'expo-*',
  '@expo/*',
  '!@expo/vector-icons',
  '!@expo/vector-icons/*',
  '@expo-google-fonts/*',
  '@react-native-async-storage/*',
  'react-native-maps',
  'react-native-maps/*',
  'react-native-webview',
  'react-native-youtube-iframe',
  'leaflet',
  'leaflet/*',
  'react-leaflet',
  'lottie-react-native',
  'lottie-web',
  'lottie-web/*',
  'react-easy-crop',
];

const DEVICE_IMPORTS = {
  group: DEVICE_MODULES,
  message: 'Device modules are used only inside platform/: import the facility from platform/<name>.',
};

// The request function (it sends form and multipart bodies alike), wherever it is imported from.
const SEND_IMPORT = {
  group: ['**/api/request', '**/api/request.ts'],
  importNames: ['send'],
  message:
    'A component does not send requests: put them in a hook or request module beside it (use_*.ts, *_requests.ts).',
};

const RESOLVER = {
  'import/resolver': { node: { extensions: ['.ts', '.tsx', '.mts', '.js', '.mjs', '.json'] } },
};

/** The layer rules alone, so a test can run them on small sources. */
export const layerConfig = [
  {
    // api/account.ts owns the signed-in account: nothing else touches its keys in the store.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/api/account.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "MemberExpression[object.name='PrefKey'][property.name=/^(sessionId|userName|deviceToken)$/]",
          message: 'The signed-in account is read and written through api/account.ts only.',
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts'],
    plugins: { boundaries, layers },
    settings: {
      ...RESOLVER,
      'boundaries/elements': ELEMENTS,
      'boundaries/root-path': import.meta.dirname,
      // It would print its note on `mode` on every run.
      'boundaries/legacy-warnings': false,
    },
    rules: { 'layers/no-cycle': 'error' },
  },
  {
    // The server's import graph reads as a tree, types included.
    files: ['server/src/**/*.ts'],
    rules: { 'layers/no-cycle': ['error', { types: true }] },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: APP_POLICIES,
          message:
            '{{ from.element.types.[0] }} may not import {{ to.element.types.[0] }}{{#if to.element.captured.feature}} ({{ to.element.captured.feature }}){{/if}}: imports point down the layers, and a screen folder never imports another',
        },
      ],
    },
  },
  {
    files: ['server/src/**/*.ts'],
    rules: { 'boundaries/dependencies': ['error', { default: 'allow', policies: SERVER_POLICIES }] },
  },
  {
    files: ['server/src/modules/**/*.ts'],
    rules: { 'no-restricted-syntax': ['error', ...QUERY_SYNTAX] },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [DEVICE_IMPORTS] }] },
  },
  // A component draws what its hooks give it: only a .ts module beside it sends a request. One
  // rule holds both lists for a component outside platform/, as a later entry would replace it.
  {
    files: ['app/src/**/*.tsx'],
    ignores: ['app/src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [DEVICE_IMPORTS, SEND_IMPORT] }] },
  },
  {
    files: ['app/src/platform/**/*.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SEND_IMPORT] }] },
  },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'app/dist/**',
      'app/.expo/**',
      '**/coverage/**',
      'e2e/artifacts/**',
      'bench/results/**',
      '**/*.config.js',
      'app/assets/**',
      'bench/.blank/**',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  ...layerConfig,
  {
    files: ['**/*.mjs', '**/*.js', '**/*.cjs'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Migrations run on SQLite and PostgreSQL; what only one of them understands goes through
    // ./dialect.ts.
    files: ['server/src/db/migrations/**/*.ts'],
    ignores: ['server/src/db/migrations/dialect.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='autoIncrement']",
          message: 'autoIncrement() is SQLite-only: use generatedKey(db) from ./dialect.ts.',
        },
      ],
    },
  },
  {
    // The web app's service worker runs in its own global scope, not in Node.
    files: ['app/public/sw.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
);
