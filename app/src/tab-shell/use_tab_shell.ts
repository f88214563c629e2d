import { useCallback, useEffect, useEffectEvent, useReducer, useRef, useState } from 'react';

import { getCurrentLoc, placeAt, type Place, type Position } from '../api/location';
import { NotificationApi } from '../api/notifications';
import { routeForPush, type PushAction } from '../api/push_routing';
import { rememberRegion } from '../api/region';
import { useStackNavigation } from '../navigation/hooks';
import { useOpenScreen } from '../navigation/open_screen';
import { routeForPayload } from '../navigation/reminder_routes';
import { push, type PushMessage } from '../platform/push';
import { homeScreenKey, notificationScreenKey } from '../widgets/screen_keys';
import { useMounted } from '../widgets/use_mounted';
import type { SheetRoute } from './add_sheet';
import { markAllRead } from './shell_requests';
import { useAccountCheck } from './use_account_check';
import { useShellHeader } from './use_shell_header';

/**
 * The signed-in frame's state. Only the current tab's page exists; the shell finds the device's
 * place, greets the user, keeps the unread badge, checks the account on every tab tap, and routes
 * push messages and reminder taps to their screens.
 */
export function useTabShell() {
  const navigation = useStackNavigation();
  const open = useOpenScreen();
  const mounted = useMounted();

  const [tab, setTab] = useState(0);
  const tabRef = useRef(0);
  const position = useRef<Position | null>(null);
  const place = useRef<Place | null>(null);
  const header = useShellHeader(tabRef, position, place);
  const { setHomeTitle, checkPoint, clearSubtitle } = header;
  const checkAcc = useAccountCheck();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const act = useCallback(
    (action: PushAction) => {
      if (!mounted.current) return;
      if (action.kind === 'redraw') redraw();
      else if (action.kind === 'open') open(action.route, action.params);
    },
    [mounted, open],
  );

  const checkNoti = useCallback(async () => {
    const initial = await push.initialMessage();
    if (initial.ok && initial.value)
      act(routeForPush(initial.value, position.current, { requireNotification: false }));
  }, [act]);

  const startUpChain = useCallback(async () => {
    const fix = await getCurrentLoc();
    if (!mounted.current) return;
    // Without a position (refused, switched off, timed out) the chain goes on with the last known
    // place, or with empty place fields: the greeting, the badge and the Zapper flag do not need it.
    if (fix.ok) {
      position.current = fix.value;
      // No place (no geocoder answer) still greets: the place fields then go empty.
      place.current = await placeAt(fix.value);
      if (place.current) void rememberRegion(place.current);
      if (!mounted.current) return;
    }
    void setHomeTitle();
    void checkPoint();
    void checkNoti();
  }, [mounted, setHomeTitle, checkPoint, checkNoti]);

  const selectPage = useCallback(
    (index: number) => {
      setTab(index);
      tabRef.current = index;
      clearSubtitle();
      if (index === 0) void startUpChain();
    },
    [startUpChain, clearSubtitle],
  );

  const onTabPress = useCallback(
    (index: number) => {
      selectPage(index);
      void checkAcc();
    },
    [selectPage, checkAcc],
  );

  const markAllNotiRead = useCallback(async () => {
    await markAllRead();
    if (!mounted.current) return;
    notificationScreenKey.current?.refreshScreen();
    await setHomeTitle();
  }, [mounted, setHomeTitle]);

  // What the shell does when a reminder is tapped, a push message arrives, or the shell opens: read
  // at the moment it happens, so the subscriptions below are made once per shell.
  const onReminderTap = useEffectEvent((payload: string | null) => {
    const route = routeForPayload(payload);
    if (route && mounted.current) navigation.push(route);
  });
  const onPush = useEffectEvent((message: PushMessage) =>
    act(routeForPush(message, position.current, { requireNotification: true })),
  );
  const onOpen = useEffectEvent(() => void startUpChain());

  // Opening: reminder taps (unless a tap started the app), push messages, then the start-up chain.
  useEffect(() => {
    let stopTaps: (() => void) | null = null;
    let closed = false;
    void NotificationApi.notifications.launchDetails().then((launch) => {
      if (closed || (launch.ok && launch.value.launchedByTap)) return;
      stopTaps = NotificationApi.onNotifications.subscribe((payload) => onReminderTap(payload));
    });
    const stopMessages = push.onMessage((message) => onPush(message));
    const stopMessageTaps = push.onMessageTap((message) => onPush(message));
    onOpen();
    return () => {
      closed = true;
      stopTaps?.();
      stopMessages();
      stopMessageTaps();
    };
  }, []);

  const openFromSheet = (route: SheetRoute) => {
    setSheetOpen(false);
    open(route, undefined, () => homeScreenKey.current?.loadUserData());
  };

  return {
    tab,
    homeTitle: header.homeTitle,
    subtitle: header.subtitle,
    photo: header.photo,
    isZapper: header.isZapper,
    takeZapperStatus: header.takeZapperStatus,
    badge: header.badge,
    hasSosLinks: header.hasSosLinks,
    sheetOpen,
    setSheetOpen,
    selectPage,
    onTabPress,
    markAllNotiRead,
    openFromSheet,
    open,
  };
}
