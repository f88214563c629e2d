import { useEffect, useRef } from 'react';

import { useSafetyTexts } from '../l10n/safety_texts';
import { useStackNavigation } from '../navigation/hooks';
import { useBlockUser } from '../widgets/safety/use_block_user';

import { getCurrentLoc, latLongText, placeAt, type Position } from '../api/location';
import type { NotificationList } from '../constants/classes_shell';
import { useOpenScreen } from '../navigation/open_screen';
import { useMounted } from '../widgets/use_mounted';
import { usePagedList } from '../widgets/use_paged_list';
import { fetchNotificationsPage } from './notifications_requests';

/** The user's notifications page by page, and where "View" leads. */
export function useNotifications() {
  const open = useOpenScreen();
  const mounted = useMounted();
  const position = useRef<Position | null>(null);
  // A zap folds into its notification and moves it to the top while the list is open, pushing held
  // rows onto the next page: only those rows are dropped, so every notification stays reachable.
  // The kind is part of the key because a post and a circle may share an id.
  const list = usePagedList({
    load: fetchNotificationsPage,
    idOf: (n: NotificationList) => `${n.noti_type}:${n.noti_id}`,
    dropHeldRows: true,
  });
  const t = useSafetyTexts();
  // Once blocked, the sender's notifications leave the list: it is asked for afresh.
  const blocking = useBlockUser(useStackNavigation(), list.refresh);

  useEffect(() => {
    void (async () => {
      const fix = await getCurrentLoc();
      if (!mounted.current || !fix.ok) return;
      position.current = fix.value;
      await placeAt(fix.value);
    })();
  }, [mounted]);

  const view = (item: NotificationList) => {
    if (item.noti_type === 'hc-join-request-noti') {
      open('/view-my-circle-screen', { circleId: item.noti_id });
    } else if (position.current) {
      open('/view-circle-screen', { circleId: item.noti_id, latlong: latLongText(position.current) });
    }
  };

  /** Blocks whoever caused the notification; rows without a sender offer nothing. */
  const block = (item: NotificationList) =>
    blocking.ask({ id: item.user_id, name: t.thisUser, phrase: true });

  return { list, view, block, blockElements: blocking.elements };
}
