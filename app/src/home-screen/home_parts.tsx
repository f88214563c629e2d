/*
 * Draws the building blocks of the home page: practice tiles, the SOS tile and the value cards.
 * They hold no state: values arrive as props, and a press goes back through a callback, so where
 * it leads is decided by the caller. The tiles size themselves by their content, while the cards
 * scale with the screen's shorter side.
 */
import { MaterialCommunityIcons } from '../widgets/icons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppLocalizations } from '../l10n/localizations';
import { bold, Colors } from '../theme';
import type { CardValues } from './use_home';

/**
 * A practice has the same colour on its tile and on its card, so a change here reaches both. The
 * active SOS symbol uses the red as well.
 */
const RED = '#D32F2F';
const GREEN = '#2E7D32';
const PINK = '#EC407A';
/**
 * The margin under each card, the last one included. HomeScreen subtracts it to find where the
 * cards end: a content height of 700 less 12 for the page's foot and 12 for this gap gives 676.
 */
export const CARD_GAP = 12;

/**
 * The routes a tile may open. The "as const" on each route below keeps it a literal; as a plain
 * string it would not fit onOpen.
 */
type PracticeRoute = '/tovel-moment-screen' | '/gratitude-screen' | '/happiness-screen';

/** The three practices, each a tile that opens its screen. */
export function PracticeTiles({ t, onOpen }: { t: AppLocalizations; onOpen(route: PracticeRoute): void }) {
  // Built inside the component because two labels depend on the current language. The key serves
  // React and also the test id, as in home-tile-gratitude.
  const tiles = [
    {
      key: 'tovel',
      label: t.whatDoYouWant,
      icon: 'circle',
      color: RED,
      route: '/tovel-moment-screen' as const,
    },
    {
      key: 'gratitude',
      label: t.gratitude,
      icon: 'heart',
      color: GREEN,
      route: '/gratitude-screen' as const,
    },
    {
      key: 'happiness',
      label: 'Happiness Index',
      icon: 'emoticon-happy',
      color: PINK,
      route: '/happiness-screen' as const,
    },
  ];
  return (
    <View style={styles.tiles}>
      {tiles.map((tile) => (
        <Pressable
          key={tile.key}
          style={styles.tile}
          onPress={() => onOpen(tile.route)}
          accessibilityRole="button"
          testID={`home-tile-${tile.key}`}
        >
          <MaterialCommunityIcons name={tile.icon as never} size={48} color={tile.color} />
          <Text style={styles.tileLabel}>{tile.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** SOS, greyed and inert while there are no help lines for the place. */
export function SosTile({ hasLinks, onOpen }: { hasLinks: boolean; onOpen(): void }) {
  // The accessibility state only tells screen readers that the tile is disabled. The press still
  // reaches onOpen, so the caller decides what happens while there are no links.
  return (
    <View style={styles.sosRow}>
      <Pressable
        style={styles.tile}
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityState={{ disabled: !hasLinks }}
        testID="home-tile-sos"
      >
        <MaterialCommunityIcons name="lifebuoy" size={48} color={hasLinks ? RED : Colors.grey} />
        <Text style={[styles.tileLabel, !hasLinks && { color: Colors.grey }]}>SOS</Text>
      </Pressable>
    </View>
  );
}

/** The points and happiness cards, each as wide as the screen's shorter side. */
export function PointCards({
  cards,
  shorter,
  onOpenHappiness,
}: {
  cards: CardValues;
  /**
   * With the shorter side the cards keep their size when the device is turned.
   */
  shorter: number;
  onOpenHappiness(): void;
}) {
  // For a shorter side of 400 a card is 400 by 120 and its value is set in size 40. The padding of
  // 16 above and below leaves 88 for label and value.
  const card = { width: shorter, height: shorter * 0.3 };
  // A fragment makes the cards direct children of the page's scroll content, which centres them; a
  // wrapping view would need its own alignment. Only the happiness card reacts to a press.
  return (
    <>
      <View style={[styles.card, card, { backgroundColor: RED }]} testID="card-tovel">
        <Text style={styles.cardLabel}>TOVEL Points</Text>
        <Text style={[styles.cardValue, { fontSize: shorter * 0.1 }]} testID="card-tovel-value">
          {cards.tovelPoints}
        </Text>
      </View>
      <View style={[styles.card, card, { backgroundColor: GREEN }]} testID="card-gratitude">
        <Text style={styles.cardLabel}>Gratitude Points</Text>
        <Text style={[styles.cardValue, { fontSize: shorter * 0.1 }]} testID="card-gratitude-value">
          {cards.gratitudePoints}
        </Text>
      </View>
      <Pressable
        style={[styles.card, card, { backgroundColor: PINK }]}
        onPress={onOpenHappiness}
        accessibilityRole="button"
        testID="card-happiness"
      >
        <View style={styles.cardTop}>
          <Text style={styles.cardLabel}>Happiness Index</Text>
          <Text style={styles.cardDate} testID="card-happiness-date">
            {cards.hiDate}
          </Text>
        </View>
        <Text style={[styles.cardValue, { fontSize: shorter * 0.1 }]} testID="card-happiness-value">
          {cards.happinessIndex}
        </Text>
      </Pressable>
    </>
  );
}

/**
 * The maximum width of 130 makes a long tile label wrap, leaving room for its neighbours. In a
 * card, space-between holds the label at the top and the value at the foot.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch', paddingTop: 16 },
  tile: { alignItems: 'center', padding: 8, maxWidth: 130 },
  tileLabel: { ...bold, textAlign: 'center', color: Colors.text },
  sosRow: { alignSelf: 'stretch', flexDirection: 'row', paddingHorizontal: 16 },
  card: { borderRadius: 12, padding: 16, marginBottom: CARD_GAP, justifyContent: 'space-between' },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between' },
  cardLabel: { ...bold, color: '#FFFFFF', fontSize: 16 },
  cardDate: { ...bold, color: '#FFFFFF', fontSize: 14 },
  cardValue: { ...bold, color: '#FFFFFF', alignSelf: 'flex-end' },
});
