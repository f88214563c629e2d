/*
 * Checks the date and time formatters against fixed texts, including offsets from UTC, the
 * twelve-hour clock and input that is not a real date.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { readableDate, readableDateTime, readableDay, readableTime } from '../src/services/local-time.ts';

void test('dates and times read the way the app shows them, on the device clock face', () => {
  // The added Z makes the text parse as UTC, so the results do not depend on the time zone of the
  // machine running the test.
  const at = (iso: string) => Date.parse(`${iso}Z`);
  const eightHours = 8 * 60 * 60_000;
  // Midnight and noon are the edges of the twelve-hour clock: 00:05 must read 12:05 AM and 12:00
  // must read 12:00 PM.
  const cases: Array<[string, string, string]> = [
    // Device time = UTC + 8: a late UTC evening is the next morning on the device.
    [
      readableDate(at('2026-12-20T23:30:00'), eightHours),
      readableTime(at('2026-12-20T23:30:00'), eightHours),
      'Dec 21, 2026 7:30 AM',
    ],
    [
      readableDate(at('2026-01-01T00:05:00'), 0),
      readableTime(at('2026-01-01T00:05:00'), 0),
      'Jan 1, 2026 12:05 AM',
    ],
    [
      readableDate(at('2026-06-15T12:00:00'), 0),
      readableTime(at('2026-06-15T12:00:00'), 0),
      'Jun 15, 2026 12:00 PM',
    ],
    [
      readableDateTime('2024-02-29 13:07:59.123').date,
      readableDateTime('2024-02-29 13:07:59.123').time,
      'Feb 29, 2024 1:07 PM',
    ],
  ];
  for (const [date, time, expected] of cases) assert.equal(`${date} ${time}`, expected);
  assert.equal(readableDateTime('yesterday').date, '');
  assert.equal(readableDay('2026-12-05'), 'Dec 5, 2026');
  // A day that does not exist comes back unchanged instead of rolling over to Mar 2.
  assert.equal(readableDay('2026-02-30'), '2026-02-30');
});
