/*
 * Follows moderation from a report to an operator's decision, mostly through requests to an app
 * server and its console. A report or a hold term opens a case on a moment or a circle; an
 * operator then restores, removes, dismisses or suspends, and the tests look for the effect in the
 * feed, the tables, the author's news and the audit log. Other suites cover the term matcher, the
 * requests the console must refuse, and the mail about waiting cases. Within the large suite the
 * order matters: the audit test reads entries left by the tests before it.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { sql } from 'kysely';
import { claimCasesToMail } from '../src/repositories/moderation.ts';
import { holdTermMatcher, MAIL_AFTER_MS, mailWaitingCases } from '../src/services/moderation.ts';
import { listOutbox } from '../src/services/outbox.ts';
import { removeOperator } from '../src/services/operators.ts';
import { photo } from './image-fixtures.ts';
import { makeServer, type TestServer } from './helpers.ts';
import { mediaFiles, member, MOMENT_PATHS as P, partsOf, upload, type Member } from './moment-helpers.ts';
import { CIRCLE_PATHS, call, createCircle, zapper } from './circle-helpers.ts';
import {
  addTestOperator,
  consoleClient,
  cookieHeader,
  csrfOf,
  signInConsole,
  signInPage,
  type ConsoleClient,
} from './console-helpers.ts';

const SAFETY = {
  circleReasons: '/app/modules/safety-modules/report-circle/get-reasons.php',
  reportCircle: '/app/modules/safety-modules/report-circle/report-circle.php',
  inReview: '/app/modules/safety-modules/get-moments-in-review.php',
  contact: '/app/modules/safety-modules/get-contact.php',
} as const;

void describe('hold terms', () => {
  // One matcher serves all the cases below. "Jual-beli" has a capital although the text has none,
  // so the terms have to be folded like the text. The hyphen counts as part of the term: "jual
  // beli" with a space is not held.
  const held = holdTermMatcher(['ganja', 'dadah', 'buy pills', 'Jual-beli']);
  const cases: Array<[string, boolean]> = [
    ['Ganja for sale', true],
    ['GANJA!', true],
    ['(ganja)', true],
    ['berganjak ke depan', false], // a Malay word that holds the term is not the term
    ['ganjaran yang baik', false],
    ['Jangan ambil DADAH.', true],
    ['dadahnya', false],
    ['buy   pills here', true], // any run of spaces inside a phrase
    ['buy pillsbury', false],
    ['jual-beli', true],
    ['jual beli', false],
    ['Nothing to see', false],
    ['ｇａｎｊａ', true], // full-width letters read as the plain ones
  ];
  for (const [text, expected] of cases) {
    void test(`"${text}" ${expected ? 'is' : 'is not'} held`, () => {
      assert.equal(held(text), expected);
    });
  }
  void test('no terms hold nothing; a term of punctuation alone is ignored', () => {
    assert.equal(holdTermMatcher([])('ganja'), false);
    // The text does contain the term, yet a term without a letter or digit is dropped and cannot
    // hold anything.
    assert.equal(holdTermMatcher(['***'])('a *** b'), false);
  });
});

void describe('reports, holds and the moderation console', () => {
  let server: TestServer;
  let author: Member;
  let reporters: Member[];
  let ops: ConsoleClient;

  before(async () => {
    // The terms are one comma-separated setting, the second of them a phrase. The support address
    // is what suspended users are shown and what the contact test expects.
    server = await makeServer({
      env: { MODERATION_HOLD_TERMS: 'ganja, jual dadah', SUPPORT_EMAIL: 'help@example.org' },
    });
    author = await member(server, 'Aina');
    // Three reporters, because three reports are what holds a moment back.
    reporters = [await member(server, 'Badri'), await member(server, 'Chen'), await member(server, 'Dewi')];
    await addTestOperator(server);
    // One console session serves the whole suite, so tests here must not sign it out or move the
    // clock far enough to end it.
    ops = await signInConsole(server);
  });
  after(() => server.close());

  // Posts a moment through the upload form and returns its row id. The id is read back as the
  // highest in the table, so two shares must not run at the same time.
  async function share(who: Member, text: string, withPhoto = false) {
    const answer = await upload(
      server,
      P.postGratitude,
      partsOf(
        {
          ...who.uploadCommon(),
          story: text,
          action: 'share',
          category: 'cat-2',
          image_name: withPhoto ? 'a.jpg' : '',
        },
        withPhoto ? { bytes: await photo(), fileName: 'a.jpg' } : undefined,
      ),
    );
    assert.equal(answer.result, 'success', answer.result_message);
    const row = await server.db
      .selectFrom('moments')
      .select('id')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  // Gives the ids on the first page of the feed as this member sees it. The answer has post_id as
  // text, so it is turned into a number to compare with row ids.
  const feedIds = async (who: Member) => {
    const answer = await server.post(P.feed, { ...who.common(), page: '1', selected_page: '0' });
    assert.equal(answer.result, 'success', answer.result_message);
    return answer.data.map((row) => Number(row.post_id));
  };

  // Reason 2 is the one the queue shows as "Hateful or abusive".
  const report = (who: Member, postId: number) =>
    server.post(P.report, { ...who.common(), post_id: String(postId), reason_id: '2' });

  // The newest row is taken, so when a target has had more than one case the latest one answers.
  // It throws when there is none.
  const caseOf = async (kind: 'moment' | 'circle', targetId: number) => {
    const row = await server.db
      .selectFrom('moderation_cases')
      .selectAll()
      .where('kind', '=', kind)
      .where('target_id', '=', targetId)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    return row;
  };

  // Sends the decision as the signed-in operator and returns the raw response: 303 when it was
  // carried out, 400 or 409 when it was refused.
  const act = (caseId: number, action: string, reason = 'Checked against the rules') =>
    ops.post(`/admin/cases/${caseId}`, { action, reason });

  void test('a moment with a hold term is held back, shown to its author as in review, and queued', async () => {
    // The three spaces are deliberate: matching treats them as one, while the queue further down
    // must show the text just as it was typed.
    const id = await share(author, 'Siapa mahu jual   dadah?');
    // "ganjaran" begins with a hold term but is another word, so this moment has to reach the
    // feed.
    const clean = await share(author, 'A ganjaran for kindness');
    assert.ok(!(await feedIds(reporters[0] as Member)).includes(id));
    assert.ok((await feedIds(reporters[0] as Member)).includes(clean));
    // The list must hold exactly the one id. That works because this test comes first and nothing
    // else of this author is held back yet.
    const review = await server.post(SAFETY.inReview, author.common());
    assert.deepEqual(
      review.data.map((row) => row.post_id),
      [id],
    );
    const mine = await server.post(P.myMoments, { ...author.common(), page: '1', selected_page: '0' });
    assert.ok(
      mine.data.some((row) => Number(row.post_id) === id),
      'the author still sees it',
    );
    const opened = await caseOf('moment', id);
    assert.equal(opened.held, 1);
    const queue = await ops.get('/admin');
    assert.match(queue.body, /Siapa mahu jual {3}dadah\?/);
    assert.match(queue.body, /Hold term/);
  });

  void test('the queue shows reporters, reasons, the owner and the 24-hour clock; overdue rows stand out', async () => {
    const id = await share(author, 'Reported text');
    for (const who of reporters) assert.equal((await report(who, id)).result, 'success');
    // Even the author's feed leaves the moment out now.
    assert.ok(!(await feedIds(author)).includes(id), 'three reports hold it back');
    const reported = await caseOf('moment', id);
    let queue = await ops.get('/admin');
    assert.equal(queue.statusCode, 200);
    // Cuts out the article of this one case, up to the first closing tag, since cases of other
    // tests stand on the same page. Without a match the text is empty and the next check fails.
    const row = new RegExp(`data-case="${reported.id}"[\\s\\S]*?</article>`).exec(queue.body)?.[0] ?? '';
    assert.match(row, /Hateful or abusive \(3\)/);
    assert.match(row, /<dt>Reporters<\/dt><dd>3<\/dd>/);
    assert.match(row, /Aina/);
    // The case was opened just now, so the full 24 hours are left.
    assert.match(row, /24 h 00 min left/);
    assert.match(row, /Held back from others/);
    // Dismiss would close the case and leave the moment hidden, so held content has to be restored
    // or removed.
    assert.doesNotMatch(row, /value="dismiss"/, 'held-back content cannot just be dismissed');
    assert.match(queue.body, /open · the oldest has waited/);
    // A day and an hour ago (moving the clock instead would put the devices' clocks out of range).
    await server.db
      .updateTable('moderation_cases')
      .set({ opened_at: reported.opened_at - 25 * 60 * 60 * 1000 })
      .where('id', '=', reported.id)
      .execute();
    queue = await ops.get('/admin');
    assert.match(queue.body, new RegExp(`class="case overdue" aria-labelledby="case-${reported.id}-title"`));
    // The case now looks 25 hours old against a limit of 24, which leaves one hour overdue.
    assert.match(queue.body, /Overdue by 1 h 00 min/);
  });

  void test('Restore shows the moment again and closes its reports; new reports count afresh', async () => {
    const id = await share(author, 'To be restored');
    for (const who of reporters) await report(who, id);
    assert.ok(!(await feedIds(author)).includes(id));
    const opened = await caseOf('moment', id);
    const answer = await act(opened.id, 'restore');
    assert.equal(answer.statusCode, 303);
    assert.ok((await feedIds(reporters[0] as Member)).includes(id));
    assert.notEqual((await caseOf('moment', id)).closed_at, null);
    // A report without reviewed_at is still open. None may be left, or the old three would go on
    // counting against the restored moment.
    const open = await server.db
      .selectFrom('reports')
      .select('user_id')
      .where('post_id', '=', id)
      .where('reviewed_at', 'is', null)
      .execute();
    assert.equal(open.length, 0);
    // Acting twice on a closed case changes nothing.
    const again = await act(opened.id, 'remove');
    // The second decision is refused with 409, and the feed shows that the removal was not carried
    // out in spite of it.
    assert.equal(again.statusCode, 409);
    assert.ok((await feedIds(reporters[0] as Member)).includes(id));
  });

  void test('Remove deletes the moment, its photo and its news, and tells the author in both languages', async () => {
    const id = await share(author, 'Bad photo', true);
    // Files of other tests may be in the store, so the count is compared with this one and not
    // with zero.
    const filesBefore = (await mediaFiles(server)).length;
    // The zap leaves news about the moment, so that the removal has something to clear: afterwards
    // only the moderation notice may stand under this id.
    assert.equal(
      (await server.post(P.zap, { ...reporters[0]!.common(), post_id: String(id), action: 'true' })).result,
      'success',
    );
    // One report is enough to open a case, though not to hold the moment back.
    await report(reporters[1] as Member, id);
    const opened = await caseOf('moment', id);
    assert.equal((await act(opened.id, 'remove')).statusCode, 303);
    assert.equal(
      await server.db.selectFrom('moments').select('id').where('id', '=', id).executeTakeFirst(),
      undefined,
    );
    assert.ok((await mediaFiles(server)).length < filesBefore, 'the photo files are gone');
    // The subject is stored as text, hence String(id). The notice keeps that id although the
    // moment's row is gone.
    const news = await server.db
      .selectFrom('notifications')
      .select(['type', 'title', 'title_ms', 'user_id', 'body'])
      .where('subject_id', '=', String(id))
      .execute();
    assert.deepEqual(
      news.map((n) => n.type),
      ['moderation-noti'],
    );
    assert.equal(news[0]?.user_id, author.user.id);
    assert.equal(news[0]?.title, 'Your moment was removed for breaking the community rules');
    assert.equal(news[0]?.title_ms, 'Momen anda telah dibuang kerana melanggar peraturan komuniti');
    // Both titles were stored in one row; the header of the request that reads the news decides
    // which of them is shown.
    const malay = await server.post(
      '/app/modules/notifications-module/get-notifications.php',
      { ...author.common(), page: '1' },
      { headers: { 'accept-language': 'ms' } },
    );
    assert.equal(malay.data[0]?.title, 'Momen anda telah dibuang kerana melanggar peraturan komuniti');
  });

  void test('Dismiss closes the reports of visible content and changes nothing else', async () => {
    const id = await share(author, 'Harmless');
    await report(reporters[0] as Member, id);
    const opened = await caseOf('moment', id);
    assert.equal((await act(opened.id, 'dismiss')).statusCode, 303);
    // With a single report the moment was never hidden, so it must still be in another member's
    // feed.
    assert.ok((await feedIds(reporters[1] as Member)).includes(id));
    assert.notEqual((await caseOf('moment', id)).closed_at, null);
    // The same user cannot report it again; someone else opens a new review.
    assert.equal((await report(reporters[0] as Member, id)).result, 'failed');
    assert.equal((await report(reporters[1] as Member, id)).result, 'success');
    assert.equal((await caseOf('moment', id)).closed_at, null);
  });

  void test('an action needs a reason and one of the four actions', async () => {
    const id = await share(author, 'Needs a reason');
    await report(reporters[0] as Member, id);
    const opened = await caseOf('moment', id);
    // Spaces alone do not count as a reason.
    assert.equal((await act(opened.id, 'dismiss', '   ')).statusCode, 400);
    assert.equal((await act(opened.id, 'delete-everything')).statusCode, 400);
    // Neither refused request may have closed the case on its way.
    assert.equal((await caseOf('moment', id)).closed_at, null);
  });

  void test('Suspend signs the author out everywhere, refuses sign-in naming the contact, hides their content; Reinstate undoes it', async () => {
    // Uses a member of its own, because suspension ends the sessions and hides everything the
    // author has, which the other tests rely on.
    const victim = await zapper(server, 'Eka');
    const first = await share(victim, 'First of Eka');
    const second = await share(victim, 'Second of Eka');
    await createCircle(server, victim, { circle_name: 'Eka walks' });
    // Searches by name as another member and counts the hits: 1 before the suspension, 0 during it
    // and 1 again after the reinstatement.
    const found = async () =>
      (
        await call(server, author, CIRCLE_PATHS.search, {
          page: '1',
          name: 'Eka walks',
          latlong: '3.139,101.6869',
        })
      ).data.length;
    assert.equal(await found(), 1);
    // Only the first moment is reported. The second must vanish as well, because the action falls
    // on the account and not just on the moment of the case.
    await report(reporters[0] as Member, first);
    const opened = await caseOf('moment', first);
    assert.equal((await act(opened.id, 'suspend', 'Repeated abuse')).statusCode, 303);

    // The session from before the suspension must stop working at once, with an answer that names
    // the contact address.
    const check = await server.post('/app/modules/home/check-account.php', victim.common());
    assert.equal(check.result, 'error');
    assert.match(check.result_message, /help@example\.org/);
    // The password is the right one, as the successful sign-in at the end shows, so the refusal
    // comes from the suspension.
    const signIn = await server.signIn(victim.user.email, 'a long password');
    assert.equal(signIn.result, 'failed');
    assert.match(signIn.result_message, /suspended.*help@example\.org/);
    const feed = await feedIds(author);
    assert.ok(!feed.includes(first) && !feed.includes(second));
    assert.equal(await found(), 0, 'their circles are hidden too');

    const accounts = await ops.get('/admin/accounts');
    assert.match(accounts.body, /Eka/);
    // The token is read from the accounts page that the operator has just opened, as a browser
    // would send it with the form on that page.
    const reinstate = await ops.post(
      `/admin/accounts/${encodeURIComponent(victim.user.public_id)}/reinstate`,
      { reason: 'Appeal accepted' },
      { csrf: csrfOf(accounts.body) },
    );
    assert.equal(reinstate.statusCode, 303);
    // Within this test the name hides the imported after hook and stands for the feed as it is
    // after the reinstatement.
    const after = await feedIds(author);
    // The reported one was not held back by the reports (one reporter): both are back.
    assert.ok(after.includes(first) && after.includes(second));
    assert.equal((await server.signIn(victim.user.email, 'a long password')).result, 'success');
    assert.equal(await found(), 1);
  });

  void test('a circle can be reported once per user, never by its owner, with "Unsafe meeting" among the reasons', async () => {
    const owner = await zapper(server, 'Farah');
    const circleId = await createCircle(server, owner);
    const reasons = await call(server, reporters[0] as Member, SAFETY.circleReasons);
    assert.ok(reasons.data.some((row) => row.reason_text === 'Unsafe meeting' && row.reason_id === '8'));
    // Reports the circle under its public id; reason 8 is "Unsafe meeting", as the list above
    // confirmed.
    const send = (who: Member, reason = '8') =>
      call(server, who, SAFETY.reportCircle, { circle_id: circleId, reason_id: reason });
    assert.equal((await send(reporters[0] as Member)).result, 'success');
    const twice = await send(reporters[0] as Member);
    assert.equal(twice.result, 'failed');
    assert.equal(twice.result_message, 'You have already reported this circle.');
    // The owner is refused, and so are an unknown reason and, below, an unknown circle; none of
    // these may add to the count of 1 in the queue.
    assert.equal((await send(owner)).result, 'failed');
    assert.equal((await send(reporters[1] as Member, '99')).result, 'failed');
    const missing = await call(server, reporters[1] as Member, SAFETY.reportCircle, {
      circle_id: 'nope',
      reason_id: '1',
    });
    assert.equal(missing.result, 'failed');

    // The app knows the circle by its public id while cases point at the row id, so the row is
    // looked up first.
    const circle = await server.db
      .selectFrom('circles')
      .select('id')
      .where('public_id', '=', circleId)
      .executeTakeFirstOrThrow();
    const opened = await caseOf('circle', circle.id);
    const queue = await ops.get('/admin');
    const row = new RegExp(`data-case="${opened.id}"[\\s\\S]*?</article>`).exec(queue.body)?.[0] ?? '';
    // The name and the place are what createCircle fills in when no fields are given.
    assert.match(row, /Circle “Morning walk” by Farah/);
    assert.match(row, /Unsafe meeting \(1\)/);
    assert.match(row, /Taman Tasik Perdana/);

    // A single report was enough for the operator to act on; removing does not wait for the circle
    // to be held back.
    assert.equal((await act(opened.id, 'remove', 'Unsafe place')).statusCode, 303);
    assert.equal(
      await server.db.selectFrom('circles').select('id').where('id', '=', circle.id).executeTakeFirst(),
      undefined,
    );
    // Narrowed to moderation notices, so that other news of the owner does not disturb the
    // comparison.
    const told = await server.db
      .selectFrom('notifications')
      .select('title')
      .where('user_id', '=', owner.user.id)
      .where('type', '=', 'moderation-noti')
      .execute();
    assert.deepEqual(
      told.map((n) => n.title),
      ['Your circle "Morning walk" was removed for breaking the community rules'],
    );
  });

  void test('the audit log lists every action with operator, time, target and reason, and cannot be changed', async () => {
    const log = await ops.get('/admin/audit');
    assert.equal(log.statusCode, 200);
    // These five entries come from the tests above, so this one fails when it is run alone.
    for (const action of ['restore', 'remove', 'dismiss', 'suspend', 'reinstate']) {
      assert.match(log.body, new RegExp(`<td>${action}</td>`));
    }
    assert.match(log.body, /ops@example\.com/);
    assert.match(log.body, /Repeated abuse/);
    assert.match(log.body, /Appeal accepted/);
    // Sent straight to the database, past the app's own code, so the refusal has to come from the
    // database itself.
    await assert.rejects(sql`update audit_log set reason = 'edited'`.execute(server.db));
    await assert.rejects(sql`delete from audit_log`.execute(server.db));
    const entries = await server.db.selectFrom('audit_log').select('reason').execute();
    // The first check catches deleted rows, the second an edit that went through despite the
    // error.
    assert.ok(entries.length >= 5 && !entries.some((e) => e.reason === 'edited'));
  });

  void test('the contact address is given to the app', async () => {
    const answer = await server.post(SAFETY.contact, author.common());
    assert.equal(answer.result, 'success');
    assert.deepEqual(answer.data, [{ support_email: 'help@example.org' }]);
    // The public terms page has to show the same address, here without any session.
    const terms = await server.app.inject({ method: 'GET', url: '/terms' });
    assert.match(terms.body, /mailto:help@example\.org/);
  });
});

void describe('the console refuses', () => {
  let server: TestServer;
  let reporter: Member;
  let caseId: number;

  // The server is fresh, so the only moment and the only case can be read without a filter. All
  // the refused forms aim at this one case, which has to stay open through the whole suite.
  before(async () => {
    server = await makeServer();
    const author = await member(server, 'Aina');
    reporter = await member(server, 'Badri');
    const answer = await upload(
      server,
      P.postGratitude,
      partsOf({
        ...author.uploadCommon(),
        story: 'Reported',
        action: 'share',
        category: 'cat-2',
        image_name: '',
      }),
    );
    assert.equal(answer.result, 'success');
    const moment = await server.db.selectFrom('moments').select('id').executeTakeFirstOrThrow();
    await server.post(P.report, { ...reporter.common(), post_id: String(moment.id), reason_id: '1' });
    caseId = (await server.db.selectFrom('moderation_cases').select('id').executeTakeFirstOrThrow()).id;
    await addTestOperator(server);
  });
  after(() => server.close());

  // Reads the table instead of trusting the answer, since a form could be refused and still have
  // taken effect.
  const stillOpen = async () =>
    (
      await server.db
        .selectFrom('moderation_cases')
        .select('closed_at')
        .where('id', '=', caseId)
        .executeTakeFirstOrThrow()
    ).closed_at === null;

  void test('pages without a session send the visitor to sign in', async () => {
    for (const url of ['/admin', '/admin/audit', '/admin/accounts']) {
      const answer = await server.app.inject({ method: 'GET', url });
      assert.equal(answer.statusCode, 303, url);
      assert.equal(answer.headers.location, '/admin/sign-in');
    }
  });

  // Each entry prepares a cookie and a form token that must not work together. Apart from the flaw
  // in its name the request is in order, and null stands for sending no token. The entries run one
  // after another on one server and some move its clock for good, so each signs in anew.
  const refusals: Array<[string, (server: TestServer) => Promise<{ cookie: string; csrf: string | null }>]> =
    [
      ['no cookie', async () => ({ cookie: '', csrf: 'x' })],
      [
        "a user's session id in place of an operator's",
        async () => ({ cookie: `tovel_admin=${reporter.sessionId}`, csrf: 'x' }),
      ],
      [
        'a signed-out session',
        async (s) => {
          const ops = await signInConsole(s);
          // Taken while the session is alive, so that afterwards the token is right and only the
          // session is over.
          const csrf = await ops.csrf();
          await ops.post('/admin/sign-out', {}, { csrf });
          return { cookie: ops.cookie, csrf };
        },
      ],
      [
        'a session idle for 30 minutes',
        async (s) => {
          const ops = await signInConsole(s);
          const csrf = await ops.csrf();
          // Exactly 30 minutes, so the limit itself already counts as too long.
          s.clock.advance(30 * 60 * 1000);
          return { cookie: ops.cookie, csrf };
        },
      ],
      [
        'a session older than 12 hours, however busy',
        async (s) => {
          const ops = await signInConsole(s);
          let csrf = '';
          // 25 rounds of 29 minutes make 725 minutes, five more than 12 hours. Each gap stays
          // under the 30-minute idle limit and each csrf() call uses the session, so only its age
          // can end it. The last token is read after 24 gaps, at 696 minutes, while the session
          // still holds.
          for (let i = 0; i < 25; i += 1) {
            csrf = await ops.csrf();
            s.clock.advance(29 * 60 * 1000);
          }
          return { cookie: ops.cookie, csrf };
        },
      ],
      [
        'a removed operator',
        async (s) => {
          // An operator of its own, so that the usual one is still there for the entries that
          // follow.
          await addTestOperator(s, 'gone@example.com');
          const ops = await signInConsole(s, 'gone@example.com');
          const csrf = await ops.csrf();
          await removeOperator(s.db, 'gone@example.com', s.clock.now());
          return { cookie: ops.cookie, csrf };
        },
      ],
      ['a missing CSRF token', async (s) => ({ cookie: (await signInConsole(s)).cookie, csrf: null })],
      ['a wrong CSRF token', async (s) => ({ cookie: (await signInConsole(s)).cookie, csrf: 'abc-def' })],
      [
        "another session's CSRF token",
        async (s) => {
          // Both sessions belong to the same operator, so the token has to be tied to the session
          // and not to the person.
          const other = await signInConsole(s);
          return { cookie: (await signInConsole(s)).cookie, csrf: await other.csrf() };
        },
      ],
    ];
  for (const [name, setUp] of refusals) {
    void test(`a form sent with ${name}`, async () => {
      const { cookie, csrf } = await setUp(server);
      const client = consoleClient(server, cookie);
      const answer = await client.post(
        `/admin/cases/${caseId}`,
        { action: 'dismiss', reason: 'x' },
        { csrf },
      );
      assert.equal(answer.statusCode, 403, answer.body);
      assert.match(answer.headers['content-type'] as string, /^text\/html/);
      assert.ok(await stillOpen());
      // The entries about CSRF have a live session, which may read pages and is left out here. The
      // visitor without a cookie is covered by the test above.
      if (cookie !== '' && !name.includes('CSRF')) {
        const page = await client.get('/admin');
        assert.equal(page.statusCode, 303, 'the session is not accepted for pages either');
      }
    });
  }

  void test('sign-in needs its own form token and the right password, with growing waits', async () => {
    const { jar, csrf } = await signInPage(server);
    // Sends the form with the cookies of the sign-in page unless others are given; an empty string
    // leaves the form token without its cookie.
    const send = (fields: Record<string, string>, cookie = cookieHeader(jar)) =>
      server.app.inject({
        method: 'POST',
        url: '/admin/sign-in',
        headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
        payload: new URLSearchParams(fields).toString(),
      });
    // E-mail and password are right, so the 403 is owed to the missing form token and cookie
    // alone.
    assert.equal(
      (await send({ email: 'ops@example.com', password: 'a long operator passphrase' }, '')).statusCode,
      403,
    );
    const wrong = await send({ _csrf: csrf, email: 'ops@example.com', password: 'not the password' });
    assert.equal(wrong.statusCode, 401);
    assert.match(wrong.body, /The e-mail or password is not right/);
    // An unknown address gets the same status and the same sentence as a wrong password, so the
    // answer does not tell which addresses belong to operators.
    const unknown = await send({ _csrf: csrf, email: 'nobody@example.com', password: 'not the password' });
    assert.equal(unknown.statusCode, 401);
    assert.match(unknown.body, /The e-mail or password is not right/);
    let last = wrong;
    // Six more failures after the first. Only the last answer is checked, so the try at which the
    // wait begins may change as long as the seventh is refused.
    for (let i = 0; i < 6; i += 1)
      last = await send({ _csrf: csrf, email: 'ops@example.com', password: 'wrong again!' });
    assert.equal(last.statusCode, 429);
    assert.match(last.body, /Too many attempts/);
  });

  void test('the session cookie is HttpOnly and SameSite=Strict, Secure on https; pages carry the headers', async () => {
    const { jar, csrf } = await signInPage(server);
    // Comes from another address than the failed tries of the test before, and has to succeed
    // although the same e-mail has just been made to wait.
    const answer = await server.app.inject({
      method: 'POST',
      url: '/admin/sign-in',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        cookie: cookieHeader(jar),
        'x-forwarded-for': '10.9.9.9',
      },
      payload: new URLSearchParams({
        _csrf: csrf,
        email: 'ops@example.com',
        password: 'a long operator passphrase',
      }).toString(),
      remoteAddress: '10.1.2.3',
    });
    assert.equal(answer.statusCode, 303, answer.body);
    // The header may be absent, one string or a list; concat turns all three into a list to
    // search.
    const setCookie = ([] as string[])
      .concat(answer.headers['set-cookie'] ?? [])
      .find((c) => c.startsWith('tovel_admin='));
    assert.ok(setCookie);
    assert.match(setCookie, /HttpOnly/);
    assert.match(setCookie, /SameSite=Strict/);
    // This server is on plain http, where a browser would not send a Secure cookie back and the
    // operator could not stay signed in.
    assert.doesNotMatch(setCookie, /Secure/);
    const page = await server.app.inject({ method: 'GET', url: '/admin/sign-in' });
    assert.match(String(page.headers['content-security-policy']), /frame-ancestors 'none'/);
    assert.equal(page.headers['x-frame-options'], 'DENY');
    assert.equal(page.headers['cache-control'], 'no-store');

    // Only PUBLIC_URL differs and the injected request is the same, so Secure has to follow the
    // setting.
    const https = await makeServer({ env: { PUBLIC_URL: 'https://tovel.example' } });
    try {
      await addTestOperator(https);
      const first = await signInPage(https);
      const signedIn = await https.app.inject({
        method: 'POST',
        url: '/admin/sign-in',
        headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: cookieHeader(first.jar) },
        payload: new URLSearchParams({
          _csrf: first.csrf,
          email: 'ops@example.com',
          password: 'a long operator passphrase',
        }).toString(),
      });
      const secure = ([] as string[])
        .concat(signedIn.headers['set-cookie'] ?? [])
        .find((c) => c.startsWith('tovel_admin='));
      // A missing cookie turns into the text "undefined" and fails the match.
      assert.match(String(secure), /Secure/);
    } finally {
      await https.close();
    }
  });
});

void describe('the 12-hour mail to operators', () => {
  let server: TestServer;
  before(async () => {
    server = await makeServer();
  });
  after(() => server.close());
  // The counts below are of the whole outbox, so each test has to start with an empty one.
  beforeEach(async () => {
    await server.db.deleteFrom('outbox').execute();
  });

  void test('each open case is mailed to every active operator once, at 12 hours', async () => {
    await addTestOperator(server, 'one@example.com');
    await addTestOperator(server, 'two@example.com');
    await addTestOperator(server, 'off@example.com');
    // Removed before any case is due, so this address must not appear among the recipients.
    await removeOperator(server.db, 'off@example.com', server.clock.now());
    const author = await member(server, 'Aina');
    const reporter = await member(server, 'Badri');
    await upload(
      server,
      P.postGratitude,
      partsOf({
        ...author.uploadCommon(),
        story: 'Reported',
        action: 'share',
        category: 'cat-2',
        image_name: '',
      }),
    );
    await upload(
      server,
      P.postGratitude,
      partsOf({
        ...author.uploadCommon(),
        story: 'Deleted soon',
        action: 'share',
        category: 'cat-2',
        image_name: '',
      }),
    );
    // Ordered by id, so the first is the moment that stays and the second the one its author
    // deletes.
    const [moment, deleted] = await server.db.selectFrom('moments').select('id').orderBy('id').execute();
    assert.ok(moment && deleted);
    await server.post(P.report, { ...reporter.common(), post_id: String(moment.id), reason_id: '1' });
    // A reported moment its author deleted is nobody's to review any more: no mail about it.
    await server.post(P.report, { ...reporter.common(), post_id: String(deleted.id), reason_id: '1' });
    await server.post(P.deleteGratitude, { ...author.common(), post_id: String(deleted.id) });
    // Mailing has to manage without the media store; a use of it would fail on the undefined
    // value.
    const deps = {
      config: server.config,
      db: server.db,
      now: server.clock.now,
      log: server.log,
      media: undefined as never,
    };
    // One round as a server would run it: it claims the cases that have waited long enough, mails
    // them, and returns how many cases it dealt with.
    const run = () => mailWaitingCases(deps, (now) => claimCasesToMail(server.db, now, MAIL_AFTER_MS));

    // One minute short of the limit nothing may go out. The minute added below brings the wait to
    // exactly MAIL_AFTER_MS, which already counts as due.
    server.clock.advance(MAIL_AFTER_MS - 60_000);
    assert.equal(await run(), 0);
    assert.equal((await listOutbox(server.db)).length, 0);
    server.clock.advance(60_000);
    // Two servers at once: the case is claimed by one of them.
    const [a, b] = await Promise.all([run(), run()]);
    // Either round may win, so only the sum is fixed. It counts cases and not mails: one case here
    // makes two mails, one for each active operator.
    assert.equal(a + b, 1);
    const mails = await listOutbox(server.db);
    assert.deepEqual(mails.map((m) => m.recipient).sort(), ['one@example.com', 'two@example.com']);
    assert.match(mails[0]?.body ?? '', /\/admin/);
    // After the same wait again the case is still open, but a claim is made once and there is no
    // second mail.
    server.clock.advance(MAIL_AFTER_MS);
    assert.equal(await run(), 0);
  });
});
