import { useEffect, useRef, type ComponentType } from 'react';
import { View } from 'react-native';

import type { YoutubePlayerProps } from './types';

export type { YoutubePlayerProps } from './types';
export { videoIdOf } from './video_id';

const ORIGIN = 'https://www.youtube-nocookie.com';

/** The embed address for a checked id: autoplay, controls, English captions, from the start. */
export function embedUrlOf(videoId: string): string {
  const params = new URLSearchParams({
    autoplay: '1',
    controls: '1',
    cc_load_policy: '1',
    cc_lang_pref: 'en',
    hl: 'en',
    start: '0',
    playsinline: '1',
    rel: '0',
    // Lets the page pause the player with a message, without loading the site's script here.
    enablejsapi: '1',
  });
  return `${ORIGIN}/embed/${encodeURIComponent(videoId)}?${params.toString()}`;
}

/**
 * The site's own embed in an iframe (the player library's web path needs an abandoned package).
 * The privacy-enhanced host sets no cookies until the video plays; the referrer carries only our
 * origin, which the site needs to allow the embed.
 */
function WebPlayer({ videoId, width, height, playing, style, testID }: YoutubePlayerProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    if (playing) return;
    frame.current?.contentWindow?.postMessage(
      JSON.stringify({ event: 'command', func: 'pauseVideo', args: [] }),
      ORIGIN,
    );
  }, [playing]);
  return (
    <View style={[{ width, height }, style]}>
      <iframe
        ref={frame}
        src={embedUrlOf(videoId)}
        width={width}
        height={height}
        title="Video player"
        style={{ border: 0, width, height }}
        allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
        allowFullScreen
        referrerPolicy="strict-origin-when-cross-origin"
        data-testid={testID}
      />
    </View>
  );
}

let current: ComponentType<YoutubePlayerProps> = WebPlayer;

export function YoutubePlayer(props: YoutubePlayerProps) {
  const Player = current;
  return <Player {...props} />;
}

export function setYoutubePlayerForTests(player: ComponentType<YoutubePlayerProps> | null): void {
  current = player ?? WebPlayer;
}
