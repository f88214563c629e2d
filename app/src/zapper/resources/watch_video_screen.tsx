/*
 * Plays one video, taken from the route arguments, under a back bar. The link is turned into a
 * video id; without one, the screen shows an error and closes itself instead of drawing the
 * player. Focus and the player's own reports together decide whether it plays, and full screen
 * changes drive the device orientation.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { errorDisplayDialog } from '../../constants/alert_dialogs';
import { useRouteArgs, useStackNavigation } from '../../navigation/hooks';
import { orientation } from '../../platform/orientation';
import { videoIdOf, YoutubePlayer } from '../../platform/youtube_player';
import { Colors } from '../../theme';
import { useMounted } from '../../widgets/use_mounted';
import { BackBar } from '../../widgets/back_bar';

export const NO_VIDEO = 'This video cannot be played.';

/** A Zapper resource hosted on the streaming site, in the site's own player. */
export function WatchVideoScreen() {
  const navigation = useStackNavigation();
  const args = useRouteArgs<'/watch-video-screen'>();
  // Route arguments are checked at run time; anything but a string becomes empty text, so
  // `videoIdOf` and the title get a string in every case.
  const videoUrl = typeof args.videoUrl === 'string' ? args.videoUrl : '';
  const videoTitle = typeof args.videoTitle === 'string' ? args.videoTitle : '';
  const videoId = videoIdOf(videoUrl);
  const focused = useIsFocused();
  const mounted = useMounted();
  // The player fills the width at 16:9, so a width of 360 gives a height of 202.5.
  const { width } = useWindowDimensions();
  const [playing, setPlaying] = useState(true);
  // Keeps the error from being shown twice if the effect runs again, and as a ref it causes no
  // render.
  const told = useRef(false);

  // A link without a video: say so, then close.
  useEffect(() => {
    if (videoId !== null || told.current) return;
    told.current = true;
    void errorDisplayDialog(navigation, NO_VIDEO).then(() => {
      // The user may have left while the dialog was open, and there may be no earlier screen to
      // return to.
      if (mounted.current && navigation.canGoBack()) navigation.goBack();
    });
  }, [videoId, navigation, mounted]);

  // Covered by another screen, or left: the sound stops at once.
  useEffect(() => {
    // Playback stays off after focus returns, until the player reports that it is playing again.
    // The `playing && focused` passed to the player already pauses it in the render that loses
    // focus, before this effect runs.
    if (!focused) setPlaying(false);
  }, [focused]);

  // However the screen is left, the app goes back to portrait upright.
  useEffect(
    () => () => {
      // The empty dependency list makes this cleanup run on unmount, which also covers leaving
      // straight from full screen.
      void orientation.allowPortraitUp();
    },
    [],
  );

  const onFullScreenChange = (fullScreen: boolean) => {
    void (fullScreen ? orientation.allowLandscapeRight() : orientation.allowPortraitUp());
  };

  return (
    <View style={styles.screen} testID="watch-video-screen">
      <BackBar title={videoTitle} titleTestID="watch-video-title" />
      {videoId !== null ? (
        <YoutubePlayer
          videoId={videoId}
          width={width}
          height={(width * 9) / 16}
          playing={playing && focused}
          onPlayingChange={setPlaying}
          onFullScreenChange={onFullScreenChange}
          testID="youtube-player"
        />
      ) : null}
    </View>
  );
}

export default WatchVideoScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
});
