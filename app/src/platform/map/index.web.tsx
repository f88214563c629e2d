import { Component, lazy, Suspense, useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import type { MapViewProps } from './types';

export type { CameraTarget, MapController, MapViewProps } from './types';

// Leaflet and its styles come with the first map shown, not with the page before the login.
const LeafletMap = lazy(() => import('./leaflet_map'));

/**
 * When the map's code cannot be fetched (the connection dropped), the screen still works without
 * it: camera moves arrive at once, so an address lookup ends and the place can still be saved.
 */
function NoMap(props: MapViewProps) {
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    latest.current.onReady({
      animateCamera(target) {
        latest.current.onCameraMove(target);
        latest.current.onCameraIdle();
      },
    });
  }, []);
  return (
    <View
      style={[props.style, { alignItems: 'center', justifyContent: 'center', backgroundColor: '#EEEEEE' }]}
    >
      <Text>The map could not be loaded.</Text>
    </View>
  );
}

class MapFailure extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

function WebMap(props: MapViewProps) {
  return (
    <MapFailure fallback={<NoMap {...props} />}>
      <Suspense
        fallback={
          <View style={[props.style, { alignItems: 'center', justifyContent: 'center' }]}>
            <ActivityIndicator accessibilityLabel="Loading the map" />
          </View>
        }
      >
        <LeafletMap {...props} />
      </Suspense>
    </MapFailure>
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
