/** Keys of the preferences store. "user_name" is kept for the account but read by no screen. */
export const PrefKey = {
  sessionId: 'user_id',
  userName: 'user_name',
  deviceToken: 'device_token',
} as const;

/** Keys of the secure store: the general key and the login key. */
export const SecureKey = {
  general: 'gu_key',
  login: 'lr_key',
} as const;
