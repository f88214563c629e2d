import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { bold } from '../theme';

const LABELS = ['Happiness Circle', 'Resources'] as const;

interface Props {
  page: 0 | 1;
  onSelect(page: 0 | 1): void;
  children: [ReactNode, ReactNode];
}

/**
 * The hub's two pages behind two toggle buttons. A tap moves the page view in 500 ms on an ease
 * curve; there is no swiping between them.
 */
export function HubPages({ page, onSelect, children }: Props) {
  const [width, setWidth] = useState(0);
  const offset = useRef(new Animated.Value(0)).current;
  const shown = useRef(page);

  // Only the page shown is drawn, but for the move itself, so nothing on the other page can be
  // reached by touch, keyboard or screen reader.
  const [moving, setMoving] = useState(false);

  useEffect(() => {
    if (width === 0) return;
    if (shown.current === page) {
      offset.setValue(-page * width);
      return;
    }
    shown.current = page;
    setMoving(true);
    Animated.timing(offset, {
      toValue: -page * width,
      duration: 500,
      // The usual "ease" curve: quick start, long gentle stop.
      easing: Easing.bezier(0.25, 0.1, 0.25, 1),
      useNativeDriver: false,
    }).start(() => setMoving(false));
  }, [page, width, offset]);

  return (
    <View style={styles.hub}>
      <View style={styles.toggles} role="tablist">
        {LABELS.map((label, index) => (
          <Button
            key={label}
            mode={index === page ? 'contained' : 'outlined'}
            onPress={() => onSelect(index as 0 | 1)}
            style={styles.toggle}
            labelStyle={bold}
            accessibilityRole="tab"
            accessibilityState={{ selected: index === page }}
            testID={`hub-page-${index}`}
          >
            {label}
          </Button>
        ))}
      </View>
      <View style={styles.viewport} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        <Animated.View style={[styles.row, { width: width * 2, transform: [{ translateX: offset }] }]}>
          {children.map((child, index) => (
            <View
              key={index}
              style={{ width }}
              pointerEvents={index === page ? 'auto' : 'none'}
              aria-hidden={index !== page}
              testID={`hub-view-${index}`}
            >
              {index === page || moving ? child : null}
            </View>
          ))}
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hub: { flex: 1 },
  toggles: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingVertical: 8 },
  toggle: { flex: 1, borderRadius: 999 },
  viewport: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
});
