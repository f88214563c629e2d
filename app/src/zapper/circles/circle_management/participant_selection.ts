import { SearchUserClass } from '../../../constants/classes_circles';

/** The users chosen so far, in the order chosen: copies of the result rows that were ticked. */
export type Selection = readonly SearchUserClass[];

export const isSelected = (selection: Selection, userId: string): boolean =>
  selection.some((u) => u.user_id === userId);

/** Ticking adds a copy of the row; unticking drops every entry of that user. */
export function toggle(selection: Selection, user: SearchUserClass): Selection {
  return isSelected(selection, user.user_id) ? remove(selection, user.user_id) : [...selection, { ...user }];
}

export const remove = (selection: Selection, userId: string): Selection =>
  selection.filter((u) => u.user_id !== userId);

/** The invitation's `users` field: the selection as compact JSON, in the order chosen. */
export const usersJson = (selection: Selection): string =>
  JSON.stringify(selection.map((u) => SearchUserClass.toJson(u)));

export const inviteLabel = (selection: Selection): string => `Invite ${selection.length} users`;
