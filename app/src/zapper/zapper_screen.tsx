import {
  forwardRef,
  useCallback,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { ScrollView, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { addressText, getCurrentLoc, latLongText, placeAt, type Position } from '../api/location';
import type { CircleInviteList, CircleRequestList, MyCircleList } from '../constants/classes_circles';
import type { ResourcesList } from '../constants/classes_zapper';
import { useStackNavigation } from '../navigation/hooks';
import { useOpenScreen } from '../navigation/open_screen';
import { closePlaceChooser, useSetLatLongKey } from '../navigation/place_callbacks';
import { bold, Colors } from '../theme';
import { CircleCard } from './circles/circle_card';
import type { ZapperScreenKey } from '../widgets/screen_keys';
import { useMounted } from '../widgets/use_mounted';
import { usePagedList } from '../widgets/use_paged_list';
import { HubPages } from './hub_pages';
import { PlaceRow, SearchRow } from './place_search_rows';
import { PointsHeader } from './points_header';
import { InviteCard, RequestCard, ResourceCard, Strip } from './zapper_cards';
import {
  fetchPoints,
  getInviteCircle,
  getMyCircle,
  getRequestCircle,
  getResourceList,
} from './zapper_requests';

type Status = { kind: 'loading' } | { kind: 'shown' } | { kind: 'failed'; message: string | null };

const byCircle = (c: { circle_id: string }) => c.circle_id;
// Several users may ask to join one circle, so requests are told apart by their own id: by
// circle, a page starting with a second request for a circle already held would be dropped.
const byRequest = (r: CircleRequestList) => r.request_id;

/**
 * The Zapper tab: for a user on the way, the points still missing and the circles near them; for a
 * Zapper, the hub of their circles, invitations, requests and resources.
 */
export const ZapperScreen = forwardRef<ZapperScreenKey>(function ZapperScreen(_props, ref) {
  const navigation = useStackNavigation();
  const open = useOpenScreen();
  const mounted = useMounted();

  const [status, setStatus] = useState<Status>({ kind: 'loading' });
  const [left, setLeft] = useState(0);
  const [progress, setProgress] = useState(0);
  const [isZapper, setIsZapper] = useState(false);
  const zapper = useRef(false);
  const [address, setAddress] = useState('Address');
  const position = useRef<Position | null>(null);
  const [search, setSearch] = useState('');
  const [page, setPage] = useState<0 | 1>(0);
  const pageRef = useRef<0 | 1>(0);

  const resources = usePagedList<ResourcesList>({
    load: getResourceList,
    idOf: (r) => r.resource_id,
    loadOnOpen: false,
  });
  const myCircles = usePagedList<MyCircleList>({ load: getMyCircle, idOf: byCircle, loadOnOpen: false });
  const invites = usePagedList<CircleInviteList>({
    load: getInviteCircle,
    idOf: byCircle,
    loadOnOpen: false,
  });
  const requests = usePagedList<CircleRequestList>({
    load: getRequestCircle,
    idOf: byRequest,
    loadOnOpen: false,
  });

  // The lists' own functions keep their identity, so the callbacks below depend on them alone.
  const { refresh: refreshResources, askAgain: askResourcesAgain } = resources;
  const { refresh: refreshMyCircles } = myCircles;
  const { refresh: refreshInvites } = invites;
  const { refresh: refreshRequests } = requests;

  const getLocation = useCallback(async () => {
    const at = position.current;
    if (!at) return;
    const place = await placeAt(at);
    if (mounted.current && place) setAddress(addressText(place));
  }, [mounted]);

  const locate = useCallback(async () => {
    const fix = await getCurrentLoc();
    if (!mounted.current || !fix.ok) return;
    position.current = fix.value;
    await getLocation();
  }, [mounted, getLocation]);

  const loadAllLists = useCallback(() => {
    refreshResources();
    refreshMyCircles();
    refreshInvites();
    refreshRequests();
  }, [refreshResources, refreshMyCircles, refreshInvites, refreshRequests]);

  const checkPoint = useCallback(async () => {
    setStatus({ kind: 'loading' });
    const answer = await fetchPoints();
    if (!mounted.current) return;
    if (answer.kind === 'failed') {
      setStatus({ kind: 'failed', message: answer.message });
      return;
    }
    const { points } = answer;
    setLeft(points.left);
    setProgress(points.percent);
    setIsZapper(points.is_zap);
    zapper.current = points.is_zap;
    setStatus({ kind: 'shown' });
    void locate();
    if (points.is_zap) loadAllLists();
    // Invitations reach users on the way to Zapper too; their heading would otherwise always say 0.
    else refreshInvites();
  }, [mounted, locate, loadAllLists, refreshInvites]);

  const refreshScreen = useCallback(() => {
    void locate();
    if (!zapper.current) {
      refreshInvites();
      return;
    }
    if (pageRef.current === 1) {
      askResourcesAgain();
      return;
    }
    loadAllLists();
  }, [locate, loadAllLists, refreshInvites, askResourcesAgain]);

  useImperativeHandle(ref, () => ({ refreshScreen }), [refreshScreen]);

  // As the tab is created; the check reads the latest state when it runs.
  const onOpen = useEffectEvent(() => void checkPoint());
  useEffect(() => {
    onOpen();
  }, []);

  const setLatLongKey = useSetLatLongKey((latitude, longitude) => {
    position.current = { latitude, longitude };
    setAddress('');
    closePlaceChooser(navigation);
    void getLocation();
  });

  const selectPage = (next: 0 | 1) => {
    pageRef.current = next;
    setPage(next);
  };

  const openPlaceChooser = () => open('/choose-location-screen', { setLatLong: setLatLongKey });
  const openSearch = () => open('/search-circle-screen', { query: search });
  const openOwnCircle = (circleId: string) => open('/view-my-circle-screen', { circleId }, refreshScreen);
  const openInvite = (circleId: string) =>
    open(
      '/view-circle-screen',
      // The circle screen does not use the place; before a fix it travels empty.
      { circleId, latlong: position.current ? latLongText(position.current) : '' },
      refreshScreen,
    );
  const openResource = (item: ResourcesList) => {
    if (item.resource_type !== 'video') return;
    const params = { videoUrl: item.resource_url, videoTitle: item.resource_title };
    open(item.resource_source === 'youtube' ? '/watch-video-screen' : '/user-video-screen', params);
  };

  if (status.kind === 'loading') {
    return (
      <View style={styles.center} testID="zapper-screen">
        <Text testID="zapper-loading">Loading</Text>
      </View>
    );
  }
  if (status.kind === 'failed') {
    return (
      <View style={styles.center} testID="zapper-screen">
        <Text style={styles.failed} testID="zapper-failed">
          {status.message ?? 'Your Zapper page could not be loaded. Please check your connection.'}
        </Text>
        <Button mode="outlined" onPress={() => void checkPoint()} labelStyle={bold} testID="zapper-retry">
          Try again
        </Button>
      </View>
    );
  }

  const refreshControl = (
    <RefreshControl refreshing={false} onRefresh={refreshScreen} colors={[Colors.primary]} />
  );
  const nearMe = (
    <>
      <Text style={styles.heading} role="heading">
        Happiness Circles Near Me
      </Text>
      <PlaceRow address={address} onPress={openPlaceChooser} />
      <SearchRow text={search} onChangeText={setSearch} onSearch={openSearch} />
    </>
  );
  const invitations = (
    <>
      <Text style={styles.heading} role="heading" testID="invitations-heading">
        {`Invitations (${invites.items.length})`}
      </Text>
      <Strip
        items={invites.items}
        keyOf={(item) => item.circle_id}
        onLastDrawn={invites.loadMore}
        renderCard={(item) => <InviteCard item={item} onView={() => openInvite(item.circle_id)} />}
        testID="invitations-strip"
      />
    </>
  );

  if (!isZapper) {
    return (
      <ScrollView
        testID="zapper-screen"
        refreshControl={refreshControl}
        contentContainerStyle={styles.column}
      >
        <PointsHeader left={left} progress={progress} />
        <Divider style={styles.divider} />
        {nearMe}
        <Divider style={styles.divider} />
        {invitations}
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen} testID="zapper-screen">
      <HubPages page={page} onSelect={selectPage}>
        <ScrollView
          refreshControl={refreshControl}
          contentContainerStyle={styles.column}
          testID="hub-circles"
        >
          {nearMe}
          <Divider style={styles.divider} />
          <View style={styles.headingRow}>
            <Text style={styles.heading} role="heading">
              My Happiness Circles
            </Text>
            <Button
              onPress={() => open('/view-all-my-circle-screen', undefined, refreshScreen)}
              labelStyle={bold}
              testID="zapper-view-all"
            >
              View All
            </Button>
          </View>
          <Strip
            items={myCircles.items}
            keyOf={(item) => item.circle_id}
            onLastDrawn={myCircles.loadMore}
            renderCard={(item) => <CircleCard item={item} onPress={() => openOwnCircle(item.circle_id)} />}
            testID="my-circles-strip"
          />
          {invitations}
          <Text style={styles.heading} role="heading" testID="requests-heading">
            {`Requests (${requests.items.length})`}
          </Text>
          <Strip
            items={requests.items}
            keyOf={byRequest}
            onLastDrawn={requests.loadMore}
            renderCard={(item) => <RequestCard item={item} onView={() => openOwnCircle(item.circle_id)} />}
            testID="requests-strip"
          />
        </ScrollView>
        <ScrollView
          refreshControl={refreshControl}
          contentContainerStyle={styles.column}
          testID="hub-resources"
        >
          <Strip
            items={resources.items}
            keyOf={(r) => r.resource_id}
            onLastDrawn={resources.loadMore}
            renderCard={(item) => <ResourceCard item={item} onPress={() => openResource(item)} />}
            testID="resources-strip"
          />
        </ScrollView>
      </HubPages>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  failed: { textAlign: 'center', color: Colors.text },
  column: { paddingBottom: 24 },
  divider: { marginVertical: 8 },
  heading: { ...bold, fontSize: 16, color: Colors.text, paddingHorizontal: 16, paddingTop: 8 },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 8,
  },
});
