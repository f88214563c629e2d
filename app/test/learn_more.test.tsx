/*
 * Checks the list of videos, the player screen it opens, and the function that writes a length of
 * time as text. The list is fed by queued backend replies. The player is a fake that notes the
 * calls made to it and that a test can move, end or change by hand, which separates what the
 * player reports from what the screen reads for itself. Fades and holds run on faked time, so the
 * order and length of the passed stretches matter.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LearnMoreScreen } from '../src/account/learn_more/learn_more_screen';
import { CONTROLS_HOLD_MS, UserVideoScreen } from '../src/account/learn_more/video_screen';
import { Endpoints } from '../src/api/endpoints';
import { resetDialogsForTests } from '../src/constants/alert_dialogs';
import { videoDuration } from '../src/constants/functions';
import { fieldsOf, installDevice, namesOf, success, type Device } from './fakes';
import { pass } from './render_app';
import { renderScreen } from './render_screen';

const LIST = Endpoints.getVideoList.path;
/**
 * Options are spread last, so a test that gives its own `keys` or `prefs` replaces that whole
 * object; the two are not merged.
 */
const signedIn = (options: Parameters<typeof installDevice>[0] = {}): Device =>
  installDevice({ keys: { gu_key: 'G' }, prefs: { user_id: 'user-1', device_token: 'tok-1' }, ...options });

/**
 * All five values are texts, which is what the list expects; one of the cases below breaks that on
 * purpose. An empty thumbnail makes a record without a picture.
 */
const record = (id: string, thumbnail = 'https://tovel.test/t.jpg') => ({
  video_id: id,
  video_title: `Video ${id}`,
  video_thumbnail: thumbnail,
  video_url: `https://tovel.test/${id}.webm`,
  video_date: '1 Jan 2026',
});

beforeEach(() => {
  jest.useFakeTimers();
  resetDialogsForTests();
});
afterEach(() => jest.useRealTimers());

describe('learn-more list', () => {
  test('asks for page 1 once, shows the rows, a broken-image symbol for no picture, and opens the player', async () => {
    const device = signedIn();
    device.backend.on(LIST, success({ data: [record('v1'), record('v2', '')] }));
    await renderScreen('/learn-more-screen', undefined, { '/learn-more-screen': LearnMoreScreen });
    await pass(10);
    const requests = device.backend.requestsTo(LIST);
    expect(requests).toHaveLength(1);
    expect(namesOf(requests[0])).toEqual(['sKey', 'user_id', 'page', 'token', 'date_time']);
    // The page number is read back from the request as the text "1".
    expect(fieldsOf(requests[0]).page).toBe('1');
    expect(screen.getByText('Video v1')).toBeTruthy();
    // One "Watch" for each row: the record without a picture keeps its row and can still be
    // opened.
    expect(screen.getAllByText('Watch')).toHaveLength(2);
    expect(screen.getByTestId('video-broken-v2')).toBeTruthy();
    expect(screen.queryByTestId('video-broken-v1')).toBeNull();
    await fireEvent.press(screen.getByTestId('video-row-v2'));
    await pass(10);
    expect(screen.getByTestId('at-user-video-screen')).toHaveTextContent(
      '{"videoUrl":"https://tovel.test/v2.webm","videoTitle":"Video v2"}',
    );
  });

  // In the second row `v1` is well formed, but the number in `v2` spoils the whole reply: neither
  // row is shown, not just the bad one missing.
  test.each([
    ['an empty page', success({ data: [] })],
    [
      'a record with a number where a text belongs',
      success({ data: [record('v1'), { ...record('v2'), video_id: 2 }] }),
    ],
  ])('%s shows an empty list', async (_, reply) => {
    const device = signedIn();
    device.backend.on(LIST, reply);
    await renderScreen('/learn-more-screen', undefined, { '/learn-more-screen': LearnMoreScreen });
    await pass(10);
    expect(screen.queryAllByText('Watch')).toHaveLength(0);
    // The heading is still there, so the screen has survived the reply and the missing rows are
    // not the sign of a crash.
    expect(screen.getByText('Learn More')).toBeTruthy();
  });
});

describe('video player', () => {
  // Returns the first player the app asked the device for. The explicit error stops a test early
  // with a clear reason, and after it the type no longer includes `undefined`.
  async function openPlayer(device: Device) {
    await renderScreen(
      '/user-video-screen',
      { videoUrl: 'https://tovel.test/a.webm', videoTitle: 'Gratitude' },
      { '/user-video-screen': UserVideoScreen },
      { beneath: '/learn-more-screen' },
    );
    await pass(10);
    const player = device.videos[0];
    if (!player) throw new Error('no player was made');
    return player;
  }
  // The style may be nested arrays, so it is flattened before the opacity is read. The value runs
  // from 0, hidden, to 1, fully shown, with steps between during a fade.
  const layerOpacity = () =>
    StyleSheet.flatten(screen.getByTestId('video-layers').props.style).opacity as number;

  test('made for the address, not started; play and pause follow what the player reports', async () => {
    const device = signedIn();
    const player = await openPlayer(device);
    expect(player.url).toBe('https://tovel.test/a.webm');
    // An empty list of calls means that opening the screen does not start playback.
    expect(player.calls).toEqual([]);
    expect(screen.getByText('Gratitude')).toBeTruthy();
    expect(screen.getByTestId('video-time')).toHaveTextContent('00:00');
    await fireEvent.press(screen.getByTestId('video-play-pause'));
    expect(player.calls).toEqual(['play']);
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    // The video ran out by itself: the next press starts it again rather than pausing.
    player.playing = false;
    // `playing` was changed without any report to the screen. A screen that trusted its own memory
    // would call `pause` here; the second `play` shows that it asks the player at the moment of
    // the press.
    await fireEvent.press(screen.getByTestId('video-play-pause'));
    expect(player.calls).toEqual(['play', 'play']);
    await fireEvent.press(screen.getByTestId('video-play-pause'));
    expect(player.calls).toEqual(['play', 'play', 'pause']);
  });

  test('played to its end the button reads "Play", the controls come back, and it starts over', async () => {
    const device = signedIn({ videoLength: 30 });
    const player = await openPlayer(device);
    await fireEvent.press(screen.getByTestId('video-play-pause'));
    // Just past the 1000 ms fade of the normal view, so the controls are gone before the video
    // ends.
    await pass(1100);
    expect(layerOpacity()).toBe(0);
    // Wrapped in `act` because the end comes from the player and not from a press, and the screen
    // updates in answer to it.
    await act(async () => player.end());
    await pass(1100);
    expect(screen.getByTestId('video-play-pause').props.accessibilityLabel).toBe('Play');
    expect(layerOpacity()).toBe(1);
    await fireEvent.press(screen.getByTestId('video-play-pause'));
    // At the end the player is first sent back to 0 and then started.
    expect(player.calls).toEqual(['play', 'seek 0', 'play']);
    expect(screen.getByTestId('video-play-pause').props.accessibilityLabel).toBe('Pause');
  });

  test('the time text at the end of a 1:02:03 video, and of a 59-second one', async () => {
    // 3723 seconds are 1 × 3600 + 2 × 60 + 3, hence 01:02:03.
    const device = signedIn({ videoLength: 3723 });
    const player = await openPlayer(device);
    await fireEvent.press(screen.getByTestId('video-play-pause'));
    await pass(0);
    player.advanceTo(3723);
    await pass(10);
    expect(screen.getByTestId('video-time')).toHaveTextContent('01:02:03');
    player.advanceTo(59.9);
    await pass(10);
    // Fractions are cut, not rounded: 59.9 would otherwise read 01:00. The hours vanish again as
    // well.
    expect(screen.getByTestId('video-time')).toHaveTextContent('00:59');
  });

  // The last column is the fade time in milliseconds, which is longer in full screen.
  test.each([
    ['the normal view', false, 1000],
    ['full screen', true, 1500],
  ])(
    'in %s a tap during playback shows the controls for a while, then they fade; paused they stay',
    async (_, full, fade) => {
      const device = signedIn();
      await openPlayer(device);
      if (full) await fireEvent.press(screen.getByTestId('video-full-screen'));
      await pass(fade + 100);
      // Nothing plays yet, so the controls outlast a whole fade time.
      expect(layerOpacity()).toBe(1);
      await fireEvent.press(screen.getByTestId('video-play-pause'));
      await pass(fade + 100);
      expect(layerOpacity()).toBe(0);
      await fireEvent.press(screen.getByTestId('video-play-layer'));
      await pass(fade / 2);
      // Half way through the fade, after 500 of 1000 ms or 750 of 1500, the opacity must be near
      // the middle. This rules out both a sudden jump and a fade of the wrong length.
      expect(layerOpacity()).toBeGreaterThan(0.3);
      expect(layerOpacity()).toBeLessThan(0.7);
      await pass(fade / 2 + 100);
      expect(layerOpacity()).toBe(1);
      // Shown long enough to be used...
      await pass(CONTROLS_HOLD_MS - 200);
      // The hold counts from the end of the fade-in, not from the tap. By now fade + hold - 100 ms
      // have gone by since the tap; had the hold begun with the tap, the controls would already be
      // fading.
      expect(layerOpacity()).toBe(1);
      expect(screen.getByTestId('video-progress')).toBeTruthy();
      // ...then the picture is whole again.
      await pass(200);
      await pass(fade + 100);
      expect(layerOpacity()).toBe(0);
      // A second tap while they show puts them away at once.
      await fireEvent.press(screen.getByTestId('video-play-layer'));
      await pass(fade + 100);
      expect(layerOpacity()).toBe(1);
      await fireEvent.press(screen.getByTestId('video-play-layer'));
      await pass(fade + 100);
      expect(layerOpacity()).toBe(0);
      await fireEvent.press(screen.getByTestId('video-play-pause'));
      await pass(fade + 100);
      expect(layerOpacity()).toBe(1);
      // Far longer than the hold, to show that no hiding is still pending once playback is paused.
      await pass(CONTROLS_HOLD_MS + 5000);
      expect(layerOpacity()).toBe(1);
    },
  );

  test('the time text turns to the next second with the picture, not at the next report', async () => {
    const device = signedIn({ videoLength: 4 });
    const player = await openPlayer(device);
    await fireEvent.press(screen.getByTestId('video-play-pause'));
    // `advanceTo` moves the clock and reports it; setting `position` moves the clock silently. The
    // rest of the test relies on that difference.
    player.advanceTo(0.9);
    await pass(10);
    expect(screen.getByTestId('video-time')).toHaveTextContent('00:00');
    // The clock moves on; the player's next report is still a while off.
    player.position = 1.12;
    // From 0.9 the next second is 100 ms away, so within 150 ms the screen must have looked at the
    // clock by itself and found 1.12.
    await pass(150);
    expect(screen.getByTestId('video-time')).toHaveTextContent('00:01');
    // At the end of the clip the last second shows too.
    player.advanceTo(3.8);
    player.position = 4;
    // From 3.8 the last second is due in 200 ms, and these 250 ms cover it.
    await pass(250);
    expect(screen.getByTestId('video-time')).toHaveTextContent('00:04');
    // Paused, nothing is read between reports.
    await fireEvent.press(screen.getByTestId('video-play-pause'));
    player.advanceTo(2.5);
    player.position = 3.5;
    await pass(1000);
    // The report of 2.5 is shown even while paused, but the silent move to 3.5 is not noticed in a
    // full second.
    expect(screen.getByTestId('video-time')).toHaveTextContent('00:02');
  });

  test('full screen turns to landscape and keeps the screen on; leaving and closing restore portrait and dimming', async () => {
    const device = signedIn();
    const player = await openPlayer(device);
    expect(screen.getByText('Gratitude')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('video-full-screen'));
    await pass(10);
    // The calls are compared as one ordered list, so an extra or repeated switch would fail too.
    expect(device.screenCalls).toEqual(['landscape', 'awake']);
    expect(screen.queryByText('Gratitude')).toBeNull();
    await fireEvent.press(screen.getByTestId('video-full-screen'));
    await pass(10);
    expect(device.screenCalls).toEqual(['landscape', 'awake', 'portrait-up', 'dim']);
    expect(screen.getByText('Gratitude')).toBeTruthy();
    // Leaving full screen goes on with the same player; it is not given up and made anew.
    expect(player.released).toBe(false);
  });

  test('closing the player from full screen releases it, then restores portrait and dimming', async () => {
    const device = signedIn();
    const player = await openPlayer(device);
    await fireEvent.press(screen.getByTestId('video-full-screen'));
    await pass(10);
    // The screen goes away while still in full screen, with no press on the button, so the
    // restoring has to come from its own clean-up.
    await screen.unmount();
    await pass(10);
    expect(player.released).toBe(true);
    expect(device.screenCalls).toEqual(['landscape', 'awake', 'portrait-up', 'dim']);
  });
});

describe('videoDuration', () => {
  test.each([
    [0, '00:00'],
    [59, '00:59'],
    [59.9, '00:59'],
    [65, '01:05'],
    [3723, '01:02:03'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
  ])('%s seconds read %s', (seconds, text) => {
    // Hours appear from 3600 seconds on and are not limited to two digits: 360000 / 3600 gives
    // 100:00:00.
    expect(videoDuration(seconds)).toBe(text);
  });
});
