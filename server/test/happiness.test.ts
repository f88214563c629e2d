/*
 * Exercises the daily ratings, their averages over a range and the device-date check, through form
 * posts to an in-process server whose clock stands still until a test moves it. All tests run
 * against one server. Two of them share the user `aina`; the others that need a user take a fresh
 * one from `member`, so ratings left by one do not reach another. Device dates are computed from
 * the server clock or written to match its start at 09:05:03 UTC on 2026-12-20, so a test that
 * moves the clock has to move it back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { dayOfReadableDate } from '../src/services/local-time.ts';
import { MSG } from '../src/text/messages.ts';
import { pointsSummary } from '../src/services/points.ts';
import { dateTimeAt, makeServer, type TestServer } from './helpers.ts';

const HOUR = 60 * 60 * 1000;
import { member, MOMENT_PATHS as P, type Member } from './moment-helpers.ts';

/**
 * The default time is 0.123 s after the server clock's starting moment, so 2026-12-20 reads as a
 * device set to UTC and 2026-12-21 as one 24 hours ahead.
 */
const at = (day: string, time = '09:05:03.123') => `${day} ${time}`;

void describe('happiness ratings', () => {
  let server: TestServer;
  let aina: Member;

  before(async () => {
    server = await makeServer();
    aina = await member(server, 'Aina');
  });
  after(() => server.close());

  const rate = (who: Member, rating: string, dateTime: string) =>
    server.post(P.sendRating, { ...who.common(dateTime), index_rate: rating });
  // Without a range the placeholder texts go out with `range_selected` 'false'. With one,
  // `happiness_index` becomes the mean over the range, while `has_rated` still speaks of the
  // device's current day.
  const check = (who: Member, dateTime: string, range?: [string, string]) =>
    server.post(P.checkRating, {
      ...who.common(dateTime),
      index_rate: '0',
      start_date: range?.[0] ?? 'Start Date',
      end_date: range?.[1] ?? 'End Date',
      range_selected: range ? 'true' : 'false',
    });

  void test('one rating a day, the day being the server’s in the user’s time zone', async () => {
    const now = server.clock.now(); // 2026-12-20 09:05 UTC
    // A function rather than a value, so that it follows the clock when the test advances it:
    // 17:05 on the 20th at first, 00:30 on the 21st afterwards.
    const malaysia = () => dateTimeAt(server.clock.now() + 8 * HOUR);
    assert.deepEqual((await check(aina, malaysia())).data, [{ has_rated: false, happiness_index: 0 }]);
    assert.equal((await rate(aina, '4', malaysia())).result, 'success');
    // The same moment seen from another zone is the same day there too.
    const again = await rate(aina, '2', dateTimeAt(now - 8 * HOUR));
    assert.deepEqual([again.result, again.result_message], ['failed', MSG.alreadyRated.en]);
    // The refused 2 must not overwrite the 4 that was stored first.
    assert.deepEqual((await check(aina, malaysia())).data, [{ has_rated: true, happiness_index: 4 }]);
    // A made-up tomorrow is not tomorrow.
    const forged = await rate(aina, '1', at('2026-12-21', '09:05:03.123'));
    assert.deepEqual([forged.result, forged.result_message], ['failed', MSG.deviceClockWrong.en]);

    // Past midnight in Malaysia (16:30 UTC) it is another day there, and only there.
    server.clock.advance(7 * HOUR + 25 * 60_000);
    assert.deepEqual((await check(aina, malaysia())).data, [{ has_rated: false, happiness_index: 0 }]);
    assert.equal((await rate(aina, '1', malaysia())).result, 'success');
    // Read as UTC this moment is 16:30 on the 20th, the day already taken by the 4, so it is
    // refused although the Malaysian rating just succeeded.
    assert.equal(
      (await rate(aina, '1', dateTimeAt(server.clock.now()))).result,
      'failed',
      'UTC: still the 20th',
    );
    // Later tests on this server send fixed dates and expect days that assume 09:05 UTC, so the
    // advance is undone by the same amount.
    server.clock.advance(-(7 * HOUR + 25 * 60_000));
  });

  void test('impossible or far-off device dates are refused wherever the date is used', async () => {
    const who = await member(server);
    // The first two are real dates too far from the server clock. The other three name no real
    // moment (month 0, February 30, hour 24) and get the field's own message.
    const cases: Array<[string, string]> = [
      ['9999-12-31 23:59:59.999', MSG.deviceClockWrong.en],
      ['2026-11-20 09:05:03.123', MSG.deviceClockWrong.en],
      ['0000-00-00 00:00:00', MSG.dateTimeField.en],
      ['2026-02-30 09:05:03', MSG.dateTimeField.en],
      ['2026-12-20 24:05:03', MSG.dateTimeField.en],
    ];
    for (const [dateTime, message] of cases) {
      // Reading and writing must refuse a date alike, with the same message. Each element is
      // awaited in turn, so the requests run one after another.
      for (const answer of [
        await rate(who, '3', dateTime),
        await check(who, dateTime),
        await server.post(P.postGratitude, {
          ...who.uploadCommon(dateTime),
          story: 'x',
          category: 'cat-1',
          action: 'save',
          image_name: '',
        }),
      ]) {
        assert.deepEqual([answer.result, answer.result_message], ['failed', message], dateTime);
      }
    }
    // A refusal must leave nothing behind: none of the save requests above may have stored a
    // moment.
    assert.equal(
      (await server.db.selectFrom('moments').where('user_id', '=', who.user.id).selectAll().execute()).length,
      0,
    );
  });

  void test('a device clock in a real zone is believed, from 12 hours behind UTC to 14 ahead', async () => {
    const who = await member(server);
    // With the server at 09:05 on the 20th, -12 sends 21:05 on the 19th and 14 sends 23:05 on the
    // 20th. Both ends are accepted; 14.25, a quarter of an hour further, is not.
    const rows: Array<[number, boolean]> = [
      [-12, true],
      [-13, false],
      [-14, false],
      [14, true],
      [14.25, false],
      [15, false],
    ];
    for (const [hours, believed] of rows) {
      const answer = await check(who, dateTimeAt(server.clock.now() + hours * HOUR));
      // Comparing the message as well makes sure that a refusal comes from the clock check and not
      // from another field.
      assert.deepEqual(
        [answer.result, answer.result_message === MSG.deviceClockWrong.en],
        [believed ? 'success' : 'failed', !believed],
        `${hours} h`,
      );
    }
  });

  void test('posts with made-up dates earn one day’s points, not a Zapper’s', async () => {
    const who = await member(server);
    // The offset runs from -10 hours for day 1 (23:05 on the 19th) to +12 for day 12 (21:05 on the
    // 20th). Day 2, at -8 hours, is already 01:05 on the 20th.
    for (let day = 1; day <= 12; day++) {
      // Twelve "days" sent within a minute, spread over the whole span a time zone allows.
      const dateTime = dateTimeAt(server.clock.now() + (day - 6) * 2 * HOUR);
      for (const path of [P.postGratitude, P.postTovel]) {
        await server.post(path, {
          ...who.uploadCommon(dateTime),
          story: `day ${day}`,
          swdiw: `day ${day}`,
          category: 'cat-1',
          action: 'save',
          image_name: '',
        });
      }
    }
    const points = await pointsSummary(server.db, who.user.id);
    // Right now the zones hold two calendar days (the 19th west of UTC-9, the 20th elsewhere).
    assert.ok(points.tovel + points.gratitude <= 40, JSON.stringify(points));
    assert.equal(points.isZapper, false);
  });

  void test('a rating must be 1 to 5', async () => {
    const who = await member(server);
    // The rating arrives as form text, so a fraction, a word and an empty value have to be caught
    // as well as the neighbours of the range, 0 and 6.
    for (const bad of ['0', '6', '', '3.5', 'five']) {
      const answer = await rate(who, bad, at('2026-12-20'));
      assert.deepEqual([answer.result, answer.result_message], ['failed', 'Please select an emoji.'], bad);
    }
    // None of the refused attempts may have used up the day.
    assert.deepEqual((await check(who, at('2026-12-20'))).data, [{ has_rated: false, happiness_index: 0 }]);
  });

  void test('a range gives the mean of its days, two decimals, 0 when empty, the ends included', async () => {
    const who = await member(server);
    // The 5 on November 30 sits one day before the first range below. If the start slipped by a
    // day, that mean would be 18 / 6 = 3 instead of 2.6.
    for (const [day, rating] of [
      ['2026-11-30', '5'],
      ['2026-12-01', '1'],
      ['2026-12-02', '2'],
      ['2026-12-03', '2'],
      ['2026-12-04', '3'],
      ['2026-12-05', '5'],
    ] as const) {
      // Past days: written as the rating of each day would have been.
      await server.db
        .insertInto('happiness_ratings')
        .values({ user_id: who.user.id, day, rating: Number(rating), created_at: 1 })
        .execute();
    }
    // (1+2+2+3+5) / 5 = 2.6, (1+2+2) / 3 rounds to 1.67 and (2+2+3) / 3 rounds to 2.33. A range
    // may be a single day, and the long one from 2018 holds only the rating of November 30.
    const cases: Array<[[string, string], number]> = [
      [['Tue, Dec 1, 2026', 'Sat, Dec 5, 2026'], 2.6],
      [['Tue, Dec 1, 2026', 'Thu, Dec 3, 2026'], 1.67],
      [['Wed, Dec 2, 2026', 'Fri, Dec 4, 2026'], 2.33],
      [['Sat, Dec 5, 2026', 'Sat, Dec 5, 2026'], 5],
      [['Mon, Jan 1, 2018', 'Mon, Nov 30, 2026'], 5],
      [['Sun, Dec 6, 2026', 'Sun, Dec 20, 2026'], 0],
    ];
    for (const [range, mean] of cases) {
      const answer = await check(who, at('2026-12-20'), range);
      assert.equal(answer.result, 'success', answer.result_message);
      assert.deepEqual(answer.data, [{ has_rated: false, happiness_index: mean }], range.join(' – '));
    }
  });

  void test('a range without two real dates, or backwards, is refused with a reason', async () => {
    // One end still at its placeholder, a day that does not exist, and ends in the wrong order.
    // The wording of the reason is left open; it only has to be non-empty.
    for (const range of [
      ['Start Date', 'Sat, Dec 5, 2026'],
      ['Tue, Dec 1, 2026', 'End Date'],
      ['Tue, Feb 30, 2026', 'Sat, Dec 5, 2026'],
      ['Sat, Dec 5, 2026', 'Tue, Dec 1, 2026'],
    ] as Array<[string, string]>) {
      const answer = await check(aina, at('2026-12-20'), range);
      assert.equal(answer.result, 'failed', range.join(' – '));
      assert.notEqual(answer.result_message, '');
    }
  });

  void test('the picked-date text reads back as its day', () => {
    // `null` stands for text that names no real day, such as February 29 in 2025, and also for a
    // real day written in another format.
    const cases: Array<[string, string | null]> = [
      ['Sun, Dec 20, 2026', '2026-12-20'],
      ['Mon, Jan 1, 2018', '2018-01-01'],
      ['Thu, Feb 29, 2024', '2024-02-29'],
      ['Fri, Feb 29, 2025', null],
      ['Start Date', null],
      ['2026-12-20', null],
    ];
    for (const [text, day] of cases) assert.equal(dayOfReadableDate(text), day, text);
  });
});
