import type { Deps } from '../../../deps.ts';
import type { Circle } from '../../../db/tables/circles.ts';
import { latlongText } from '../../../services/circles.ts';
import { shownDate, shownTime } from '../../../services/circle-dates.ts';
import { mediaUrl } from '../../../services/images.ts';

type CircleFields = Pick<
  Circle,
  'public_id' | 'title' | 'address' | 'latitude' | 'longitude' | 'privacy' | 'event_date' | 'event_time'
>;

/** One of the user's own circles (the hub's strip and the list of all of them). */
export function myCircleRecord(circle: CircleFields) {
  return {
    circle_id: circle.public_id,
    circle_title: circle.title,
    circle_address: circle.address,
    circle_latlong: latlongText(circle.latitude, circle.longitude),
    circle_privacy: circle.privacy,
    circle_date: shownDate(circle.event_date),
    circle_time: shownTime(circle.event_time),
  };
}

/** A person in a list: the public id, the name and the small picture. */
export function personRecord(
  deps: Deps,
  person: { public_id: string; display_name: string; photo_key: string | null },
) {
  return {
    user_id: person.public_id,
    user_name: person.display_name,
    user_image: mediaUrl(deps, person.photo_key, 'list'),
  };
}
