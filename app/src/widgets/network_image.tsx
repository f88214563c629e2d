import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Colors } from '../theme';

interface Props {
  uri: string;
  style: StyleProp<ImageStyle>;
  /** Drawn instead when there is no address or the picture does not load. */
  fallback: ReactNode;
  size?: number;
  testID?: string;
}

/** A picture from the network, with a spinner in its place until it has loaded. */
export function NetworkImage({ uri, style, fallback, size = 45, testID }: Props) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (uri === '' || state === 'failed') return <>{fallback}</>;
  return (
    <View>
      <Image
        source={{ uri }}
        style={style}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        testID={testID}
        accessibilityIgnoresInvertColors
      />
      {state === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <ActivityIndicator size={Math.min(size, 45) * 0.6} color={Colors.primary} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ center: { alignItems: 'center', justifyContent: 'center' } });
