import { useCallback, useEffect, useRef, useState } from 'react';

import { getCurrentLoc, placeAt, placeFields } from '../api/location';
import { HOME_REGION, lastRegion, rememberRegion, type Region } from '../api/region';
import type { SosList } from '../constants/classes_shell';
import { useHeldList } from '../widgets/use_held_list';
import { useMounted } from '../widgets/use_mounted';
import { fetchSosLinksForPlace } from './home_requests';

const contactId = (contact: SosList) => contact.id;

/**
 * Whose help lines are shown: where the device is, where it was last, the home country when neither
 * is known, or a country the user chose.
 */
export type RegionSource = 'here' | 'last' | 'home' | 'chosen';

export interface ShownRegion {
  region: Region;
  source: RegionSource;
}

/**
 * Where the device is now; failing that, where it was last seen, or else the home country. Someone
 * who may be in distress is never left without help lines because a position cannot be had.
 */
async function regionToShow(): Promise<ShownRegion> {
  const fix = await getCurrentLoc();
  const place = fix.ok ? await placeAt(fix.value) : null;
  if (place && (place.country !== '' || place.isoCountryCode !== '')) {
    await rememberRegion(place);
    return { region: placeFields(place), source: 'here' };
  }
  const last = await lastRegion();
  return last ? { region: last, source: 'last' } : { region: HOME_REGION, source: 'home' };
}

/** The help lines of the region shown, the region itself, and the one whose numbers are open. */
export function useSos() {
  const mounted = useMounted();
  const contacts = useHeldList(contactId);
  const { append, clear } = contacts;
  const [numbersOf, setNumbersOf] = useState<SosList | null>(null);
  const [shown, setShown] = useState<ShownRegion | null>(null);
  const chosen = useRef<Region | null>(null);
  // A country chosen while a position is still being looked for wins over the late position.
  const generation = useRef(0);

  const load = useCallback(
    async (refresh: boolean) => {
      const mine = ++generation.current;
      const current = () => mounted.current && mine === generation.current;
      if (refresh) clear();
      const target: ShownRegion = chosen.current
        ? { region: chosen.current, source: 'chosen' }
        : await regionToShow();
      if (!current()) return;
      setShown(target);
      const fetched = await fetchSosLinksForPlace(target.region);
      if (current() && fetched) append(fetched);
    },
    [mounted, append, clear],
  );

  const first = useRef(load);
  useEffect(() => {
    void first.current(false);
  }, []);

  return {
    contacts: contacts.items,
    shown,
    numbersOf,
    showNumbers: setNumbersOf,
    closeNumbers: () => setNumbersOf(null),
    refresh: () => void load(true),
    chooseRegion: (region: Region) => {
      chosen.current = region;
      void load(true);
    },
  };
}
