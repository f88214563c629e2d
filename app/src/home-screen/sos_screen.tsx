import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { config } from '../config';
import type { SosList } from '../constants/classes_shell';
import { useStackNavigation } from '../navigation/hooks';
import { urlLauncher } from '../platform/url_launcher';
import { bold, Colors } from '../theme';
import { BackButton } from '../widgets/back_button';
import { ContactList, NumbersSheet } from './sos_parts';
import { useSos } from './use_sos';

export const NOT_AVAILABLE = 'This feature is not available in your region';

/**
 * The address a number opens: the dialler, or for a message-only number the click-to-chat link,
 * which takes the international number as digits only.
 */
export function linkFor(number: SosList['tel'][number], whatsAppPrefix: string): string {
  if (number.messageOnly) return whatsAppPrefix + number.tel.replace(/\D/g, '');
  // Spaces are not allowed in a tel: address (iOS refuses it); the dialler shows the same number.
  return `tel:${number.tel.replace(/\s+/g, '')}`;
}

/** Help lines for the region the device is in, to call or to message. */
export function SosScreen() {
  const navigation = useStackNavigation();
  const { width, height } = useWindowDimensions();
  const shorter = Math.min(width, height);
  const sos = useSos();

  return (
    <View style={styles.screen} testID="sos-screen">
      <Appbar.Header style={styles.bar}>
        {navigation.canGoBack() ? <BackButton onPress={() => navigation.goBack()} /> : null}
        <Appbar.Content title="SOS" titleStyle={styles.title} />
        <Appbar.Action
          icon="refresh"
          onPress={sos.refresh}
          accessibilityLabel="Refresh"
          testID="sos-refresh"
        />
      </Appbar.Header>
      {sos.contacts.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText} testID="sos-not-available">
            {NOT_AVAILABLE}
          </Text>
        </View>
      ) : (
        <ContactList contacts={sos.contacts} shorter={shorter} onCall={sos.showNumbers} />
      )}
      <NumbersSheet
        contact={sos.numbersOf}
        height={Math.max(width, height) * 0.4}
        onClose={sos.closeNumbers}
        onOpen={(number) => void urlLauncher.open(linkFor(number, config.whatsAppPrefix))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  bar: { backgroundColor: Colors.background },
  title: { ...bold, color: Colors.primary },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { textAlign: 'center', color: Colors.text },
});
