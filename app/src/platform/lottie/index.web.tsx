import type { AnimationItem } from 'lottie-web';
import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef, type ComponentRef } from 'react';
import { View } from 'react-native';

import type { LottiePlayerProps } from './types';

export type { LottiePlayerProps, LottieSource } from './types';

// The light SVG renderer ships inside the bundle, so nothing is fetched from elsewhere and no
// expression evaluator (eval) is included.
export function LottiePlayer({ source, loop, style, testID }: LottiePlayerProps) {
  const host = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return;
    let animation: AnimationItem | null = null;
    try {
      animation = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop,
        autoplay: true,
        // lottie-web writes into the data it is given; each player gets its own copy.
        animationData: structuredClone(source),
      });
    } catch {
      // A broken animation file only leaves its place empty.
    }
    return () => animation?.destroy();
  }, [source, loop]);
  return <View ref={host} style={style} testID={testID} />;
}
