import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { ProgressCircle } from './progress_circle';

interface Props {
  uri: string;
  /** The picture's box, its width and height included. */
  style: StyleProp<ImageStyle>;
  /** Drawn instead when there is no address or the picture does not load. */
  fallback?: ReactNode;
  /**
   * The indicator shown while it loads: 45 for pictures of people (the default), the picture's
   * own size for photos; null shows nothing. Never larger than the box.
   */
  size?: number | null;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * A picture from the network. While it loads, its place shows a ring filled to the share of bytes
 * received when the platform reports them (the phones do; browsers do not, so there it spins).
 */
export function NetworkImage({ uri, style, fallback = null, size = 45, testID, accessibilityLabel }: Props) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [progress, setProgress] = useState<number | null>(null);
  if (uri === '' || state === 'failed') return <>{fallback}</>;
  const box = StyleSheet.flatten(style) ?? {};
  const within = (value: unknown) => (typeof value === 'number' ? value : Infinity);
  const indicator = size === null ? null : Math.min(size, within(box.width), within(box.height));
  return (
    <View>
      <Image
        source={{ uri }}
        style={style}
        resizeMode="cover"
        onProgress={({ nativeEvent }) => {
          const { loaded, total } = nativeEvent;
          setProgress(total > 0 ? loaded / total : null);
        }}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        testID={testID}
        accessibilityRole={accessibilityLabel ? 'image' : undefined}
        accessibilityLabel={accessibilityLabel}
        accessibilityIgnoresInvertColors
      />
      {state === 'loading' && indicator !== null ? (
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

const styles = StyleSheet.create({ center: { alignItems: 'center', justifyContent: 'center' } });
