/*
 * Loads one page of notifications. Null means the request or its envelope failed, which callers
 * must keep apart from a page without rows.
 */
import { Endpoints } from '../api/endpoints';
import { isSuccess } from '../api/envelope';
import { send } from '../api/request';
import { NotificationList } from '../constants/classes_shell';

export async function fetchNotificationsPage(page: string): Promise<NotificationList[] | null> {
  const answer = await send(Endpoints.getNotifications, { page });
  if (answer.kind !== 'answer' || !isSuccess(answer.envelope)) return null;
  return NotificationList.parseList(answer.envelope.data);
}
