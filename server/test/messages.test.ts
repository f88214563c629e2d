/*
 * Checks that users are answered in the right language, English or Malay. The first suite compares
 * the two texts of each catalogue entry and scans the sources for messages written outside the
 * catalogue. The second hands Accept-Language headers straight to the function that picks the
 * language. The third sends such headers to a running server and reads its answers and one e-mail;
 * its tests share a server and an account that are made before them.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { createUser } from '../src/seed/users.ts';
import { languageOf } from '../src/text/language.ts';
import { listOutbox } from '../src/services/outbox.ts';
import { MSG } from '../src/text/messages.ts';
import { ACCOUNT_PATHS } from './account-helpers.ts';
import { DATE_TIME, PATHS, WEB_TOKEN, makeServer, type TestServer } from './helpers.ts';

/**
 * Resolved from this module's own place, so the scan does not depend on the working directory.
 */
const SRC = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src');

/**
 * Lists the names in braces, sorted and with repeats kept: "{name} has {count}" gives count, name.
 * Sorting lets the Malay text use another word order, while a place that is lost, misspelt or
 * repeated still makes the lists differ.
 */
const places = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

void describe('the message catalogue', () => {
  // Words that read the same in both languages; anything else left in English is a missing text.
  const SAME_IN_BOTH = new Set<string>([]);

  for (const [key, text] of Object.entries(MSG)) {
    void test(`"${key}" has its Malay text with the same places`, () => {
      assert.ok(text.en.trim() !== '', 'English text');
      assert.ok(text.ms.trim() !== '', 'Malay text');
      if (!SAME_IN_BOTH.has(key)) assert.notEqual(text.ms, text.en, 'the Malay text is not the English one');
      assert.deepEqual(places(text.ms), places(text.en));
    });
  }

  // Field rules carry their message as a string, so the compiler cannot check them: a rule written
  // with a literal message would reach a Malay user in English (or, worse, as zod's own words).
  void test('every field rule takes its message from the catalogue', () => {
    // Collected first and compared with an empty list at the end, so one failure shows all the
    // lines to mend.
    const offenders: string[] = [];
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else if (entry.name.endsWith('.ts')) {
          const source = readFileSync(full, 'utf8');
          const relative = path.relative(SRC, full);
          // Developer-facing: the help-line importer and the geocoder's own protocol.
          if (['services/help-lines.ts', 'geo/routes.ts'].includes(relative)) continue;
          // A line is caught when error: or message: is followed by a quote or backtick, or when
          // min, max, regex or refine has a quoted text after a comma, as in .min(1, 'Too short').
          // A rule such as .min(1, MSG.x.en) passes.
          source.split('\n').forEach((line, index) => {
            if (
              /\b(error|message): *['"`]/.test(line) ||
              /\.(min|max|regex|refine)\([^)]*, *['"`]/.test(line)
            ) {
              offenders.push(`${relative}:${index + 1}: ${line.trim()}`);
            }
          });
        }
      }
    };
    // Only these three folders are searched, with their subfolders; field rules kept in another
    // folder need a line here.
    walk(path.join(SRC, 'modules'));
    walk(path.join(SRC, 'http'));
    walk(path.join(SRC, 'services'));
    assert.deepEqual(offenders, []);
  });
});

void describe('the answer language', () => {
  // The higher q wins, so "en;q=0.3,ms;q=0.9" gives ms. Other languages are passed over, so ms
  // wins at 0.2 behind fr-FR. Region and letter case do not matter, q=0 or an unreadable q does
  // not select ms, and English is the answer when nothing fits.
  const cases: Array<[string | undefined, 'en' | 'ms']> = [
    [undefined, 'en'],
    ['', 'en'],
    ['ms', 'ms'],
    ['ms-MY', 'ms'],
    ['MS-my,en;q=0.5', 'ms'],
    ['en-GB,ms;q=0.8', 'en'],
    ['en;q=0.3,ms;q=0.9', 'ms'],
    ['fr-FR,ms;q=0.2', 'ms'],
    ['fr-FR,de', 'en'],
    ['ms;q=0,en', 'en'],
    ['ms;q=abc', 'en'],
  ];
  for (const [header, expected] of cases) {
    // JSON.stringify keeps the titles of the first two cases apart: no header prints as undefined,
    // an empty one as a pair of quotes.
    void test(`Accept-Language ${JSON.stringify(header)} answers in ${expected}`, () => {
      assert.equal(languageOf(header), expected);
    });
  }
});

void describe('answers in Malay', () => {
  let server: TestServer;
  const MALAY = { 'accept-language': 'ms-MY,ms;q=0.9,en;q=0.8' };
  before(async () => {
    server = await makeServer();
    await createUser(server.db, {
      email: 'aina@example.com',
      password: 'secret-password-42',
      displayName: 'Aina',
    });
  });
  after(() => server.close());

  // Signs in to the account made above; only the password and the headers vary, so a difference in
  // the answer comes from these.
  const signIn = (password: string, headers?: Record<string, string>) =>
    server.post(
      PATHS.login,
      {
        sKey: server.keys.login,
        user_email: 'aina@example.com',
        user_pass: password,
        device_type: 'mobile',
        token: WEB_TOKEN,
        date_time: DATE_TIME,
      },
      { headers },
    );

  void test('a handler’s own message, its title and a filled-in name', async () => {
    const wrong = await signIn('not-the-password', MALAY);
    assert.deepEqual([wrong.result_message, wrong.message_title], [MSG.wrongCredentials.ms, 'Maaf']);
    // The same mistake without the header is answered in English, so the language belongs to each
    // request and is not remembered from the last one.
    const english = await signIn('not-the-password');
    assert.deepEqual([english.result_message, english.message_title], [MSG.wrongCredentials.en, 'Sorry']);
    const welcome = await signIn('secret-password-42', MALAY);
    // Written out in full because the catalogue entry holds a place where the answer has the name.
    assert.equal(welcome.result_message, 'Selamat kembali, Aina!');
  });

  void test('a field rule, a signed-out session and an unknown path', async () => {
    // Several fields are missing here, and the message is the one about the e-mail or user name.
    const missing = await server.post(PATHS.login, { sKey: server.keys.login }, { headers: MALAY });
    assert.equal(missing.result_message, MSG.enterEmailOrUserName.ms);
    // Only date_time is left out, and the Malay sentence has to name that field exactly as the app
    // sends it.
    const noField = await server.post(
      ACCOUNT_PATHS.checkEmail,
      { sKey: server.keys.login, token: WEB_TOKEN, user_email: 'aina@example.com' },
      { headers: MALAY },
    );
    assert.equal(noField.result_message, 'Permintaan ini tiada medan "date_time".');
    const signedOut = await server.post(
      PATHS.checkAccount,
      { sKey: server.keys.general, user_id: 'user-gone', token: WEB_TOKEN, date_time: DATE_TIME },
      { headers: MALAY },
    );
    assert.deepEqual([signedOut.result, signedOut.result_message], ['error', MSG.signedOut.ms]);
    // A path without a route still has to answer in JSON with a result_message, in the caller's
    // language.
    const unknown = await server.app.inject({
      method: 'POST',
      url: '/app/modules/nothing.php',
      headers: MALAY,
    });
    assert.equal(
      (JSON.parse(unknown.body) as { result_message: string }).result_message,
      MSG.noSuchService.ms,
    );
  });

  void test('the code e-mail follows the language of the request that asked for it', async () => {
    await server.post(
      ACCOUNT_PATHS.checkEmail,
      { sKey: server.keys.login, token: WEB_TOKEN, date_time: DATE_TIME, user_email: 'aina@example.com' },
      { headers: MALAY },
    );
    // The mail is read from the outbox table, where its text already stands in Malay.
    const [mail] = await listOutbox(server.db, { recipient: 'aina@example.com' });
    assert.ok(mail);
    assert.equal(mail.subject, MSG.mailRecoverySubject.ms);
    assert.match(mail.body, /^Salam Aina,/);
    assert.match(mail.body, /Kod enam digit anda ialah \d{6}/);
  });
});
