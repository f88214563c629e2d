/*
 * Chooses between three views from the state of one hook: a waiting or failure view until the
 * points are known, a single column for a user who is not yet a Zapper, and a two-page hub for one
 * who is. The place search and the invitations are built once and put into whichever layout
 * applies. Pulling down and the parent's ref both run the same refresh.
 */
import { forwardRef, useImperativeHandle } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { Colors } from '../theme';
import { ListFailure } from '../widgets/list_failure';
import type { ZapperScreenKey } from '../widgets/screen_keys';
import { HubPages } from './hub_pages';
import { PointsHeader } from './points_header';
import { byResource, useZapperTab } from './use_zapper_tab';
import { ResourceCard, Strip } from './zapper_cards';
import { Invitations, MyCircles, NearMe, Requests, ZapperWait } from './zapper_sections';
import { PullToRefresh } from '../widgets/pull_to_refresh';

/**
 * The Zapper tab: for a user on the way, the points still missing and the circles near them; for a
 * Zapper, the hub of their circles, invitations, requests and resources.
 */
interface Props {
  /** What each points answer says about the user's Zapper status. */
  onZapperStatus?(isZapper: boolean): void;
}

export const ZapperScreen = forwardRef<ZapperScreenKey, Props>(function ZapperScreen(props, ref) {
  const tab = useZapperTab({ onZapperStatus: props.onZapperStatus });
  const { refreshScreen } = tab;
  // The ref offers the refresh and nothing else. It is set before the early return below, so the
  // parent can call it while the waiting view is up, and hooks must run in the same order on each
  // render.
  useImperativeHandle(ref, () => ({ refreshScreen }), [refreshScreen]);

  if (tab.status.kind !== 'shown') return <ZapperWait status={tab.status} onRetry={tab.retry} />;

  // `refreshing` stays false, so the pull indicator does not wait for the lists to finish loading.
  const refreshControl = (
    <RefreshControl refreshing={false} onRefresh={refreshScreen} colors={[Colors.primary]} />
  );
  const nearMe = (
    <NearMe
      address={tab.address}
      onChoosePlace={tab.openPlaceChooser}
      search={tab.search}
      onSearchChange={tab.setSearch}
      onSearch={tab.openSearch}
    />
  );
  const invitations = <Invitations list={tab.invites} onView={tab.openInvite} />;

  // Requests, own circles and resources are left out here; the refresh for such a user reloads the
  // place and the invitations only.
  if (!tab.isZapper) {
    return (
      <PullToRefresh onRefresh={refreshScreen}>
        <ScrollView
          testID="zapper-screen"
          refreshControl={refreshControl}
          contentContainerStyle={styles.column}
        >
          <PointsHeader left={tab.left} progress={tab.progress} />
          <Divider style={styles.divider} />
          {nearMe}
          <Divider style={styles.divider} />
          {invitations}
        </ScrollView>
      </PullToRefresh>
    );
  }

  // The order of the two scroll views matters: the first is page 0, the circles, and the second
  // page 1, the resources. A request opens the screen for the user's own circles, an invitation
  // the one for other circles.
  return (
    <View style={styles.screen} testID="zapper-screen">
      <PullToRefresh onRefresh={refreshScreen}>
        <HubPages page={tab.page} onSelect={tab.selectPage}>
          <ScrollView
            refreshControl={refreshControl}
            contentContainerStyle={styles.column}
            testID="hub-circles"
          >
            {nearMe}
            <Divider style={styles.divider} />
            <MyCircles list={tab.myCircles} onViewAll={tab.openAllMyCircles} onOpen={tab.openOwnCircle} />
            {invitations}
            <Requests list={tab.requests} onView={tab.openOwnCircle} />
          </ScrollView>
          <ScrollView
            refreshControl={refreshControl}
            contentContainerStyle={styles.column}
            testID="hub-resources"
          >
            <Strip
              items={tab.resources.items}
              keyOf={byResource}
              onLastDrawn={tab.resources.loadMore}
              renderCard={(item) => <ResourceCard item={item} onPress={() => tab.openResource(item)} />}
              testID="resources-strip"
            />
            <ListFailure list={tab.resources} testID="resources-failed" />
          </ScrollView>
        </HubPages>
      </PullToRefresh>
    </View>
  );
});

/**
 * The bottom padding belongs to the scrolled content, so it shows only after the last item.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  column: { paddingBottom: 24 },
  divider: { marginVertical: 8 },
});
