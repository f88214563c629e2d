/*
 * Checks the time helpers with fixed moments, so the results do not depend on when the tests run.
 * Three things are covered: how dates and times are worded, which device clocks are accepted and
 * what offset they give, and which UTC day a timestamp falls on.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  deviceClock,
  deviceOffsetMs,
  readableDate,
  readableDateTime,
  readableDay,
  readableTime,
  utcDay,
} from '../src/services/local-time.ts';

void test('dates and times read the way the app shows them, on the device clock face', () => {
  // The added Z makes the text parse as UTC; without it the result would follow the time zone of
  // the machine running the test.
  const at = (iso: string) => Date.parse(`${iso}Z`);
  const eightHours = 8 * 60 * 60_000;
  // Each row is the date, the time and the two joined as expected. Five past midnight and noon are
  // there because a 12-hour clock shows both as 12, with AM and PM.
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
  // Text that is no date gives an empty string instead of throwing.
  assert.equal(readableDateTime('yesterday').date, '');
  assert.equal(readableDay('2026-12-05'), 'Dec 5, 2026');
  // February 30 does not exist; it comes back as it was given and is not rolled over into March.
  assert.equal(readableDay('2026-02-30'), '2026-02-30');
});

void test('a device clock is believed only as far from UTC as a real time zone can be', () => {
  // Months count from 0 in `Date.UTC`, so 11 is December.
  const now = Date.UTC(2026, 11, 20, 9, 5, 3, 123);
  const minute = 60_000;
  const hour = 60 * minute;
  const faceAt = (offset: number) => new Date(now + offset).toISOString().replace('T', ' ').replace('Z', '');
  // [offset of the device's clock face, believed]; a few seconds of drift round to the zone.
  const rows: Array<[number, boolean]> = [
    [0, true],
    [8 * hour, true],
    [5 * hour + 45 * minute, true],
    [-(9 * hour + 30 * minute), true],
    [-12 * hour, true],
    [-12 * hour - 7 * minute, true],
    [-12 * hour - 15 * minute, false],
    [-13 * hour, false],
    [-14 * hour, false],
    [14 * hour, true],
    [14 * hour + 7 * minute, true],
    [14 * hour + 15 * minute, false],
    [15 * hour, false],
    [-30 * 24 * hour, false],
  ];
  for (const [offset, believed] of rows) {
    // The nearest quarter hour is the expected zone. An offset of -12 h 7 min is 48.5 quarters,
    // which rounds to -12 h and is believed; -12 h 15 min is exactly 49 quarters and falls
    // outside.
    const zone = Math.round(offset / (15 * minute)) * 15 * minute;
    const label = `${offset / hour} h`;
    // The device runs four seconds fast, which must change neither the verdict nor the offset.
    const clock = deviceClock(faceAt(offset + 4_000), now);
    assert.equal(clock.ok, believed, label);
    if (clock.ok) assert.equal(clock.offsetMs, zone, label);
    // The day is the device's own: at -12 h the clock shows 21:05 on December 19 while UTC is
    // already on the 20th.
    if (clock.ok) assert.equal(clock.day, new Date(now + zone).toISOString().slice(0, 10), label);
    // Where a wrong clock is no reason to refuse (a list's dates, a circle's "today"), it counts as UTC.
    assert.equal(deviceOffsetMs(faceAt(offset + 4_000), now), believed ? zone : 0, label);
  }
});

void test('a UTC day is the day of its time, at the edges of days too', () => {
  // 0 is the first millisecond of 1970 and -1 the last of 1969, so rounding towards zero instead
  // of down would put -1 in the wrong day.
  const times = [
    0,
    -1,
    Date.UTC(2026, 11, 31, 23, 59, 59, 999),
    Date.UTC(2027, 0, 1),
    Date.UTC(2028, 1, 29, 12),
  ];
  // Going through the list twice shows up an answer that depends on which day was asked for
  // before.
  for (const ms of [...times, ...times])
    assert.equal(utcDay(ms), new Date(ms).toISOString().slice(0, 10), String(ms));
});
