/*
 * Checks how a link becomes a video id, how that id becomes an embed address on the web, and how
 * the watch screen behaves around a player. The first two parts call plain functions and render
 * nothing. The screen tests put a fake player in place before rendering, then read the props the
 * screen gave it and call its callbacks by hand, as a player would. Turns of the screen are read
 * from the fake device, which is installed anew for each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetDialogsForTests } from '../src/constants/alert_dialogs';
import { setYoutubePlayerForTests, videoIdOf } from '../src/platform/youtube_player';
import { fakeYoutubePlayer } from '../src/platform/youtube_player/fake';
import { embedUrlOf } from '../src/platform/youtube_player/index.web';
import { NO_VIDEO, WatchVideoScreen } from '../src/zapper/resources/watch_video_screen';
import { installDevice, type Device } from './fakes';
import { pass } from './render_app';
import { renderScreen } from './render_screen';

/**
 * Eleven characters long, and the table below leans on that: the same id with one character more
 * is refused.
 */
const ID = 'dQw4w9WgXcQ';

describe('video id', () => {
  // Each row pairs a link with the id expected, null meaning that no video is found. The row made
  // of ID.slice(0, 10) and a quotation mark still has eleven characters, so a check of the length
  // alone would let it pass.
  test.each([
    [`https://youtu.be/${ID}`, ID],
    [`https://youtu.be/${ID}?si=abcDEF123&t=42`, ID],
    [`youtu.be/${ID}`, ID],
    [`https://www.youtube.com/watch?v=${ID}`, ID],
    [`https://youtube.com/watch?v=${ID}&list=PL1234&index=2`, ID],
    [`https://www.youtube.com/watch?feature=share&v=${ID}`, ID],
    [`http://m.youtube.com/watch?v=${ID}`, ID],
    [`https://music.youtube.com/watch?v=${ID}`, ID],
    [`www.youtube.com/watch?v=${ID}`, ID],
    [`https://www.youtube.com/embed/${ID}?rel=0`, ID],
    [`https://www.youtube-nocookie.com/embed/${ID}`, ID],
    [`https://www.youtube.com/shorts/${ID}`, ID],
    [`https://www.youtube.com/live/${ID}?feature=share`, ID],
    [`https://www.youtube.com/v/${ID}`, ID],
    [`  https://youtu.be/${ID}  `, ID],
    [ID, ID],
    ['https://youtu.be/short', null],
    [`https://www.youtube.com/watch?v=${ID}x`, null],
    ['https://www.youtube.com/watch?list=PL1234', null],
    ['https://www.youtube.com/channel/UC1234567890', null],
    [`https://youtube.com.evil.test/watch?v=${ID}`, null],
    [`https://evil.test/watch?v=${ID}`, null],
    // A host that merely ends in the site's name is another site.
    [`https://notyoutube.com/watch?v=${ID}`, null],
    [`https://evil-youtube.com/watch?v=${ID}`, null],
    [`https://www.notyoutube.com/embed/${ID}`, null],
    [`https://evilyoutube-nocookie.com/embed/${ID}`, null],
    [`https://notyoutu.be/${ID}`, null],
    [`https://evil-youtu.be/${ID}`, null],
    [`javascript:alert(1)//youtu.be/${ID}`, null],
    [`https://youtu.be/${ID.slice(0, 10)}"`, null],
    ['https://tovel.test/media/breathing.webm', null],
    ['', null],
    ['not a link at all', null],
  ])('%j gives %j', (link, id) => {
    expect(videoIdOf(link)).toBe(id);
  });

  test('the short link and the watch page open the same video on the web', () => {
    const short = embedUrlOf(videoIdOf(`https://youtu.be/${ID}`)!);
    expect(embedUrlOf(videoIdOf(`https://www.youtube.com/watch?v=${ID}`)!)).toBe(short);
    // Parsed before comparing, so the order of the query parameters does not matter; toMatchObject
    // also lets the address carry more of them than are listed.
    const url = new URL(short);
    expect(url.origin + url.pathname).toBe(`https://www.youtube-nocookie.com/embed/${ID}`);
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      autoplay: '1',
      controls: '1',
      cc_lang_pref: 'en',
      cc_load_policy: '1',
      start: '0',
    });
  });
});

describe('watch video screen', () => {
  let device: Device;
  let player: ReturnType<typeof fakeYoutubePlayer>;

  beforeEach(() => {
    jest.useFakeTimers();
    resetDialogsForTests();
    device = installDevice();
    player = fakeYoutubePlayer();
    // Done before open() renders the screen, so that the player it mounts is the fake whose props
    // the tests read.
    setYoutubePlayerForTests(player.FakeYoutubePlayer);
  });
  afterEach(() => {
    setYoutubePlayerForTests(null);
    jest.useRealTimers();
  });

  const open = async (videoUrl: string) => {
    await renderScreen(
      '/watch-video-screen',
      { videoUrl, videoTitle: 'Breathing together' },
      { '/watch-video-screen': WatchVideoScreen },
    );
    await pass(50);
  };

  test('plays the video at once, 16:9 across the screen, under its title', async () => {
    await open(`https://youtu.be/${ID}`);
    expect(screen.getByTestId('watch-video-title')).toHaveTextContent('Breathing together');
    expect(player.seen.props).toMatchObject({ videoId: ID, playing: true });
    // Close rather than equal, because the height may be a fraction: a width of 390 gives 219.375.
    expect(player.seen.props!.height).toBeCloseTo((player.seen.props!.width * 9) / 16);
  });

  test('full screen turns to landscape right; leaving it, or the screen, holds portrait', async () => {
    await open(`https://www.youtube.com/watch?v=${ID}`);
    await act(async () => player.seen.props!.onFullScreenChange(true));
    await act(async () => player.seen.props!.onFullScreenChange(false));
    // The whole list is compared, so this also shows that opening the screen asks for no turn.
    expect(device.screenCalls).toEqual(['landscape-right', 'portrait-up']);
    await fireEvent.press(screen.getByTestId('back'));
    await pass(50);
    expect(screen.queryByTestId('youtube-player')).toBeNull();
    // Leaving adds a second portrait-up although the screen was already upright, so the hold does
    // not depend on full screen having been left first.
    expect(device.screenCalls).toEqual(['landscape-right', 'portrait-up', 'portrait-up']);
  });

  test('a pause inside the player is kept', async () => {
    await open(`https://youtu.be/${ID}`);
    // Only the callback is called; the word "paused" can then appear only if the screen keeps the
    // state and hands it back to the player.
    await act(async () => player.seen.props!.onPlayingChange(false));
    expect(screen.getByTestId('youtube-player')).toHaveTextContent(/paused/);
  });

  test('a link without a video says so and closes the screen', async () => {
    await open('https://tovel.test/media/breathing.webm');
    expect(screen.queryByTestId('youtube-player')).toBeNull();
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(NO_VIDEO);
    await fireEvent.press(screen.getByTestId('dialog-ok'));
    await pass(300);
    expect(screen.queryByTestId('watch-video-screen')).toBeNull();
    // The marker of the route beneath, so the screen was closed and not merely emptied.
    expect(screen.getByTestId('at-tab-screen')).toBeTruthy();
  });
});
