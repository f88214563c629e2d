import { MaterialCommunityIcons } from '../../widgets/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Endpoints } from '../../api/endpoints';
import { isSuccess } from '../../api/envelope';
import { addressAt, getCurrentLoc, latLongText, type Position } from '../../api/location';
import { send } from '../../api/request';
import { CircleList } from '../../constants/classes_circles';
import { useStackNavigation } from '../../navigation/hooks';
import { useSetLatLongKey } from '../../navigation/place_callbacks';
import { bold, Colors } from '../../theme';
import { Avatar } from './circle_parts/circle_rows';
import { LastRow } from './circle_parts/last_row';
import { useMounted } from '../../widgets/use_mounted';
import { usePagedList } from '../../widgets/use_paged_list';

import { BackBar } from '../../widgets/back_bar';

import { SearchRow } from '../place_search_rows';

/** Happiness circles near the device, or near a place chosen on the map, optionally by name. */
export function SearchCirclesScreen() {
  const navigation = useStackNavigation();
  const mounted = useMounted();
  const { width, height } = useWindowDimensions();
  const cardWidth = Math.min(width, height) * 0.7;
  const [address, setAddress] = useState('Address');
  const [name, setName] = useState('');
  // Read when each page is asked for, so a page always goes with the place and name of its list.
  const place = useRef<Position | null>(null);
  const nameNow = useRef('');
  nameNow.current = name;
  const asked = useRef({ name: '', latlong: '' });

  const results = usePagedList<CircleList>({
    load: async (page) => {
      if (!place.current) return null;
      const latlong = latLongText(place.current);
      const answer = await send(Endpoints.searchCircles, { page, name: asked.current.name, latlong });
      if (answer.kind !== 'answer' || !isSuccess(answer.envelope)) return null;
      return CircleList.parseList(answer.envelope.data);
    },
    idOf: (c) => c.circle_id,
    loadOnOpen: false,
  });
  const { refresh, clear } = results;

  /** Names the held place, then searches from its first page. No place name, no search. */
  const addressStep = useCallback(async () => {
    const at = place.current;
    if (!at) return;
    const line = await addressAt(at);
    if (!mounted.current || line === null || place.current !== at) return;
    setAddress(line);
    asked.current = { name: nameNow.current, latlong: latLongText(at) };
    // A new list: answers still on their way for an older search are dropped.
    refresh();
  }, [mounted, refresh]);

  const locate = useCallback(async () => {
    const fix = await getCurrentLoc();
    if (!mounted.current) return;
    // Without a position, a place chosen earlier is searched again rather than nothing at all.
    if (fix.ok) place.current = fix.value;
    await addressStep();
  }, [addressStep, mounted]);

  useEffect(() => {
    void locate();
  }, [locate]);

  const setLatLong = useCallback(
    (latitude: number, longitude: number) => {
      place.current = { latitude, longitude };
      setAddress('');
      clear();
      navigation.goBack();
      void addressStep();
    },
    [addressStep, clear, navigation],
  );
  const chooserKey = useSetLatLongKey(setLatLong);

  const search = () => {
    clear();
    void locate();
  };

  return (
    <View style={styles.screen} testID="search-circle-screen">
      <BackBar title="Search Circles" />
      <Pressable
        style={styles.placeRow}
        onPress={() => navigation.push('/choose-location-screen', { setLatLong: chooserKey })}
        testID="search-place"
        accessibilityRole="button"
        accessibilityLabel={`Choose the place: ${address}`}
      >
        <MaterialCommunityIcons name="map-marker" size={24} color={Colors.primary} />
        <Text style={styles.placeText} numberOfLines={2} testID="search-address">
          {address}
        </Text>
        <MaterialCommunityIcons name="arrow-right" size={24} color={Colors.primary} />
      </Pressable>
      <SearchRow
        text={name}
        onChangeText={setName}
        onSearch={search}
        maxLength={100}
        testIDs={{ field: 'search-name', button: 'search-button' }}
      />
      <FlatList
        data={results.items}
        keyExtractor={(c) => c.circle_id}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={search} />}
        renderItem={({ item, index }) => (
          <>
            <Pressable
              style={[styles.card, { width: cardWidth }]}
              onPress={() =>
                navigation.push('/view-circle-screen', {
                  circleId: item.circle_id,
                  latlong: asked.current.latlong,
                })
              }
              testID={`search-result-${item.circle_id}`}
              accessibilityRole="button"
            >
              <View style={styles.creator}>
                <Avatar
                  uri={item.circle_cimage}
                  size={40}
                  testID={`search-result-${item.circle_id}-picture`}
                />
                <Text style={styles.creatorName}>{item.circle_cname}</Text>
              </View>
              <Text style={styles.title}>{item.circle_title}</Text>
              <View style={styles.line}>
                <MaterialCommunityIcons name="calendar" size={18} color={Colors.primary} />
                <Text>{item.circle_date}</Text>
              </View>
              <View style={styles.line}>
                <MaterialCommunityIcons name="clock-outline" size={18} color={Colors.primary} />
                <Text>{item.circle_time}</Text>
              </View>
            </Pressable>
            {index === results.items.length - 1 ? <LastRow onDrawn={results.loadMore} /> : null}
          </>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  placeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  placeText: { flex: 1 },
  list: { alignItems: 'center', gap: 12, paddingVertical: 16 },
  card: { backgroundColor: '#EEEEEE', borderRadius: 12, padding: 14, gap: 6 },
  creator: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  creatorName: { ...bold },
  title: { ...bold, fontSize: 16 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
