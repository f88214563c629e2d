/*
 * Draws the list of help lines and the sheet with the numbers of one of them. Both are steered
 * from outside: "Call" hands the whole contact to onCall, and the sheet opens once it is given a
 * contact. A tapped number goes to onOpen, so nothing is dialled here.
 */
import { MaterialCommunityIcons } from '../widgets/icons';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Button, IconButton, Modal, Portal, Text } from 'react-native-paper';

import type { SosList } from '../constants/classes_shell';
import { bold, Colors } from '../theme';

/**
 * Taken from the contact's own list of numbers, so it follows any change to that type.
 */
type HelpNumber = SosList['tel'][number];

/** The help lines, each with its "Call" button. */
export function ContactList({
  contacts,
  shorter,
  onCall,
}: {
  contacts: readonly SosList[];
  shorter: number;
  /**
   * Gets the contact and not a number, since one help line can have several to choose from.
   */
  onCall(contact: SosList): void;
}) {
  // The index keeps the keys distinct even if two contacts share an id. With a shorter side of 400
  // the title is 280 - 48 = 232 wide; upright, the card has 352 inside its padding, which leaves
  // 120 for the button and its margin of 8.
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.listContent}
      data={contacts}
      keyExtractor={(c, i) => `${c.id}-${i}`}
      renderItem={({ item }) => (
        <View style={styles.card} testID={`sos-contact-${item.id}`}>
          {/* 0.7 of the screen less the list's and the card's padding, so "Call" keeps room to show. */}
          <Text style={[styles.contactTitle, { width: shorter * 0.7 - 48 }]}>{item.title}</Text>
          <Button
            mode="contained"
            style={styles.call}
            labelStyle={[bold, styles.callLabel]}
            onPress={() => onCall(item)}
            testID="sos-call"
          >
            Call
          </Button>
        </View>
      )}
    />
  );
}

/** The sheet with one help line's numbers, to call or to message. */
export function NumbersSheet({
  contact,
  height,
  onClose,
  onOpen,
}: {
  /**
   * Null keeps the sheet hidden; there is no separate flag for it.
   */
  contact: SosList | null;
  height: number;
  onClose(): void;
  onOpen(number: HelpNumber): void;
}) {
  // The children are built even while contact is null, hence the empty list as a fallback.
  // messageOnly picks the spoken label and the symbol together, so the two agree on what a tap
  // will do.
  return (
    <Portal>
      <Modal
        visible={contact !== null}
        onDismiss={onClose}
        style={styles.sheetHost}
        contentContainerStyle={[styles.sheet, { height }]}
        testID="sos-numbers"
      >
        <IconButton icon="close" onPress={onClose} accessibilityLabel="Close" testID="sos-numbers-close" />
        {(contact?.tel ?? []).map((number, i) => (
          <Pressable
            key={`${number.tel}-${i}`}
            style={styles.numberRow}
            onPress={() => onOpen(number)}
            accessibilityRole="button"
            accessibilityLabel={`${number.messageOnly ? 'Message' : 'Call'} ${number.tel}`}
            testID={`sos-number-${i}`}
          >
            <Text style={styles.number}>{number.tel}</Text>
            <MaterialCommunityIcons
              name={number.messageOnly ? 'message-text' : 'phone'}
              size={24}
              color={Colors.primary}
              testID={number.messageOnly ? 'sos-symbol-message' : 'sos-symbol-phone'}
            />
          </Pressable>
        ))}
      </Modal>
    </Portal>
  );
}

/**
 * The host's flex-end and the sheet's automatic top margin hold the sheet at the foot of the
 * screen, which is why only its top corners are rounded.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { padding: 12, gap: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#E8F5E9',
    borderRadius: 12,
    padding: 12,
  },
  contactTitle: { ...bold, color: Colors.text },
  call: { flex: 1, borderRadius: 12, marginLeft: 8 },
  callLabel: { marginHorizontal: 8 },
  sheetHost: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    justifyContent: 'flex-start',
    backgroundColor: Colors.background,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    marginTop: 'auto',
  },
  numberRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  number: { ...bold, fontSize: 16 },
});
