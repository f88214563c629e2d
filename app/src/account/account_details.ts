import * as v from 'valibot';

import { integer } from '../constants/classes';

export interface AccountTexts {
  photo: string;
  name: string;
  tovelCount: string;
  gratitudeCount: string;
  share: string;
}

export const EMPTY_TEXTS: AccountTexts = {
  photo: '',
  name: '',
  tovelCount: '',
  gratitudeCount: '',
  share: '',
};
export const INITIAL_TEXTS: AccountTexts = { ...EMPTY_TEXTS, share: 'test' };

const isText = (value: unknown): value is string => typeof value === 'string';
const isInteger = (value: unknown) => v.is(integer, value);

/**
 * Applies one details record over the shown texts, key by key in the answer's order; at the first
 * key of the wrong kind it stops, so the keys read before it are set and the later ones stay.
 */
export function applyDetails(current: AccountTexts, record: unknown): AccountTexts {
  if (record === null || typeof record !== 'object') return current;
  const d = record as Record<string, unknown>;
  const next = { ...current };
  if (d.tovel_posts === undefined) return next;
  next.tovelCount = String(d.tovel_posts);
  if (d.gratitude_posts === undefined) return next;
  next.gratitudeCount = String(d.gratitude_posts);
  if (!isText(d.name)) return next;
  next.name = d.name;
  if (!isInteger(d.tovel_points) || !isInteger(d.gratitude_points)) return next;
  if (!isText(d.profile_image)) return next;
  next.photo = d.profile_image;
  if (!isText(d.share_string)) return next;
  next.share = d.share_string;
  return next;
}
