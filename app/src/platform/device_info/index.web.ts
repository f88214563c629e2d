/*
 * Builds the description from the user agent at call time; without a navigator, an empty agent is
 * parsed instead.
 */
import { describeUserAgent } from './agent';
import type { DeviceInfoFacility } from './types';
import { swappable } from '../swappable';

export type { DeviceDescription, DeviceInfoFacility } from './types';

export const deviceInfo = swappable<DeviceInfoFacility>({
  describe: () => describeUserAgent(typeof navigator !== 'undefined' ? navigator.userAgent : ''),
});
