/**
 * The paged-list rule every paged screen follows: ask for the position after the records held,
 * and append a page unless it is empty or its first record is one already held.
 */

/** `page` as sent: the count held plus one, in decimal ("1" for an empty list). */
export const pageField = (held: number): string => String(held + 1);

/** The list after a successful answer, and whether the answer added anything. */
export function appendPage<T>(
  held: readonly T[],
  page: readonly T[],
  idOf: (item: T) => string,
): { items: readonly T[]; added: boolean } {
  const first = page[0];
  if (first === undefined) return { items: held, added: false };
  const firstId = idOf(first);
  if (held.some((item) => idOf(item) === firstId)) return { items: held, added: false };
  return { items: [...held, ...page], added: true };
}
