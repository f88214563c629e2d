/*
 * Draws the owner's screen for one circle and keeps no state of its own: one hook supplies the
 * details, the lists, the page shown, the open dialog and every handler. The parts below display
 * these values and report presses back to the hook. The bar is wired to the ask handlers and the
 * dialogs to the confirm handlers, so completing or deleting takes two separate steps.
 */
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { bold, Colors } from '../../../theme';
import { CircleFacts } from '../circle_parts/circle_rows';
import { OwnerBar } from './owner_bar';
import { OwnerDialogs } from './owner_dialogs';
import { OwnerPage } from './owner_page';
import { OwnerPages, OwnerTabs } from './owner_pages';
import { useOwnerCircle } from './use_owner_circle';
import { useSafetyTexts } from '../../../l10n/safety_texts';
import { named } from '../../../widgets/safety/use_block_user';

/**
 * Each number is at once the React key, the page's index and the position read from `owner.lists`,
 * so page 2 shows `owner.lists[2]`. A number added here needs a list at that position.
 */
const PAGES = [0, 1, 2] as const;

/** The owner's view of one circle: its members, invitations and requests, and what to do with them. */
export function ViewMyCircleScreen() {
  const owner = useOwnerCircle();
  const t = useSafetyTexts();
  // `details.completed` changes three things together: the bar is told of it, the status message
  // appears, and `canInvite` turns false on every page.
  const { details } = owner;
  return (
    <View style={styles.screen} testID="view-my-circle-screen">
      <OwnerBar
        title={details.title}
        completed={details.completed}
        onComplete={owner.askComplete}
        onEdit={owner.edit}
        onDelete={owner.askDelete}
      />
      {details.completed ? (
        <Text style={styles.status} testID="owner-status">
          {details.statusMessage}
        </Text>
      ) : null}
      {/* The bar has room for a line of the title; here it is whole, however long. */}
      <Text style={styles.title} role="heading" testID="owner-full-title">
        {details.title}
      </Text>
      <CircleFacts address={details.address} date={details.date} time={details.time} />
      <OwnerTabs page={owner.page} onSelect={owner.showPage} />
      <Divider />
      <OwnerPages
        pages={PAGES.map((index) => (
          <OwnerPage
            key={index}
            index={index}
            list={owner.lists[index]}
            canInvite={!details.completed}
            onInvite={owner.addParticipants}
            onRefresh={owner.refreshScreen}
            onRemove={(entry, kind) => void owner.removeUser(entry, kind)}
            onAnswer={(entry, type) => void owner.answerRequest(entry, type)}
            onBlock={owner.block}
            blockLabel={(entry) => named(t.blockNamed, entry.user_name)}
          />
        ))}
        controls={owner.pages}
        onArrive={owner.arrive}
      />
      {owner.blockElements}
      <OwnerDialogs
        open={owner.dialog}
        title={details.title}
        onCancel={owner.closeDialog}
        onComplete={() => void owner.confirmComplete()}
        onDelete={() => void owner.confirmDelete()}
      />
    </View>
  );
}

/**
 * `bold` is spread first in `status` and `title`, so the keys written after it win where both set
 * the same one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  status: { ...bold, color: Colors.primary, paddingHorizontal: 16, paddingTop: 8 },
  title: { ...bold, fontSize: 18, color: Colors.text, paddingHorizontal: 16, paddingTop: 8 },
});
