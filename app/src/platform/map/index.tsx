import Constants from 'expo-constants';
import { useEffect, useRef, type ComponentType } from 'react';
import { Platform } from 'react-native';
import NativeMap, { PROVIDER_DEFAULT, PROVIDER_GOOGLE, type Camera } from 'react-native-maps';

import { restGuard, samePlace } from './rest_guard';
import type { CameraTarget, MapViewProps } from './types';

export type { CameraTarget, MapController, MapViewProps } from './types';

// The camera moves in about a second; past this, a missing rest report is made up.
const REST_GRACE_MS = 2500;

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

function GoogleMap({
  initialCamera,
  zoom,
  onReady,
  onCameraMove,
  onCameraIdle,
  style,
  testID,
}: MapViewProps) {
  const map = useRef<NativeMap>(null);
  const centre = useRef(initialCamera);
  const handlers = useRef({ onReady, onCameraMove, onCameraIdle });
  handlers.current = { onReady, onCameraMove, onCameraIdle };
  const guard = useRef(restGuard(() => handlers.current.onCameraIdle(), REST_GRACE_MS));
  useEffect(() => guard.current.dispose, []);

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
