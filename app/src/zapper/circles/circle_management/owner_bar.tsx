/*
 * Shows the circle's title with the owner's actions and passes each press to a callback from the
 * parent. It sends no request itself; the only state it holds is whether the drop-down menu is
 * open.
 */
import { useState } from 'react';
import { Appbar, Menu } from 'react-native-paper';

import { Colors } from '../../../theme';
import { BackBar } from '../../../widgets/back_bar';
import { DropMenu } from '../../../widgets/drop_menu';
import { MaterialCommunityIcons } from '../../../widgets/icons';

/** The owner's bar: the circle's title, "Mark as complete" while it is open, and Edit and Delete. */
export function OwnerBar({
  title,
  completed,
  onComplete,
  onEdit,
  onDelete,
}: {
  title: string;
  /**
   * Hides the complete action once true; Edit and Delete stay in the menu either way.
   */
  completed: boolean;
  onComplete(): void;
  onEdit(): void;
  onDelete(): void;
}) {
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <BackBar title={title} titleTestID="owner-title">
      {!completed ? (
        <Appbar.Action
          icon="check-circle-outline"
          onPress={onComplete}
          testID="owner-complete"
          accessibilityLabel="Mark as complete"
        />
      ) : null}
      <DropMenu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        anchor={
          <Appbar.Action
            icon="dots-vertical"
            onPress={() => setMenuOpen(true)}
            testID="owner-menu"
            accessibilityLabel="More"
          />
        }
      >
        <Menu.Item
          leadingIcon="pencil"
          title="Edit"
          onPress={() => {
            // Pressing an item does not close a Paper menu by itself, so it is closed here first;
            // otherwise it would still be open over whatever the callback brings up.
            setMenuOpen(false);
            onEdit();
          }}
          testID="owner-edit"
        />
        <Menu.Item
          leadingIcon={({ size }) => (
            <MaterialCommunityIcons name="delete" size={size} color={Colors.primary} />
          )}
          title="Delete"
          titleStyle={{ color: Colors.primary }}
          onPress={() => {
            // Same order as for Edit: the menu goes away before the parent reacts to the delete
            // press.
            setMenuOpen(false);
            onDelete();
          }}
          testID="owner-delete"
        />
      </DropMenu>
    </BackBar>
  );
}
