/*
 * Hands a Lottie animation to lottie-react-native, which starts it on mount; the cast only narrows
 * the loose source type.
 */
import LottieView, { type AnimationObject } from 'lottie-react-native';

import type { LottiePlayerProps } from './types';

export type { LottiePlayerProps, LottieSource } from './types';

export function LottiePlayer({ source, loop, style, testID }: LottiePlayerProps) {
  return <LottieView source={source as AnimationObject} autoPlay loop={loop} style={style} testID={testID} />;
}
