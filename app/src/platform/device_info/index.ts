/*
 * Reads the phone's platform, model and system version from expo-device and React Native when
 * asked, with "" for an unknown value or other platform.
 */
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfoFacility } from './types';
import { swappable } from '../swappable';

export type { DeviceDescription, DeviceInfoFacility } from './types';

export const deviceInfo = swappable<DeviceInfoFacility>({
  describe() {
    const platform = Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : '';
    return { platform, model: Device.modelName ?? '', osVersion: Device.osVersion ?? '' };
  },
});
