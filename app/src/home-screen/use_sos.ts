import { useCallback, useEffect, useRef, useState } from 'react';

import { getCurrentLoc, placeAt } from '../api/location';
import { appendPage } from '../api/paging';
import type { SosList } from '../constants/classes_shell';
import { useMounted } from '../widgets/use_mounted';
import { fetchSosLinksForPlace } from './home_requests';

const contactId = (contact: SosList) => contact.id;

/** The help lines of the place the device is in now, and the one whose numbers are shown. */
export function useSos() {
  const mounted = useMounted();
  const [contacts, setContacts] = useState<readonly SosList[]>([]);
  const held = useRef<readonly SosList[]>([]);
  const [numbersOf, setNumbersOf] = useState<SosList | null>(null);

  const load = useCallback(
    async (refresh: boolean) => {
      if (refresh) {
        held.current = [];
        setContacts([]);
      }
      const fix = await getCurrentLoc();
      if (!mounted.current || !fix.ok) return;
      const place = await placeAt(fix.value);
      if (!mounted.current || !place) return;
      const fetched = await fetchSosLinksForPlace(place);
      if (!mounted.current || !fetched) return;
      const next = appendPage(held.current, fetched, contactId);
      if (!next.added) return;
      held.current = next.items;
      setContacts(held.current);
    },
    [mounted],
  );

  const first = useRef(load);
  useEffect(() => {
    void first.current(false);
  }, []);

  return {
    contacts,
    numbersOf,
    showNumbers: setNumbersOf,
    closeNumbers: () => setNumbersOf(null),
    refresh: () => void load(true),
  };
}
