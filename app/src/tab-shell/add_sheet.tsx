/*
 * Draws a bottom sheet with a grid of tiles and tells the parent which route was chosen. It holds
 * no state and does not navigate: `visible` comes from the parent, and closing or opening is
 * reported through `onClose` and `onOpen`. A press on a tile calls `onOpen` alone, so hiding the
 * sheet afterwards is up to the parent.
 */
import { MaterialCommunityIcons } from '../widgets/icons';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { bold, Colors } from '../theme';
import { BottomSheet } from '../widgets/bottom_sheet';

export type SheetRoute = '/tovel-moment-screen' | '/gratitude-screen' | '/happiness-screen' | '/sos-screen';

interface Props {
  visible: boolean;
  hasSosLinks: boolean;
  onClose(): void;
  onOpen(route: SheetRoute): void;
}

/**
 * The line breaks give each of the first two labels a second line, so they take equal height side
 * by side. For screen readers the break becomes a space and the ends are trimmed: "Gratitude\n" is
 * read as "Gratitude".
 */
const TILES: { key: string; label: string; icon: string; color: string; route: SheetRoute }[] = [
  {
    key: 'tovel',
    label: 'So, What Do\nYou Want?',
    icon: 'circle',
    color: '#D32F2F',
    route: '/tovel-moment-screen',
  },
  { key: 'gratitude', label: 'Gratitude\n', icon: 'heart', color: '#2E7D32', route: '/gratitude-screen' },
  {
    key: 'happiness',
    label: 'Happiness Index',
    icon: 'emoticon-happy',
    color: '#EC407A',
    route: '/happiness-screen',
  },
  { key: 'sos', label: 'SOS', icon: 'lifebuoy', color: '#D32F2F', route: '/sos-screen' },
];

/** The "+" button's sheet: the three practices and, where help lines exist, SOS. */
export function AddSheet({ visible, hasSosLinks, onClose, onOpen }: Props) {
  const { width, height } = useWindowDimensions();
  // Tiles are sized from the shorter side, so turning the device does not resize them. At 400 by
  // 800 a tile is 180 wide, two fill 360 of a row and the third wraps; the sheet is 320 high.
  const shorter = Math.min(width, height);
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      contentStyle={[styles.sheet, { height: Math.max(width, height) * 0.4 }]}
      testID="add-sheet"
    >
      <IconButton
        icon="close"
        onPress={onClose}
        style={styles.close}
        accessibilityLabel="Close"
        testID="add-sheet-close"
      />
      <View style={styles.grid}>
        {TILES.map((tile) => {
          // Without help lines the SOS tile keeps its place in the grid, but is grey and announced
          // as disabled.
          const inert = tile.key === 'sos' && !hasSosLinks;
          return (
            <Pressable
              key={tile.key}
              style={[styles.tile, { width: shorter * 0.45 }]}
              onPress={() => {
                // `accessibilityState` only describes the tile to assistive technology; this check
                // is what stops the press.
                if (!inert) onOpen(tile.route);
              }}
              accessibilityRole="button"
              accessibilityLabel={tile.label.replace('\n', ' ').trim()}
              accessibilityState={{ disabled: inert }}
              testID={`add-tile-${tile.key}`}
            >
              <MaterialCommunityIcons
                name={tile.icon as never}
                size={shorter * 0.15}
                color={inert ? Colors.grey : tile.color}
              />
              <Text style={[styles.label, inert && { color: Colors.grey }]}>{tile.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingBottom: 16, justifyContent: 'flex-start' },
  close: { alignSelf: 'flex-start' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', rowGap: 8 },
  tile: { alignItems: 'center' },
  label: { ...bold, color: Colors.text, textAlign: 'center' },
});
