import { StyleSheet, View } from 'react-native';

import { MapView } from '../../platform/map';
import { Colors } from '../../theme';
import { BackBar } from '../../widgets/back_bar';
import { MaterialCommunityIcons } from '../../widgets/icons';
import { LocationPanel } from './location_panel';
import { usePlaceChooser } from './use_place_chooser';

export const CAMERA_ZOOM = 16.5;

/** Picks a place under a fixed pin, or by address; hands it to the opener's callback. */
export function ChooseLocationScreen() {
  const chooser = usePlaceChooser();
  const { state } = chooser;
  return (
    <View style={styles.screen} testID="choose-location-screen">
      <BackBar title="Select Location" />
      <View style={styles.mapArea}>
        <MapView
          initialCamera={{ latitude: state.latitude, longitude: state.longitude }}
          zoom={CAMERA_ZOOM}
          onReady={chooser.onReady}
          onCameraMove={chooser.onCameraMove}
          onCameraIdle={chooser.onCameraIdle}
          style={StyleSheet.absoluteFill}
          testID="location-map"
        />
        {/* The tip of the pin marks the centre, the place that is handed over. */}
        <View style={styles.pinHolder} pointerEvents="none">
          <MaterialCommunityIcons
            name="map-marker"
            size={40}
            color={Colors.primary}
            style={styles.pin}
            testID="location-pin"
          />
        </View>
        <LocationPanel
          address={state.address}
          onType={chooser.type}
          onLocateMe={chooser.locateMe}
          button={chooser.button}
          onPress={chooser.pressMain}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  mapArea: { flex: 1 },
  pinHolder: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Lifted by half its height so its tip, not its middle, sits on the centre.
  pin: { marginBottom: 40 },
});
