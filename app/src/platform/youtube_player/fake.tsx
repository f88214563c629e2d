import { Text } from 'react-native';

import type { YoutubePlayerProps } from './types';

/** Stands in for the player in tests: it draws its props and keeps the latest for the test. */
export function fakeYoutubePlayer() {
  const seen: { props: YoutubePlayerProps | null } = { props: null };
  function FakeYoutubePlayer(props: YoutubePlayerProps) {
    seen.props = props;
    return (
      <Text testID="youtube-player">{`${props.videoId} ${props.width}x${props.height} ${props.playing ? 'playing' : 'paused'}`}</Text>
    );
  }
  return { seen, FakeYoutubePlayer };
}
