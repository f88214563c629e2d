import { useEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '../theme';

/** How far a pull must go before letting go refreshes; further pulling shows no more. */
const THRESHOLD = 64;
const MAX_PULL = 96;
/** Movement below this is a tap, not the start of a pull. */
const SLOP = 8;

/** The scroller under the pointer: the nearest element that scrolls up and down. */
function scrollerOf(target: EventTarget | null, root: HTMLElement): HTMLElement | null {
  for (let node = target instanceof HTMLElement ? target : null; node && node !== root.parentElement;) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
    node = node.parentElement;
  }
  return null;
}

/**
 * Pull-to-refresh in a browser, where react-native-web's RefreshControl is a plain view: a finger
 * (or a mouse, pressed and dragged) pulling a list down from its top refreshes it once let go past
 * the threshold. A pull that went far enough is not also a click on the row it started on.
 */
export function PullToRefresh({
  onRefresh,
  children,
  testID = 'pull-to-refresh',
}: {
  onRefresh(): void;
  children: ReactNode;
  testID?: string;
}) {
  const root = useRef<ComponentRef<typeof View>>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;

  useEffect(() => {
    const element = root.current as unknown as HTMLElement | null;
    if (!element) return;
    let start: { y: number } | null = null;
    let distance = 0;
    let swallowClick = false;

    const begin = (y: number, target: EventTarget | null) => {
      const scroller = scrollerOf(target, element);
      // Only a list at its top can be pulled; elsewhere the gesture scrolls it.
      start = scroller === null || scroller.scrollTop <= 0 ? { y } : null;
      distance = 0;
    };
    const move = (y: number): boolean => {
      if (!start) return false;
      distance = y - start.y;
      if (distance < 0) {
        start = null;
        setPull(0);
        return false;
      }
      setPull(distance > SLOP ? Math.min(distance, MAX_PULL) : 0);
      return distance > SLOP;
    };
    const end = () => {
      if (start && distance >= THRESHOLD) latest.current();
      swallowClick = start !== null && distance > SLOP;
      start = null;
      distance = 0;
      setPull(0);
    };

    const onTouchStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (e.touches.length === 1 && touch) begin(touch.clientY, e.target);
      else start = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      // The list is at its top and being pulled down: the page itself must not move with it.
      if (touch && move(touch.clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientY, e.target);
      if (!start) return;
      // Dragging is pulling here, not selecting the text it passes over. The browser's own
      // selection is not stopped by preventDefault on a move (it began with the press, before
      // anyone knew a pull would follow), so a pull clears it as it goes and once let go.
      const unselect = () => window.getSelection()?.removeAllRanges();
      const onMouseMove = (m: MouseEvent) => {
        if (!move(m.clientY)) return;
        m.preventDefault();
        unselect();
      };
      const onMouseUp = () => {
        window.removeEventListener('mousemove', onMouseMove);
        window.removeEventListener('mouseup', onMouseUp);
        if (start && distance > SLOP) unselect();
        end();
      };
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('mousedown', onMouseDown);
    element.addEventListener('click', onClick, true);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('mousedown', onMouseDown);
      element.removeEventListener('click', onClick, true);
    };
  }, []);

  return (
    <View ref={root} style={styles.root} testID={testID}>
      {children}
      {pull > 0 ? (
        <View
          style={[
            styles.indicator,
            { transform: [{ translateY: pull / 2 }], opacity: Math.min(1, pull / THRESHOLD) },
          ]}
          pointerEvents="none"
          aria-hidden
          testID="pull-indicator"
        >
          <ActivityIndicator color={Colors.primary} animating={pull >= THRESHOLD} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 8,
    alignSelf: 'center',
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
  },
});
