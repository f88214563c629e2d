import type { AnimationItem, LottiePlayer as LottieWeb } from 'lottie-web';
import { useEffect, useMemo, useRef, type ComponentRef } from 'react';
import { View } from 'react-native';

import { LitePlayer } from './lite_player';
import { liteScene } from './lite_scene';
import type { LottiePlayerProps } from './types';

export type { LottiePlayerProps, LottieSource } from './types';

// The full player (lottie-web's light SVG build: no expression evaluator, so no eval) is its own
// chunk, fetched the first time an animation needs more than the small player draws. It ships with
// the app, so nothing comes from elsewhere.
let fullPlayer: Promise<LottieWeb> | undefined;
const loadFullPlayer = () =>
  (fullPlayer ??= import('lottie-web/build/player/lottie_light').then((m) => m.default as LottieWeb));

function FullPlayer({ source, loop, style, testID }: LottiePlayerProps) {
  const host = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    let animation: AnimationItem | null = null;
    let closed = false;
    loadFullPlayer()
      .then((lottie) => {
        const container = host.current as unknown as HTMLElement | null;
        if (closed || !container) return;
        animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: true,
          // lottie-web writes into the data it is given; each player gets its own copy.
          animationData: structuredClone(source),
        });
      })
      .catch(() => {
        // A broken animation file, or a player that could not be fetched, only leaves its place empty.
        fullPlayer = undefined;
      });
    return () => {
      closed = true;
      animation?.destroy();
    };
  }, [source, loop]);
  return <View ref={host} style={style} testID={testID} />;
}

// Our own animations are plain shapes, which a few lines of SVG draw from the first frame on.
export function LottiePlayer(props: LottiePlayerProps) {
  const scene = useMemo(() => liteScene(props.source), [props.source]);
  if (!scene) return <FullPlayer {...props} />;
  return (
    <View style={props.style} testID={props.testID}>
      <LitePlayer scene={scene} loop={props.loop} />
    </View>
  );
}
