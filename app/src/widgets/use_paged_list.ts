import { useCallback, useEffect, useRef, useState } from 'react';

import { appendPage, pageField } from '../api/paging';
import { useMounted } from './use_mounted';

export interface PagedList<T> {
  items: readonly T[];
  /** Asks for the next page, unless one is on its way or the list has ended. */
  loadMore(): void;
  /** Empties the list and asks for the first page again. */
  refresh(): void;
  /** Empties the list without asking for anything; answers still on their way are dropped. */
  clear(): void;
  /** Keeps what is held and asks for the next page, even after the list had ended (a pull). */
  askAgain(): void;
  /** A page request is on its way. */
  loading: boolean;
  /** An answer (or a failure) has come since the list was last emptied: until then it is loading. */
  answered: boolean;
  /**
   * The last page asked for did not come (no answer, refused, or unreadable): the list says so
   * rather than look empty or ended. `loadMore` asks for that page again; a new request, `clear`
   * and `refresh` set it back to false.
   */
  failed: boolean;
  /** Changes records already held (a zap); their order and the paging stay as they are. */
  update(change: (items: readonly T[]) => readonly T[]): void;
}

interface Options<T> {
  /** One page from the backend: its records, or null when the request failed or was refused. */
  load(page: string): Promise<readonly T[] | null>;
  /** The identifier the duplicate check compares. */
  idOf(item: T): string;
  /** Ask for the first page when the screen opens (default true). */
  loadOnOpen?: boolean;
  /**
   * For a list whose rows can move to its top while it is open (notifications fold a new zap into
   * their row and move it up): a page that repeats held rows loses only those rows, and the next
   * page starts past every row seen, so rows pushed down are neither dropped nor lost.
   */
  dropHeldRows?: boolean;
}

/** Pages that repeat only held rows, asked in a row, before the list counts as ended. */
const MAX_REPEATED_PAGES = 10;

/**
 * A list the backend delivers page by page: `page` is the count held plus one; a page whose
 * first record is already held is dropped whole. A successful answer that adds nothing ends the
 * list until it is refreshed; a failed request is asked again the next time the end is reached,
 * and `failed` says so meanwhile (ListFailure draws it, with "Try again").
 * With `dropHeldRows`, only the repeated rows of a page are dropped and paging goes on past them.
 * Answers for a list that has since been emptied, or for a closed screen, are ignored.
 */
export function usePagedList<T>({
  load,
  idOf,
  loadOnOpen = true,
  dropHeldRows = false,
}: Options<T>): PagedList<T> {
  const mounted = useMounted();
  const [items, setItems] = useState<readonly T[]>([]);
  const [loading, setLoading] = useState(false);
  const [answered, setAnswered] = useState(false);
  const [failed, setFailed] = useState(false);
  const state = useRef({
    items: [] as readonly T[],
    generation: 0,
    inFlight: false,
    ended: false,
    // Rows answered again because others arrived above them: the backend's positions have moved
    // down by this many since the list was emptied.
    skipped: 0,
    repeats: 0,
  });
  const latest = useRef({ load, idOf, dropHeldRows });
  latest.current = { load, idOf, dropHeldRows };

  const loadMore = useCallback(() => {
    const s = state.current;
    if (s.inFlight || s.ended) return;
    s.inFlight = true;
    setLoading(true);
    setFailed(false);
    const generation = s.generation;
    void latest.current
      .load(pageField(s.items.length + s.skipped))
      .catch(() => null)
      .then((page) => {
        if (!mounted.current || generation !== state.current.generation) return;
        s.inFlight = false;
        setLoading(false);
        setAnswered(true);
        if (page === null) {
          setFailed(true);
          return;
        }
        if (latest.current.dropHeldRows) {
          const held = new Set(s.items.map(latest.current.idOf));
          const fresh = page.filter((item) => !held.has(latest.current.idOf(item)));
          s.skipped += page.length - fresh.length;
          if (page.length === 0 || (fresh.length === 0 && ++s.repeats >= MAX_REPEATED_PAGES)) {
            s.ended = true;
            return;
          }
          if (fresh.length === 0) {
            loadMore();
            return;
          }
          s.repeats = 0;
          s.items = [...s.items, ...fresh];
          setItems(s.items);
          return;
        }
        const next = appendPage(s.items, page, latest.current.idOf);
        if (!next.added) {
          s.ended = true;
          return;
        }
        s.items = next.items;
        setItems(next.items);
      });
  }, [mounted]);

  const clear = useCallback(() => {
    const s = state.current;
    s.generation += 1;
    s.items = [];
    s.inFlight = false;
    s.ended = false;
    s.skipped = 0;
    s.repeats = 0;
    setItems([]);
    setLoading(false);
    setAnswered(false);
    setFailed(false);
  }, []);

  const refresh = useCallback(() => {
    clear();
    loadMore();
  }, [clear, loadMore]);

  const askAgain = useCallback(() => {
    state.current.ended = false;
    loadMore();
  }, [loadMore]);

  const update = useCallback((change: (items: readonly T[]) => readonly T[]) => {
    const s = state.current;
    s.items = change(s.items);
    setItems(s.items);
  }, []);

  const first = useRef(loadOnOpen ? refresh : null);
  useEffect(() => {
    first.current?.();
  }, []);

  return { items, loadMore, refresh, clear, askAgain, loading, answered, failed, update };
}
