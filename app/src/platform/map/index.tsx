import Constants from 'expo-constants';
import { useRef, type ComponentType } from 'react';
import { Platform } from 'react-native';
import NativeMap, { PROVIDER_DEFAULT, PROVIDER_GOOGLE, type Camera } from 'react-native-maps';

import { useMapHandlers } from './handlers';
import { samePlace } from './rest_guard';
import type { CameraTarget, MapViewProps } from './types';

export type { CameraTarget, MapController, MapViewProps } from './types';

// An iPhone build draws Google's map only when it was built with a Google key (the Google SDK is
// linked in then); without one it falls back to the system map rather than fail to start.
const extra = (Constants.expoConfig?.extra ?? {}) as { googleMapsOnIos?: boolean };
const provider = Platform.OS === 'ios' && !extra.googleMapsOnIos ? PROVIDER_DEFAULT : PROVIDER_GOOGLE;

const cameraAt = (target: CameraTarget, zoom: number): Camera => ({
  center: target,
  zoom,
  heading: 0,
  pitch: 0,
  // The system map on iOS reads altitude instead of zoom: roughly the same view.
  altitude: 591657550.5 / 2 ** (zoom - 1),
});

function GoogleMap(props: MapViewProps) {
  const { initialCamera, zoom, style, testID } = props;
  const { handlers, guard } = useMapHandlers(props);
  const map = useRef<NativeMap>(null);
  const centre = useRef(initialCamera);

  return (
    <NativeMap
      ref={map}
      provider={provider}
      style={style}
      testID={testID}
      initialCamera={cameraAt(initialCamera, zoom)}
      mapType="standard"
      showsCompass
      toolbarEnabled
      rotateEnabled
      scrollEnabled
      pitchEnabled
      zoomEnabled
      zoomControlEnabled
      showsUserLocation={false}
      showsMyLocationButton={false}
      onMapReady={() =>
        handlers.current.onReady({
          animateCamera(target) {
            if (samePlace(target, centre.current)) {
              guard.current.rested();
              return;
            }
            guard.current.expect();
            map.current?.animateCamera(cameraAt(target, zoom));
          },
        })
      }
      onRegionChange={(region) => {
        centre.current = { latitude: region.latitude, longitude: region.longitude };
        handlers.current.onCameraMove(centre.current);
      }}
      onRegionChangeComplete={(region) => {
        centre.current = { latitude: region.latitude, longitude: region.longitude };
        handlers.current.onCameraMove(centre.current);
        guard.current.rested();
      }}
    />
  );
}

let current: ComponentType<MapViewProps> = GoogleMap;

/** The map under a screen's fixed pin. */
export function MapView(props: MapViewProps) {
  const Map = current;
  return <Map {...props} />;
}

/** Tests draw a fake map they can move by hand. */
export function setMapForTests(fake: ComponentType<MapViewProps> | null): void {
  current = fake ?? GoogleMap;
}
