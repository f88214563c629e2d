/*
 * Draws the card that lies over the map, with an address field, a my-location button and one main
 * button. It holds neither the text nor the button's state: both come in as props, and typing or
 * pressing only calls back. The field therefore changes only when the opener passes a new
 * `address`, which lets the same field show typed text and addresses found from the map.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, TextInput } from 'react-native-paper';

import { Colors } from '../../theme';
import { WideButton } from '../../widgets/wide_button';
import type { MainButton } from './choose_location_state';

/** The card over the map: the address, the my-location button, and Search or Save. */
export function LocationPanel({
  address,
  onType,
  onLocateMe,
  button,
  onPress,
}: {
  address: string;
  /**
   * Gets the whole text after each edit. The opener has to hand it back as `address`, or the field
   * returns to the old text.
   */
  onType(address: string): void;
  onLocateMe(): void;
  /**
   * Label and enabled state arrive as one value, so the words on the button and whether it can be
   * pressed change together.
   */
  button: MainButton;
  onPress(): void;
}) {
  // Nine tenths of the shorter side, 351 on a 390 by 844 window, so the card does not stretch
  // across the map in landscape.
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.panel, { width: Math.min(width, height) * 0.9 }]} testID="location-panel">
      <View style={styles.addressRow}>
        <TextInput
          mode="outlined"
          dense
          label="Address"
          placeholder="Address"
          value={address}
          onChangeText={onType}
          multiline
          numberOfLines={2}
          maxLength={300}
          autoCorrect={false}
          autoComplete="street-address"
          textContentType="fullStreetAddress"
          style={styles.field}
          testID="location-address"
          accessibilityLabel="Address"
        />
        <IconButton
          icon="crosshairs-gps"
          iconColor={Colors.primary}
          onPress={onLocateMe}
          testID="location-mine"
          accessibilityLabel="My location"
        />
      </View>
      <WideButton
        label={button.label}
        onPress={onPress}
        testID="location-main"
        disabled={!button.enabled}
        height={40}
      />
    </View>
  );
}

/**
 * The fixed height has to hold both rows: 150 less 24 of padding leaves 126, and the button's 40
 * and the field's limit of 72 fit with 14 to spare. Without `maxHeight` a long address could push
 * into the button. `elevation` casts the shadow on Android, the `shadow` keys on iOS.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    bottom: 16,
    alignSelf: 'center',
    height: 150,
    backgroundColor: Colors.background,
    borderRadius: 16,
    padding: 12,
    justifyContent: 'space-between',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  addressRow: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1, maxHeight: 72, backgroundColor: Colors.background },
});
