/**
 * The fixed lists several screens share, and the clock text of the video players. Identifiers
 * travel to the backend or decide navigation, so they never change; the order is the order
 * shown. Icons are Material Community icon names.
 */

/**
 * The red of a destructive menu entry: the app's red darkened so its text reads at 4.5:1 or more on
 * the menu's tinted surface (#F3EDF6), where the brighter red gives 4.3:1.
 */
export const DESTRUCTIVE_RED = '#C62828';

export interface MomentCategoryList {
  readonly id: string;
  readonly label: string;
  readonly icon: string;
}

export interface CirclePrivacyList {
  readonly id: string;
  readonly label: string;
  readonly icon: string;
}

export interface SocialPostActions {
  readonly id: string;
  readonly label: string;
  readonly icon: string;
  readonly color: string;
}

export const PLACEHOLDER_CATEGORY = 'cat-0';
export const PLACEHOLDER_PRIVACY = 'priv-0';

export const catList: readonly MomentCategoryList[] = Object.freeze([
  { id: 'cat-0', label: 'Please Select a Category', icon: 'shape' },
  { id: 'cat-1', label: 'Finance', icon: 'cash' },
  { id: 'cat-2', label: 'Relationship', icon: 'handshake' },
  { id: 'cat-3', label: 'Family', icon: 'human-male-female-child' },
  { id: 'cat-4', label: 'Business', icon: 'office-building' },
  { id: 'cat-5', label: 'Health', icon: 'heart-pulse' },
  { id: 'cat-6', label: 'Personal', icon: 'human-male' },
  { id: 'cat-7', label: 'Career', icon: 'badge-account-outline' },
  { id: 'cat-8', label: 'Hobbies', icon: 'bike' },
]);

export const privList: readonly CirclePrivacyList[] = Object.freeze([
  { id: 'priv-0', label: 'Please Select a Privacy Level', icon: 'shape' },
  { id: 'priv-1', label: 'Private', icon: 'lock' },
  { id: 'priv-2', label: 'Public', icon: 'lock-open-variant' },
]);

export const ownActions: readonly SocialPostActions[] = Object.freeze([
  { id: 'action-1', label: 'Edit Moment', icon: 'pencil', color: '#000000' },
  { id: 'action-2', label: 'Delete Moment', icon: 'delete', color: DESTRUCTIVE_RED },
]);

export const otherActions: readonly SocialPostActions[] = Object.freeze([
  { id: 'action-3', label: 'Report Moment', icon: 'alert-octagon-outline', color: '#000000' },
]);

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "mm:ss", or "h:mm:ss" once there are hours (hours padded to two digits at least), from a play
 * position or length in seconds; every part is cut towards zero, never rounded.
 */
export function videoDuration(seconds: number): string {
  const whole = Math.trunc(seconds);
  const hours = Math.trunc(whole / 3600);
  const minutes = Math.trunc(whole / 60) - 60 * hours;
  const secs = whole - 60 * Math.trunc(whole / 60);
  return [hours ? two(hours) : null, two(minutes), two(secs)].filter((p) => p !== null).join(':');
}
