import { useCallback, useRef, useState } from 'react';

import { appendPage } from '../api/paging';

/**
 * A list asked for without a page number, that keeps what it holds: an answer is appended under
 * the paged-list rule (not when empty, not when its first record is already held).
 */
export function useHeldList<T>(idOf: (item: T) => string) {
  const [items, setItems] = useState<readonly T[]>([]);
  const held = useRef<readonly T[]>([]);

  /** The list with the answer appended, or null when it added nothing. */
  const append = useCallback(
    (page: readonly T[]): readonly T[] | null => {
      const next = appendPage(held.current, page, idOf);
      if (!next.added) return null;
      held.current = next.items;
      setItems(next.items);
      return next.items;
    },
    [idOf],
  );

  const clear = useCallback(() => {
    held.current = [];
    setItems([]);
  }, []);

  return { items, append, clear };
}
