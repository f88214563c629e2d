import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Colors } from '../theme';

interface Props {
  size: number;
  /** 0 to 1 when the total is known; null spins. */
  progress: number | null;
  testID?: string;
}

/**
 * A ring that fills clockwise with `progress`, drawn from two half-rings turned behind masks (no
 * drawing library needed); without a known total it is the spinning indicator.
 */
export function ProgressCircle({ size, progress, testID }: Props) {
  const stroke = Math.max(3, Math.round(size / 12));
  if (progress === null) {
    return (
      <View style={[styles.center, { width: size, height: size }]} testID={testID}>
        <ActivityIndicator size={size} color={Colors.primary} accessibilityLabel="Loading" />
      </View>
    );
  }
  const turned = Math.min(1, Math.max(0, progress)) * 360;
  const ring = { width: size, height: size, borderRadius: size / 2, borderWidth: stroke };
  const half = (degrees: number, side: 'left' | 'right') => (
    <View style={[styles.mask, { width: size / 2, height: size, [side]: 0 }]}>
      <View
        style={[
          styles.half,
          ring,
          {
            [side]: 0,
            borderColor: Colors.primary,
            // Only the half of the ring on the far side is coloured, then turned into view.
            borderLeftColor: side === 'right' ? 'transparent' : Colors.primary,
            borderBottomColor: side === 'right' ? 'transparent' : Colors.primary,
            borderRightColor: side === 'left' ? 'transparent' : Colors.primary,
            borderTopColor: side === 'left' ? 'transparent' : Colors.primary,
            transform: [{ rotate: `${degrees - 135}deg` }],
            ...(side === 'left' ? { left: 0 } : { right: 0 }),
          },
        ]}
      />
    </View>
  );
  return (
    <View
      style={{ width: size, height: size }}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round((turned / 360) * 100) }}
    >
      <View style={[styles.track, ring]} />
      {half(Math.min(turned, 180), 'right')}
      {turned > 180 ? half(turned - 180, 'left') : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  track: { position: 'absolute', borderColor: '#E0E0E0' },
  mask: { position: 'absolute', top: 0, overflow: 'hidden' },
  half: { position: 'absolute', top: 0 },
});
