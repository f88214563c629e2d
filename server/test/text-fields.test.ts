/*
 * Registers accounts, changes an address and posts moments through a test server to pin down which
 * control, direction and zero-width characters are refused, and with which message. One server and
 * one signed-in member are made first and shared by the tests. Refusals are compared by result and
 * English message together, so a refusal for some other reason fails the test too.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { MSG } from '../src/text/messages.ts';
import { ACCOUNT_PATHS, asUser, register, sessionOf } from './account-helpers.ts';
import { makeServer, type TestServer } from './helpers.ts';
import { member, MOMENT_PATHS as P, type Member } from './moment-helpers.ts';

// Texts that other users see, or that are mailed, carry no hidden characters.
void describe('hidden characters in shown and mailed texts', () => {
  let server: TestServer;
  let aina: Member;
  before(async () => {
    server = await makeServer();
    aina = await member(server, 'Aina');
  });
  after(() => server.close());

  // Counted up inside each test, so every name registers with its own address (name1, name2 and so
  // on) and a duplicate address can't be what gets it refused.
  let n = 0;
  // The third element is the expected message, or null where the name must be taken. A name that
  // mixes letters with a forbidden character gets one message; a name with nothing visible in it
  // gets the other.
  const names: Array<[string, string, string | null]> = [
    ['a NUL', 'Ai\u0000na', MSG.hiddenCharacters.en],
    ['a line break', 'Ai\nna', MSG.hiddenCharacters.en],
    ['a right-to-left override', '\u202Eanis', MSG.hiddenCharacters.en],
    ['an isolate', 'Nur\u2067', MSG.hiddenCharacters.en],
    ['zero-width characters only', '\u200B\u200C\u200D', MSG.nameNotVisible.en],
    ['a Hangul filler only', '\u3164', MSG.nameNotVisible.en],
    ['letters with accents and a symbol', 'Aïna ☺', null],
    ['Arabic letters', 'محمد', null],
  ];
  for (const [what, name, refusal] of names) {
    void test(`a display name with ${what} is ${refusal === null ? 'taken' : 'refused'}`, async () => {
      n += 1;
      const answer = await register(server, {
        name,
        email: `name${n}@example.com`,
        password: 'a good long one',
      });
      if (refusal === null) assert.equal(answer.result, 'success', answer.result_message);
      else assert.deepEqual([answer.result, answer.result_message], ['failed', refusal]);
    });
  }

  void test('an e-mail address with a NUL or an invisible character is not an address', async () => {
    // The session comes from an account with a plain address, so each bad address below can be
    // tried both at sign-up and as a change to an existing account.
    const session = sessionOf(
      await register(server, { email: 'clean@example.com', password: 'a good long one' }),
    );
    for (const email of ['a\u0000b@example.com', 'ab\u200B@example.com', 'ab@exam\u202Eple.com']) {
      const signUp = await register(server, { email, password: 'a good long one' });
      assert.deepEqual(
        [signUp.result, signUp.result_message],
        ['failed', MSG.invalidEmail.en],
        JSON.stringify(email),
      );
      const changed = await asUser(server, ACCOUNT_PATHS.updateEmail, session, { email });
      assert.deepEqual([changed.result, changed.result_message], ['failed', MSG.invalidEmail.en]);
    }
  });

  void test('a moment may hold line breaks, not NULs or direction overrides', async () => {
    const post = (story: string) =>
      server.post(P.postGratitude, {
        ...aina.uploadCommon(),
        story,
        category: 'cat-1',
        action: 'share',
        image_name: '',
      });
    // Line feed, carriage return and tab pass here, while the bell character, also a control
    // character, is refused below.
    assert.equal((await post('Two lines\nof thanks\r\n\tand a tab')).result, 'success');
    for (const story of ['thanks\u0000', 'thanks \u202Eevil', 'bell\u0007']) {
      const answer = await post(story);
      assert.deepEqual([answer.result, answer.result_message], ['failed', MSG.hiddenCharactersInText.en]);
    }
  });
});
