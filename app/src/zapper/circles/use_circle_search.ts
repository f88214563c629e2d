import { useCallback, useEffect, useRef, useState } from 'react';

import { addressAt, getCurrentLoc, latLongText, type Position } from '../../api/location';
import type { CircleList } from '../../constants/classes_circles';
import { useStackNavigation } from '../../navigation/hooks';
import { useSetLatLongKey } from '../../navigation/place_callbacks';
import { useMounted } from '../../widgets/use_mounted';
import { usePagedList } from '../../widgets/use_paged_list';
import { searchCircles } from './search_circles_requests';

/**
 * The circle search: the place searched from (the device's, or one chosen on the map), the name
 * typed, and the results page by page. A search starts once the place has been named.
 */
export function useCircleSearch() {
  const navigation = useStackNavigation();
  const mounted = useMounted();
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
      return searchCircles(page, asked.current.name, latlong);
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

  return {
    address,
    name,
    setName,
    search,
    results,
    choosePlace: () => navigation.push('/choose-location-screen', { setLatLong: chooserKey }),
    openCircle: (circleId: string) =>
      navigation.push('/view-circle-screen', { circleId, latlong: asked.current.latlong }),
  };
}
