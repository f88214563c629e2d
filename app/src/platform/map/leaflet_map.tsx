/*
 * Shows a Leaflet map and translates between it and the screen's handlers. Once the map exists,
 * the screen receives a controller whose animateCamera starts a flight; the map's move events then
 * report the centre, and its moveend reports the rest through the guard shared with the native
 * map.
 */
import type { Map as LeafletMapObject } from 'leaflet';
import { useRef } from 'react';
import { View } from 'react-native';
import { AttributionControl, MapContainer, TileLayer, useMapEvents, ZoomControl } from 'react-leaflet';

import { config } from '../../config';
import { addLeafletStyles } from './leaflet_styles';
import { useMapHandlers } from './handlers';
import { samePlace } from './rest_guard';
import type { CameraTarget, MapViewProps } from './types';

// Runs when this module loads, so the rules are in the page before the first map is rendered.
addLeafletStyles();

const centreOf = (map: LeafletMapObject): CameraTarget => {
  const c = map.getCenter();
  return { latitude: c.lat, longitude: c.lng };
};

/**
 * Draws nothing, but must sit inside MapContainer, because useMapEvents takes the map from its
 * context.
 */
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
export default function LeafletMap(props: MapViewProps) {
  const { initialCamera, zoom, style, testID } = props;
  const { handlers, guard } = useMapHandlers(props);
  const map = useRef<LeafletMapObject | null>(null);

  const ready = (m: LeafletMapObject) => {
    map.current = m;
    handlers.current.onReady({
      animateCamera(target) {
        const here = map.current;
        if (!here) return;
        // Already there, so the rest is reported at once instead of waiting for a flight. Zoom
        // counts too: at the right place but another zoom, the map still flies.
        if (samePlace(target, centreOf(here)) && here.getZoom() === zoom) {
          guard.current.rested();
          return;
        }
        // Set before the flight starts, so the guard is already waiting when moveend arrives.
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
          // The inline ref is a new function on each render and can be handed the same map again;
          // the comparison keeps onReady to one call per map.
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
