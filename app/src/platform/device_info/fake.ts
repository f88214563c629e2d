/*
 * Answers each describe call with the same object it was given.
 */
import type { DeviceDescription, DeviceInfoFacility } from './types';

export const fakeDeviceInfo = (description: DeviceDescription): DeviceInfoFacility => ({
  describe: () => description,
});
