/*
 * Draws one page of the owner's view: confirmed members, invitations or join requests, chosen by
 * index. The parent supplies the paged list and the callbacks; each row gets the actions that fit
 * its page, plus a block button when blocking is offered. Loading more is driven by a marker
 * placed after the last row, and a failed load is reported in the list's footer.
 */
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { bold, Colors } from '../../../theme';
import { ListFailure } from '../../../widgets/list_failure';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import type { PagedList } from '../../../widgets/use_paged_list';
import { WideButton } from '../../../widgets/wide_button';
import { PersonRow } from '../circle_parts/circle_rows';
import { LastRow } from '../circle_parts/last_row';
import type { Member } from './circle_requests';
import type { OwnerPage as Page } from './use_owner_circle';

interface Actions {
  /**
   * The kind tells the two removals apart: page 0 passes 'confirmed' for a member, page 1 passes
   * 'invited' for an invitation not yet answered.
   */
  onRemove(entry: Member, kind: 'confirmed' | 'invited'): void;
  onAnswer(entry: Member, type: 'allow' | 'deny'): void;
  /** Blocks the person; the label is in the app's language. */
  onBlock?(entry: Member): void;
  /**
   * Goes together with onBlock: if only the handler is given, the button still appears but its
   * accessibility label is empty.
   */
  blockLabel?(entry: Member): string;
}

/** "Block <name>" on any of the three lists. */
function BlockButton({
  item,
  onBlock,
  blockLabel,
}: Pick<Actions, 'onBlock' | 'blockLabel'> & { item: Member }) {
  // An entry with an empty user id gives nobody to block, so it gets no button, though its other
  // actions remain.
  if (!onBlock || item.user_id === '') return null;
  return (
    <IconButton
      icon="close-circle-outline"
      iconColor={Colors.grey}
      onPress={() => onBlock(item)}
      testID={`owner-block-${item.invite_id}`}
      accessibilityLabel={blockLabel?.(item) ?? ''}
    />
  );
}

/** What the owner can do with one person: remove a member, withdraw an invitation, answer a request. */
function RowActions({
  index,
  item,
  onRemove,
  onAnswer,
}: Omit<Actions, 'onBlock' | 'blockLabel'> & { index: Page; item: Member }) {
  // The index follows the order of the owner's lists: 0 confirmed, 1 invited, 2 requested.
  // Changing that order means changing these branches too, or a row would offer the wrong action.
  if (index === 0) {
    return (
      <IconButton
        icon="delete"
        iconColor={Colors.primary}
        onPress={() => onRemove(item, 'confirmed')}
        testID={`owner-remove-${item.invite_id}`}
        accessibilityLabel={`Remove ${item.user_name}`}
      />
    );
  }
  if (index === 1) {
    return (
      <>
        <Text style={bold}>Pending</Text>
        <IconButton
          icon="delete"
          iconColor={Colors.primary}
          onPress={() => onRemove(item, 'invited')}
          testID={`owner-remove-${item.invite_id}`}
          accessibilityLabel={`Remove the invitation of ${item.user_name}`}
        />
      </>
    );
  }
  // Reached for the remaining page, the join requests. Neither button asks for confirmation here;
  // the press goes straight to onAnswer with 'deny' or 'allow'.
  return (
    <>
      <Button
        onPress={() => onAnswer(item, 'deny')}
        labelStyle={[bold, styles.deny]}
        testID={`owner-deny-${item.invite_id}`}
        accessibilityLabel={`Deny ${item.user_name}`}
      >
        Deny
      </Button>
      <WideButton
        label="Allow"
        onPress={() => onAnswer(item, 'allow')}
        accessibilityLabel={`Allow ${item.user_name}`}
        testID={`owner-allow-${item.invite_id}`}
        height={40}
      />
    </>
  );
}

/** One of the owner's three lists; the invitations page can invite more while the circle is open. */
export function OwnerPage({
  index,
  list,
  canInvite,
  onInvite,
  onRefresh,
  ...actions
}: Actions & {
  index: Page;
  list: PagedList<Member>;
  /**
   * Matters only on page 1, where it shows the plus button; the other pages ignore it.
   */
  canInvite: boolean;
  onInvite(): void;
  onRefresh(): void;
}) {
  // The rows loaded so far, not the full list; the length serves both the "Empty" check and
  // finding the last row.
  const rows = list.items;
  // Rows are keyed by invitation id, so it has to be unique within a page. With 20 rows loaded,
  // the marker follows the one at position 19 and hands loadMore to LastRow; once more rows are
  // appended, it moves to the new last one. An empty list has no marker, so loading its first page
  // is not started from here.
  return (
    <View style={styles.page} testID={`owner-page-${index}`}>
      {index === 1 && canInvite ? (
        <View style={styles.addRow}>
          <IconButton
            icon="plus"
            iconColor={Colors.primary}
            onPress={onInvite}
            testID="circle-add-participants"
            accessibilityLabel="Invite users"
          />
        </View>
      ) : null}
      <PullToRefresh onRefresh={onRefresh}>
        <FlatList
          data={rows}
          keyExtractor={(m) => m.invite_id}
          refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
          // A page that did not come is not "Empty": it says so instead, with "Try again".
          ListHeaderComponent={
            rows.length === 0 && !list.failed ? <Text style={styles.empty}>Empty</Text> : undefined
          }
          ListFooterComponent={<ListFailure list={list} testID={`owner-failed-${index}`} />}
          renderItem={({ item, index: at }) => (
            <>
              <PersonRow
                image={item.user_image}
                name={item.user_name}
                testID={`owner-row-${index}-${item.invite_id}`}
              >
                <RowActions
                  index={index}
                  item={item}
                  onRemove={actions.onRemove}
                  onAnswer={actions.onAnswer}
                />
                <BlockButton item={item} onBlock={actions.onBlock} blockLabel={actions.blockLabel} />
              </PersonRow>
              {at === rows.length - 1 ? <LastRow onDrawn={list.loadMore} /> : null}
            </>
          )}
        />
      </PullToRefresh>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  addRow: { alignItems: 'flex-end', paddingHorizontal: 8 },
  empty: { ...bold, color: Colors.grey, textAlign: 'center', paddingTop: 16 },
  deny: { color: Colors.text },
});
