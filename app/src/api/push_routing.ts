import type { PushMessage } from '../platform/push';
import { latLongText, type Position } from './location';

export type PushAction =
  | { kind: 'redraw' }
  | { kind: 'open'; route: '/view-circle-screen'; params: { circleId: string; latlong: string } }
  | { kind: 'open'; route: '/view-my-circle-screen'; params: { circleId: string } }
  | { kind: 'nothing' };

/**
 * What a push message asks of the shell, by its `type`. Messages that arrive while the app runs
 * count only with a visible part; the one that started the app counts regardless. An invitation
 * needs the shell's position to open its circle.
 */
export function routeForPush(
  message: PushMessage,
  position: Position | null,
  { requireNotification }: { requireNotification: boolean },
): PushAction {
  if (requireNotification && message.notification === null) return { kind: 'nothing' };
  const circleId = message.data.noti_id ?? '';
  switch (message.data.type) {
    case 'post-like-noti':
      return { kind: 'redraw' };
    case 'hc-invite-noti':
      return position
        ? { kind: 'open', route: '/view-circle-screen', params: { circleId, latlong: latLongText(position) } }
        : { kind: 'nothing' };
    case 'hc-join-request-noti':
      return { kind: 'open', route: '/view-my-circle-screen', params: { circleId } };
    default:
      return { kind: 'nothing' };
  }
}
