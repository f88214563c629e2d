/*
 * Draws the parts the tab is built from: a waiting or failed page, the place and search rows, and
 * three strips of cards. None of them holds state; data arrives through props and what the user
 * does leaves through callbacks, with a card's press narrowed to its circle_id. For the strips,
 * one paged list object does three jobs: its items become the cards, its loadMore runs when the
 * last card is drawn, and it is handed to the failure notice under the strip.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { CircleInviteList, CircleRequestList, MyCircleList } from '../constants/classes_circles';
import { bold, Colors } from '../theme';
import { ListFailure } from '../widgets/list_failure';
import type { PagedList } from '../widgets/use_paged_list';
import { CircleCard } from './circles/circle_card';
import { PlaceRow, SearchRow } from './place_search_rows';
import { byRequest, type ZapperStatus } from './use_zapper_tab';
import { InviteCard, RequestCard, Strip } from './zapper_cards';

/** The tab before the points check has answered, or after it failed (with a way to ask again). */
export function ZapperWait({
  status,
  onRetry,
}: {
  /**
   * Leaving out the shown state makes the compiler hold the caller to dealing with it first. In
   * what remains, a message of null or undefined falls back to the general text; an empty one
   * would be shown as it is.
   */
  status: Exclude<ZapperStatus, { kind: 'shown' }>;
  onRetry(): void;
}) {
  return (
    <View style={styles.center} testID="zapper-screen">
      {status.kind === 'loading' ? (
        <Text testID="zapper-loading">Loading</Text>
      ) : (
        <>
          <Text style={styles.failed} testID="zapper-failed">
            {status.message ?? 'Your Zapper page could not be loaded. Please check your connection.'}
          </Text>
          <Button mode="outlined" onPress={onRetry} labelStyle={bold} testID="zapper-retry">
            Try again
          </Button>
        </>
      )}
    </View>
  );
}

/** The user's place, and the circle search from it by name. */
export function NearMe({
  address,
  onChoosePlace,
  search,
  onSearchChange,
  onSearch,
}: {
  /**
   * The search text is held by the caller. onSearch passes no text, so the caller has to search
   * for what onSearchChange last gave it.
   */
  address: string;
  onChoosePlace(): void;
  search: string;
  onSearchChange(text: string): void;
  onSearch(): void;
}) {
  return (
    <>
      <Text style={styles.heading} role="heading">
        Happiness Circles Near Me
      </Text>
      <PlaceRow address={address} onPress={onChoosePlace} />
      <SearchRow text={search} onChangeText={onSearchChange} onSearch={onSearch} />
    </>
  );
}

/**
 * A list's heading, with the number of records held, over its strip of cards. A list that could
 * not be loaded shows no count (it would read 0) and says so under its heading instead.
 */
function CountedStrip<T>({
  title,
  name,
  list,
  keyOf,
  renderCard,
}: {
  title: string;
  /** Names the parts for tests: `${name}-heading`, `${name}-strip`, `${name}-failed`. */
  name: string;
  /**
   * The count covers the items loaded so far, not a total from the server, so it can grow as the
   * strip is scrolled. If 20 items are held and the next page fails, the heading still reads
   * "(20)", with the notice below; failed with no items drops the count.
   */
  list: PagedList<T>;
  keyOf(item: T): string;
  renderCard(item: T): ReactElement;
}) {
  return (
    <>
      <Text style={styles.heading} role="heading" testID={`${name}-heading`}>
        {list.failed && list.items.length === 0 ? title : `${title} (${list.items.length})`}
      </Text>
      <Strip
        items={list.items}
        keyOf={keyOf}
        onLastDrawn={list.loadMore}
        renderCard={renderCard}
        testID={`${name}-strip`}
      />
      <ListFailure list={list} testID={`${name}-failed`} />
    </>
  );
}

/**
 * The circle id serves as the key, so the list must not hold two invitations to the same circle.
 */
export const Invitations = ({
  list,
  onView,
}: {
  list: PagedList<CircleInviteList>;
  onView(circleId: string): void;
}) => (
  <CountedStrip
    title="Invitations"
    name="invitations"
    list={list}
    keyOf={(item) => item.circle_id}
    renderCard={(item) => <InviteCard item={item} onView={() => onView(item.circle_id)} />}
  />
);

/**
 * Builds its own heading instead of using CountedStrip, because "View All" shares the heading's
 * row and no count is shown here.
 */
export function MyCircles({
  list,
  onViewAll,
  onOpen,
}: {
  list: PagedList<MyCircleList>;
  onViewAll(): void;
  onOpen(circleId: string): void;
}) {
  return (
    <>
      <View style={styles.headingRow}>
        <Text style={styles.heading} role="heading">
          My Happiness Circles
        </Text>
        <Button onPress={onViewAll} labelStyle={bold} testID="zapper-view-all">
          View All
        </Button>
      </View>
      <Strip
        items={list.items}
        keyOf={(item) => item.circle_id}
        onLastDrawn={list.loadMore}
        renderCard={(item) => <CircleCard item={item} onPress={() => onOpen(item.circle_id)} />}
        testID="my-circles-strip"
      />
      <ListFailure list={list} testID="my-circles-failed" />
    </>
  );
}

/** Requests to join the Zapper's circles; each opens the owner's view of its circle. */
export const Requests = ({
  list,
  onView,
}: {
  /**
   * Keyed by byRequest, since circle_id alone would give two requests for one circle the same key.
   */
  list: PagedList<CircleRequestList>;
  onView(circleId: string): void;
}) => (
  <CountedStrip
    title="Requests"
    name="requests"
    list={list}
    keyOf={byRequest}
    renderCard={(item) => <RequestCard item={item} onView={() => onView(item.circle_id)} />}
  />
);

/**
 * The heading brings its own 16 of side padding, so headingRow adds padding on the right only;
 * padding on the left as well would push "My Happiness Circles" out of line with the other
 * headings.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  failed: { textAlign: 'center', color: Colors.text },
  heading: { ...bold, fontSize: 16, color: Colors.text, paddingHorizontal: 16, paddingTop: 8 },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 8,
  },
});
