import { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Endpoints } from '../../../api/endpoints';
import { isSuccess } from '../../../api/envelope';
import { send } from '../../../api/request';
import { MyCircleList } from '../../../constants/classes_circles';

import { useOpenScreen } from '../../../navigation/open_screen';
import { bold, Colors } from '../../../theme';
import { CircleCard } from '../circle_card';
import { usePagedList } from '../../../widgets/use_paged_list';
import { BackBar } from '../../../widgets/back_bar';
import { LastWatch } from '../../../widgets/last_watch';
import { TextField } from '../../../widgets/text_field';

async function loadPage(page: string, query: string): Promise<readonly MyCircleList[] | null> {
  const answer = await send(Endpoints.searchMyCircles, { page, query });
  if (answer.kind !== 'answer' || !isSuccess(answer.envelope)) return null;
  return MyCircleList.parseList(answer.envelope.data);
}

/**
 * Every circle the Zapper owns, filtered on the backend by the search text. Each change of the text
 * starts the list over; an answer for an earlier text is dropped when it arrives late, so the list
 * only ever shows results for what the field holds.
 */
export function ViewAllMyCircleScreen() {
  const open = useOpenScreen();
  const [query, setQuery] = useState('');
  const queryRef = useRef('');
  const list = usePagedList<MyCircleList>({
    load: (page) => loadPage(page, queryRef.current),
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

  return (
    <View style={styles.screen} testID="view-all-my-circle-screen">
      <BackBar title="My Happiness Circles" />
      <TextField
        label="Search Happiness Circles"
        value={query}
        onChangeText={changeQuery}
        style={styles.field}
        testID="my-circles-search"
      />
      <Text style={styles.count} testID="my-circles-count">{`${list.items.length} results`}</Text>
      <FlatList
        data={list.items}
        keyExtractor={(c) => c.circle_id}
        contentContainerStyle={styles.list}
        testID="my-circles-list"
        renderItem={({ item, index }) => (
          <LastWatch isLast={index === list.items.length - 1} onLastDrawn={list.loadMore}>
            <CircleCard
              item={item}
              onPress={() => open('/view-my-circle-screen', { circleId: item.circle_id }, refreshScreen)}
            />
          </LastWatch>
        )}
      />
    </View>
  );
}

export default ViewAllMyCircleScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  field: { marginHorizontal: 16, backgroundColor: Colors.background },
  count: { ...bold, marginHorizontal: 16, marginVertical: 10, color: Colors.grey },
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 12, alignItems: 'center' },
});
