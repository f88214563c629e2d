import { format, isValid } from 'date-fns';
import { enUS } from 'date-fns/locale';

import { privList, type CirclePrivacyList } from '../../constants/functions';

/** Dates and times go to the backend as shown, in US English whatever the device's language. */
export const dateText = (date: Date): string => format(date, 'EEE, MMM d, y', { locale: enUS });
export const timeText = (date: Date): string => format(date, 'h:mm a', { locale: enUS });

/** The last day a circle can be set on. */
export const LAST_DAY = new Date(2030, 2, 14);

export const NO_PRIVACY = 'Please select a privacy level';
export const ADDRESS_HINT = 'Address';

/** A name counts once it holds more than blanks; it is sent as typed, blanks and all. */
export const nameGiven = (name: string): boolean => name.trim() !== '';

/** The whole day of a date, at midnight: what the calendar hands back. */
export const dayOf = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The first selectable day: today. */
export const firstDay = (now: Date): Date => dayOf(now);

/** An ISO calendar date (2026-12-20) as the date text, or null when it is no real date. */
export function dateTextOfIso(iso: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  if (!isValid(date) || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return dateText(date);
}

/** A 24-hour time of day (15:05:00) as the time text, or null. */
export function timeTextOf24h(time: string): string | null {
  const m = /^([01]\d|2[0-3]):([0-5]\d):([0-5]\d)$/.exec(time);
  if (!m) return null;
  return timeText(new Date(2000, 0, 1, Number(m[1]), Number(m[2])));
}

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
