/*
 * Opens the list of the user's circles on fake timers and checks its paging, its search field, its
 * failure text and the return from a circle. Answers are either queued on the backend before the
 * screen opens or held back by holdAnswers and released in a chosen order. After a page that
 * brought circles the screen asks for the next one by itself, so opening a filled list sends at
 * least two requests, and tests that count or index requests must allow for that.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Endpoints } from '../src/api/endpoints';
import { resetDialogsForTests } from '../src/constants/alert_dialogs';
import { ViewAllMyCircleScreen } from '../src/zapper/circles/circle_management/view_all_my_circle';
import { fieldsOf, installDevice, namesOf, success, type Device } from './fakes';
import { pass } from './render_app';
import { renderScreen } from './render_screen';

const MINE = Endpoints.searchMyCircles.path;

const circle = (id: string) => ({
  circle_id: id,
  circle_title: `Circle ${id}`,
  circle_address: 'Kuala Lumpur',
  circle_latlong: '3.139,101.6869',
  circle_privacy: 'priv-2',
  circle_date: 'Mon, Dec 21, 2026',
  circle_time: '9:00 AM',
});

function device(): Device {
  return installDevice({ keys: { gu_key: 'G' }, prefs: { user_id: 'user-1', device_token: 'tok-1' } });
}

/** Holds every answer to the circle list until the test lets it through, in any order. */
function holdAnswers(d: Device) {
  const held: { query: string; page: string; release(): Promise<void> }[] = [];
  // Keeps the real method, bound to its object, before the next statement replaces it. Looking it
  // up at release time would find the replacement, which would only hold the request again.
  const real = d.backend.post.bind(d.backend);
  d.backend.post = (url, body) =>
    new Promise((resolve) => {
      // Reads the fields when the request is sent, so a test can inspect page and query while the
      // answer is still held.
      const fields = Object.fromEntries(body.fields);
      held.push({
        query: fields.query ?? '',
        page: fields.page ?? '',
        // The real backend is called only on release, so it meets the requests in the order of
        // release, not of sending.
        release: async () => {
          await act(async () => resolve(await real(url, body)));
        },
      });
    });
  return held;
}

const open = async () => {
  await renderScreen('/view-all-my-circle-screen', undefined, {
    '/view-all-my-circle-screen': ViewAllMyCircleScreen,
  });
  await pass(50);
};
/**
 * The hyphen after 'my-circle' keeps the count, the search field and the failure text out, as
 * their ids start with 'my-circles'.
 */
const shown = () => screen.queryAllByTestId(/^my-circle-/).map((e) => e.props.testID as string);

beforeEach(() => {
  // The fake clock has to be in place before the screen renders, so that timers it starts can be
  // moved by the test.
  jest.useFakeTimers();
  resetDialogsForTests();
});
afterEach(() => jest.useRealTimers());

describe('all my circles', () => {
  test('opens with page 1 and an empty query, and counts what it holds', async () => {
    const d = device();
    // The second, empty answer ends the paging after the one circle.
    d.backend.on(MINE, success({ data: [circle('c1')] })).on(MINE, success({ data: [] }));
    await open();
    const [first] = d.backend.requestsTo(MINE);
    expect(namesOf(first)).toEqual(['sKey', 'user_id', 'page', 'query', 'token', 'date_time']);
    expect(fieldsOf(first)).toMatchObject({ page: '1', query: '' });
    expect(screen.getByTestId('my-circles-count')).toHaveTextContent('1 results');
    expect(screen.getByTestId('my-circle-c1')).toHaveTextContent(/Circle c1.*Mon, Dec 21, 2026.*9:00 AM/);
  });

  test('with no circles only the field and "0 results" show', async () => {
    device().backend.on(MINE, success({ data: [] }));
    await open();
    expect(screen.getByTestId('my-circles-count')).toHaveTextContent('0 results');
    expect(shown()).toEqual([]);
  });

  test('a list that does not load says so in place of "0 results"; "Try again" asks for the page again', async () => {
    const d = device();
    d.backend.on(MINE, 'transport-error');
    await open();
    expect(screen.queryByTestId('my-circles-count')).toBeNull();
    expect(screen.getByTestId('my-circles-failed')).toHaveTextContent(
      'This list could not be loaded. Please check your connection.',
    );
    const ten = Array.from({ length: 10 }, (_, i) => circle(`c${i + 1}`));
    // Setting replaces the failing answer, and the one added after it serves the following
    // request: the retry brings ten circles, then the next page fails.
    d.backend.set(MINE, success({ data: ten })).on(MINE, 'transport-error');
    await fireEvent.press(screen.getByTestId('my-circles-failed-retry'));
    await pass(100);
    // The failed first page is asked for again as '1'. With ten circles held, the next position is
    // 11.
    expect(d.backend.requestsTo(MINE).map((r) => fieldsOf(r).page)).toEqual(['1', '1', '11']);
    // What came stays counted; only the rest is missing.
    expect(screen.getByTestId('my-circles-count')).toHaveTextContent('10 results');
    expect(screen.getByTestId('my-circles-failed')).toHaveTextContent(
      'The rest of this list could not be loaded. Please check your connection.',
    );
  });

  test('typing three letters sends three first-page requests; a late answer for older text is dropped', async () => {
    const d = device();
    // The circle's id carries the query it answers, so the ids on screen tell whose answer is
    // shown. Later pages are empty and end the list.
    d.backend.on(MINE, (r) => {
      const { query, page } = fieldsOf(r);
      return success({ data: page === '1' ? [circle(`for-${query || 'all'}`)] : [] });
    });
    const held = holdAnswers(d);
    await open();
    // The second entry exists only once the first is released, since the next page is not asked
    // for before the first arrives.
    await held[0]!.release();
    await held[1]!.release();
    expect(shown()).toEqual(['my-circle-for-all']);

    // No time passes between the changes, and each still sends its own request: typing is not
    // gathered into one search.
    for (const text of ['w', 'wa', 'wal'])
      await fireEvent.changeText(screen.getByTestId('my-circles-search'), text);
    await pass(10);
    // The first two held requests belong to the opening.
    const typed = held.slice(2);
    expect(typed.map((h) => [h.page, h.query])).toEqual([
      ['1', 'w'],
      ['1', 'wa'],
      ['1', 'wal'],
    ]);
    // The newest answer first, then the older ones: neither may replace or join the newest.
    await typed[2]!.release();
    await typed[0]!.release();
    await typed[1]!.release();
    expect(shown()).toEqual(['my-circle-for-wal']);
    expect(screen.getByTestId('my-circles-count')).toHaveTextContent('1 results');
    // The next page goes on with the newest text.
    expect(held.at(-1)).toMatchObject({ page: '2', query: 'wal' });
  });

  test('a page whose first circle is held adds nothing, and paging stops there', async () => {
    const d = device();
    const ten = Array.from({ length: 10 }, (_, i) => circle(`c${i + 1}`));
    // The second answer starts with c10, which is already held, so the whole answer is dropped,
    // the new c11 with it. The count stays at 10 and no third page is asked for.
    d.backend.on(MINE, success({ data: ten })).on(MINE, success({ data: [circle('c10'), circle('c11')] }));
    await open();
    await pass(100);
    expect(d.backend.requestsTo(MINE).map((r) => fieldsOf(r).page)).toEqual(['1', '11']);
    expect(screen.getByTestId('my-circles-count')).toHaveTextContent('10 results');
  });

  test('coming back from a circle clears the field and shows the unfiltered list', async () => {
    const d = device();
    // The id shows whether the request had a query: 'found' with one, 'any' without.
    d.backend.on(MINE, (r) => {
      const { query, page } = fieldsOf(r);
      return success({ data: page === '1' ? [circle(query ? 'found' : 'any')] : [] });
    });
    await open();
    await fireEvent.changeText(screen.getByTestId('my-circles-search'), 'walk');
    await pass(50);
    expect(shown()).toEqual(['my-circle-found']);
    await fireEvent.press(screen.getByTestId('my-circle-found'));
    await pass(50);
    expect(screen.getByTestId('at-view-my-circle-screen')).toHaveTextContent('{"circleId":"found"}');
    await fireEvent.press(screen.getByTestId('arrived-back'));
    await pass(50);
    expect(screen.getByTestId('my-circles-search').props.value).toBe('');
    expect(shown()).toEqual(['my-circle-any']);
    // The last request is for the page after the single circle, so the first page of the
    // unfiltered list is the one before it.
    expect(fieldsOf(d.backend.requestsTo(MINE).at(-2))).toMatchObject({ page: '1', query: '' });
  });
});
