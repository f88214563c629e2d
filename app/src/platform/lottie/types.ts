import type { StyleProp, ViewStyle } from 'react-native';

/** A Lottie animation: its JSON, as imported from assets/lottie. */
export type LottieSource = object;

export interface LottiePlayerProps {
  source: LottieSource;
  /** Repeat for ever (the progress bar) or play once and hold the last frame (the marks). */
  loop: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
