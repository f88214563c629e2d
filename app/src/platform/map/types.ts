import type { StyleProp, ViewStyle } from 'react-native';

/** Where the camera looks: the centre of the map. */
export interface CameraTarget {
  latitude: number;
  longitude: number;
}

/** What a screen can do with a map once it is ready. */
export interface MapController {
  /** Moves the camera there; a rest is always reported afterwards, even when it did not move. */
  animateCamera(target: CameraTarget): void;
}

export interface MapViewProps {
  /** Where the camera starts; later changes are ignored (move it through the controller). */
  initialCamera: CameraTarget;
  /** Zoom level of every camera position (web-map levels: 0 shows the world). */
  zoom: number;
  onReady(controller: MapController): void;
  /** Every camera move, with the new centre. */
  onCameraMove(target: CameraTarget): void;
  /** The camera came to rest. */
  onCameraIdle(): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
