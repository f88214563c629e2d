import { useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

/** Further than this between press and release is a drag (a finger's slop is about this much). */
const SLOP = 10;

const pointOf = (event: GestureResponderEvent) => ({
  x: event.nativeEvent.pageX,
  y: event.nativeEvent.pageY,
});

/**
 * Press handlers that let a tap through and drop a drag: a mouse pressed, moved across a row and
 * released on it is selecting or scrolling, not choosing (the browser's Pressable counts it).
 */
export function useTapNotDrag(onTap: () => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onPressIn: (event: GestureResponderEvent) => {
      start.current = pointOf(event);
    },
    onPress: (event: GestureResponderEvent) => {
      const from = start.current;
      start.current = null;
      const to = pointOf(event);
      const known = from && Number.isFinite(to.x) && Number.isFinite(to.y);
      if (known && Math.hypot(to.x - from.x, to.y - from.y) > SLOP) return;
      onTap();
    },
  };
}
