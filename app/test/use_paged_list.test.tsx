import { act, renderHook } from '@testing-library/react-native';

import { usePagedList } from '../src/widgets/use_paged_list';

type Item = { id: string };
const items = (...ids: number[]): Item[] => ids.map((id) => ({ id: String(id) }));

/** A fetcher whose answers the test hands out one by one. */
function pages() {
  const asked: { page: string; query: string; answer(value: Item[] | null): Promise<void> }[] = [];
  const fetchPage = (page: string, query: string) =>
    new Promise<Item[] | null>((resolve) => {
      asked.push({
        page,
        query,
        answer: async (value) => {
          await act(async () => resolve(value));
        },
      });
    });
  return { asked, fetchPage };
}

async function mount(fetchPage: (page: string, query: string) => Promise<Item[] | null>) {
  const hook = await renderHook(() =>
    usePagedList<Item, string>({ initialQuery: 'all', fetchPage, idOf: (i) => i.id }),
  );
  return hook.result;
}

describe('paged list', () => {
  test('one request at a time; a failure may be asked again, an empty answer ends the list', async () => {
    const { asked, fetchPage } = pages();
    const list = await mount(fetchPage);
    await act(async () => list.current.loadMore());
    expect(asked).toHaveLength(1);
    await asked[0]!.answer(items(1, 2));
    await act(async () => list.current.loadMore());
    await asked[1]!.answer(null);
    await act(async () => list.current.loadMore());
    expect(asked.map((a) => a.page)).toEqual(['1', '3', '3']);
    await asked[2]!.answer([]);
    await act(async () => list.current.loadMore());
    expect(asked).toHaveLength(3);
    expect(list.current.items.map((i) => i.id)).toEqual(['1', '2']);

    await act(async () => list.current.refresh());
    expect(list.current.items).toEqual([]);
    expect(asked.at(-1)).toMatchObject({ page: '1', query: 'all' });
  });

  test('an answer for a list that was emptied or re-filtered meanwhile is dropped', async () => {
    const { asked, fetchPage } = pages();
    const list = await mount(fetchPage);
    await asked[0]!.answer(items(1));
    await act(async () => list.current.loadMore());
    await act(async () => list.current.setQuery('tovel'));
    expect(asked.map((a) => [a.page, a.query])).toEqual([
      ['1', 'all'],
      ['2', 'all'],
      ['1', 'tovel'],
    ]);
    await asked[1]!.answer(items(2, 3));
    expect(list.current.items).toEqual([]);
    await asked[2]!.answer(items(7));
    expect(list.current.items.map((i) => i.id)).toEqual(['7']);
    expect(list.current.query).toBe('tovel');
  });
});
