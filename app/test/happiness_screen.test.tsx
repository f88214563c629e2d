/*
 * Covers the happiness index at two levels: the rendered screen with a fake backend, and the plain
 * functions for picker bounds and date texts. On opening, the screen sends a check, and the answer
 * decides between the rating view and the view of an index. From there a case may send a rating,
 * or pick two days and load the index for that range, which is a second request to the same path.
 * The clock is fixed before a case starts, since today's date bounds the pickers.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Endpoints } from '../src/api/endpoints';
import { dateText, parseDateText } from '../src/api/dates';
import { pickerBounds } from '../src/happiness-index/happiness_rules';
import { fieldsOf, installDevice, namesOf, refusal, success, type Device } from './fakes';
import { pass } from './render_app';
import { HappinessScreen } from '../src/happiness-index/happiness_screen';
import { closeLeftoverDialogs, renderScreen } from './render_screen';

const CHECK = Endpoints.checkRating.path;
const SEND = Endpoints.sendRating.path;

/**
 * Answers to the check are queued in order: the first meets the request sent on opening, a second
 * one the request sent by Load.
 */
function device(checks: object[]): Device {
  const d = installDevice({ keys: { gu_key: 'G' }, prefs: { user_id: 'user-1', device_token: 'tok' } });
  for (const check of checks) d.backend.on(CHECK, check);
  return d;
}
/**
 * `index` is typed unknown so that a case can pass a text as well as a number, as the `'1'` row
 * does.
 */
const rated = (index: unknown, hasRated = true) =>
  success({ data: [{ has_rated: hasRated, happiness_index: index }] });

async function open() {
  await closeLeftoverDialogs();
  await renderScreen('/happiness-screen', undefined, { '/happiness-screen': HappinessScreen });
  await pass(50);
}

async function closeDialog() {
  await fireEvent.press(screen.getByTestId('dialog-ok'));
  await pass(300);
}

/**
 * Opens a picker and reads the day it shows and the days it allows (its refusal of a far-off day
 * names them); then types a day (MM/DD/YYYY) and confirms it, or closes the picker for null.
 */
async function pickDate(which: 'start' | 'end', typed: string | null) {
  await fireEvent.press(screen.getByTestId(`happiness-${which}`));
  await pass(300);
  await fireEvent.press(screen.getByTestId('react-native-paper-dates-toggle-edit'));
  await pass(300);
  const field = screen.getByTestId('text-input-outlined');
  const shown = field.props.value as string;
  // No case allows a day in 2100, so the picker answers with its error text, which carries both
  // bounds.
  await fireEvent.changeText(field, '01/01/2100');
  await pass(100);
  const allowed = screen.getByText(/^Must be between/).props.children as string;
  // Closing leaves the date as it was, even with the refused day still in the field. The other
  // branch first replaces that day, so that Save has an allowed one to take.
  if (typed === null) {
    await fireEvent.press(screen.getByTestId('react-native-paper-dates-close'));
  } else {
    await fireEvent.changeText(field, typed);
    await pass(100);
    await fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
  }
  await pass(300);
  return { shown, allowed };
}

// Months count from zero: 11 is December, so today is 12/20/2026, the upper bound seen in the
// picker case.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 11, 20, 9, 0) }));
afterEach(() => jest.useRealTimers());

describe('happiness index screen', () => {
  test('the first check asks for today with no range and no rating', async () => {
    const d = device([rated(0, false)]);
    await open();
    const [check] = d.backend.requestsTo(CHECK);
    expect(namesOf(check)).toEqual([
      'sKey',
      'user_id',
      'index_rate',
      'token',
      'date_time',
      'start_date',
      'end_date',
      'range_selected',
    ]);
    // With nothing picked, the texts `Start Date` and `End Date` go out in place of dates, and
    // `'false'` tells the backend that no range was chosen.
    expect(fieldsOf(check)).toMatchObject({
      index_rate: '0',
      start_date: 'Start Date',
      end_date: 'End Date',
      range_selected: 'false',
      token: 'tok',
    });
    expect(screen.getByTestId('happiness-rating-view')).toBeTruthy();
  });

  test('Save without an emoji says so and sends nothing; the last emoji tapped is the one sent', async () => {
    const d = device([rated(0, false)]);
    d.backend.on(SEND, success({ result_message: 'Thank you!' }));
    await open();
    await fireEvent.press(screen.getByTestId('happiness-save'));
    await pass(10);
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Please select an emoji');
    expect(d.backend.requestsTo(SEND)).toHaveLength(0);
    await closeDialog();

    await fireEvent.press(screen.getByTestId('happiness-rate-2'));
    // Tapping another emoji moves the selection, so 5 is sent and the earlier 2 is dropped.
    await fireEvent.press(screen.getByTestId('happiness-rate-5'));
    expect(screen.getByTestId('happiness-rate-5').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('happiness-rate-2').props.accessibilityState.selected).toBe(false);
    await fireEvent.press(screen.getByTestId('happiness-save'));
    await pass(10);
    const [sent] = d.backend.requestsTo(SEND);
    expect(namesOf(sent)).toEqual(['sKey', 'user_id', 'index_rate', 'token', 'date_time']);
    expect(fieldsOf(sent).index_rate).toBe('5');
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Thank you!');
    await closeDialog();
    // Closing the success dialog also closes the screen and uncovers the tab screen; after a
    // refusal the rating view stays.
    expect(screen.queryByTestId('happiness-screen')).toBeNull();
    expect(screen.getByTestId('at-tab-screen')).toBeTruthy();
  });

  test('a refused rating shows the reason and keeps the screen', async () => {
    const d = device([rated(0, false)]);
    d.backend.on(SEND, refusal('You have already rated your happiness today.'));
    await open();
    await fireEvent.press(screen.getByTestId('happiness-rate-3'));
    await fireEvent.press(screen.getByTestId('happiness-save'));
    await pass(10);
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(
      'You have already rated your happiness today.',
    );
    await closeDialog();
    expect(screen.getByTestId('happiness-rating-view')).toBeTruthy();
  });

  // An index of 0 counts as a rating here because `rated` sets `has_rated` to true; with false the
  // same 0 brings the rating view. The emoji goes by ranges, so 3 and 3.75 share one, as do 0 and
  // 1, while 4.5 and 5 differ. The text keeps the value unrounded.
  test.each([
    [4.5, '😁', '4.5'],
    [3.75, '🙂', '3.75'],
    [3, '🙂', '3'],
    [0, '😞', '0'],
    [5, '😃', '5'],
    ['1', '😞', '1'],
  ])('an index of %p shows %s with the text %s', async (index, emoji, text) => {
    device([rated(index)]);
    await open();
    expect(screen.getByTestId('happiness-emoji')).toHaveTextContent(emoji);
    expect(screen.getByTestId('happiness-index')).toHaveTextContent(text);
    expect(screen.queryByTestId('happiness-save')).toBeNull();
  });

  test('a refused check shows its message and changes nothing', async () => {
    device([refusal('Please sign in again.')]);
    await open();
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Please sign in again.');
    await closeDialog();
    expect(screen.getByTestId('happiness-rating-view')).toBeTruthy();
  });

  test('the pickers keep within 2018 and today and never let the ends cross; Load then asks for the range', async () => {
    const d = device([rated(4), rated(2.67)]);
    await open();
    expect(screen.getByTestId('happiness-load')).toBeDisabled();

    // The end is picked first, so its lower bound is still 2018; once a start exists, that day
    // takes its place.
    const end = await pickDate('end', '12/10/2026');
    expect(end).toEqual({ shown: '12/20/2026', allowed: 'Must be between 01/01/2018 - 12/20/2026' });
    expect(screen.getByTestId('happiness-end-date')).toHaveTextContent('Thu, Dec 10, 2026');
    expect(screen.getByTestId('happiness-load')).toBeDisabled();

    // OK without a tap keeps the start on or before the end: the picker opens on the end's day.
    await fireEvent.press(screen.getByTestId('happiness-start'));
    await pass(300);
    await fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    await pass(300);
    expect(screen.getByTestId('happiness-start-date')).toHaveTextContent('Thu, Dec 10, 2026');

    // The upper bound is the end already picked, 12/10, instead of today.
    const start = await pickDate('start', '12/01/2026');
    expect(start).toEqual({ shown: '12/10/2026', allowed: 'Must be between 01/01/2018 - 12/10/2026' });
    expect(screen.getByTestId('happiness-start-date')).toHaveTextContent('Tue, Dec 1, 2026');

    // Opened again, each shows its own day and the other end bounds it.
    expect(await pickDate('end', null)).toEqual({
      shown: '12/10/2026',
      allowed: 'Must be between 12/01/2026 - 12/20/2026',
    });
    expect(screen.getByTestId('happiness-end-date')).toHaveTextContent('Thu, Dec 10, 2026');

    expect(screen.getByTestId('happiness-load')).toBeEnabled();
    await fireEvent.press(screen.getByTestId('happiness-load'));
    await pass(10);
    // Position 0 holds the check sent on opening, so the one sent by Load is at 1.
    const range = d.backend.requestsTo(CHECK)[1];
    expect(fieldsOf(range)).toMatchObject({
      start_date: 'Tue, Dec 1, 2026',
      end_date: 'Thu, Dec 10, 2026',
      range_selected: 'true',
      index_rate: '0',
    });
    expect(screen.getByTestId('happiness-emoji')).toHaveTextContent('😔');
    expect(screen.getByTestId('happiness-index')).toHaveTextContent('2.67');
  });
});

describe('happiness rules', () => {
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
  // The time of day is 15:30, yet the expected bounds are midnight dates, so `pickerBounds` has to
  // drop the time.
  const now = new Date(2026, 11, 20, 15, 30);
  // The expected triple is first, shown and last, with `shown` kept between the other two. With a
  // start of June 1 and an end of May 6, the start picker runs to May 6 and opens there. With an
  // end of January 1, 2027, the end picker opens on today, December 20, 2026.
  test.each([
    ['start', null, null, [day(2018, 1, 1), day(2026, 12, 20), day(2026, 12, 20)]],
    ['start', day(2026, 3, 4), day(2026, 5, 6), [day(2018, 1, 1), day(2026, 3, 4), day(2026, 5, 6)]],
    ['end', null, null, [day(2018, 1, 1), day(2026, 12, 20), day(2026, 12, 20)]],
    ['end', day(2026, 3, 4), day(2026, 5, 6), [day(2026, 3, 4), day(2026, 5, 6), day(2026, 12, 20)]],
    // Opened on the nearest day it may offer when its own is not set (or no longer allowed).
    ['start', null, day(2026, 5, 6), [day(2018, 1, 1), day(2026, 5, 6), day(2026, 5, 6)]],
    ['end', day(2026, 3, 4), null, [day(2026, 3, 4), day(2026, 12, 20), day(2026, 12, 20)]],
    ['start', day(2026, 6, 1), day(2026, 5, 6), [day(2018, 1, 1), day(2026, 5, 6), day(2026, 5, 6)]],
    ['end', day(2026, 3, 4), day(2027, 1, 1), [day(2026, 3, 4), day(2026, 12, 20), day(2026, 12, 20)]],
  ] as const)('the %s picker with start %p and end %p', (which, start, end, [first, shown, last]) => {
    expect(pickerBounds(which, start, end, now)).toEqual({ first, shown, last });
  });
});

describe('picked dates', () => {
  test.each([
    [new Date(2026, 11, 20), 'Sun, Dec 20, 2026'],
    [new Date(2018, 0, 1), 'Mon, Jan 1, 2018'],
    [new Date(2024, 1, 29), 'Thu, Feb 29, 2024'],
  ])('%s is written as %s and read back', (date, text) => {
    expect(dateText(date)).toBe(text);
    expect(parseDateText(text)).toEqual(date);
  });

  // The weekday has to match too: December 20, 2026 is a Sunday, so `Mon` makes it no date.
  // February 29, 2025 does not exist, and the Date constructor would roll it over to March 1.
  // `Start Date`, the text sent for an unpicked day, also gives null.
  test.each(['Start Date', 'Fri, Feb 29, 2025', 'Mon, Dec 20, 2026', 'Sun, Foo 20, 2026'])(
    '%s is no date',
    (text) => {
      expect(parseDateText(text)).toBeNull();
    },
  );
});
