/*
 * Drives one animated value from 0 to 1 after mount and derives both the slide and the optional
 * fade from it, so the two keep in step.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  /** Where the child starts: above its place, or to its right. */
  from: 'top' | 'right';
  fade?: boolean;
  delay?: number;
  duration?: number;
  distance?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** Moves its child into place once, when it is first shown. */
export function SlideIn({
  from,
  fade = false,
  delay = 0,
  duration = 800,
  distance = 40,
  style,
  children,
}: Props) {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration,
      delay,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [progress, delay, duration]);
  // With the default distance of 40, progress 0.5 gives an offset of 20. For 'top' it is negated,
  // because a negative translateY lies above the resting place; for 'right' it is used as it is.
  const offset = progress.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] });
  const transform =
    from === 'top' ? [{ translateY: Animated.multiply(offset, -1) }] : [{ translateX: offset }];
  return (
    <Animated.View style={[style, { transform }, fade ? { opacity: progress } : null]}>
      {children}
    </Animated.View>
  );
}
