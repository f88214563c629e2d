import type { Result } from '../result';

/** Denied forever: the platform will not ask the user again (only phones can tell). */
export type LocationPermission = 'granted' | 'undetermined' | 'denied' | 'denied-forever';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationFacility {
  servicesEnabled(): Promise<Result<boolean>>;
  permission(): Promise<Result<LocationPermission>>;
  requestPermission(): Promise<Result<LocationPermission>>;
  /** A fresh fix at the best accuracy the platform offers. */
  currentPosition(): Promise<Result<Position>>;
}
