import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

import { swappable } from '../swappable';
import type { NetworkVideo, VideoFacility } from './types';

export type { NetworkVideo, VideoFacility } from './types';

function quietly(action: () => void): void {
  try {
    action();
  } catch {
    // A released or failed player ignores further calls.
  }
}

function wrap(player: VideoPlayer): NetworkVideo {
  player.timeUpdateEventInterval = 0.25;
  return {
    native: player,
    play: () => quietly(() => player.play()),
    pause: () => quietly(() => player.pause()),
    isPlaying: () => {
      try {
        return player.playing;
      } catch {
        return false;
      }
    },
    currentTime: () => {
      try {
        return Number.isFinite(player.currentTime) ? player.currentTime : 0;
      } catch {
        return 0;
      }
    },
    duration: () => {
      try {
        return Number.isFinite(player.duration) ? player.duration : 0;
      } catch {
        return 0;
      }
    },
    seekTo: (seconds) =>
      quietly(() => {
        player.currentTime = seconds;
      }),
    onTimeUpdate(listener) {
      try {
        const subscription = player.addListener('timeUpdate', (event) => listener(event.currentTime));
        return () => quietly(() => subscription.remove());
      } catch {
        return () => undefined;
      }
    },
    onEnd(listener) {
      try {
        const subscription = player.addListener('playToEnd', () => listener());
        return () => quietly(() => subscription.remove());
      } catch {
        return () => undefined;
      }
    },
    release: () => quietly(() => player.release()),
  };
}

/** Stands in for a player that could not be made: an empty box at 00:00. */
const deadVideo: NetworkVideo = {
  play: () => undefined,
  pause: () => undefined,
  isPlaying: () => false,
  currentTime: () => 0,
  duration: () => 0,
  seekTo: () => undefined,
  onTimeUpdate: () => () => undefined,
  onEnd: () => () => undefined,
  release: () => undefined,
};

// expo-video serves the web as well (an HTML video element), so one variant does for both.
export const video = swappable<VideoFacility>({
  create(url) {
    try {
      return wrap(createVideoPlayer({ uri: url }));
    } catch {
      return deadVideo;
    }
  },
});

/** Shows a video; a fake without a native player shows an empty box of the same size. */
export function VideoSurface({
  video: shown,
  contentFit,
  style,
  testID,
}: {
  video: NetworkVideo;
  contentFit: 'cover' | 'contain';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  if (shown.native === undefined) return <View style={style} testID={testID} />;
  return (
    <VideoView
      player={shown.native as VideoPlayer}
      contentFit={contentFit}
      nativeControls={false}
      style={style}
      testID={testID}
    />
  );
}
