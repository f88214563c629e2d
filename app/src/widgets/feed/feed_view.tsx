import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { SocialList } from '../../constants/classes_moments';
import { bold, Colors } from '../../theme';
import { ProgressCircle } from '../progress_circle';
import { usePagedList, type PagedList } from '../use_paged_list';
import { ListFailure } from '../list_failure';
import { PullToRefresh } from '../pull_to_refresh';

export type Filter = 0 | 1 | 2;

export interface FeedList<T> extends PagedList<T> {
  filter: Filter;
  /** Empties the list and loads the first page of the moments the filter keeps. */
  setFilter(filter: Filter): void;
  /** The first page of a pull-to-refresh is on its way. */
  refreshing: boolean;
  pullToRefresh(): void;
}

/** A paged list of posts with the feed's three filters. */
export function useFeedList<T extends SocialList>(
  fetchPage: (page: string, filter: Filter) => Promise<T[] | null>,
): FeedList<T> {
  // Read when the request is made, so a new filter applies to the very first page asked for.
  const current = useRef<Filter>(0);
  const [filter, setFilterState] = useState<Filter>(0);
  const [pulled, setPulled] = useState(false);
  const list = usePagedList<T>({
    load: (page) => fetchPage(page, current.current),
    idOf: (post) => post.post_id,
  });
  const { refresh, loading } = list;
  useEffect(() => {
    if (!loading) setPulled(false);
  }, [loading]);
  const setFilter = useCallback(
    (next: Filter) => {
      current.current = next;
      setFilterState(next);
      refresh();
    },
    [refresh],
  );
  const pullToRefresh = useCallback(() => {
    setPulled(true);
    refresh();
  }, [refresh]);
  return { ...list, filter, setFilter, refreshing: pulled && loading, pullToRefresh };
}

const CHIPS: { label: string; value: Filter }[] = [
  { label: 'All', value: 0 },
  { label: 'TOVEL Moments', value: 1 },
  { label: 'Gratitudes', value: 2 },
];

/** Mounted with the last held row: drawing it is what asks for the next page. */
function LastRow({ onDrawn }: { onDrawn(): void }) {
  useEffect(() => {
    onDrawn();
  }, [onDrawn]);
  return null;
}

interface Props<T extends SocialList> {
  list: FeedList<T>;
  renderCard(post: T): ReactNode;
  testID: string;
}

/** The filter chips, then "No posts" or the virtualized list of cards with pull-to-refresh. */
export function FeedView<T extends SocialList>({ list, renderCard, testID }: Props<T>) {
  const { items, loadMore } = list;
  const renderItem: ListRenderItem<T> = useCallback(
    ({ item, index }) => (
      <>
        {renderCard(item)}
        {index === items.length - 1 ? <LastRow onDrawn={loadMore} /> : null}
      </>
    ),
    [renderCard, items.length, loadMore],
  );
  return (
    <View style={styles.screen} testID={testID}>
      <View style={styles.chips}>
        {CHIPS.map((chip) => {
          const active = list.filter === chip.value;
          return (
            <Pressable
              key={chip.value}
              onPress={() => list.setFilter(chip.value)}
              style={[styles.chip, active ? styles.chipOn : styles.chipOff]}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              testID={`filter-${chip.value}`}
            >
              <Text style={[bold, active ? styles.chipTextOn : styles.chipTextOff]}>{chip.label}</Text>
            </Pressable>
          );
        })}
      </View>
      {items.length === 0 && !list.answered ? (
        // A filter's first page is still on its way: "No posts" would be a false statement.
        <View style={styles.empty} testID="feed-loading">
          <ProgressCircle size={45} progress={null} />
        </View>
      ) : items.length === 0 && list.failed ? (
        // Nothing came: that is not the same as no posts.
        <View style={styles.empty}>
          <ListFailure list={list} testID="feed-failed" />
        </View>
      ) : items.length === 0 ? (
        <View style={styles.empty} testID="feed-empty">
          <Text style={styles.emptyText}>No posts</Text>
          <Button mode="contained" onPress={list.refresh} style={styles.refresh} testID="feed-refresh">
            Click Here to Refresh
          </Button>
        </View>
      ) : (
        <PullToRefresh onRefresh={list.pullToRefresh}>
          <FlatList
            data={items}
            keyExtractor={(post) => post.post_id}
            renderItem={renderItem}
            onEndReached={loadMore}
            onEndReachedThreshold={0.5}
            refreshing={list.refreshing}
            onRefresh={list.pullToRefresh}
            // A few screens' worth of cards at a time: the page stays small however far one scrolls.
            initialNumToRender={3}
            maxToRenderPerBatch={3}
            windowSize={5}
            removeClippedSubviews
            ListFooterComponent={<ListFailure list={list} testID="feed-failed" />}
            testID="feed-list"
          />
        </PullToRefresh>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  chips: { flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
  chip: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6 },
  chipOn: { backgroundColor: Colors.primary },
  chipOff: { backgroundColor: '#EEEEEE' },
  chipTextOn: { color: '#FFFFFF' },
  chipTextOff: { color: Colors.grey },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  emptyText: { color: Colors.grey, fontSize: 16 },
  refresh: { borderRadius: 25 },
});
