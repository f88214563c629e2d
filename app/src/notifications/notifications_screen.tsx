/*
 * Shows the notifications as a paged list and opens the circle screen that belongs to an
 * invitation or a join request. The paging hook holds the items and calls loadPage; drawing the
 * last row or reaching the end of the list asks it for more. Separately, the device position is
 * looked up once on mount and kept for later, because opening an invitation passes it along. A
 * parent can trigger a reload through the ref.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { FlatList, RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { Endpoints } from '../api/endpoints';
import { isSuccess } from '../api/envelope';
import { getCurrentLoc, latLongText, placeAt, type Position } from '../api/location';
import { send } from '../api/request';
import { NotificationList } from '../constants/classes_shell';
import { useOpenScreen } from '../navigation/open_screen';
import type { NotificationScreenKey } from '../widgets/screen_keys';
import { bold, Colors, isPhone, textSize } from '../theme';
import { NetworkImage } from '../widgets/network_image';
import { PersonPlaceholder } from '../widgets/person_placeholder';
import { useMounted } from '../widgets/use_mounted';
import { usePagedList } from '../widgets/use_paged_list';

/**
 * Returns null when the request got no answer or was refused, which keeps a failure distinct from
 * a page without entries.
 */
async function loadPage(page: string): Promise<NotificationList[] | null> {
  const answer = await send(Endpoints.getNotifications, { page });
  if (answer.kind !== 'answer' || !isSuccess(answer.envelope)) return null;
  return NotificationList.parseList(answer.envelope.data);
}

const DARK_BLUE = '#0D2B6B';

interface RowProps {
  item: NotificationList;
  isLast: boolean;
  onLastDrawn(): void;
  onView(item: NotificationList): void;
}

function NotificationRow({ item, isLast, onLastDrawn, onView }: RowProps) {
  const { width, height } = useWindowDimensions();
  const shorter = Math.min(width, height);
  // The share of the shorter side depends on the device: a phone 400 wide passes 12 to textSize, a
  // larger window 800 wide passes 8.
  const fontSize = textSize(shorter * (isPhone(width, height) ? 0.03 : 0.01));
  // This changes only the width of the text column: with a shorter side of 400 it is 140 instead
  // of 200, leaving more room at the end of the row.
  const narrow = item.noti_type === 'hc-invite-noti' && item.action === 'show';
  // These two types get a View button, and the view handler below tells them apart. A further type
  // added here needs its own branch there, or it is treated as an invitation.
  const viewable = item.noti_type === 'hc-invite-noti' || item.noti_type === 'hc-join-request-noti';
  // Drawing the last held row is what asks for the next page.
  useEffect(() => {
    // When a page is appended, the old last row loses isLast and the new one asks in turn. The
    // effect also runs again when onLastDrawn changes, so a function created anew on every render
    // would repeat the request.
    if (isLast) onLastDrawn();
  }, [isLast, onLastDrawn]);
  return (
    <View>
      <View style={styles.row} testID={`notification-${item.noti_id}`}>
        <NetworkImage
          uri={item.sender_image}
          style={styles.avatar}
          fallback={<PersonPlaceholder radius={20} />}
        />
        <View style={{ width: shorter * (narrow ? 0.35 : 0.5) }} testID="notification-text">
          <Text style={[styles.title, { fontSize }]}>{item.title}</Text>
          <Text style={[styles.date, { fontSize }]}>{item.noti_date}</Text>
        </View>
        <View style={styles.end}>
          {viewable ? (
            <Button
              mode="contained"
              compact
              style={styles.stadium}
              labelStyle={bold}
              onPress={() => onView(item)}
              testID="notification-view"
            >
              View
            </Button>
          ) : null}
          {item.is_read ? null : (
            <View style={styles.dot} testID="notification-unread" role="img" aria-label="Unread" />
          )}
        </View>
      </View>
      <Divider style={styles.divider} />
    </View>
  );
}

/** The notifications tab: the user's notifications, page by page, newest first. */
export const NotificationScreen = forwardRef<NotificationScreenKey>(function NotificationScreen(_props, ref) {
  const open = useOpenScreen();
  const mounted = useMounted();
  // A ref rather than state, because only a later press reads it and its arrival needs no redraw.
  const position = useRef<Position | null>(null);
  const list = usePagedList({ load: loadPage, idOf: (n: NotificationList) => n.noti_id });

  // Lets the holder of the ref reload the list without owning its state; the handle is rebuilt
  // when the hook supplies a different refresh function.
  useImperativeHandle(ref, () => ({ refreshScreen: list.refresh }), [list.refresh]);

  useEffect(() => {
    void (async () => {
      const fix = await getCurrentLoc();
      // A failed lookup leaves the position null, and the list itself works without it.
      if (!mounted.current || !fix.ok) return;
      position.current = fix.value;
      await placeAt(fix.value);
    })();
  }, [mounted]);

  // A join request opens at once. Any other viewable item needs the position, so until one has
  // been found the press does nothing.
  const view = (item: NotificationList) => {
    if (item.noti_type === 'hc-join-request-noti') {
      open('/view-my-circle-screen', { circleId: item.noti_id });
    } else if (position.current) {
      open('/view-circle-screen', { circleId: item.noti_id, latlong: latLongText(position.current) });
    }
  };

  // Decided by the item count alone. This view has no pull-to-refresh, so the button takes its
  // place.
  if (list.items.length === 0) {
    return (
      <View style={styles.empty} testID="notification-screen">
        <Text style={styles.emptyText}>No notifications yet</Text>
        <Button
          mode="outlined"
          style={styles.stadium}
          labelStyle={bold}
          onPress={list.refresh}
          testID="notifications-refresh"
        >
          Click Here to Refresh
        </Button>
      </View>
    );
  }
  // The index is part of each key so that an entry delivered twice still gets distinct keys: id 7
  // at positions 0 and 3 becomes 7-0 and 7-3. Both the last row and onEndReached call loadMore, so
  // it can be called more than once for the same end of the list. The refresh indicator is held at
  // false, so it does not follow the progress of a reload.
  return (
    <FlatList
      testID="notification-screen"
      data={list.items}
      keyExtractor={(item, index) => `${item.noti_id}-${index}`}
      renderItem={({ item, index }) => (
        <NotificationRow
          item={item}
          isLast={index === list.items.length - 1}
          onLastDrawn={list.loadMore}
          onView={view}
        />
      )}
      onEndReached={list.loadMore}
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={list.refresh} colors={[Colors.primary]} />
      }
    />
  );
});

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  emptyText: { ...bold, color: Colors.grey },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  avatar: { width: 45, height: 45, borderRadius: 22.5 },
  title: { ...bold, color: '#212121' },
  date: { ...bold, color: Colors.grey },
  end: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 8 },
  stadium: { borderRadius: 999 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: DARK_BLUE },
  divider: { backgroundColor: '#E0E0E0' },
});
