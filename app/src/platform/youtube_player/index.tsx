import type { ComponentType } from 'react';
import YoutubeIframe, { PLAYER_STATES } from 'react-native-youtube-iframe';

import type { YoutubePlayerProps } from './types';

export type { YoutubePlayerProps } from './types';
export { videoIdOf } from './video_id';

function NativePlayer(props: YoutubePlayerProps) {
  // The player starts by itself once ready while `play` holds true.
  return (
    <YoutubeIframe
      videoId={props.videoId}
      width={props.width}
      height={props.height}
      play={props.playing}
      onChangeState={(state: PLAYER_STATES) => {
        if (state === PLAYER_STATES.PLAYING) props.onPlayingChange(true);
        else if (state === PLAYER_STATES.PAUSED || state === PLAYER_STATES.ENDED)
          props.onPlayingChange(false);
      }}
      onFullScreenChange={props.onFullScreenChange}
      // The player page is built inside the app; the default would load it from a third-party site.
      useLocalHTML
      forceAndroidAutoplay
      initialPlayerParams={{
        controls: true,
        cc_lang_pref: 'en',
        showClosedCaptions: true,
        start: 0,
        rel: false,
        color: 'red',
      }}
      webViewProps={{ allowsFullscreenVideo: true, testID: props.testID }}
      viewContainerStyle={props.style}
    />
  );
}

let current: ComponentType<YoutubePlayerProps> = NativePlayer;

/** The streaming site's own player for one video. */
export function YoutubePlayer(props: YoutubePlayerProps) {
  const Player = current;
  return <Player {...props} />;
}

/** Tests draw a stand-in instead (see ./fake). */
export function setYoutubePlayerForTests(player: ComponentType<YoutubePlayerProps> | null): void {
  current = player ?? NativePlayer;
}
