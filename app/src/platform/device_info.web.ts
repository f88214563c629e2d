/*
 * Describes the device from the browser's user agent, falling back to an empty string where no
 * navigator exists.
 */
import { describeUserAgent } from './device_info_agent';
import type { DeviceInfoFacility } from './device_info_types';
import { swappable } from './swappable';

export type { DeviceDescription, DeviceInfoFacility } from './device_info_types';

export const deviceInfo = swappable<DeviceInfoFacility>({
  describe: () => describeUserAgent(typeof navigator !== 'undefined' ? navigator.userAgent : ''),
});
