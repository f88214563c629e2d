import { Endpoints } from '../../../api/endpoints';
import { isSuccess, messageOf } from '../../../api/envelope';
import { latLongText, positionOf, type Position } from '../../../api/location';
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

/** Where an address lies, by the geocoder; null when it cannot be found (or not be asked). */
export const findAddress = (address: string): Promise<Position | null> => positionOf(address);

/** Creates the circle at `place`, or updates it when `circleId` is given. */
export async function saveCircle(
  form: CircleFields,
  place: Position,
  circleId: string | null,
): Promise<SaveAnswer> {
  const latlong = latLongText(place);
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
