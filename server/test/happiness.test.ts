import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { dayOfReadableDate } from '../src/services/local-time.ts';
import { makeServer, type TestServer } from './helpers.ts';
import { member, MOMENT_PATHS as P, type Member } from './moment-helpers.ts';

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
  const check = (who: Member, dateTime: string, range?: [string, string]) =>
    server.post(P.checkRating, {
      ...who.common(dateTime),
      index_rate: '0',
      start_date: range?.[0] ?? 'Start Date',
      end_date: range?.[1] ?? 'End Date',
      range_selected: range ? 'true' : 'false',
    });

  void test('one rating a day, the day being the device date of the request', async () => {
    const before = await check(aina, at('2026-12-20'));
    assert.deepEqual(before.data, [{ has_rated: false, happiness_index: 0 }]);

    assert.equal((await rate(aina, '4', at('2026-12-20', '23:59:59.999'))).result, 'success');
    const again = await rate(aina, '2', at('2026-12-20', '00:00:00'));
    assert.equal(again.result, 'failed');
    assert.match(again.result_message, /already rated/);
    assert.deepEqual((await check(aina, at('2026-12-20', '10:00:00'))).data, [
      { has_rated: true, happiness_index: 4 },
    ]);

    // Just past midnight on the device it is another day, whatever the server's clock says.
    assert.deepEqual((await check(aina, at('2026-12-21', '00:00:01'))).data, [
      { has_rated: false, happiness_index: 0 },
    ]);
    assert.equal((await rate(aina, '1', at('2026-12-21', '00:00:01'))).result, 'success');
  });

  void test('a rating must be 1 to 5', async () => {
    const who = await member(server);
    for (const bad of ['0', '6', '', '3.5', 'five']) {
      const answer = await rate(who, bad, at('2026-12-20'));
      assert.deepEqual([answer.result, answer.result_message], ['failed', 'Please select an emoji.'], bad);
    }
    assert.deepEqual((await check(who, at('2026-12-20'))).data, [{ has_rated: false, happiness_index: 0 }]);
  });

  void test('a range gives the mean of its days, two decimals, 0 when empty, the ends included', async () => {
    const who = await member(server);
    for (const [day, rating] of [
      ['2026-11-30', '5'],
      ['2026-12-01', '1'],
      ['2026-12-02', '2'],
      ['2026-12-03', '2'],
      ['2026-12-04', '3'],
      ['2026-12-05', '5'],
    ] as const) {
      assert.equal((await rate(who, rating, at(day))).result, 'success');
    }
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
