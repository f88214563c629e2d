/*
 * Shows the paged notifications in one of three forms: a failure notice, an empty message with a
 * refresh button, or the list itself. All paging state comes from useNotifications, and pulling
 * down, the button and the parent's ref all reload through the same list.refresh. Scrolling near
 * the end and drawing the last row both ask for more through list.loadMore.
 */
import { forwardRef, useImperativeHandle } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { NotificationScreenKey } from '../widgets/screen_keys';
import { bold, Colors } from '../theme';
import { NotificationRow } from './notification_row';
import { useNotifications } from './use_notifications';
import { ListFailure } from '../widgets/list_failure';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { useSafetyTexts } from '../l10n/safety_texts';

/** The notifications tab: the user's notifications, page by page, newest first. */
export const NotificationScreen = forwardRef<NotificationScreenKey>(function NotificationScreen(_props, ref) {
  const { list, view, block, blockElements } = useNotifications();
  const t = useSafetyTexts();

  // Lets the parent reload the list through its ref; the handle is rebuilt only when list.refresh
  // changes.
  useImperativeHandle(ref, () => ({ refreshScreen: list.refresh }), [list.refresh]);

  // Tested before the plain empty case, because a failed first load also has no items and would
  // otherwise read as "No notifications yet". When rows are already held, a failure leaves them in
  // place and is left to the list's footer.
  if (list.items.length === 0 && list.failed) {
    return (
      <View style={styles.empty} testID="notification-screen">
        <ListFailure list={list} testID="notifications-failed" />
      </View>
    );
  }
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
  // blockElements sits beside the list rather than inside a row, so what it shows does not depend
  // on a row staying drawn. Blocking starts from a row, so the two returns above leave it out.
  return (
    <>
      <PullToRefresh onRefresh={list.refresh}>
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
              onBlock={block}
              blockLabel={t.blockSender}
            />
          )}
          onEndReached={list.loadMore}
          ListFooterComponent={<ListFailure list={list} testID="notifications-failed" />}
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={list.refresh} colors={[Colors.primary]} />
          }
        />
      </PullToRefresh>
      {blockElements}
    </>
  );
});

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  emptyText: { ...bold, color: Colors.grey },
  stadium: { borderRadius: 999 },
});
