/*
 * Plays a Lottie animation through lottie-react-native from the moment it mounts; the cast only
 * narrows the loosely typed source.
 */
import LottieView, { type AnimationObject } from 'lottie-react-native';

import type { LottiePlayerProps } from './lottie_types';

export type { LottiePlayerProps, LottieSource } from './lottie_types';

export function LottiePlayer({ source, loop, style, testID }: LottiePlayerProps) {
  return <LottieView source={source as AnimationObject} autoPlay loop={loop} style={style} testID={testID} />;
}
