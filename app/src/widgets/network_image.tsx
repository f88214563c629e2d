import { useState } from 'react';
import { Image, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { ProgressCircle } from './progress_circle';

interface Props {
  uri: string;
  width: number;
  height: number;
  style?: StyleProp<ImageStyle>;
  /** The indicator's size while loading; null shows nothing. Defaults to the picture's own size. */
  placeholderSize?: number | null;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * A picture from the network. While it loads, its place shows a ring filled to the share of bytes
 * received when the platform reports them (the phones do; browsers do not, so there it spins).
 */
export function NetworkImage({
  uri,
  width,
  height,
  style,
  placeholderSize,
  testID,
  accessibilityLabel,
}: Props) {
  const [loading, setLoading] = useState(true);
  const [progress, setProgress] = useState<number | null>(null);
  const indicator = placeholderSize === undefined ? Math.min(width, height) : placeholderSize;
  return (
    <View style={{ width, height }}>
      <Image
        source={{ uri }}
        style={[{ width, height }, style]}
        resizeMode="cover"
        onLoadStart={() => setLoading(true)}
        onProgress={({ nativeEvent }) => {
          const { loaded, total } = nativeEvent;
          setProgress(total > 0 ? loaded / total : null);
        }}
        onLoadEnd={() => setLoading(false)}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        accessibilityIgnoresInvertColors
      />
      {loading && indicator !== null ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <ProgressCircle
            size={indicator}
            progress={progress}
            testID={testID ? `${testID}-loading` : undefined}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
