/**
 * What the place chooser shows and will hand over, and how each event changes it. Kept apart from
 * the screen so every step of the chooser can be checked on its own.
 */
export interface ChooserState {
  /** Always the place "Save Address" hands over: the map's centre, or the address looked up. */
  latitude: number;
  longitude: number;
  address: string;
  /** The user typed since the last lookup: the button looks the text up instead of saving. */
  edited: boolean;
  lookupFailed: boolean;
  /** An address lookup and the camera move after it are under way. */
  searching: boolean;
}

export type ChooserEvent =
  | { type: 'position'; latitude: number; longitude: number }
  | { type: 'address-filled'; address: string }
  | { type: 'typed'; address: string }
  | { type: 'camera-moved'; latitude: number; longitude: number }
  | { type: 'camera-rested' }
  | { type: 'lookup-started' }
  | { type: 'lookup-failed' };

export const initialChooserState: ChooserState = {
  latitude: 0,
  longitude: 0,
  address: '',
  edited: false,
  lookupFailed: false,
  searching: false,
};

/** Latitudes stop at the poles; longitudes go round: 181 is -179. */
export function normalisePlace(latitude: number, longitude: number): { latitude: number; longitude: number } {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng =
    longitude >= -180 && longitude <= 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

export function chooserReducer(state: ChooserState, event: ChooserEvent): ChooserState {
  switch (event.type) {
    case 'position':
    case 'camera-moved':
      return { ...state, ...normalisePlace(event.latitude, event.longitude) };
    case 'address-filled':
      return { ...state, address: event.address };
    case 'typed':
      return { ...state, address: event.address, edited: true };
    case 'camera-rested':
      return { ...state, searching: false };
    case 'lookup-started':
      return { ...state, edited: false, lookupFailed: false, searching: true };
    case 'lookup-failed':
      return { ...state, lookupFailed: true, searching: false };
  }
}

export type MainButton =
  { label: 'Searching'; enabled: false } | { label: 'Search Address' | 'Save Address'; enabled: true };

export function mainButton(state: ChooserState): MainButton {
  if (state.searching) return { label: 'Searching', enabled: false };
  return { label: state.edited ? 'Search Address' : 'Save Address', enabled: true };
}
