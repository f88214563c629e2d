/*
 * Slides a button into view by animating one value, `offset`, between 1 (below the edge) and 0 (in
 * place). Each change of `shown` starts a new run towards the matching end. Only the entrance is
 * seen, because nothing is rendered once `shown` is false.
 */
import { useEffect, useRef } from 'react';
import { Animated, Platform, StyleSheet, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';

import { bold } from '../theme';

/** A stadium-shaped button that slides up from the bottom edge while `shown`. */
export function ProceedButton({
  shown,
  label = 'Proceed',
  onPress,
  testID,
}: {
  shown: boolean;
  label?: string;
  onPress(): void;
  testID: string;
}) {
  const { width, height } = useWindowDimensions();
  // Kept in a ref so that renders share one value. A button mounted with `shown` already true
  // starts at 0 and appears without sliding.
  const offset = useRef(new Animated.Value(shown ? 0 : 1)).current;
  useEffect(() => {
    const animation = Animated.timing(offset, {
      toValue: shown ? 0 : 1,
      duration: 300,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // Stops a run that is still going before the next one starts or the component goes away.
    return () => animation.stop();
  }, [offset, shown]);
  if (!shown) return null;
  // Offset 1 moves the button down by 120, 0.5 by 60 and 0 not at all.
  const translateY = offset.interpolate({ inputRange: [0, 1], outputRange: [0, 120] });
  return (
    <Animated.View style={[styles.holder, { transform: [{ translateY }] }]} pointerEvents="box-none">
      <Button
        mode="contained"
        onPress={onPress}
        style={[styles.button, { width: Math.min(width, height) * 0.9 }]}
        contentStyle={styles.content}
        labelStyle={bold}
        testID={testID}
        accessibilityLabel={label}
      >
        {label}
      </Button>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center' },
  button: { borderRadius: 999 },
  content: { height: 45 },
});
