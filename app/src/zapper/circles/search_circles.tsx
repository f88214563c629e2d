/*
 * Lets the user search for circles and open one from the results. Place, name and results live in
 * the search hook; this screen shows them and passes presses on. The search button and both ways
 * of pulling down run the same `search`, which empties the list, asks for the device's position
 * again and then loads the first page. Later pages are asked for by the list itself as its end is
 * drawn.
 */
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Colors } from '../../theme';
import { BackBar } from '../../widgets/back_bar';
import { ListFailure } from '../../widgets/list_failure';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { MaterialCommunityIcons } from '../../widgets/icons';
import { SearchRow } from '../place_search_rows';
import { LastRow } from './circle_parts/last_row';
import { CircleResultCard } from './circle_result_card';
import { useCircleSearch } from './use_circle_search';

/** Happiness circles near the device, or near a place chosen on the map, optionally by name. */
export function SearchCirclesScreen() {
  // The place row opens the map, and a place chosen there comes back through the hook, which
  // starts the search itself; nothing here waits for it.
  const search = useCircleSearch();
  // The end of `items` drives the paging. With 20 circles the row at index 19 carries `LastRow`,
  // which asks for more once drawn; when 20 others arrive, index 39 carries it and asks in turn.
  // An empty list has no such row, so it asks for nothing, while the failure footer is still given
  // the list.
  const { results } = search;
  return (
    <View style={styles.screen} testID="search-circle-screen">
      <BackBar title="Search Circles" />
      <Pressable
        style={styles.placeRow}
        onPress={search.choosePlace}
        testID="search-place"
        accessibilityRole="button"
        accessibilityLabel={`Choose the place: ${search.address}`}
      >
        <MaterialCommunityIcons name="map-marker" size={24} color={Colors.primary} />
        <Text style={styles.placeText} numberOfLines={2} testID="search-address">
          {search.address}
        </Text>
        <MaterialCommunityIcons name="arrow-right" size={24} color={Colors.primary} />
      </Pressable>
      <SearchRow
        text={search.name}
        onChangeText={search.setName}
        onSearch={search.search}
        maxLength={100}
        testIDs={{ field: 'search-name', button: 'search-button' }}
      />
      <PullToRefresh onRefresh={search.search}>
        <FlatList
          data={results.items}
          testID="search-circle-list"
          keyExtractor={(c) => c.circle_id}
          contentContainerStyle={styles.list}
          ListFooterComponent={<ListFailure list={results} testID="search-failed" />}
          refreshControl={<RefreshControl refreshing={false} onRefresh={search.search} />}
          renderItem={({ item, index }) => (
            <>
              <CircleResultCard item={item} onPress={() => search.openCircle(item.circle_id)} />
              {index === results.items.length - 1 ? <LastRow onDrawn={results.loadMore} /> : null}
            </>
          )}
        />
      </PullToRefresh>
    </View>
  );
}

/**
 * `flex: 1` on `placeText` makes a long address wrap between the two icons instead of pushing the
 * arrow off the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  placeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  placeText: { flex: 1 },
  list: { alignItems: 'center', gap: 12, paddingVertical: 16 },
});
