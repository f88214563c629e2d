import { useCallback, useRef, useState } from 'react';

import type { MyCircleList } from '../../../constants/classes_circles';
import { useOpenScreen } from '../../../navigation/open_screen';
import { usePagedList } from '../../../widgets/use_paged_list';
import { searchMyCircles } from './circle_requests';

/**
 * Every circle the Zapper owns, filtered on the backend by the search text. Each change of the text
 * starts the list over; an answer for an earlier text is dropped when it arrives late, so the list
 * only ever shows results for what the field holds.
 */
export function useMyCircleSearch() {
  const open = useOpenScreen();
  const [query, setQuery] = useState('');
  const queryRef = useRef('');
  const list = usePagedList<MyCircleList>({
    load: (page) => searchMyCircles(page, queryRef.current),
    idOf: (c) => c.circle_id,
  });

  const { refresh } = list;

  const changeQuery = (text: string) => {
    queryRef.current = text;
    setQuery(text);
    refresh();
  };

  const refreshScreen = useCallback(() => {
    queryRef.current = '';
    setQuery('');
    refresh();
  }, [refresh]);

  const openCircle = (circleId: string) => open('/view-my-circle-screen', { circleId }, refreshScreen);

  return { query, changeQuery, list, openCircle };
}
