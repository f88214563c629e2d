/*
 * Opens the happiness screen on a fixed date and checks the trend request, the chart, the summary
 * and the text shown when the server has no trend. Each test calls device before open, because the
 * screen sends its requests as it opens and the answers must be waiting. The date comes from the
 * fake clock, which has to agree with the today constant.
 */
import { screen } from '@testing-library/react-native';

import { Endpoints, OwnEndpoints } from '../src/api/endpoints';
import { HappinessScreen } from '../src/happiness-index/happiness_screen';
import { addDays } from '../src/happiness-index/trend_rules';
import { fieldsOf, installDevice, success } from './fakes';
import { pass } from './render_app';
import { closeLeftoverDialogs, renderScreen } from './render_screen';

const CHECK = Endpoints.checkRating.path;
const TREND = OwnEndpoints.getTrend.path;

/**
 * The rating check reports 4 while the recent trend averages 4.5, so the two figures cannot be
 * mistaken for each other.
 */
function device(trend: object) {
  const d = installDevice({ keys: { gu_key: 'G' }, prefs: { user_id: 'user-1', device_token: 'tok' } });
  d.backend.on(CHECK, success({ data: [{ has_rated: true, happiness_index: 4 }] }));
  d.backend.on(TREND, trend);
  return d;
}

async function open(language: 'en' | 'ms' = 'en') {
  await closeLeftoverDialogs();
  await renderScreen('/happiness-screen', undefined, { '/happiness-screen': HappinessScreen }, { language });
  await pass(50);
}

// Months count from zero here, so 11 is December.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 11, 20, 9, 0) }));
afterEach(() => jest.useRealTimers());

const today = '2026-12-20';
/**
 * Forty days back is 10 November, inside the earlier 30 days. The other two fall in the current 30
 * and average (4 + 5) / 2 = 4.5.
 */
const days = [
  { day: addDays(today, -40), rating: 2, kinds: [], categories: [] },
  { day: addDays(today, -2), rating: 4, kinds: ['gratitude'], categories: ['cat-3'] },
  { day: today, rating: 5, kinds: [], categories: [] },
];

test('under the mean: the last 30 days with the 30 before them, a point per rated day, the summary', async () => {
  const d = device(success({ data: days }));
  await open();
  // Today and the 59 days before it make 60: 30 to show and 30 to compare with.
  expect(fieldsOf(d.backend.requestsTo(TREND)[0])).toMatchObject({
    from_day: addDays(today, -59),
    to_day: today,
  });
  expect(screen.getByTestId('happiness-index')).toHaveTextContent('4');
  expect(screen.getByTestId('trend-summary')).toHaveTextContent(
    'Average 4.5 over 30 days, up from 2.0 in the 30 days before.',
  );
  expect(screen.getByTestId(`trend-point-${today}`)).toBeTruthy();
  // The earlier days are fetched for the summary only and get no point.
  expect(screen.queryByTestId(`trend-point-${addDays(today, -40)}`)).toBeNull();
  expect(screen.getByTestId('insights-too-few')).toHaveTextContent(
    /at least 14 days in this range \(2 so far\)/,
  );
  expect(screen.getByTestId('trend-chart').props['aria-label']).toMatch(/^Chart of your daily ratings from /);
});

test('in Malay', async () => {
  device(success({ data: days }));
  await open('ms');
  expect(screen.getByTestId('trend-summary')).toHaveTextContent(
    'Purata 4.5 dalam 30 hari, naik daripada 2.0 dalam 30 hari sebelumnya.',
  );
});

// The second row has status 200, so the status alone does not show that the trend is missing.
test.each([
  ['a miss', { status: 404, contentType: 'text/plain', raw: 'Not found' }],
  ['an answer that is not JSON', { status: 200, contentType: 'text/html', raw: '<html>app</html>' }],
])('a backend without the trend (%s): said so, and the index stays', async (_name, reply) => {
  device(reply);
  await open();
  expect(screen.getByTestId('trend-unavailable')).toHaveTextContent('This is not available on this server.');
  expect(screen.getByTestId('happiness-index')).toHaveTextContent('4');
});
