import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';

import type { MapViewProps } from './types';

export type { CameraTarget, MapController, MapViewProps } from './types';

// Leaflet and its styles come with the first map shown, not with the page before the login.
const LeafletMap = lazy(() => import('./leaflet_map'));

function WebMap(props: MapViewProps) {
  return (
    <Suspense
      fallback={
        <View style={[props.style, { alignItems: 'center', justifyContent: 'center' }]}>
          <ActivityIndicator accessibilityLabel="Loading the map" />
        </View>
      }
    >
      <LeafletMap {...props} />
    </Suspense>
  );
}

let current: ComponentType<MapViewProps> = WebMap;

/** The map under a screen's fixed pin. */
export function MapView(props: MapViewProps) {
  const Map = current;
  return <Map {...props} />;
}

export function setMapForTests(fake: ComponentType<MapViewProps> | null): void {
  current = fake ?? WebMap;
}
