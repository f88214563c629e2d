/*
 * Finds the device's position, turns it into a place, asks the server for that place's help lines
 * and lists them. One function, load, does this on mount and for the refresh button, and a step
 * that fails ends it without a message of its own. Call on a contact opens a sheet with its
 * numbers, and tapping a number hands the address from linkFor to the launcher.
 */
import { MaterialCommunityIcons } from '../widgets/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Button, IconButton, Modal, Portal, Text } from 'react-native-paper';

import { Endpoints } from '../api/endpoints';
import { isSuccess } from '../api/envelope';
import { getCurrentLoc, placeAt, placeFields } from '../api/location';
import { send } from '../api/request';
import { config } from '../config';
import { SosList } from '../constants/classes_shell';
import { useStackNavigation } from '../navigation/hooks';
import { urlLauncher } from '../platform/url_launcher';
import { bold, Colors } from '../theme';
import { useMounted } from '../widgets/use_mounted';
import { BackButton } from '../widgets/back_button';

/**
 * Shown whenever the list is empty, so also while the first load is running and when no position
 * could be had.
 */
export const NOT_AVAILABLE = 'This feature is not available in your region';

/**
 * The address a number opens: the dialler, or for a message-only number the click-to-chat link,
 * which takes the international number as digits only.
 */
export function linkFor(number: SosList['tel'][number], whatsAppPrefix: string): string {
  // Everything but digits goes, the plus sign included: '+60 12-345' becomes '6012345' and is
  // joined straight onto the prefix. The other branch drops white space alone and keeps the plus.
  if (number.messageOnly) return whatsAppPrefix + number.tel.replace(/\D/g, '');
  // Spaces are not allowed in a tel: address (iOS refuses it); the dialler shows the same number.
  return `tel:${number.tel.replace(/\s+/g, '')}`;
}

/** Help lines for the region the device is in, to call or to message. */
export function SosScreen() {
  const navigation = useStackNavigation();
  const mounted = useMounted();
  const { width, height } = useWindowDimensions();
  const shorter = Math.min(width, height);
  const [contacts, setContacts] = useState<readonly SosList[]>([]);
  // Mirrors contacts so that load can read the current list without depending on the state, which
  // would give a new load after each change.
  const held = useRef<readonly SosList[]>([]);
  // The contact whose numbers the sheet shows; null means the sheet is closed.
  const [numbersOf, setNumbersOf] = useState<SosList | null>(null);

  // Each request needs the result of the one before, so they run in sequence, and the mounted test
  // is repeated after each wait because the user may leave at any of them.
  const load = useCallback(
    async (refresh: boolean) => {
      // Emptying held first lets the same region's list pass the repeat test below. The price is
      // that a refresh which then fails leaves the screen on the not-available text, not on the
      // old contacts.
      if (refresh) {
        held.current = [];
        setContacts([]);
      }
      const fix = await getCurrentLoc();
      if (!mounted.current || !fix.ok) return;
      const place = await placeAt(fix.value);
      if (!mounted.current || !place) return;
      const answer = await send(Endpoints.getSosLinksForPlace, placeFields(place));
      if (!mounted.current || answer.kind !== 'answer' || !isSuccess(answer.envelope)) return;
      const fetched = SosList.parseList(answer.envelope.sos);
      // Nothing usable came back, so the list stays as it is; past this line the first element is
      // sure to exist.
      if (!fetched || fetched.length === 0) return;
      const firstId = fetched[0]!.id;
      // Covers overlapping loads. If refresh is tapped twice, both runs clear the list; the first
      // to finish fills it with, say, 4 and 5, and the second finds 4 already there and stops
      // instead of listing them twice.
      if (held.current.some((c) => c.id === firstId)) return;
      // A new array, not a push into the old one, so that React sees a changed value and draws the
      // list again.
      held.current = [...held.current, ...fetched];
      setContacts(held.current);
    },
    [mounted],
  );

  // Holds the load of the first render, so the effect below needs no dependencies and runs on
  // mount alone. It passes false, as there is nothing to clear yet.
  const first = useRef(load);
  useEffect(() => {
    void first.current(false);
  }, []);

  // The back button appears only when there is a screen to go back to. The sheet's height comes
  // from the longer side, so a window of 400 by 800 gives 320 in either orientation.
  return (
    <View style={styles.screen} testID="sos-screen">
      <Appbar.Header style={styles.bar}>
        {navigation.canGoBack() ? <BackButton onPress={() => navigation.goBack()} /> : null}
        <Appbar.Content title="SOS" titleStyle={styles.title} />
        <Appbar.Action
          icon="refresh"
          onPress={() => void load(true)}
          accessibilityLabel="Refresh"
          testID="sos-refresh"
        />
      </Appbar.Header>
      {contacts.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText} testID="sos-not-available">
            {NOT_AVAILABLE}
          </Text>
        </View>
      ) : (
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
                onPress={() => setNumbersOf(item)}
                testID="sos-call"
              >
                Call
              </Button>
            </View>
          )}
        />
      )}
      <Portal>
        <Modal
          visible={numbersOf !== null}
          onDismiss={() => setNumbersOf(null)}
          style={styles.sheetHost}
          contentContainerStyle={[styles.sheet, { height: Math.max(width, height) * 0.4 }]}
          testID="sos-numbers"
        >
          <IconButton
            icon="close"
            onPress={() => setNumbersOf(null)}
            accessibilityLabel="Close"
            testID="sos-numbers-close"
          />
          {(numbersOf?.tel ?? []).map((number, i) => (
            <Pressable
              key={`${number.tel}-${i}`}
              style={styles.numberRow}
              onPress={() => void urlLauncher.open(linkFor(number, config.whatsAppPrefix))}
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
    </View>
  );
}

/**
 * The 48 in the title's width is the padding of listContent and of card, 12 and 12 on both sides,
 * so it has to follow a change to either. On a shorter side of 400 the title is 232 wide.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  bar: { backgroundColor: Colors.background },
  title: { ...bold, color: Colors.primary },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { textAlign: 'center', color: Colors.text },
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
