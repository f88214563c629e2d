import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Button } from 'react-native-paper';

import { bold, Colors } from '../../../theme';

const LABELS = ['Confirmed', 'Invited', 'Requested'] as const;

/** The three buttons above the owner's pages; the one pressed lights up before its page arrives. */
export function OwnerTabs({ page, onSelect }: { page: number; onSelect(page: 0 | 1 | 2): void }) {
  return (
    <View style={styles.tabs}>
      {LABELS.map((label, i) => (
        <Button
          key={label}
          mode="contained"
          compact
          buttonColor={page === i ? Colors.primary : '#EEEEEE'}
          textColor={page === i ? '#FFFFFF' : Colors.grey}
          onPress={() => onSelect(i as 0 | 1 | 2)}
          style={styles.tab}
          labelStyle={bold}
          testID={`owner-tab-${i}`}
          accessibilityState={{ selected: page === i }}
        >
          {label}
        </Button>
      ))}
    </View>
  );
}

export interface PageMoves {
  /** Moves to a page in 500 ms; `onArrive` runs once it is there. */
  animateToPage(page: number): void;
}

/**
 * Three pages side by side that only the buttons move (no swiping); the page that arrives is
 * reported, so the screen can load it afresh.
 */
export function OwnerPages({
  pages,
  controls,
  onArrive,
}: {
  pages: ReactNode[];
  controls: React.RefObject<PageMoves | null>;
  onArrive(page: number): void;
}) {
  const [width, setWidth] = useState(0);
  // Only the page shown, and the one being moved to, are drawn: the others are empty anyway,
  // and nothing off screen can take the focus.
  const [drawn, setDrawn] = useState<number[]>([0]);
  const offset = useRef(new Animated.Value(0)).current;
  const at = useRef(0);
  const widthNow = useRef(0);
  const arrive = useRef(onArrive);
  arrive.current = onArrive;

  useEffect(() => {
    controls.current = {
      animateToPage(page) {
        setDrawn((d) => [...new Set([...d, page])]);
        at.current = page;
        Animated.timing(offset, {
          toValue: -page * widthNow.current,
          duration: 500,
          easing: Easing.ease,
          useNativeDriver: Platform.OS !== 'web',
        }).start(({ finished }) => {
          if (!finished || at.current !== page) return;
          setDrawn([page]);
          arrive.current(page);
        });
      },
    };
  }, [controls, offset]);

  const onLayout = (e: LayoutChangeEvent) => {
    widthNow.current = e.nativeEvent.layout.width;
    offset.setValue(-at.current * widthNow.current);
    setWidth(widthNow.current);
  };

  return (
    <View style={styles.frame} onLayout={onLayout}>
      <Animated.View
        style={[styles.row, { width: width * pages.length, transform: [{ translateX: offset }] }]}
      >
        {pages.map((page, i) => (
          <View key={i} style={{ width }}>
            {drawn.includes(i) ? page : null}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 8, gap: 8 },
  tab: { borderRadius: 20 },
  frame: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
});
