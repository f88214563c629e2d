/*
 * Shows the help lines of a region and lets the user change the region or open a number. useSos
 * supplies the region, its contacts and the contact whose numbers are on show; the screen itself
 * only remembers whether the country picker is open. "Call" goes through showNumbers to the sheet,
 * and a number tapped there is turned into an address by linkFor and handed to the launcher. A
 * picked country goes back to the hook through chooseRegion.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { countryRegion, regionName } from '../api/region';
import { config } from '../config';
import type { SosList } from '../constants/classes_shell';
import { useAppLocalizations } from '../l10n/localizations';
import { sosLocalizations, type SosLocalizations } from '../l10n/sos_localizations';
import { useStackNavigation } from '../navigation/hooks';
import { urlLauncher } from '../platform/url_launcher';
import { bold, Colors } from '../theme';
import { BackButton } from '../widgets/back_button';
import { CountryPicker } from '../widgets/country_picker';
import { ContactList, NumbersSheet } from './sos_parts';
import { useSos, type ShownRegion } from './use_sos';

/**
 * Names the sentence that tells where the shown region came from. The "satisfies" makes the
 * compiler reject a source without an entry or a key the texts do not have, while "as const" keeps
 * each key exact enough to index them.
 */
const SOURCE_TEXT = {
  here: 'sosRegionHere',
  last: 'sosRegionLast',
  home: 'sosRegionHome',
  chosen: 'sosRegionChosen',
} as const satisfies Record<ShownRegion['source'], keyof SosLocalizations>;

/**
 * Only the first {region} is replaced, so a text may hold the placeholder once. A text without it
 * comes back unchanged.
 */
const withRegion = (text: string, shown: ShownRegion): string =>
  text.replace('{region}', regionName(shown.region));

/**
 * The address a number opens: the dialler, or for a message-only number the click-to-chat link,
 * which takes the international number as digits only.
 */
export function linkFor(number: SosList['tel'][number], whatsAppPrefix: string): string {
  // "+1 555 010 0199" becomes the prefix followed by 15550100199 here, but tel:+15550100199 below:
  // the dialler's address keeps the plus and loses only the white space.
  if (number.messageOnly) return whatsAppPrefix + number.tel.replace(/\D/g, '');
  // Spaces are not allowed in a tel: address (iOS refuses it); the dialler shows the same number.
  return `tel:${number.tel.replace(/\s+/g, '')}`;
}

/** Help lines for the region the device is in, to call or to message. */
export function SosScreen() {
  const navigation = useStackNavigation();
  const { width, height } = useWindowDimensions();
  // The title width in the list follows the shorter side, and the sheet's height the longer one:
  // at 400 by 800 the sheet is 320 high. Both stay the same when the device is turned.
  const shorter = Math.min(width, height);
  const sos = useSos();
  const t = sosLocalizations(useAppLocalizations().languageCode);
  const [choosing, setChoosing] = useState(false);
  // While this is null, the region line and the country button are left out, and an empty list
  // brings no message, since there is no region to name in it.
  const shown = sos.shown;

  // The back button appears only when there is a screen to return to. The numbers sheet and the
  // country picker stay in the tree and are shown through their props, whatever the list holds.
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
      {shown ? (
        <View style={styles.region}>
          <Text style={styles.regionText} testID="sos-region" role="status">
            {withRegion(t[SOURCE_TEXT[shown.source]], shown)}
          </Text>
          <Button
            mode="outlined"
            icon="earth"
            style={styles.choose}
            labelStyle={bold}
            onPress={() => setChoosing(true)}
            testID="sos-choose-country"
          >
            {t.sosChooseCountry}
          </Button>
        </View>
      ) : null}
      {sos.contacts.length === 0 ? (
        <View style={styles.empty}>
          {shown ? (
            <Text style={styles.emptyText} testID="sos-no-lines">
              {withRegion(t.sosNoLines, shown)}
            </Text>
          ) : null}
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
      <CountryPicker
        visible={choosing}
        heading={t.chooseCountry}
        searchLabel={t.searchCountry}
        noneFound={t.noCountryMatches}
        selectedIso={shown?.region.country_code ?? null}
        withDialCode={false}
        onSelect={(country) => sos.chooseRegion(countryRegion(country.iso, country.name))}
        onClose={() => setChoosing(false)}
        testID="sos-country-picker"
        idPrefix="sos-country"
      />
    </View>
  );
}

/**
 * flex-start leaves the country button as wide as its text, and the radius of 999 exceeds half its
 * height, which rounds its ends fully. The empty area takes the remaining height, so its message
 * sits in the middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  bar: { backgroundColor: Colors.background },
  title: { ...bold, color: Colors.primary },
  region: { paddingHorizontal: 16, paddingBottom: 8, gap: 8, alignItems: 'flex-start' },
  regionText: { color: Colors.text },
  choose: { borderRadius: 999 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { textAlign: 'center', color: Colors.text },
});
