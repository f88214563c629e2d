/*
 * Drives the paged list hook with a loader the test controls and checks which pages it asks for,
 * when it reports a failure, and what becomes of a request still open when the list is emptied.
 * The hook asks for its first page on mounting, so asked[0] exists before any loadMore. List calls
 * and answers go through act, so the hook's state has settled before the next step reads it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePagedList } from '../src/widgets/use_paged_list';

type Item = { id: string; zapped?: boolean };
const items = (...ids: number[]): Item[] => ids.map((id) => ({ id: String(id) }));

/** A loader whose answers the test hands out one by one. */
function pages() {
  // Entries stand in the order of asking, but a test may answer them in another order, or leave
  // one open.
  const asked: { page: string; answer(value: Item[] | null): Promise<void> }[] = [];
  const load = (page: string) =>
    new Promise<Item[] | null>((resolve) => {
      asked.push({
        page,
        answer: async (value) => {
          await act(async () => resolve(value));
        },
      });
    });
  return { asked, load };
}

async function mount(load: (page: string) => Promise<Item[] | null>) {
  const hook = await renderHook(() => usePagedList<Item>({ load, idOf: (i) => i.id }));
  // Returns the holder rather than its current value, which is replaced on each render; tests must
  // read list.current afresh.
  return hook.result;
}

describe('paged list', () => {
  test('one request at a time; a failure may be asked again, an empty answer ends the list', async () => {
    const { asked, load } = pages();
    const list = await mount(load);
    // The first page is still unanswered, so this call sends nothing.
    await act(async () => list.current.loadMore());
    expect(asked).toHaveLength(1);
    await asked[0]!.answer(items(1, 2));
    await act(async () => list.current.loadMore());
    await asked[1]!.answer(null);
    await act(async () => list.current.loadMore());
    // The page is the position of the next record, not a page number: with two records held it is
    // '3'. The failure adds no records, so '3' is asked for again.
    expect(asked.map((a) => a.page)).toEqual(['1', '3', '3']);
    await asked[2]!.answer([]);
    await act(async () => list.current.loadMore());
    expect(asked).toHaveLength(3);
    expect(list.current.items.map((i) => i.id)).toEqual(['1', '2']);
  });

  test('a failed page is reported until it is asked again; a failure for an emptied list is not', async () => {
    const { asked, load } = pages();
    const list = await mount(load);
    await asked[0]!.answer(null);
    expect(list.current.failed).toBe(true);
    expect(list.current.answered).toBe(true);
    await act(async () => list.current.loadMore());
    expect(list.current.failed).toBe(false);
    await asked[1]!.answer(items(1));
    expect(list.current.failed).toBe(false);
    await act(async () => list.current.loadMore());
    // Refreshing gives up the open request for '2' and sends a new one, asked[3]. The null for the
    // old request therefore sets no failure, while the null for the new one does.
    await act(async () => list.current.refresh());
    await asked[2]!.answer(null);
    expect(list.current.failed).toBe(false);
    await asked[3]!.answer(null);
    expect(list.current.failed).toBe(true);
    await act(async () => list.current.clear());
    expect(list.current.failed).toBe(false);
  });

  test('an answer for a list emptied meanwhile is dropped; held records change in place', async () => {
    const { asked, load } = pages();
    const list = await mount(load);
    await asked[0]!.answer(items(1));
    await act(async () => list.current.loadMore());
    await act(async () => list.current.refresh());
    expect(asked.map((a) => a.page)).toEqual(['1', '2', '1']);
    // This late answer belongs to the list before the refresh. Adding it would put records 2 and 3
    // ahead of the first page.
    await asked[1]!.answer(items(2, 3));
    expect(list.current.items).toEqual([]);
    await asked[2]!.answer(items(7, 8));
    await act(async () =>
      list.current.update((held) => held.map((i) => (i.id === '8' ? { ...i, zapped: true } : i))),
    );
    expect(list.current.items).toEqual([{ id: '7' }, { id: '8', zapped: true }]);
    // Changing a record leaves the count at two, so the next position is still 3.
    await act(async () => list.current.loadMore());
    expect(asked.at(-1)?.page).toBe('3');
  });

  test('asking again after the end keeps the records and asks for the next page once', async () => {
    const { asked, load } = pages();
    const list = await mount(load);
    await asked[0]!.answer(items(1, 2));
    await act(async () => list.current.loadMore());
    await asked[1]!.answer([]);
    await act(async () => list.current.loadMore());
    expect(asked).toHaveLength(2);
    await act(async () => list.current.askAgain());
    // The second call comes while the first one's request is open, so only one more '3' is sent.
    await act(async () => list.current.askAgain());
    expect(asked.map((a) => a.page)).toEqual(['1', '3', '3']);
    await asked[2]!.answer(items(3));
    expect(list.current.items.map((i) => i.id)).toEqual(['1', '2', '3']);
  });

  test('dropping held rows: a backend that answers the same page whatever is asked is not asked for ever', async () => {
    const asked: string[] = [];
    const load = async (page: string) => {
      asked.push(page);
      return items(1, 2);
    };
    const hook = await renderHook(() => usePagedList<Item>({ load, idOf: (i) => i.id, dropHeldRows: true }));
    for (let i = 0; i < 3; i++) await act(async () => hook.result.current.loadMore());
    expect(hook.result.current.items.map((i) => i.id)).toEqual(['1', '2']);
    // The position moves on by the two rows of each answer even though both are dropped as held,
    // hence the steps of two. After the first page, ten answers that add nothing end the asking.
    expect(asked).toEqual(['1', '3', '5', '7', '9', '11', '13', '15', '17', '19', '21']);
  });
});
