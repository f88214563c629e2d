/*
 * Shows the owner's circles as a searchable list that grows as it is scrolled. Text typed in the
 * field goes to `useMyCircleSearch`, which restarts the list, and the cards are drawn from its
 * `items`. The last card is wrapped so that drawing it asks for the next page, and a failed load
 * is reported in the footer, below whatever was loaded before.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { bold, Colors } from '../../../theme';
import { BackBar } from '../../../widgets/back_bar';
import { LastWatch } from '../../../widgets/last_watch';
import { ListFailure } from '../../../widgets/list_failure';
import { TextField } from '../../../widgets/text_field';
import { CircleCard } from '../circle_card';
import { useMyCircleSearch } from './use_my_circle_search';

/** Every circle the Zapper owns, found by the search text. */
export function ViewAllMyCircleScreen() {
  // The count on screen is the number of items loaded so far, not a total: with 10 loaded it reads
  // "10 results" and rises as further pages come in.
  const { query, changeQuery, list, openCircle } = useMyCircleSearch();
  return (
    <View style={styles.screen} testID="view-all-my-circle-screen">
      <BackBar title="My Happiness Circles" />
      <TextField
        label="Search Happiness Circles"
        value={query}
        onChangeText={changeQuery}
        style={styles.field}
        testID="my-circles-search"
      />
      {/* A list that could not be loaded has no count: "0 results" would pass it off as empty. */}
      {list.failed && list.items.length === 0 ? null : (
        <Text style={styles.count} testID="my-circles-count">{`${list.items.length} results`}</Text>
      )}
      <FlatList
        data={list.items}
        keyExtractor={(c) => c.circle_id}
        contentContainerStyle={styles.list}
        testID="my-circles-list"
        ListFooterComponent={<ListFailure list={list} testID="my-circles-failed" />}
        renderItem={({ item, index }) => (
          <LastWatch isLast={index === list.items.length - 1} onLastDrawn={list.loadMore}>
            <CircleCard item={item} onPress={() => openCircle(item.circle_id)} />
          </LastWatch>
        )}
      />
    </View>
  );
}

export default ViewAllMyCircleScreen;

/**
 * `bold` is spread first in `count`, so the margins and colour after it win over any it sets
 * itself.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  field: { marginHorizontal: 16, backgroundColor: Colors.background },
  count: { ...bold, marginHorizontal: 16, marginVertical: 10, color: Colors.grey },
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 12, alignItems: 'center' },
});
