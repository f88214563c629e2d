/** Keys of the preferences store. "user_name" is kept for the account but read by no screen. */
export const PrefKey = {
  sessionId: 'user_id',
  userName: 'user_name',
  deviceToken: 'device_token',
  /** The place fields of where the device last was (JSON), for SOS without a position. */
  lastRegion: 'last_region',
} as const;

/** Keys of the secure store: the general key and the login key. */
export const SecureKey = {
  general: 'gu_key',
  login: 'lr_key',
} as const;
