import { Endpoints } from '../../../api/endpoints';
import { isSuccess, messageOf } from '../../../api/envelope';
import { latLongText, positionOf } from '../../../api/location';
import { send, type FailureReason, type RequestResult } from '../../../api/request';
import { readCircleDetails, type CircleDetails } from './circle_form_rules';

/** The owner's circle as the edit form shows it; null when it did not come or does not read. */
export async function fetchCircleForEdit(circleId: string): Promise<CircleDetails | null> {
  const answer = await send(Endpoints.getCircle, { circle_id: circleId });
  if (answer.kind !== 'answer' || !isSuccess(answer.envelope)) return null;
  return readCircleDetails(answer.envelope.data);
}

export interface CircleFields {
  name: string;
  address: string;
  privacy: string;
  date: string;
  time: string;
}

export type SaveAnswer =
  | { kind: 'failed'; reason: FailureReason }
  | { kind: 'refused'; message: string }
  /** `created` is the new circle's id, when the backend named one. */
  | { kind: 'saved'; message: string; created: string | null };

/**
 * Creates the circle, or updates it when `circleId` is given. The address is looked up first, and
 * its coordinates go with it (0, 0 when the lookup finds nothing).
 */
export async function saveCircle(form: CircleFields, circleId: string | null): Promise<SaveAnswer> {
  const found = await positionOf(form.address);
  const latlong = latLongText(found ?? { latitude: 0, longitude: 0 });
  const fields = {
    circle_name: form.name,
    address: form.address,
    privacy: form.privacy,
    event_date: form.date,
    event_time: form.time,
    latlong,
  };
  const answer: RequestResult =
    circleId !== null
      ? await send(Endpoints.updateCircle, { ...fields, circle_id: circleId })
      : await send(Endpoints.createCircle, fields);
  if (answer.kind === 'failed') return answer;
  const message = messageOf(answer.envelope) ?? '';
  if (!isSuccess(answer.envelope)) return { kind: 'refused', message };
  const created = (answer.envelope.data as { circle_id?: unknown }[] | undefined)?.[0]?.circle_id;
  return { kind: 'saved', message, created: typeof created === 'string' ? created : null };
}
