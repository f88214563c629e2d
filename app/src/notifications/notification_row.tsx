/*
 * Draws one notification as a row: the sender's picture, title and date, then the controls that
 * apply to it. The item's kind and action decide the text width and whether a View button appears,
 * while the sender id and read flag decide the block button and the unread dot. The row keeps no
 * state; taps hand the item back to its owner, and the last row also reports that it was drawn.
 */
import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Divider, IconButton, Text } from 'react-native-paper';

import type { NotificationList } from '../constants/classes_shell';
import { bold, Colors, isPhone, textSize } from '../theme';
import { NetworkImage } from '../widgets/network_image';
import { PersonPlaceholder } from '../widgets/person_placeholder';

const DARK_BLUE = '#0D2B6B';

interface RowProps {
  item: NotificationList;
  isLast: boolean;
  onLastDrawn(): void;
  onView(item: NotificationList): void;
  /** Blocks the sender; offered on rows that have one. */
  onBlock?(item: NotificationList): void;
  blockLabel?: string;
}

export function NotificationRow({ item, isLast, onLastDrawn, onView, onBlock, blockLabel }: RowProps) {
  const { width, height } = useWindowDimensions();
  const shorter = Math.min(width, height);
  // Sizes follow the shorter side, so turning the device keeps them. With a shorter side of 400, a
  // phone passes 400 * 0.03 = 12 to textSize, and anything larger passes 400 * 0.01 = 4.
  const fontSize = textSize(shorter * (isPhone(width, height) ? 0.03 : 0.01));
  // An invite whose action is 'show' gives its text 0.35 of the shorter side instead of 0.5: 140
  // rather than 200 at 400. The end column flexes into the space left.
  const narrow = item.noti_type === 'hc-invite-noti' && item.action === 'show';
  // Must agree with `view` in useNotifications, which treats every kind other than a join request
  // as a circle to open by noti_id.
  const viewable = item.noti_type === 'hc-invite-noti' || item.noti_type === 'hc-join-request-noti';
  // Drawing the last held row is what asks for the next page.
  useEffect(() => {
    // Runs again whenever onLastDrawn changes identity, so the owner should pass a stable
    // function.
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
          {onBlock && item.user_id !== '' ? (
            <IconButton
              icon="close-circle-outline"
              size={20}
              iconColor={Colors.grey}
              onPress={() => onBlock(item)}
              accessibilityLabel={blockLabel}
              testID={`notification-block-${item.noti_id}`}
            />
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  avatar: { width: 45, height: 45, borderRadius: 22.5 },
  title: { ...bold, color: '#212121' },
  date: { ...bold, color: Colors.grey },
  end: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 8 },
  stadium: { borderRadius: 999 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: DARK_BLUE },
  divider: { backgroundColor: '#E0E0E0' },
});
