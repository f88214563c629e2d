import type { StyleProp, ViewStyle } from 'react-native';

export interface YoutubePlayerProps {
  /** A checked video id (see `videoIdOf`). */
  videoId: string;
  width: number;
  /** 16:9 of the width. */
  height: number;
  /** Plays while true; false pauses it at once (the screen is covered or left). */
  playing: boolean;
  /** The user played or paused inside the player, or the video ended. */
  onPlayingChange(playing: boolean): void;
  onFullScreenChange(fullScreen: boolean): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
