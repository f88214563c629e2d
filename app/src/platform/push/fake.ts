import { fail, ok } from '../result';
import type { PushFacility, PushMessage } from './types';

/**
 * A push service that hands out a fixed token (null: none to be had) and delivers what the test
 * sends through `deliver` (a foreground message) and `tap` (a tap that brings the app up).
 */
export function fakePush(options: { token: string | null; initialMessage: PushMessage | null }) {
  const messageListeners: ((m: PushMessage) => void)[] = [];
  const tapListeners: ((m: PushMessage) => void)[] = [];
  const listen = (list: ((m: PushMessage) => void)[]) => (listener: (m: PushMessage) => void) => {
    list.push(listener);
    return () => void list.splice(list.indexOf(listener), 1);
  };
  let initialTaken = false;
  const facility: PushFacility = {
    init: async () => ok(undefined),
    registerBackgroundHandler: async () => ok(undefined),
    registrationToken: async () => (options.token === null ? fail('no token') : ok(options.token)),
    onMessage: listen(messageListeners),
    onMessageTap: listen(tapListeners),
    // Handed out once per run, as the platform does.
    initialMessage: async () => {
      const message = initialTaken ? null : options.initialMessage;
      initialTaken = true;
      return ok(message);
    },
  };
  return {
    facility,
    deliver: (m: PushMessage) => messageListeners.forEach((l) => l(m)),
    tap: (m: PushMessage) => tapListeners.forEach((l) => l(m)),
  };
}
