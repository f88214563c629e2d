/*
 * Shows the blocked users in a bottom sheet, one row each with an unblock button. Everything it
 * shows comes from the `blocked` object the page passes in: whether it is open, the paged list,
 * the load state and the user being unblocked. With no rows the sheet explains itself through a
 * spinner, a note or a retry button; once rows exist they stay, and later failures are left to the
 * list's footer.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { useAppLocalizations } from '../l10n/localizations';
import { useSafetyTexts } from '../l10n/safety_texts';
import { bold, Colors } from '../theme';
import { BottomSheet } from '../widgets/bottom_sheet';
import { ListFailure } from '../widgets/list_failure';
import { NetworkImage } from '../widgets/network_image';
import { PersonPlaceholder } from '../widgets/person_placeholder';
import { named } from '../widgets/safety/use_block_user';
import type { useBlockedUsers } from './use_blocked_users';

/** The users one has blocked, with "Unblock" on each; a backend without blocking says so. */
export function BlockedUsersSheet({ blocked }: { blocked: ReturnType<typeof useBlockedUsers> }) {
  const t = useSafetyTexts();
  // The retry label comes from the app's general texts, the rest of the sheet's wording from the
  // safety texts.
  const app = useAppLocalizations();
  const { list, state } = blocked;
  // The order matters: 'unavailable' wins whatever the list holds, while 'failed' and 'ready' give
  // a note only when it is empty. A failure with 20 rows loaded gives null here and the footer
  // takes over; the same failure with none gives the failure text and the retry button.
  const note =
    state === 'unavailable'
      ? t.notAvailableHere
      : state === 'failed' && list.items.length === 0
        ? t.blockedListFailed
        : state === 'ready' && list.items.length === 0
          ? t.noBlockedUsers
          : null;
  // The spinner is for a first load only, so loading with rows present does not cover them.
  // Reaching the end of the list asks for more through `list.loadMore`. While `blocked.busy` is
  // not null the unblock buttons of all rows are disabled, not just the pressed one, so unblocking
  // goes one user at a time. Rows are keyed by `user_id`, which must not repeat in the list.
  return (
    <BottomSheet
      visible={blocked.open}
      onClose={blocked.close}
      testID="blocked-users"
      contentStyle={styles.sheet}
    >
      <Text style={styles.title} accessibilityRole="header">
        {t.blockedUsers}
      </Text>
      {state === 'loading' && list.items.length === 0 ? (
        <ActivityIndicator color={Colors.primary} style={styles.note} />
      ) : null}
      {note !== null ? (
        <Text style={styles.note} testID="blocked-users-note">
          {note}
        </Text>
      ) : null}
      {state === 'failed' && list.items.length === 0 ? (
        <Button
          mode="outlined"
          labelStyle={bold}
          onPress={blocked.retry}
          style={styles.retry}
          testID="blocked-users-retry"
        >
          {app.tryAgain}
        </Button>
      ) : null}
      <FlatList
        data={list.items}
        keyExtractor={(user) => user.user_id}
        onEndReached={list.loadMore}
        ListFooterComponent={
          list.items.length > 0 ? <ListFailure list={list} testID="blocked-users-failed" /> : undefined
        }
        renderItem={({ item }) => (
          <View style={styles.row} testID={`blocked-${item.user_id}`}>
            <NetworkImage
              uri={item.user_image}
              style={styles.avatar}
              size={40}
              fallback={<PersonPlaceholder radius={20} />}
            />
            <Text style={styles.name} numberOfLines={2}>
              {item.user_name}
            </Text>
            <Button
              mode="outlined"
              onPress={() => blocked.unblock(item)}
              disabled={blocked.busy !== null}
              textColor={Colors.primary}
              accessibilityLabel={named(t.unblockNamed, item.user_name)}
              testID={`unblock-${item.user_id}`}
            >
              {t.unblock}
            </Button>
          </View>
        )}
      />
    </BottomSheet>
  );
}

/**
 * The avatar's 40 and 20 match the `size` and placeholder `radius` given in the row; change them
 * together or the picture and its fallback differ in shape.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: '70%', paddingVertical: 16 },
  title: { ...bold, fontSize: 18, paddingHorizontal: 16, paddingBottom: 8 },
  retry: { alignSelf: 'center' },
  note: { color: Colors.grey, paddingHorizontal: 16, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  name: { flex: 1 },
});
