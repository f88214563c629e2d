import type { Endpoint } from '../../api/endpoints';
import { isSuccess, messageOf } from '../../api/envelope';
import { send } from '../../api/request';
import { errorDisplayDialog, type DialogScreen } from '../../constants/alert_dialogs';

/**
 * Loads one text of the account (`key` of the first record) for a form: the text on success, null
 * otherwise, after showing a refusal's message.
 */
export async function loadAccountText(
  endpoint: Endpoint<readonly ['sKey', 'user_id', 'token', 'date_time']>,
  key: string,
  screen: DialogScreen,
  stillShown: () => boolean,
): Promise<string | null> {
  const answer = await send(endpoint, {});
  if (answer.kind !== 'answer' || !stillShown()) return null;
  const envelope = answer.envelope;
  if (isSuccess(envelope)) {
    const first: unknown = Array.isArray(envelope.data) ? envelope.data[0] : undefined;
    if (first === null || typeof first !== 'object' || !(key in first)) return null;
    return String((first as Record<string, unknown>)[key]);
  }
  const message = messageOf(envelope);
  if (message !== null) await errorDisplayDialog(screen, message);
  return null;
}
