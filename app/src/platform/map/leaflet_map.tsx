import type { Map as LeafletMapObject } from 'leaflet';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { AttributionControl, MapContainer, TileLayer, useMapEvents, ZoomControl } from 'react-leaflet';

import { config } from '../../config';
import { addLeafletStyles } from './leaflet_styles';
import { restGuard, samePlace } from './rest_guard';
import type { CameraTarget, MapViewProps } from './types';

addLeafletStyles();

// A flight across a country takes about a second; past this a missing rest is made up.
const REST_GRACE_MS = 2500;

const centreOf = (map: LeafletMapObject): CameraTarget => {
  const c = map.getCenter();
  return { latitude: c.lat, longitude: c.lng };
};

function CameraEvents({ onMove, onRest }: { onMove(map: LeafletMapObject): void; onRest(): void }) {
  const map = useMapEvents({
    move: () => onMove(map),
    moveend: () => {
      onMove(map);
      onRest();
    },
  });
  return null;
}

/** The web's map: Leaflet with tiles from the configured server, and their credit shown. */
export default function LeafletMap({
  initialCamera,
  zoom,
  onReady,
  onCameraMove,
  onCameraIdle,
  style,
  testID,
}: MapViewProps) {
  const handlers = useRef({ onReady, onCameraMove, onCameraIdle });
  handlers.current = { onReady, onCameraMove, onCameraIdle };
  const guard = useRef(restGuard(() => handlers.current.onCameraIdle(), REST_GRACE_MS));
  const map = useRef<LeafletMapObject | null>(null);
  useEffect(() => guard.current.dispose, []);

  const ready = (m: LeafletMapObject) => {
    map.current = m;
    handlers.current.onReady({
      animateCamera(target) {
        const here = map.current;
        if (!here) return;
        if (samePlace(target, centreOf(here)) && here.getZoom() === zoom) {
          guard.current.rested();
          return;
        }
        guard.current.expect();
        here.flyTo([target.latitude, target.longitude], zoom, { duration: 0.8 });
      },
    });
  };

  return (
    <View style={style} testID={testID}>
      <MapContainer
        center={[initialCamera.latitude, initialCamera.longitude]}
        zoom={zoom}
        zoomSnap={0.5}
        zoomControl={false}
        attributionControl={false}
        ref={(m) => {
          if (m && map.current !== m) ready(m);
        }}
        style={{ width: '100%', height: '100%' }}
      >
        <TileLayer url={config.mapTiles.url} attribution={config.mapTiles.attribution} maxZoom={19} />
        <ZoomControl position="topright" />
        {/* The bottom corners sit under the address panel, where the credit would be hidden. */}
        <AttributionControl position="topleft" prefix={false} />
        <CameraEvents
          onMove={(m) => handlers.current.onCameraMove(centreOf(m))}
          onRest={() => guard.current.rested()}
        />
      </MapContainer>
    </View>
  );
}
