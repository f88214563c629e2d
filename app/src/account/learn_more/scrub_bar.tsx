/*
 * Turns touches on a horizontal track into a fraction of its width. While a finger is down the bar
 * shows the dragged fraction instead of the one passed in, and the caller hears of it once, on
 * release, so a drag does not cause a stream of seeks.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

/** A progress bar the user can press or drag to seek; `fraction` is how far the video is, 0 to 1. */
export function ScrubBar({ fraction, onSeek }: { fraction: number; onSeek(fraction: number): void }) {
  // Measured by onLayout and kept in a ref, as a new width alone needs no redraw. Until the first
  // layout it is 0, and the guard below then yields 0 instead of dividing by it.
  const width = useRef(0);
  const [dragged, setDragged] = useState<number | null>(null);
  // On a track 200 wide, a touch at 50 gives 0.25, and one dragged out to 230 is clamped to 1. The
  // rail ignores pointer events, so locationX is measured from the track itself.
  const at = (event: GestureResponderEvent) =>
    width.current > 0 ? Math.min(1, Math.max(0, event.nativeEvent.locationX / width.current)) : 0;
  const shown = dragged ?? Math.min(1, Math.max(0, fraction));
  return (
    <View
      style={styles.track}
      onLayout={(e: LayoutChangeEvent) => {
        width.current = e.nativeEvent.layout.width;
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={(e) => setDragged(at(e))}
      onResponderMove={(e) => setDragged(at(e))}
      onResponderRelease={(e) => {
        // Seek first, then let go of the dragged value, after which the bar follows the fraction
        // prop again. A terminated gesture only lets go and seeks nowhere.
        onSeek(at(e));
        setDragged(null);
      }}
      onResponderTerminate={() => setDragged(null)}
      accessibilityRole="adjustable"
      accessibilityLabel="Video position"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(shown * 100) }}
      // The web reads the value from these.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
      aria-valuetext={`${Math.round(shown * 100)}%`}
      testID="video-progress"
    >
      <View style={styles.rail} pointerEvents="none">
        <View style={[styles.played, { width: `${shown * 100}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { flex: 1, height: 28, justifyContent: 'center' },
  rail: { height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.4)', overflow: 'hidden' },
  played: { height: 4, backgroundColor: '#D32F2F' },
});
