/*
 * Drives the social feed and the user's own moments through a fake device and backend, checking
 * both what is drawn and what was sent. Each test queues its answers with backend.on before
 * opening a screen, because the first request leaves on opening; answers queued for one path are
 * used in order. The presses that follow are each given some fake time, so that replies and
 * dialogs can settle before the next check. Drawing the last row asks for the next page, so most
 * lists here are closed with an empty page. The final group runs the same failure cases on both
 * screens.
 */
import { StyleSheet, type ViewStyle } from 'react-native';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { MomentsScreen } from '../src/account/moments/moments_screen';
import { Endpoints } from '../src/api/endpoints';
import { http } from '../src/platform/http';
import { ok } from '../src/platform/result';
import { SocialScreen } from '../src/social/social_screen';
import { fieldsOf, installDevice, namesOf, refusal, success, type Device } from './fakes';
import { pass } from './render_app';
import { renderTabPage } from './render_screen';

const FEED = Endpoints.loadSocialPosts.path;
const MINE = Endpoints.loadMyMoments.path;
const ZAP = Endpoints.zapPost.path;
const REASONS = Endpoints.getReportReasons.path;
const REPORT = Endpoints.reportPost.path;

/**
 * Both the signed-in user id and the author id put on own posts. Whether the two match decides if
 * the post menu offers edit and delete or report.
 */
const ME = 'user-me';

/**
 * A post as the backend sends it, by default someone else's gratitude moment, not zapped, with a
 * count of 4. The overrides are spread last, so they win over any default. The count is text here,
 * whereas a zap answer carries like_count as a number.
 */
function post(id: number, fields: object = {}) {
  return {
    post_id: id,
    user_id: 'u-other',
    user_image: '',
    user_name: `Author ${id}`,
    post_date: 'Dec 20, 2026',
    post_time: '9:05 AM',
    zap_count: '4',
    is_zapped: false,
    main_txt: `Moment ${id}`,
    body_txt: '',
    post_image: '',
    post_type: 'gratitude-moment',
    ...fields,
  };
}
/**
 * Wraps rows in a successful reply. Called with no rows it gives the empty page that tells a list
 * there is nothing more to ask for. The report reasons use the same shape.
 */
const page = (...posts: object[]) => success({ data: posts });
/** The same first page whenever it is asked for, and nothing after it. */
const onlyPage =
  (...posts: object[]) =>
  (request: Parameters<typeof fieldsOf>[0]) =>
    fieldsOf(request).page === '1' ? page(...posts) : page();

/**
 * Installs the fake device with ME signed in and the report reasons answered, since the feed asks
 * for them as it opens. Feed answers are left to each test, which must add them before rendering.
 */
function device(): Device {
  const d = installDevice({ keys: { gu_key: 'G' }, prefs: { user_id: ME, device_token: 'tok' } });
  d.backend.on(
    REASONS,
    page({ reason_id: '1', reason_text: 'Spam' }, { reason_id: '2', reason_text: 'Hateful' }),
  );
  return d;
}

/**
 * Reduces the requests to one path, in the order sent, to pairs of page and filter, so a whole
 * paging history can be compared at once. For example ['3', '0'] is a request for page 3 with
 * filter 0.
 */
const pagesAsked = (d: Device, path = FEED) =>
  d.backend.requestsTo(path).map((r) => [fieldsOf(r).page, fieldsOf(r).selected_page]);

async function openFeed(language: 'en' | 'ms' = 'en') {
  await renderTabPage(SocialScreen, language);
  await pass(50);
}

/**
 * The press is given page coordinates, as a real touch would have, because a bare fired event
 * carries none.
 */
async function openMenu(id: number) {
  await fireEvent.press(screen.getByTestId(`post-menu-${id}`), { nativeEvent: { pageX: 300, pageY: 100 } });
  await pass(50);
}

/**
 * Closes the message dialog and waits 300 ms for it to go. The underscore keeps the name apart
 * from the imported result helper ok.
 */
async function ok_() {
  await fireEvent.press(screen.getByTestId('dialog-ok'));
  await pass(300);
}

// Fake timers must be in place before a screen renders, so that the timers it starts are under the
// test's control. Real ones are put back after each test to keep one test from affecting the next.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('social feed', () => {
  test('starts with the first page of everything and the report reasons', async () => {
    const d = device();
    // The second answer is for the request that drawing post 2 sets off. Being empty, it ends the
    // list.
    d.backend.on(FEED, page(post(1), post(2))).on(FEED, page());
    await openFeed();
    const [first] = d.backend.requestsTo(FEED);
    // Compares the whole array, so the order of the fields counts as well as their names. An
    // added, missing or moved field fails here.
    expect(namesOf(first)).toEqual(['sKey', 'user_id', 'page', 'selected_page', 'token', 'date_time']);
    expect(fieldsOf(first)).toMatchObject({ page: '1', selected_page: '0', user_id: ME, token: 'tok' });
    expect(namesOf(d.backend.requestsTo(REASONS)[0])).toEqual(['sKey', 'user_id', 'token', 'date_time']);
    expect(screen.getByTestId('post-main-1')).toHaveTextContent('Moment 1');
  });

  test('an empty feed offers a refresh, which asks again with the current filter', async () => {
    const d = device();
    // One answer serves all three requests of this test: the opening, the filter and the refresh.
    // Each time the page is empty, so no request for a following page appears between them.
    d.backend.on(FEED, page());
    await openFeed();
    expect(screen.getByTestId('feed-empty')).toHaveTextContent(/No posts/);
    await fireEvent.press(screen.getByTestId('filter-1'));
    await pass(20);
    await fireEvent.press(screen.getByTestId('feed-refresh'));
    await pass(20);
    // The last two pairs are equal because the refresh keeps filter 1 instead of going back to 0.
    expect(pagesAsked(d)).toEqual([
      ['1', '0'],
      ['1', '1'],
      ['1', '1'],
    ]);
  });

  test('a filter empties the list at once and shows the loading placeholder until its first page', async () => {
    const d = device();
    // Holds the resolver of the latest held request, so the test decides when the reply arrives.
    // It starts as a no-op until a request is made.
    let answer: (body: object) => void = () => undefined;
    d.backend.on(FEED, page(post(1), post(2))).on(FEED, page());
    await openFeed();
    // Replaced only after the feed has loaded, so the first two answers come from the backend as
    // usual. From here each post stays pending until answer is called, which keeps the loading
    // state on screen long enough to check it.
    http.setForTests({
      post: (url, body) => {
        // The replacement bypasses the backend, so the request is recorded by hand; otherwise
        // pagesAsked would not see it.
        d.backend.sent.push({
          path: new URL(url).pathname,
          fields: [...body.fields] as never,
          kind: body.kind,
          file: null,
        });
        return new Promise((resolve) => {
          answer = (reply) =>
            resolve(
              ok({
                status: 200,
                contentType: 'application/json',
                body: new TextEncoder().encode(JSON.stringify(reply)),
              }),
            );
        });
      },
    });
    await fireEvent.press(screen.getByTestId('filter-2'));
    await pass(20);
    expect(pagesAsked(d).at(-1)).toEqual(['1', '2']);
    expect(screen.getByTestId('feed-loading')).toBeTruthy();
    // While the first page of a filter is pending the list holds no rows, yet it must not claim to
    // be empty.
    expect(screen.queryByTestId('feed-empty')).toBeNull();
    // Resolves the request for page 1. A request for the page after post 7 would be held by the
    // same replacement and stay pending, which does not disturb the checks below.
    answer(page(post(7)));
    await pass(20);
    expect(screen.getByTestId('post-main-7')).toBeTruthy();
    expect(screen.queryByTestId('post-main-1')).toBeNull();
  });

  test('drawing the last row asks for the next page; a page starting with a held post is dropped and ends the list', async () => {
    const d = device();
    // Traced through: page 1 brings posts 1 and 2, so the next request is for 3; that brings post
    // 3, so the next is for 4. The third answer starts with post 3, which is already held, and
    // paging stops. The fourth answer is there so that a wrongly sent request would have something
    // to show.
    d.backend
      .on(FEED, page(post(1), post(2)))
      .on(FEED, page(post(3)))
      .on(FEED, page(post(3), post(4)))
      .on(FEED, page(post(5)));
    await openFeed();
    expect(pagesAsked(d)).toEqual([
      ['1', '0'],
      ['3', '0'],
      ['4', '0'],
    ]);
    // Post 4 is new, but it came in a page that began with a held post, and such a page is dropped
    // whole.
    expect(screen.queryByTestId('post-4')).toBeNull();
    // The end was reached: scrolling to it again asks for nothing.
    await fireEvent(screen.getByTestId('feed-list'), 'endReached');
    await pass(20);
    // Still the three requests from opening; a fourth would mean the end of the list had been
    // forgotten.
    expect(pagesAsked(d)).toHaveLength(3);
  });

  test('zap: the change shows at once, then the answer decides', async () => {
    const d = device();
    d.backend.on(FEED, page(post(1))).on(FEED, page());
    const replies: ((body: object) => void)[] = [];
    await openFeed();
    // Taken before the replacement below and bound to the backend, so that it keeps its own this
    // when called as a plain function.
    const real = d.backend.post.bind(d.backend);
    // Only zap requests are held back; everything else still goes to the backend, so the feed goes
    // on working while a zap is pending.
    http.setForTests({
      post: (url, body) =>
        new URL(url).pathname === ZAP
          ? new Promise((resolve) => {
              d.backend.sent.push({
                path: ZAP,
                fields: body.fields.map(([k, v]) => [k, v]),
                kind: body.kind,
                file: null,
              });
              // Queues a function that completes this zap. The test can therefore look at the
              // screen between the press and the answer.
              replies.push((reply) =>
                resolve(
                  ok({
                    status: 200,
                    contentType: 'application/json',
                    body: new TextEncoder().encode(JSON.stringify(reply)),
                  }),
                ),
              );
            })
          : real(url, body),
    });
    await fireEvent.press(screen.getByTestId('zap-1'));
    await pass(10);
    // No reply has been given yet: the count went from 4 to 5 on the press alone.
    expect(screen.getByTestId('zap-count-1')).toHaveTextContent('5');
    expect(screen.getByTestId('zap-on-1')).toBeTruthy();
    const [zap] = d.backend.requestsTo(ZAP);
    expect(namesOf(zap)).toEqual(['sKey', 'user_id', 'post_id', 'token', 'action', 'date_time']);
    // The action is the state wanted, not the present one: the post was not zapped, so 'true' is
    // sent.
    expect(fieldsOf(zap)).toMatchObject({ post_id: '1', action: 'true' });

    // The answer deliberately contradicts the screen, which shows 5 and zapped. The return to 4
    // and off proves that the server's action and count replace the early change.
    replies[0]!(success({ action: 'unliked', like_count: 4 }));
    await pass(10);
    expect(screen.getByTestId('zap-count-1')).toHaveTextContent('4');
    expect(screen.getByTestId('zap-off-1')).toBeTruthy();
  });

  // A refusal carries a message and shows it in a dialog. A lost request has none, so null marks
  // the case where no dialog may appear.
  test.each([
    ['refused', refusal('This moment could not be found.'), 'This moment could not be found.'],
    ['lost on the way', 'transport-error' as const, null],
  ])('a zap that is %s puts the post back as it was', async (_, reply, message) => {
    const d = device();
    // Starts zapped at 9, so the press is an un-zap and sends 'false'. Both the count and the lit
    // state must come back afterwards.
    d.backend.on(FEED, page(post(1, { is_zapped: true, zap_count: '9' }))).on(FEED, page());
    d.backend.on(ZAP, reply);
    await openFeed();
    await fireEvent.press(screen.getByTestId('zap-1'));
    await pass(20);
    expect(fieldsOf(d.backend.requestsTo(ZAP)[0]).action).toBe('false');
    if (message) {
      expect(screen.getByTestId('dialog-message')).toHaveTextContent(message);
      await ok_();
    } else {
      expect(screen.queryByTestId('dialog')).toBeNull();
    }
    expect(screen.getByTestId('zap-count-1')).toHaveTextContent('9');
    expect(screen.getByTestId('zap-on-1')).toBeTruthy();
  });

  test('the menu offers edit and delete on the own posts, report on the others; edit opens the editor of the type', async () => {
    const d = device();
    // Post 1 belongs to the signed-in user and is of the tovel type, which should pick the
    // matching editor; post 2 is another user's, so its menu should hold the report alone.
    d.backend
      .on(FEED, page(post(1, { user_id: ME, post_type: 'tovel-moment' }), post(2, { user_id: 'u-else' })))
      .on(FEED, page());
    await openFeed();
    await openMenu(1);
    expect(within(screen.getByTestId('post-action-action-1')).getByText('Edit Moment')).toBeTruthy();
    expect(within(screen.getByTestId('post-action-action-2')).getByText('Delete Moment')).toBeTruthy();
    expect(screen.queryByTestId('post-action-action-3')).toBeNull();
    await fireEvent.press(screen.getByTestId('post-action-action-1'));
    await pass(500);
    // The placeholder screen ends with its route parameters as JSON. The id arrives there as the
    // text "1", although the fixture gave a number.
    expect(screen.getByTestId('placeholder-edit-tovel-moment-screen')).toHaveTextContent(/\{"postId":"1"\}$/);
    await fireEvent.press(screen.getByTestId('back'));
    await pass(500);

    await openMenu(2);
    expect(within(screen.getByTestId('post-action-action-3')).getByText('Report Moment')).toBeTruthy();
    expect(screen.queryByTestId('post-action-action-1')).toBeNull();
    expect(screen.queryByTestId('post-action-action-2')).toBeNull();
    // Two requests, the first page and its empty follower: neither the menus nor the trip to the
    // editor and back reloaded the feed.
    expect(d.backend.requestsTo(FEED)).toHaveLength(2);
  });

  test('delete asks first, uses the endpoint of the type, then reloads from the start', async () => {
    const d = device();
    let deletedAlready = false;
    // Answers by page and by whether the delete has happened, rather than from a queue, so the
    // result does not depend on how many requests come before the reload.
    d.backend.on(FEED, (request) =>
      fieldsOf(request).page !== '1'
        ? page()
        : deletedAlready
          ? page(post(1, { user_id: ME }))
          : page(post(1, { user_id: ME }), post(2, { user_id: ME, post_type: 'tovel-moment' })),
    );
    d.backend.on(
      Endpoints.deleteTovelMoment.path,
      success({ result_message: 'Your moment has been deleted.' }),
    );
    await openFeed();
    await openMenu(2);
    await fireEvent.press(screen.getByTestId('post-action-action-2'));
    await pass(50);
    expect(screen.getByTestId('delete-dialog')).toHaveTextContent(/You are about to delete this moment/);
    await fireEvent.press(screen.getByTestId('delete-cancel'));
    await pass(300);
    // Cancelling must send nothing. This is checked before the second attempt, which does send a
    // delete.
    expect(d.backend.requestsTo(Endpoints.deleteTovelMoment.path)).toHaveLength(0);

    await openMenu(2);
    await fireEvent.press(screen.getByTestId('post-action-action-2'));
    await pass(50);
    // Switched before the confirming press, because the reload starts within the same wait as the
    // delete and must already find post 2 gone.
    deletedAlready = true;
    // Remembers how many feed requests came before the delete, so that slice(asked)[0] below is
    // the first one after it.
    const asked = d.backend.requestsTo(FEED).length;
    await fireEvent.press(screen.getByTestId('delete-continue'));
    await pass(50);
    const [deleted] = d.backend.requestsTo(Endpoints.deleteTovelMoment.path);
    expect(namesOf(deleted)).toEqual(['sKey', 'user_id', 'post_id', 'token', 'date_time']);
    expect(fieldsOf(deleted).post_id).toBe('2');
    expect(d.backend.requestsTo(Endpoints.deleteGratitudeMoment.path)).toHaveLength(0);
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Your moment has been deleted.');
    // Checked while the message is still open: the reload does not wait for OK, and starts from
    // page 1.
    expect(pagesAsked(d).slice(asked)[0]).toEqual(['1', '0']);
    await ok_();
    expect(screen.getByTestId('post-1')).toBeTruthy();
    expect(screen.queryByTestId('post-2')).toBeNull();
  });

  test('the list of reasons opens as wide as its field', async () => {
    const d = device();
    d.backend.on(FEED, onlyPage(post(1), post(2)));
    await openFeed();
    await openMenu(2);
    await fireEvent.press(screen.getByTestId('post-action-action-3'));
    await pass(50);
    // The test renderer lays nothing out, so the field's width has to be reported by hand before
    // the list opens; 296 is simply a recognisable value.
    await fireEvent(screen.getByTestId('report-reason'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 296, height: 48 } },
    });
    await fireEvent.press(screen.getByTestId('report-reason'));
    await pass(50);
    const surface = screen.getByTestId('report-reasons-surface', { includeHiddenElements: true });
    // Climbs from the list's surface through its parents collecting widths, since the width may be
    // set on a wrapper and not on the surface itself. One match anywhere on the way is enough.
    const widths: unknown[] = [];
    for (let node: typeof surface | null = surface; node; node = node.parent)
      widths.push(StyleSheet.flatten(node.props.style as ViewStyle)?.width);
    expect(widths).toContain(296);
  });

  test('a report sends the placeholder reason "0" unless one is chosen, and the choice is kept', async () => {
    const d = device();
    d.backend.on(FEED, onlyPage(post(1), post(2)));
    d.backend.on(REPORT, success({ result_message: 'Thank you for your report.' }));
    await openFeed();
    // Reports one post from menu to closing message. Without a reason the field is left untouched,
    // so whatever the screen currently holds is what gets sent.
    const report = async (id: number, reason?: string) => {
      await openMenu(id);
      await fireEvent.press(screen.getByTestId('post-action-action-3'));
      await pass(50);
      if (reason) {
        await fireEvent.press(screen.getByTestId('report-reason'));
        await pass(50);
        await fireEvent.press(screen.getByTestId(`report-reason-${reason}`));
        await pass(50);
      }
      await fireEvent.press(screen.getByTestId('report-submit'));
      await pass(50);
      await ok_();
    };
    await report(1);
    await report(2, '2');
    await report(1);
    // The first report has no choice and sends '0'. The second picks '2', and the third, on
    // another post and without picking, still sends '2': the choice outlives the dialog.
    expect(d.backend.requestsTo(REPORT).map((r) => [fieldsOf(r).post_id, fieldsOf(r).reason_id])).toEqual([
      ['1', '0'],
      ['2', '2'],
      ['1', '2'],
    ]);
    expect(namesOf(d.backend.requestsTo(REPORT)[0])).toEqual([
      'sKey',
      'user_id',
      'post_id',
      'reason_id',
      'token',
      'date_time',
    ]);
  });

  test('cards: headings by type in the language, a story only when there is one', async () => {
    const d = device();
    d.backend
      .on(
        FEED,
        page(
          post(1, { post_type: 'tovel-moment', body_txt: 'Roses' }),
          post(2, { post_type: 'tovel-moment', body_txt: '' }),
          post(3),
        ),
      )
      .on(FEED, page());
    await openFeed('ms');
    expect(within(screen.getByTestId('post-1')).getByText('Apa Saya Inginkan?')).toBeTruthy();
    expect(within(screen.getByTestId('post-1')).getByText('Cerita')).toBeTruthy();
    expect(within(screen.getByTestId('post-2')).queryByText('Cerita')).toBeNull();
    expect(within(screen.getByTestId('post-3')).getByText('Kesyukuran Saya')).toBeTruthy();
    expect(screen.getByTestId('post-avatar-empty-1')).toBeTruthy();
    // The page of three cards and the empty one after it, nothing more.
    expect(d.backend.requestsTo(FEED)).toHaveLength(2);
  });
});

describe('my moments', () => {
  async function openMine(language: 'en' | 'ms' = 'en') {
    await renderTabPage(MomentsScreen, language);
    await pass(50);
  }

  // Opened in Malay on purpose: the headings here stay English, unlike those of the social feed. A
  // post_status of 'share' gives the badge Public and 'save' gives Saved.
  test('badges and English headings; the first page of both visibilities', async () => {
    const d = device();
    d.backend
      .on(
        MINE,
        page(
          post(1, { user_id: ME, post_status: 'share', post_type: 'tovel-moment', body_txt: 'Roses' }),
          post(2, { user_id: ME, post_status: 'save' }),
        ),
      )
      .on(MINE, page());
    await openMine('ms');
    expect(fieldsOf(d.backend.requestsTo(MINE)[0])).toMatchObject({ page: '1', selected_page: '0' });
    expect(screen.getByTestId('post-badge-1')).toHaveTextContent('Public');
    expect(screen.getByTestId('post-badge-2')).toHaveTextContent('Saved');
    expect(within(screen.getByTestId('post-1')).getByText('So What Do I Want?')).toBeTruthy();
    expect(within(screen.getByTestId('post-1')).getByText('Story:')).toBeTruthy();
    expect(within(screen.getByTestId('post-2')).getByText('My Gratitude')).toBeTruthy();
    // Opening this list must not fetch the report reasons, which the social feed does request.
    expect(d.backend.requestsTo(REASONS)).toHaveLength(0);
  });

  test('a zap waits for the answer; a refused one leaves the moment unchanged', async () => {
    const d = device();
    d.backend.on(MINE, page(post(1, { user_id: ME, post_status: 'share' }))).on(MINE, page());
    // Two zaps, answered in order: the first refused, the second accepted with a count of 5.
    d.backend
      .on(ZAP, refusal('Please try again later.'))
      .on(ZAP, success({ action: 'liked', like_count: 5 }));
    await openMine();
    await fireEvent.press(screen.getByTestId('zap-1'));
    await pass(20);
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Please try again later.');
    await ok_();
    expect(screen.getByTestId('zap-count-1')).toHaveTextContent('4');
    expect(screen.getByTestId('zap-off-1')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('zap-1'));
    await pass(20);
    // Both presses send 'true'. Had the refused zap changed the moment, the second press would
    // have asked for 'false'.
    expect(d.backend.requestsTo(ZAP).map((r) => fieldsOf(r).action)).toEqual(['true', 'true']);
    expect(screen.getByTestId('zap-count-1')).toHaveTextContent('5');
    expect(screen.getByTestId('zap-on-1')).toBeTruthy();
  });

  test('after a delete the screen stays and reloads the first page of the current filter', async () => {
    const d = device();
    // In order: the opening page and its empty follower, the same pair for filter 2, then the
    // empty first page after the delete. Changing the number of requests before the delete would
    // shift these answers.
    d.backend
      .on(MINE, page(post(1, { user_id: ME, post_status: 'save' })))
      .on(MINE, page())
      .on(MINE, page(post(1, { user_id: ME, post_status: 'save' })))
      .on(MINE, page())
      .on(MINE, page());
    d.backend.on(Endpoints.deleteGratitudeMoment.path, success({ result_message: 'Deleted.' }));
    await openMine();
    await fireEvent.press(screen.getByTestId('filter-2'));
    await pass(50);
    await openMenu(1);
    await fireEvent.press(screen.getByTestId('post-action-action-2'));
    await pass(50);
    await fireEvent.press(screen.getByTestId('delete-continue'));
    await pass(50);
    await ok_();
    expect(screen.getByTestId('moments-screen')).toBeTruthy();
    // The reloaded page is empty and sets off no further request, so the last one shows both the
    // restart at page 1 and the kept filter 2.
    expect(pagesAsked(d, MINE).at(-1)).toEqual(['1', '2']);
  });
});

// Posts of the user's own, shared: both lists show them.
const own = (id: number) => post(id, { user_id: ME, post_status: 'share' });

// Each row gives the title, the endpoint path and the screen, so both lists are held to the same
// behaviour when a page fails.
describe.each([
  ['the social feed', FEED, SocialScreen],
  ['my moments', MINE, MomentsScreen],
])('%s when a page does not come', (_name, path, Screen) => {
  test('the first page: it says so instead of "No posts", and "Try again" asks for it again', async () => {
    const d = device();
    d.backend
      .on(path, 'transport-error')
      .on(path, page(own(1)))
      .on(path, page());
    await renderTabPage(Screen);
    await pass(50);
    expect(screen.getByTestId('feed-failed')).toHaveTextContent(
      'This list could not be loaded. Please check your connection.',
    );
    // A failed load must not look like an empty list, which would tell the user there is nothing
    // to see.
    expect(screen.queryByText('No posts')).toBeNull();
    await fireEvent.press(screen.getByTestId('feed-failed-retry'));
    await pass(50);
    expect(screen.getByTestId('post-1')).toBeTruthy();
    expect(screen.queryByTestId('feed-failed')).toBeNull();
    // The failed request, the retry of the same page, then the request for 2 that drawing post 1
    // sets off.
    expect(d.backend.requestsTo(path).map((r) => fieldsOf(r).page)).toEqual(['1', '1', '2']);
  });

  test('a later page: the rows stay, it says so under them, and "Try again" asks for that page', async () => {
    const d = device();
    d.backend
      .on(path, page(own(1), own(2)))
      .on(path, refusal('Busy'))
      .on(path, page(own(3)));
    d.backend.on(path, page());
    await renderTabPage(Screen, 'ms');
    await pass(50);
    expect(screen.getByTestId('post-2')).toBeTruthy();
    expect(screen.getByTestId('feed-failed')).toHaveTextContent(
      'Selebihnya senarai ini tidak dapat dimuatkan. Sila semak sambungan anda.',
    );
    await fireEvent.press(screen.getByTestId('feed-failed-retry'));
    await pass(50);
    expect(screen.getByTestId('post-3')).toBeTruthy();
    // Posts 1 and 2 lead to page 3, which is refused. The retry asks for 3 again instead of
    // starting over or skipping ahead, and post 3 then leads to 4, whose empty answer ends the
    // list.
    expect(d.backend.requestsTo(path).map((r) => fieldsOf(r).page)).toEqual(['1', '3', '3', '4']);
  });
});
