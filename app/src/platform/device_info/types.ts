export interface DeviceDescription {
  /** "android" or "ios"; "" anywhere else. */
  platform: string;
  model: string;
  osVersion: string;
}

export interface DeviceInfoFacility {
  describe(): DeviceDescription;
}
