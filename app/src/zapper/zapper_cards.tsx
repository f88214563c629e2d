/*
 * Draws horizontal strips of cards and the cards that go in them. A strip knows nothing of its
 * items: the caller supplies the key and the card for each, and hears when the last one is drawn,
 * which is how further pages get asked for. Invitations and requests share one card layout and
 * differ in wording, shade and test id, while resources have a picture card of their own. Nothing
 * here keeps state; presses go straight to the caller.
 */
import { MaterialCommunityIcons } from '../widgets/icons';
import { type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { CircleInviteList, CircleRequestList } from '../constants/classes_circles';
import type { ResourcesList } from '../constants/classes_zapper';
import { bold, Colors } from '../theme';
import { useCardWidth } from './circles/circle_card';
import { NetworkImage } from '../widgets/network_image';
import { LastWatch } from '../widgets/last_watch';

interface StripProps<T> {
  items: readonly T[];
  /**
   * Becomes the React key, so it must differ between any two items of the strip.
   */
  keyOf(item: T): string;
  /** Drawing the last held card asks for the next page. */
  onLastDrawn(): void;
  renderCard(item: T): ReactElement;
  testID: string;
}

/** A horizontal strip of cards; an empty list draws nothing. */
export function Strip<T>({ items, keyOf, onLastDrawn, renderCard, testID }: StripProps<T>) {
  // Returning nothing also drops the strip's padding, so an empty list leaves no gap.
  if (items.length === 0) return null;
  // The last card is worked out from the current length: with 10 items it is index 9, and once 10
  // more are appended it is index 19, so the watch moves on with each page.
  return (
    <FlatList
      horizontal
      data={items}
      keyExtractor={keyOf}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      testID={testID}
      renderItem={({ item, index }) => (
        <LastWatch isLast={index === items.length - 1} onLastDrawn={onLastDrawn}>
          {renderCard(item)}
        </LastWatch>
      )}
    />
  );
}

interface PersonCardProps {
  title: string;
  line: string;
  /**
   * Picks the paler, bordered look; left out, the card is plain grey.
   */
  lighter?: boolean;
  onView(): void;
  testID: string;
}

/**
 * The button's test id is built from the card's: `invite-7` gives `invite-7-view`. The title is
 * cut at two lines on screen, but the button's accessibility label carries it whole.
 */
function PersonCard({ title, line, lighter = false, onView, testID }: PersonCardProps) {
  const width = useCardWidth();
  return (
    <View style={[styles.card, lighter && styles.lighter, { width }]} testID={testID}>
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      <Text style={styles.lineText}>{line}</Text>
      <Button
        mode="contained"
        compact
        style={styles.view}
        labelStyle={bold}
        onPress={onView}
        accessibilityLabel={`View ${title}`}
        testID={`${testID}-view`}
      >
        View
      </Button>
    </View>
  );
}

export const InviteCard = ({ item, onView }: { item: CircleInviteList; onView(): void }) => (
  <PersonCard
    title={item.circle_title}
    line={`${item.invite_name} has invited you to join this circle`}
    onView={onView}
    testID={`invite-${item.circle_id}`}
  />
);

/**
 * Named by the request's id and not the circle's, since two people asking to join one circle would
 * otherwise give two cards the same test id.
 */
export const RequestCard = ({ item, onView }: { item: CircleRequestList; onView(): void }) => (
  <PersonCard
    title={item.circle_title}
    line={`${item.request_name} has requested to join this circle`}
    lighter
    onView={onView}
    testID={`request-${item.request_id}`}
  />
);

/**
 * The broken-picture icon can appear in two ways: an empty thumbnail address skips the network
 * image altogether, and any other address leaves the icon to that image as its fallback.
 */
export function ResourceCard({ item, onPress }: { item: ResourcesList; onPress(): void }) {
  const width = useCardWidth();
  // The height follows from the width alone, so picture and icon take equal room: a card 300 wide
  // gets a band 168 high.
  const band = { width, height: width * 0.56 };
  return (
    <Pressable
      style={[styles.resource, { width }]}
      onPress={onPress}
      accessibilityRole="button"
      testID={`resource-${item.resource_id}`}
    >
      {item.resource_thumbnail === '' ? (
        <View style={[styles.band, styles.broken, band]} testID={`resource-broken-${item.resource_id}`}>
          <MaterialCommunityIcons name="image-broken-variant" size={40} color={Colors.grey} />
        </View>
      ) : (
        <NetworkImage
          uri={item.resource_thumbnail}
          style={[styles.band, band]}
          fallback={
            <View style={[styles.band, styles.broken, band]}>
              <MaterialCommunityIcons name="image-broken-variant" size={40} color={Colors.grey} />
            </View>
          }
          testID={`resource-picture-${item.resource_id}`}
        />
      )}
      <View style={styles.resourceTexts}>
        <Text style={styles.title} numberOfLines={2}>
          {item.resource_title}
        </Text>
        <Text style={styles.date}>{item.resource_date}</Text>
      </View>
    </Pressable>
  );
}

/**
 * `lighter` is listed after `card` where both apply, so its background wins. `band` rounds just
 * the top corners, by the same 12 as the resource card around it.
 */
const styles = StyleSheet.create({
  strip: { paddingHorizontal: 16, paddingVertical: 8, gap: 12 },
  card: { backgroundColor: '#EEEEEE', borderRadius: 12, padding: 14, gap: 6 },
  lighter: { backgroundColor: '#F7F7F7', borderWidth: 1, borderColor: '#EEEEEE' },
  title: { ...bold, fontSize: 16, color: Colors.text },
  lineText: { color: '#424242' },
  view: { alignSelf: 'flex-start', borderRadius: 999, marginTop: 4 },
  resource: { backgroundColor: '#FFFFFF', borderRadius: 12, borderWidth: 1, borderColor: '#E0E0E0' },
  band: { borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  broken: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#EEEEEE' },
  resourceTexts: { padding: 12, gap: 4 },
  date: { color: Colors.grey },
});
