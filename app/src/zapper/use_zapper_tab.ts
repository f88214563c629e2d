import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { addressText, getCurrentLoc, latLongText, placeAt, type Position } from '../api/location';
import type { CircleInviteList, CircleRequestList, MyCircleList } from '../constants/classes_circles';
import type { ResourcesList } from '../constants/classes_zapper';
import { useStackNavigation } from '../navigation/hooks';
import { useOpenScreen } from '../navigation/open_screen';
import { closePlaceChooser, useSetLatLongKey } from '../navigation/place_callbacks';
import { useMounted } from '../widgets/use_mounted';
import { usePagedList } from '../widgets/use_paged_list';
import {
  fetchPoints,
  getInviteCircle,
  getMyCircle,
  getRequestCircle,
  getResourceList,
} from './zapper_requests';

export type ZapperStatus =
  { kind: 'loading' } | { kind: 'shown' } | { kind: 'failed'; message: string | null };

const byCircle = (c: { circle_id: string }) => c.circle_id;
// Several users may ask to join one circle, so requests are told apart by their own id: by
// circle, a page starting with a second request for a circle already held would be dropped.
export const byRequest = (r: CircleRequestList) => r.request_id;
export const byResource = (r: ResourcesList) => r.resource_id;

/**
 * The Zapper tab's state: the points check that decides which page shows, the user's place, the
 * search text, the hub's page, its four lists, and where each card leads.
 */
export function useZapperTab(options: { onZapperStatus?(isZapper: boolean): void } = {}) {
  const tellStatus = useRef(options.onZapperStatus);
  tellStatus.current = options.onZapperStatus;
  const navigation = useStackNavigation();
  const open = useOpenScreen();
  const mounted = useMounted();

  const [status, setStatus] = useState<ZapperStatus>({ kind: 'loading' });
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
    idOf: byResource,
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
    // The shell learnt the status at start-up; a user who has since reached it gets the app bar's
    // Zapper actions with the hub, not only after going back to Home.
    tellStatus.current?.(points.is_zap);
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

  return {
    status,
    retry: () => void checkPoint(),
    refreshScreen,
    left,
    progress,
    isZapper,
    address,
    search,
    setSearch,
    page,
    selectPage,
    resources,
    myCircles,
    invites,
    requests,
    openPlaceChooser: () => open('/choose-location-screen', { setLatLong: setLatLongKey }),
    openSearch: () => open('/search-circle-screen', { query: search }),
    openAllMyCircles: () => open('/view-all-my-circle-screen', undefined, refreshScreen),
    openOwnCircle,
    openInvite,
    openResource,
  };
}
