import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from './use_mounted';

export interface PagedListOptions<T, Q> {
  /** What the list shows (a filter); changing it with `setQuery` starts the list afresh. */
  initialQuery: Q;
  /**
   * One page from the 1-based position `page` (records held + 1, as decimal text); null when the
   * request failed or was refused, so nothing is known about the end of the list.
   */
  fetchPage(page: string, query: Q): Promise<T[] | null>;
  /** The identifier the paged-list rule compares. */
  idOf(item: T): string;
}

export interface PagedList<T, Q> {
  items: readonly T[];
  query: Q;
  /** True while the first page of a refresh (or a new query) is on its way. */
  refreshing: boolean;
  /** Asks for the next page, unless one is on its way or the end has been reached. */
  loadMore(): void;
  /** Empties the list and loads its first page again. */
  refresh(): void;
  /** Empties the list, switches to `query` and loads its first page. */
  setQuery(query: Q): void;
  /** Changes held records in place (a zap); the order and the paging stay. */
  update(change: (items: readonly T[]) => readonly T[]): void;
}

/**
 * The paged-list rule every paged screen follows. A successful answer is appended unless it is
 * empty or its first record is already held; either way it ends the list until the next refresh, so
 * the end is never asked for twice. A failed request may be repeated the next time the last row is
 * drawn. An answer for a list that has since been emptied or re-filtered is dropped.
 */
export function usePagedList<T, Q>({
  initialQuery,
  fetchPage,
  idOf,
}: PagedListOptions<T, Q>): PagedList<T, Q> {
  const mounted = useMounted();
  const [items, setItems] = useState<readonly T[]>([]);
  const [query, setQueryState] = useState(initialQuery);
  const [refreshing, setRefreshing] = useState(false);
  const held = useRef<readonly T[]>([]);
  const queryRef = useRef(initialQuery);
  const generation = useRef(0);
  const inFlight = useRef(false);
  const ended = useRef(false);
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;
  const idRef = useRef(idOf);
  idRef.current = idOf;

  const apply = useCallback((next: readonly T[]) => {
    held.current = next;
    setItems(next);
  }, []);

  const loadMore = useCallback(() => {
    if (inFlight.current || ended.current) return;
    inFlight.current = true;
    const mine = generation.current;
    const page = String(held.current.length + 1);
    void fetchRef.current(page, queryRef.current).then((answer) => {
      if (!mounted.current || mine !== generation.current) return;
      inFlight.current = false;
      setRefreshing(false);
      if (answer === null) return;
      const first = answer[0];
      if (first === undefined || held.current.some((item) => idRef.current(item) === idRef.current(first))) {
        ended.current = true;
        return;
      }
      apply([...held.current, ...answer]);
    });
  }, [apply, mounted]);

  const restart = useCallback(
    (nextQuery: Q) => {
      generation.current += 1;
      inFlight.current = false;
      ended.current = false;
      queryRef.current = nextQuery;
      setQueryState(nextQuery);
      apply([]);
      setRefreshing(true);
      loadMore();
    },
    [apply, loadMore],
  );

  const refresh = useCallback(() => restart(queryRef.current), [restart]);
  const update = useCallback(
    (change: (items: readonly T[]) => readonly T[]) => apply(change(held.current)),
    [apply],
  );

  useEffect(() => {
    loadMore();
  }, [loadMore]);

  return { items, query, refreshing, loadMore, refresh, setQuery: restart, update };
}
