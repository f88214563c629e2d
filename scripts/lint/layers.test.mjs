// The layer rules of eslint.config.mjs, run on small sources: each rule must refuse the import it
// exists for, and let the ordinary imports through.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { ESLint } from 'eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

import { layerConfig } from '../../eslint.config.mjs';
import layers from './no-cycle.mjs';

const root = path.resolve(import.meta.dirname, '../..');

// Type-free parsing is enough here: these rules look at imports and hooks, not at types.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [
    { files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } },
    {
      files: ['app/**/*.{ts,tsx}'],
      plugins: { 'react-hooks': reactHooks },
      rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
    },
    ...layerConfig,
  ],
});

/** A real file of the folder, so the cases keep working when files are renamed. */
const someFile = (dir) => {
  // Takes the first TypeScript source directly in the folder, skipping declaration files and not
  // looking into subfolders. Which file it is does not matter: the cases import it as a namespace
  // (import * as s), so no particular export has to exist.
  const name = readdirSync(path.join(root, dir)).find((f) => /\.tsx?$/.test(f) && !f.endsWith('.d.ts'));
  // Stops the whole run while the module loads, naming the folder that has no source. Without it
  // the next line would fail on undefined with an error that names no folder.
  assert.ok(name, `${dir} has a source file`);
  // The extension comes off because the cases add their own: a file tokens.ts gives "tokens",
  // which a case turns into '../auth/tokens.ts'.
  return name.replace(/\.tsx?$/, '');
};
/**
 * These names go into the source strings of the cases, so they have to be worked out before that
 * table is built. The imported file then exists on disk, while the source that imports it is only
 * text given to the linter.
 */
const service = someFile('server/src/services');
const helper = someFile('server/src/db');
/**
 * The target in the refused import from db/, and in the allowed ones from a service and an
 * endpoint file.
 */
const repository = someFile('server/src/repositories');
/**
 * auth/ is a target in both directions of the rule: repositories and common/ must be refused it,
 * while services, http/ and endpoint files may use it.
 */
const authFile = someFile('server/src/auth');
/**
 * Services and auth/ must be refused this one; an endpoint file may import it.
 */
const httpFile = someFile('server/src/http');
/**
 * Needed only by the allowed repository case. Where common/ is the one refused, it is the
 * importer, and its path is written out there.
 */
const commonFile = someFile('server/src/common');

/**
 * Lints source text as if it were saved at filePath, and returns one entry per message in the
 * order ESLint reports them. Nothing is written to disk: the path only decides which config blocks
 * and which layer apply, so the same source can be refused at one path and allowed at another. One
 * text gives one result, hence the destructuring.
 */
async function problems(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  // A message without a rule id, such as a syntax error in a fixture, becomes a "fatal: ..."
  // entry. That matches no expected list, not even an empty one, so a broken fixture fails with
  // the parser's own words instead of counting as allowed. Severity is not looked at, so a warning
  // counts as much as an error.
  return result.messages.map((m) => m.ruleId ?? `fatal: ${m.message}`);
}

/**
 * Rule ids are compared as exact strings, so the part before the slash must stay the name under
 * which layerConfig registers the plugin.
 */
const BOUNDARY = 'boundaries/dependencies';
/**
 * A core ESLint rule, so its id has no plugin prefix. The cases see only the id, not the message:
 * they show that the rule fired, not which of its restrictions did.
 */
const DEVICE = 'no-restricted-imports';
// The same rule holds the request function's import, so it names both.
const SEND = DEVICE;
/**
 * The case about account keys expects this same id, written out there because it is not about
 * queries.
 */
const QUERY = 'no-restricted-syntax';

/** An endpoint file's source that does `body` with the database. */
const endpointDoing = (body) =>
  `import { sql } from 'kysely';\nimport type { Db } from '../db/database.ts';\nexport const x = (db: Db) => ${body};\nexport const y = sql;`;

/**
 * The last item is the complete list of reports, in order and with repeats. A source with one
 * select nested in another expects QUERY twice, and an extra report from any other rule fails the
 * case. The file path is part of the test, down to its extension: importing send is refused in
 * app/src/social/fixture.tsx but allowed in app/src/social/use_fixture.ts. A new case therefore
 * needs a path in the right folder and of the right kind.
 */
const cases = [
  // [what, file, source, the rules that must fire (none: allowed)]
  [
    'a screen folder importing another screen folder',
    'app/src/social/fixture.tsx',
    "import { AccountScreen } from '../account/account_screen';\nexport const x = AccountScreen;",
    [BOUNDARY],
  ],
  [
    'a screen folder importing the start-up files above it',
    'app/src/zapper/fixture.ts',
    "import { checkSignIn } from '../loading_flow';\nexport const x = checkSignIn;",
    [BOUNDARY],
  ],
  [
    'a widget importing a screen folder',
    'app/src/widgets/fixture.tsx',
    "import { SocialScreen } from '../social/social_screen';\nexport const x = SocialScreen;",
    [BOUNDARY],
  ],
  [
    'api/ importing a widget',
    'app/src/api/fixture.ts',
    "import { useMounted } from '../widgets/use_mounted';\nexport const x = useMounted;",
    [BOUNDARY],
  ],
  [
    'api/ importing the navigation',
    'app/src/api/fixture.ts',
    "import { ROUTE_NAMES } from '../navigation/routes';\nexport const x = ROUTE_NAMES;",
    [BOUNDARY],
  ],
  [
    'navigation/ importing a widget',
    'app/src/navigation/fixture.ts',
    "import { useMounted } from '../widgets/use_mounted';\nexport const x = useMounted;",
    [BOUNDARY],
  ],
  [
    'a platform facility importing api/',
    'app/src/platform/fixture/index.ts',
    "import { send } from '../../api/request';\nexport const x = send;",
    [BOUNDARY],
  ],
  [
    'an Expo module outside platform/',
    'app/src/home-screen/fixture.ts',
    "import * as Location from 'expo-location';\nexport const x = Location;",
    [DEVICE],
  ],
  [
    'a map module outside platform/',
    'app/src/zapper/fixture.tsx',
    "import MapView from 'react-native-maps';\nexport const x = MapView;",
    [DEVICE],
  ],
  [
    'the preferences store module outside platform/',
    'app/src/widgets/fixture.ts',
    "import AsyncStorage from '@react-native-async-storage/async-storage';\nexport const x = AsyncStorage;",
    [DEVICE],
  ],
  [
    'a migration importing a service',
    'server/src/db/migrations/999-fixture.ts',
    `import * as s from '../../services/${service}.ts';\nexport const x = s;`,
    [BOUNDARY],
  ],
  [
    'a service importing a module',
    'server/src/services/fixture.ts',
    "import * as m from '../modules/update-credentials.ts';\nexport const x = m;",
    [BOUNDARY],
  ],
  [
    'a repository importing a service',
    'server/src/repositories/fixture.ts',
    `import * as s from '../services/${service}.ts';\nexport const x = s;`,
    [BOUNDARY],
  ],
  [
    'a repository importing a module',
    'server/src/repositories/fixture.ts',
    "import * as m from '../modules/update-credentials.ts';\nexport const x = m;",
    [BOUNDARY],
  ],
  [
    'a repository importing auth/',
    'server/src/repositories/fixture.ts',
    `import * as a from '../auth/${authFile}.ts';\nexport const x = a;`,
    [BOUNDARY],
  ],
  [
    'text/ importing the database',
    'server/src/text/fixture.ts',
    `import * as d from '../db/${helper}.ts';\nexport const x = d;`,
    [BOUNDARY],
  ],
  [
    'text/ importing a service',
    'server/src/text/fixture.ts',
    `import * as s from '../services/${service}.ts';\nexport const x = s;`,
    [BOUNDARY],
  ],
  [
    'common/ importing auth/',
    'server/src/common/fixture.ts',
    `import * as a from '../auth/${authFile}.ts';\nexport const x = a;`,
    [BOUNDARY],
  ],
  [
    'auth/ importing a service',
    'server/src/auth/fixture.ts',
    `import * as s from '../services/${service}.ts';\nexport const x = s;`,
    [BOUNDARY],
  ],
  [
    'a service importing http/',
    'server/src/services/fixture.ts',
    `import * as h from '../http/${httpFile}.ts';\nexport const x = h;`,
    [BOUNDARY],
  ],
  [
    'auth/ importing http/',
    'server/src/auth/fixture.ts',
    `import * as h from '../http/${httpFile}.ts';\nexport const x = h;`,
    [BOUNDARY],
  ],
  [
    'http/ importing a module',
    'server/src/http/fixture.ts',
    "import * as m from '../modules/update-credentials.ts';\nexport const x = m;",
    [BOUNDARY],
  ],
  [
    'db/ importing a repository',
    'server/src/db/fixture.ts',
    `import * as r from '../repositories/${repository}.ts';\nexport const x = r;`,
    [BOUNDARY],
  ],
  [
    "the facilities' contracts importing a service",
    'server/src/deps.ts',
    "import * as s from './services/circle-geometry.ts';\nexport const x = s;",
    [BOUNDARY],
  ],
  [
    'the settings importing the database',
    'server/src/config.ts',
    "import * as d from './db/contains.ts';\nexport const x = d;",
    [BOUNDARY],
  ],
  [
    'a module importing the app above it',
    'server/src/modules/fixture.ts',
    "import * as a from '../app.ts';\nexport const x = a;",
    [BOUNDARY],
  ],
  ...[
    ['a select', "db.selectFrom('users').selectAll().execute()"],
    [
      'an insert',
      "db.insertInto('reports').values({ post_id: 1, user_id: 1, reason_id: 1, created_at: 0 }).execute()",
    ],
    ['an update', "db.updateTable('users').set({ organization: null }).execute()"],
    ['a delete', "db.deleteFrom('moments').execute()"],
    ['a transaction', 'db.transaction().execute(async () => 1)'],
    ['a raw SQL template', 'sql`select 1`.execute(db)'],
    ['raw SQL through a helper of sql', "sql.raw('select 1').execute(db)"],
    [
      'a select inside a condition',
      "db.selectFrom('users').where(({ exists, selectFrom }) => exists(selectFrom('zaps').select('post_id')))",
    ],
  ].map(([what, body]) => [
    `an endpoint file running ${what}`,
    'server/src/modules/fixture.ts',
    endpointDoing(body),
    what === 'a select inside a condition' ? [QUERY, QUERY] : [QUERY],
  ]),
  [
    'a hook called under a condition',
    'app/src/widgets/fixture.tsx',
    "import { useState } from 'react';\nexport function Thing({ on }: { on: boolean }) {\n  if (on) useState(0);\n  return null;\n}",
    ['react-hooks/rules-of-hooks'],
  ],
  [
    'an effect that leaves out what it reads',
    'app/src/widgets/fixture.tsx',
    "import { useEffect } from 'react';\nexport function Thing({ id }: { id: string }) {\n  useEffect(() => {\n    console.log(id);\n  }, []);\n  return null;\n}",
    ['react-hooks/exhaustive-deps'],
  ],
  [
    'a component importing the request function',
    'app/src/social/fixture.tsx',
    "import { send } from '../api/request';\nexport const x = send;",
    [SEND],
  ],
  [
    'a component deeper down importing it with the file extension, renamed',
    'app/src/account/manage_account/fixture.tsx',
    "import { send as post } from '../../api/request.ts';\nexport const x = post;",
    [SEND],
  ],
  [
    'a component importing the whole request module',
    'app/src/widgets/fixture.tsx',
    "import * as request from '../api/request';\nexport const x = request.send;",
    [SEND],
  ],
  [
    'the account keys read past their owner',
    'app/src/social/fixture.ts',
    "import { PrefKey } from '../api/stores';\nimport { preferences } from '../platform/preferences';\nexport const x = () => preferences.getText(PrefKey.sessionId);",
    ['no-restricted-syntax'],
  ],
  // What the layers allow.
  [
    'a screen module using widgets, api, platform, navigation, l10n, theme and its own folder',
    'app/src/social/fixture.ts',
    [
      "import { useMounted } from '../widgets/use_mounted';",
      "import { send } from '../api/request';",
      "import { preferences } from '../platform/preferences';",
      "import { useStackNavigation } from '../navigation/hooks';",
      "import { useAppLocalizations } from '../l10n/localizations';",
      "import { Colors } from '../theme';",
      "import { SocialScreen } from './social_screen';",
      'export const x = [useMounted, send, preferences, useStackNavigation, useAppLocalizations, Colors, SocialScreen];',
    ].join('\n'),
    [],
  ],
  [
    'a hook beside its screen importing the request function',
    'app/src/social/use_fixture.ts',
    "import { send } from '../api/request';\nexport const useFixture = () => send;",
    [],
  ],
  [
    'a component importing what else the request module offers',
    'app/src/fixture.tsx',
    "import { setAnswerLanguage, type RequestResult } from './api/request';\nexport const x: [unknown, RequestResult?] = [setAnswerLanguage];",
    [],
  ],
  [
    'the root stack importing every screen folder',
    'app/src/fixture.tsx',
    "import { SocialScreen } from './social/social_screen';\nimport { AccountScreen } from './account/account_screen';\nexport const x = [SocialScreen, AccountScreen];",
    [],
  ],
  [
    'an Expo module inside its facility',
    'app/src/platform/location/fixture.ts',
    "import * as Location from 'expo-location';\nexport const x = Location;",
    [],
  ],
  [
    'a service reading the database',
    'server/src/services/fixture.ts',
    `import * as d from '../db/${helper}.ts';\nexport const x = d;`,
    [],
  ],
  [
    'a service using a repository and auth/',
    'server/src/services/fixture.ts',
    `import * as r from '../repositories/${repository}.ts';\nimport * as a from '../auth/${authFile}.ts';\nexport const x = [r, a];`,
    [],
  ],
  [
    'a repository using the database, the texts and common/',
    'server/src/repositories/fixture.ts',
    [
      `import * as d from '../db/${helper}.ts';`,
      "import { MSG } from '../text/messages.ts';",
      `import * as c from '../common/${commonFile}.ts';`,
      'export const x = [d, MSG, c];',
    ].join('\n'),
    [],
  ],
  [
    'an endpoint file calling a repository, a service, auth/, http/ and the texts',
    'server/src/modules/fixture.ts',
    [
      `import * as r from '../repositories/${repository}.ts';`,
      `import * as s from '../services/${service}.ts';`,
      `import * as a from '../auth/${authFile}.ts';`,
      `import * as h from '../http/${httpFile}.ts';`,
      "import { MSG } from '../text/messages.ts';",
      'export const x = [r, s, a, h, MSG];',
    ].join('\n'),
    [],
  ],
  [
    'http/ using auth/ and a service',
    'server/src/http/fixture.ts',
    `import * as a from '../auth/${authFile}.ts';\nimport * as s from '../services/${service}.ts';\nexport const x = [a, s];`,
    [],
  ],
];

// Every case is registered as a test of its own, so one failure does not hide the results of the
// others.
for (const [what, file, source, expected] of cases) {
  // The title follows from the expected list: [BOUNDARY] has length 1 and gives "refused: a widget
  // importing a screen folder", while an empty list gives "allowed: ...".
  test(`${expected.length ? 'refused' : 'allowed'}: ${what}`, async () => {
    // The strict comparison checks length and order as well as the ids, so an allowed case fails
    // on any message at all.
    assert.deepEqual(await problems(file, source), expected);
  });
}

// The circle rule reads files from disk, so its cases are written out in a scratch folder.
const scratch = mkdtempSync(path.join(os.tmpdir(), 'tovel-cycle-'));
// Runs once, after the last test. Each cycle case makes its folder inside scratch, so this single
// recursive removal clears them all, also when some tests failed.
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Rooted in the scratch folder because ESLint ignores files outside its base path, and the
 * system's temporary folder normally lies outside the repository. overrideConfigFile: true keeps
 * it from searching for a config file, so the circle rule is the only one switched on. The rule
 * gets no options here, and then a circle made of type imports alone is expected to pass.
 */
const cycleLint = new ESLint({
  cwd: scratch,
  overrideConfigFile: true,
  overrideConfig: [
    { files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } },
    { files: ['**/*.ts'], plugins: { layers }, rules: { 'layers/no-cycle': 'error' } },
  ],
});

// The server's graph counts type imports too.
const typedCycleLint = new ESLint({
  cwd: scratch,
  overrideConfigFile: true,
  overrideConfig: [
    { files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } },
    { files: ['**/*.ts'], plugins: { layers }, rules: { 'layers/no-cycle': ['error', { types: true }] } },
  ],
});

/**
 * The key order of each files object matters, since the first key is the file that gets linted,
 * and the expected path starts and ends with it: a.ts → b.ts → c.ts → a.ts. The p.ts and q.ts pair
 * of type imports appears twice with the same sources, expecting nothing without the types option
 * and one circle with it, so the option alone makes the difference.
 */
const cycleCases = [
  // [what, files (the first is linted), messages expected, the rule counts types]
  [
    'a value import that leads back through another file',
    {
      'a.ts': "import { b } from './b';\nexport const a = () => b;",
      'b.ts': "import { c } from './c';\nexport const b = c;",
      'c.ts': "import { a } from './a';\nexport const c = () => a;",
    },
    ['Import cycle: a.ts → b.ts → c.ts → a.ts'],
  ],
  [
    'a folder module whose index imports back',
    {
      'main.ts': "import { x } from './lib';\nexport const main = x;",
      'lib/index.ts': "import { main } from '../main';\nexport const x = () => main;",
    },
    ['Import cycle: main.ts → lib/index.ts → main.ts'],
  ],
  [
    'a circle made of type imports only, which never runs',
    {
      'p.ts': "import type { Q } from './q';\nexport type P = { q: Q };",
      'q.ts': "import type { P } from './p';\nexport type Q = { p: P };",
    },
    [],
  ],
  [
    'imports that only point down',
    {
      'top.ts': "import { low } from './low';\nexport const top = low;",
      'low.ts': 'export const low = 1;',
    },
    [],
  ],
  [
    'a circle made of type imports, where types count',
    {
      'p.ts': "import type { Q } from './q';\nexport type P = { q: Q };",
      'q.ts': "import type { P } from './p';\nexport type Q = { p: P };",
    },
    ['Import cycle: p.ts → q.ts → p.ts'],
    true,
  ],
  [
    'a type written as import(…) that leads back, where types count',
    {
      'p.ts': "import type { Q } from './q';\nexport type P = { q: Q };",
      'q.ts': "export type Q = { p: import('./p').P };",
    },
    ['Import cycle: p.ts → q.ts → p.ts'],
    true,
  ],
  [
    'type imports that only point down, where types count',
    {
      'top.ts': "import type { Low } from './low';\nexport type Top = Low;",
      'low.ts': 'export type Low = number;',
    },
    [],
    true,
  ],
];

// Cases that leave out the fourth item get types = false and so run with the linter that has no
// options.
for (const [what, files, expected, types = false] of cycleCases) {
  test(`import cycles${types ? ' (types counted)' : ''}: ${what}`, async () => {
    // Each case gets a folder of its own because the cases reuse file names: p.ts, q.ts, top.ts
    // and low.ts occur in more than one, and leftovers from one case could change the imports
    // another one follows.
    const dir = mkdtempSync(path.join(scratch, 'case-'));
    // The whole set has to be on disk before linting starts, because the rule opens the imported
    // files itself.
    for (const [name, text] of Object.entries(files)) {
      // Names are written with forward slashes, as in lib/index.ts; path.join turns them into the
      // platform's separators.
      const file = path.join(dir, name);
      // Makes lib/ for lib/index.ts. For a plain name such as a.ts the folder is already there,
      // which the recursive option accepts without an error.
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, text);
    }
    // Object keys like these keep the order in which they were written, so this is main.ts in the
    // folder case, not lib/index.ts.
    const first = path.join(dir, Object.keys(files)[0]);
    // Only the first file is linted; the others are merely read while its imports are followed.
    // Linting them all would report the same circle again from each file's own starting point.
    const [result] = await (types ? typedCycleLint : cycleLint).lintFiles([first]);
    // The case folder's name has a random ending, so it must come out of the messages before they
    // can be compared. With a folder case-x1Y2z3 the prefix is "case-x1Y2z3/", with the platform's
    // separator at the end.
    const prefix = path.relative(scratch, dir) + path.sep;
    // Splitting on the prefix and joining with nothing removes every occurrence, which is needed
    // because a circle names several files: "case-x1Y2z3/p.ts → case-x1Y2z3/q.ts →
    // case-x1Y2z3/p.ts" becomes "p.ts → q.ts → p.ts". Here the message text is compared rather
    // than the rule id, so the order of the files in the circle is checked too, and a parse error
    // shows up as an unexpected message.
    assert.deepEqual(
      result.messages.map((m) => m.message.split(prefix).join('')),
      expected,
    );
  });
}
