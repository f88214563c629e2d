import { dateTextOfIso, dayOf, timeTextOf24h } from '../../../api/dates';
import { privList, type CirclePrivacyList } from '../../../constants/functions';

// The form's dates are the app's own day and time texts.
export { dateText, dateTextOfIso, dayOf, timeText, timeTextOf24h } from '../../../api/dates';

/** The last day a circle can be set on. */
export const LAST_DAY = new Date(2030, 2, 14);

export const NO_PRIVACY = 'Please select a privacy level';
export const ADDRESS_HINT = 'Address';

/** A name counts once it holds more than blanks; it is sent as typed, blanks and all. */
export const nameGiven = (name: string): boolean => name.trim() !== '';

/** The first selectable day: today. */
export const firstDay = (now: Date): Date => dayOf(now);

/** "3.139,101.6869" as two decimals, or null. */
export function readLatLong(text: string): { latitude: number; longitude: number } | null {
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const [latitude, longitude] = parts.map((p) =>
    /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(p) ? Number(p) : NaN,
  );
  return Number.isFinite(latitude) && Number.isFinite(longitude)
    ? { latitude: latitude!, longitude: longitude! }
    : null;
}

export const privacyById = (id: string): CirclePrivacyList | null =>
  privList.find((p) => p.id === id) ?? null;

/** What the owner's details answer fills into the edit form; null when any part does not read. */
export interface CircleDetails {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  privacy: CirclePrivacyList;
  dateText: string;
  timeText: string;
}

export function readCircleDetails(data: unknown): CircleDetails | null {
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  if (first === null || typeof first !== 'object') return null;
  const d = first as Record<string, unknown>;
  const texts = ['circle_title', 'circle_address', 'circle_latlong', 'circle_privacy', 'date', 'time'];
  if (!texts.every((k) => typeof d[k] === 'string')) return null;
  const place = readLatLong(d.circle_latlong as string);
  const privacy = privacyById(d.circle_privacy as string);
  const date = dateTextOfIso(d.date as string);
  const time = timeTextOf24h(d.time as string);
  if (!place || !privacy || date === null || time === null) return null;
  return {
    name: d.circle_title as string,
    address: d.circle_address as string,
    ...place,
    privacy,
    dateText: date,
    timeText: time,
  };
}
