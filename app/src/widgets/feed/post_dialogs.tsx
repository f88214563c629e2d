/*
 * The overlays for acting on a post: a menu of actions, a confirmation before deleting and a form
 * for reporting. The parent controls each through its props and gets the user's decision through
 * callbacks; no request is sent from here. None of them hides itself after a decision, so the
 * parent must also clear the position or the visible flag. Only the report form has state, for its
 * drop-down list.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Menu, Portal, Text } from 'react-native-paper';

import type { ApprovalListItem } from '../../constants/classes_moments';
import { otherActions, ownActions, type SocialPostActions } from '../../constants/functions';
import { bold, Colors } from '../../theme';
import { DropMenu, MenuItems } from '../drop_menu';

/** The menu entry that blocks the post's author. */
export const BLOCK_ACTION = 'action-block';

/** The one post menu of a screen, opened where its button was pressed. */
export function PostMenu({
  at,
  own,
  blockLabel,
  onChoose,
  onDismiss,
}: {
  /**
   * Both the switch and the place: a point opens the menu there, null closes it. PostCard's onMenu
   * delivers such a point in page coordinates.
   */
  at: { x: number; y: number } | null;
  /**
   * Takes precedence over blockLabel: on the user's own post no block entry appears even when a
   * label is given.
   */
  own: boolean;
  /** "Block <name>" under another user's post, where the screen offers it. */
  blockLabel?: string;
  /**
   * Choosing an entry does not call onDismiss as well, so the handler has to set the position back
   * to null itself. BLOCK_ACTION can arrive here too, besides the ids of the two shared lists.
   */
  onChoose(action: SocialPostActions['id']): void;
  onDismiss(): void;
}) {
  // Closed means unmounted, so each opening mounts a fresh menu that is visible from the start,
  // and no closed Paper menu is left to move the keyboard focus.
  if (at === null) return null;
  // Own post: ownActions. Another's post without a label: otherActions as they are. Another's post
  // with a label: a new array with the block entry last, which leaves the shared otherActions
  // unchanged for other screens.
  const actions =
    own || blockLabel === undefined
      ? own
        ? ownActions
        : otherActions
      : [
          ...otherActions,
          { id: BLOCK_ACTION, label: blockLabel, icon: 'close-circle-outline', color: '#D32F2F' },
        ];
  // MenuItems supplies the menu role that the entries' "menuitem" role has to sit in.
  return (
    <Menu visible anchor={at} onDismiss={onDismiss} testID="post-menu">
      <MenuItems label="Post actions">
        {actions.map((action) => (
          <Pressable
            key={action.id}
            onPress={() => onChoose(action.id)}
            style={styles.entry}
            accessibilityRole="menuitem"
            testID={`post-action-${action.id}`}
          >
            <Icon source={action.icon} size={22} color={action.color} />
            <Text style={[bold, { color: action.color }]}>{action.label}</Text>
          </Pressable>
        ))}
      </MenuItems>
    </Menu>
  );
}

/**
 * A tap outside counts as Cancel, so only the Continue button can lead to a deletion.
 */
export function DeleteMomentDialog({
  visible,
  onContinue,
  onCancel,
}: {
  visible: boolean;
  onContinue(): void;
  onCancel(): void;
}) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog} testID="delete-dialog">
        <View style={styles.center}>
          <Icon source="alert-circle" size={56} color={Colors.primary} />
        </View>
        <Dialog.Title style={[bold, styles.centered]}>You are about to delete this moment</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.centered}>This action cannot be undone</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onContinue} textColor={Colors.text} labelStyle={bold} testID="delete-continue">
            Continue
          </Button>
          <Button onPress={onCancel} textColor={Colors.primary} labelStyle={bold} testID="delete-cancel">
            Cancel
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

export function ReportDialog({
  visible,
  reasons,
  selected,
  onSelect,
  onSubmit,
  onCancel,
}: {
  visible: boolean;
  /**
   * Each reason_id must be unique, as it serves as the row's key and as part of its test id.
   */
  reasons: readonly ApprovalListItem[];
  /**
   * Never empty: the parent has to settle on a first reason before showing the dialog, so a submit
   * always has one behind it.
   */
  selected: ApprovalListItem;
  onSelect(reason: ApprovalListItem): void;
  /**
   * Carries no reason; the parent submits the one it currently passes as selected.
   */
  onSubmit(): void;
  onCancel(): void;
}) {
  // Concerns the list of reasons only; whether the dialog itself shows is up to the visible prop.
  const [open, setOpen] = useState(false);
  // The list opens as wide as the field it belongs to.
  const [fieldWidth, setFieldWidth] = useState<number | undefined>(undefined);
  // Until the field has been laid out its width is undefined and the list takes its natural width.
  // A field measured at 340 then gives a list 340 wide, and a new layout, after a rotation for
  // instance, measures it again.
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog} testID="report-dialog">
        <Dialog.Title style={[bold, { color: Colors.primary }]}>Report Moment</Dialog.Title>
        <Dialog.Content style={styles.reportBody}>
          <Text>Please select a reason to report moment</Text>
          <DropMenu
            visible={open}
            onDismiss={() => setOpen(false)}
            contentStyle={fieldWidth ? { width: fieldWidth } : undefined}
            testID="report-reasons"
            label="Reasons"
            anchor={
              <Pressable
                onPress={() => setOpen(true)}
                onLayout={(e) => setFieldWidth(e.nativeEvent.layout.width)}
                style={styles.select}
                accessibilityRole="button"
                testID="report-reason"
              >
                <Text style={styles.fill}>{selected.reason_text}</Text>
                <Icon source="menu-down" size={24} color={Colors.grey} />
              </Pressable>
            }
          >
            {reasons.map((reason) => (
              <Menu.Item
                key={reason.reason_id}
                title={reason.reason_text}
                onPress={() => {
                  // Picking a reason closes the list but not the dialog. The field's text changes
                  // only when the parent passes the new reason back as selected.
                  setOpen(false);
                  onSelect(reason);
                }}
                testID={`report-reason-${reason.reason_id}`}
              />
            ))}
          </DropMenu>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} textColor={Colors.primary} testID="report-cancel">
            Cancel
          </Button>
          <Button onPress={onSubmit} textColor={Colors.text} testID="report-submit">
            Submit
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The dialogs take 88% of the width up to a cap: 400 points give 352, while 600 would give 528 and
 * is held at 480.
 */
const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', gap: 10, height: 48, paddingHorizontal: 16 },
  dialog: { backgroundColor: Colors.background, maxWidth: 480, width: '88%', alignSelf: 'center' },
  center: { alignItems: 'center', paddingTop: 16 },
  centered: { textAlign: 'center' },
  reportBody: { gap: 12 },
  select: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 4,
    paddingHorizontal: 12,
    minHeight: 48,
  },
  fill: { flex: 1 },
});
