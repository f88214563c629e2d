/*
 * Checks the calculations behind the trend without rendering anything: chart points with their
 * running average, the runs a line is drawn from, the summary of a range and the insights. Days
 * are plain date texts made by rated and addDays, so no result depends on the clock. Summaries and
 * insights are worded through a localization object, which is why the same days are checked in
 * English and Malay.
 */
import { TrendLocalizationsEn, TrendLocalizationsMs } from '../src/l10n/trend_localizations';
import {
  addDays,
  chartPoints,
  insights,
  runs,
  summarize,
  summaryText,
  type TrendDay,
} from '../src/happiness-index/trend_rules';

/**
 * Leaving out the last two arguments gives a day that has a rating but no moment.
 */
const rated = (day: string, rating: number, kinds: string[] = [], categories: string[] = []): TrendDay => ({
  day,
  rating,
  kinds,
  categories,
});

describe('chart points', () => {
  // Each row gives the rated days, the first and last day of the range, then the expected ratings
  // and averages. An average covers its day and the six before it. A rating of 5 on 1 December
  // still counts on the 7th, giving 5, but on the 8th the window starts at the 2nd and only the
  // new 1 is left. A rating of 5 on 28 November and 1 on 1 December average 3, and the unrated 2nd
  // carries that 3 on.
  test.each<[string, TrendDay[], string, string, Array<number | null>, Array<number | null>]>([
    ['no ratings: every day a gap', [], '2026-12-01', '2026-12-03', [null, null, null], [null, null, null]],
    [
      'a gap in the middle; the average carries over it',
      [rated('2026-12-01', 2), rated('2026-12-03', 4)],
      '2026-12-01',
      '2026-12-03',
      [2, null, 4],
      [2, 2, 3],
    ],
    [
      'ratings before the range feed the first averages, not the points',
      [rated('2026-11-28', 5), rated('2026-12-01', 1)],
      '2026-12-01',
      '2026-12-02',
      [1, null],
      [3, 3],
    ],
    [
      'a day drops out of the average after seven days',
      [rated('2026-12-01', 5), rated('2026-12-08', 1)],
      '2026-12-07',
      '2026-12-08',
      [null, 1],
      [5, 1],
    ],
    [
      'across a month end',
      [rated('2026-11-30', 3), rated('2026-12-01', 5)],
      '2026-11-30',
      '2026-12-01',
      [3, 5],
      [3, 4],
    ],
  ])('%s', (_name, days, from, to, ratings, averages) => {
    const points = chartPoints(days, from, to);
    expect(points.map((p) => p.rating)).toEqual(ratings);
    expect(points.map((p) => p.average)).toEqual(averages);
    // The index counts calendar days from the start of the range, so an unrated day keeps its
    // place on the axis.
    expect(points.map((p) => p.index)).toEqual(ratings.map((_, i) => i));
    expect(points[0]?.day).toBe(from);
    expect(points.at(-1)?.day).toBe(to);
  });

  test('lines run along consecutive rated days and break at gaps', () => {
    const points = chartPoints(
      [rated('2026-12-01', 1), rated('2026-12-02', 2), rated('2026-12-04', 4), rated('2026-12-06', 5)],
      '2026-12-01',
      '2026-12-06',
    );
    // The 3rd and 5th have no rating, so indexes 2 and 4 are absent and the line breaks there. A
    // rated day between two gaps still forms a run of one point.
    expect(runs(points, (p) => p.rating)).toEqual([
      [
        { index: 0, value: 1 },
        { index: 1, value: 2 },
      ],
      [{ index: 3, value: 4 }],
      [{ index: 5, value: 5 }],
    ]);
  });

  test('the range of a leap year has its 29 February', () => {
    expect(chartPoints([], '2028-02-28', '2028-03-01').map((p) => p.day)).toEqual([
      '2028-02-28',
      '2028-02-29',
      '2028-03-01',
    ]);
  });
});

describe('the summary', () => {
  // Puts the ratings on consecutive days from the given one: five ratings from 22 October fill the
  // 22nd to the 26th.
  const month = (from: string, ratings: number[]) => ratings.map((r, i) => rated(addDays(from, i), r));
  test.each<[string, TrendDay[], string, string]>([
    [
      'up from the days before',
      [...month('2026-10-22', [3, 4, 3, 4, 3]), ...month('2026-11-21', [4, 4, 4, 3, 4])],
      'Average 3.8 over 30 days, up from 3.4 in the 30 days before.',
      'Purata 3.8 dalam 30 hari, naik daripada 3.4 dalam 30 hari sebelumnya.',
    ],
    [
      'down',
      [...month('2026-10-22', [5, 5]), ...month('2026-11-21', [2, 3])],
      'Average 2.5 over 30 days, down from 5.0 in the 30 days before.',
      'Purata 2.5 dalam 30 hari, turun daripada 5.0 dalam 30 hari sebelumnya.',
    ],
    [
      'the same, to the decimal shown',
      [...month('2026-10-22', [4]), ...month('2026-11-21', [4, 4])],
      'Average 4.0 over 30 days, the same as in the 30 days before.',
      'Purata 4.0 dalam 30 hari, sama seperti dalam 30 hari sebelumnya.',
    ],
    ['nothing before', month('2026-11-21', [1, 2]), 'Average 1.5 over 30 days.', 'Purata 1.5 dalam 30 hari.'],
    [
      'nothing in the range',
      month('2026-10-22', [5]),
      'No ratings in these 30 days yet.',
      'Belum ada penilaian dalam 30 hari ini.',
    ],
  ])('%s', (_name, days, english, malay) => {
    // With both ends counted, this range has 30 days, and the 30 before it run from 22 October to
    // 20 November. Unrated days do not weigh on a mean: 4, 4, 4, 3, 4 gives 19 / 5 = 3.8, against
    // 17 / 5 = 3.4 before.
    const summary = summarize(days, '2026-11-21', '2026-12-20');
    expect(summaryText(summary, TrendLocalizationsEn)).toBe(english);
    expect(summaryText(summary, TrendLocalizationsMs)).toBe(malay);
  });
});

describe('insights', () => {
  // Fourteen days from a Monday, with moments on the days given.
  const fortnight = (ratings: number[], moments: Record<number, string[]> = {}) =>
    ratings.map((r, i) => {
      // A day absent from the map gets neither category nor kind, so each day has both or none.
      const categories = moments[i] ?? [];
      return rated(addDays('2026-11-02', i), r, categories.length ? ['gratitude'] : [], categories);
    });

  test('none before fourteen rated days', () => {
    // Thirteen days is one short of the threshold. The result carries both counts.
    expect(insights(fortnight([3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3]), TrendLocalizationsEn)).toEqual({
      kind: 'too-few',
      rated: 13,
      needed: 14,
    });
  });

  // A comparison needs at least five days on each side: 5 and 9 pass, while 4 and 10 or 10 and 4
  // do not.
  test.each<[string, number, string[]]>([
    ['four days with moments: no comparison', 4, []],
    ['five days with moments and nine without: shown', 5, ['moments', 'category-cat-3']],
    ['ten with and four without: no comparison', 10, []],
  ])('%s', (_name, withMoments, keys) => {
    const moments = Object.fromEntries(Array.from({ length: withMoments }, (_, i) => [i, ['cat-3']]));
    // Every rating is 3, so both sides average the same and the insights still appear: the number
    // of days decides, not the difference. Each weekday comes only twice here, too few for a
    // weekday insight.
    const result = insights(fortnight(Array(14).fill(3) as number[], moments), TrendLocalizationsEn);
    expect(result.kind).toBe('shown');
    // The check narrows the union type. The expectation before it keeps another kind from skipping
    // the comparison unnoticed.
    if (result.kind === 'shown') expect(result.insights.map((i) => i.key)).toEqual(keys);
  });

  test('each insight says the days it rests on, in both languages', () => {
    // The five days with moments are the five rated 5, and the other nine are rated 2. Category
    // cat-5 is on one day only, so it gets no sentence.
    const ratings = [5, 5, 5, 5, 5, 2, 2, 2, 2, 2, 2, 2, 2, 2];
    const moments = { 0: ['cat-3'], 1: ['cat-3'], 2: ['cat-3', 'cat-5'], 3: ['cat-3'], 4: ['cat-3'] };
    const en = insights(fortnight(ratings, moments), TrendLocalizationsEn);
    const ms = insights(fortnight(ratings, moments), TrendLocalizationsMs);
    expect(en.kind === 'shown' && en.insights.map((i) => i.text)).toEqual([
      'On days with a Gratitude or TOVEL moment you rated 5.0 on average (5 days); on days without one, 2.0 (9 days).',
      'Days with a Family moment: 5.0 on average (5 days), against 2.0 on the other days (9 days).',
    ]);
    expect(ms.kind === 'shown' && ms.insights[1]?.text).toBe(
      'Hari dengan momen Keluarga: purata 5.0 (5 hari), berbanding 2.0 pada hari lain (9 hari).',
    );
  });

  test('the best weekday needs five of its own days and five others', () => {
    // Five weeks of Mondays rated 5, every other day 3.
    const days = Array.from({ length: 35 }, (_, i) => rated(addDays('2026-11-02', i), i % 7 === 0 ? 5 : 3));
    // The 35 days hold five Mondays and 30 other days, just enough on the Monday side.
    const shown = insights(days, TrendLocalizationsEn);
    expect(shown.kind === 'shown' && shown.insights.find((i) => i.key === 'weekday')?.text).toBe(
      'Your best day of the week is Monday: 5.0 on average (5 days), against 3.0 on the other days (30 days).',
    );
    // Four weeks: only four Mondays, so no weekday is named.
    const fewer = insights(days.slice(0, 28), TrendLocalizationsEn);
    // 28 rated days pass the threshold of fourteen, so the kind is still 'shown', with an empty
    // list.
    expect(fewer.kind === 'shown' && fewer.insights.map((i) => i.key)).toEqual([]);
    // These days have no moments, so the weekday insight comes first in the list.
    const malay = insights(days, TrendLocalizationsMs);
    expect(malay.kind === 'shown' && malay.insights[0]?.text).toMatch(
      /^Hari terbaik anda dalam seminggu ialah Isnin/,
    );
  });
});
