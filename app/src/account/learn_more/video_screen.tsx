import { MaterialCommunityIcons } from '../../widgets/icons';
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { Animated, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { videoDuration } from '../../constants/functions';
import { useRouteArgs } from '../../navigation/hooks';
import { fullScreen as browserFullScreen } from '../../platform/full_screen';
import { wakeLock } from '../../platform/keep_awake';
import { orientation } from '../../platform/orientation';
import { video, VideoSurface, type NetworkVideo } from '../../platform/video';
import { bold, Colors } from '../../theme';
import { usePlayPosition } from './play_position';
import { ScrubBar } from './scrub_bar';
import { BackBar } from '../../widgets/back_bar';

/** How long controls called up by a tap during playback stay before they fade away again. */
export const CONTROLS_HOLD_MS = 3000;

/** Portrait upright and the screen free to dim: how the app is everywhere but in a full-screen video. */
async function leaveFullScreenSettings(): Promise<void> {
  await orientation.allowPortraitUp();
  await wakeLock.deactivate();
}

export function UserVideoScreen() {
  const args = useRouteArgs<'/user-video-screen'>();
  const videoUrl = typeof args.videoUrl === 'string' ? args.videoUrl : '';
  const videoTitle = typeof args.videoTitle === 'string' ? args.videoTitle : '';
  const { width, height } = useWindowDimensions();
  const [player, setPlayer] = useState<NetworkVideo | null>(null);
  const [playing, setPlaying] = useState(false);
  const [showControls, setShowControls] = useState(false);
  const [fullScreen, setFullScreen] = useState(false);
  const layers = useRef(new Animated.Value(1)).current;
  const screenRef = useRef<ComponentRef<typeof View>>(null);

  // Made after the first frame; it prepares itself and waits to be started.
  useEffect(() => {
    if (videoUrl === '') return;
    const created = video.create(videoUrl);
    setPlayer(created);
    // At the end the video stops by itself: the button offers "Play" again, and the controls show.
    const offEnd = created.onEnd(() => setPlaying(false));
    return () => {
      offEnd();
      created.release();
      void browserFullScreen.exit();
      void leaveFullScreenSettings();
    };
  }, [videoUrl]);

  // The browser leaves its full screen on Escape (or its own gesture): the screen follows.
  useEffect(
    () =>
      browserFullScreen.onChange((isFull) => {
        if (isFull) return;
        setFullScreen(false);
        void leaveFullScreenSettings();
      }),
    [],
  );
  const { position, length } = usePlayPosition(player);

  const visible = !playing || showControls;
  useEffect(() => {
    const animation = Animated.timing(layers, {
      toValue: visible ? 1 : 0,
      duration: fullScreen ? 1500 : 1000,
      // Driven from JavaScript: its end decides the controls' state, which the screen must see.
      useNativeDriver: false,
    });
    // Once a fade is over the controls are no longer asked for. During playback a tap brings them
    // back for long enough to reach the progress bar or the buttons, then the picture is whole again.
    let hold: ReturnType<typeof setTimeout> | undefined;
    animation.start(({ finished }) => {
      if (finished) hold = setTimeout(() => setShowControls(false), playing ? CONTROLS_HOLD_MS : 0);
    });
    return () => {
      animation.stop();
      clearTimeout(hold);
    };
  }, [layers, visible, fullScreen, playing]);

  const onPlayPause = () => {
    if (!player) return;
    if (player.isPlaying()) {
      setPlaying(false);
      player.pause();
    } else {
      // Played to its end, it starts again from the beginning.
      const length = player.duration();
      if (length > 0 && player.currentTime() >= length - 0.25) player.seekTo(0);
      setPlaying(true);
      player.play();
    }
  };

  const enterFullScreen = async () => {
    setFullScreen(true);
    // Asked first, while the press still counts as the user's gesture; a browser turns to
    // landscape only in its full screen.
    await browserFullScreen.enter(screenRef.current);
    await orientation.allowLandscape();
    await wakeLock.activate();
  };
  const exitFullScreen = async () => {
    setFullScreen(false);
    await browserFullScreen.exit();
    await leaveFullScreenSettings();
  };

  if (videoUrl === '' || player === null) {
    return (
      <View style={styles.screen} testID="video-screen">
        <BackBar title={videoTitle} />
        <View style={styles.center}>
          <Text testID="video-loading">{videoUrl === '' ? 'This video cannot be played.' : 'Loading'}</Text>
        </View>
      </View>
    );
  }

  const shorter = Math.min(width, height);
  const box = fullScreen ? styles.fullBox : [styles.box, { width: shorter, height: shorter / 2 }];
  return (
    <View style={[styles.screen, fullScreen && styles.black]} ref={screenRef} testID="video-screen">
      {fullScreen ? null : <BackBar title={videoTitle} />}
      <View style={fullScreen ? styles.fill : styles.normalBody}>
        <View style={box} testID="video-box">
          {/* A browser cannot turn to landscape: full screen there shows the whole picture. */}
          <VideoSurface
            video={player}
            contentFit={fullScreen && Platform.OS === 'web' ? 'contain' : 'cover'}
            style={styles.surface}
            testID="video-surface"
          />
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: layers }]} testID="video-layers">
            {/* The tap layer and the play button are siblings: a button inside a button is not one. */}
            <Pressable
              style={[StyleSheet.absoluteFill, styles.playLayer]}
              onPress={() => setShowControls((shown) => !shown)}
              accessibilityRole="button"
              accessibilityLabel="Show controls"
              testID="video-play-layer"
            />
            <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="box-none">
              <Pressable
                onPress={onPlayPause}
                hitSlop={8}
                accessibilityRole="button"
                accessibilityLabel={playing ? 'Pause' : 'Play'}
                testID="video-play-pause"
              >
                <MaterialCommunityIcons name={playing ? 'pause' : 'play'} size={60} color="#FFFFFF" />
              </Pressable>
            </View>
            <View style={[styles.controls, fullScreen && styles.wideControls]}>
              <Text style={styles.time} testID="video-time">
                {videoDuration(position)}
              </Text>
              <ScrubBar
                fraction={length > 0 ? position / length : 0}
                onSeek={(fraction) => {
                  if (length > 0) player.seekTo(fraction * length);
                }}
              />
              <Pressable
                onPress={() => void (fullScreen ? exitFullScreen() : enterFullScreen())}
                hitSlop={8}
                accessibilityRole="button"
                accessibilityLabel={fullScreen ? 'Leave full screen' : 'Full screen'}
                testID="video-full-screen"
              >
                <MaterialCommunityIcons
                  name={fullScreen ? 'fullscreen-exit' : 'fullscreen'}
                  size={28}
                  color="#FFFFFF"
                />
              </Pressable>
            </View>
          </Animated.View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  black: { backgroundColor: '#000000' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  normalBody: { alignItems: 'center' },
  fill: { flex: 1 },
  // A video element keeps its own size unless told both dimensions.
  surface: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  box: { borderRadius: 16, overflow: 'hidden', backgroundColor: '#000000' },
  fullBox: { flex: 1, backgroundColor: '#000000' },
  playLayer: {
    backgroundColor: 'rgba(66,66,66,0.45)',
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  controls: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 4,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  wideControls: { left: 32, right: 32, bottom: 20 },
  time: { color: '#FFFFFF', ...bold, minWidth: 48 },
});
