import { installId } from '../install_id';
import type { PushFacility } from './types';
import { ok } from '../result';
import { swappable } from '../swappable';

export type { PushFacility, PushMessage } from './types';

// The web build has no push service: the install id stands in for the device token, and no
// message ever arrives.
export const push = swappable<PushFacility>({
  init: async () => ok(undefined),
  registerBackgroundHandler: async () => ok(undefined),
  registrationToken: async () => ok(await installId()),
  onMessage: () => () => undefined,
  onMessageTap: () => () => undefined,
  initialMessage: async () => ok(null),
});
