/*
 * Loads the home tab's cards and help lines when the component mounts, then schedules the daily
 * reminders. Loading, refreshing and returning from another screen share the same loaders, and
 * answers that arrive after unmounting are dropped. The cards are replaced as a whole, while links
 * are added to a held list, which a full refresh empties first.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';

import { NotificationApi } from '../api/notifications';
import type { SosList } from '../constants/classes_shell';
import { useOpenScreen } from '../navigation/open_screen';
import type { HomeScreenKey } from '../widgets/screen_keys';
import { useHeldList } from '../widgets/use_held_list';
import { useMounted } from '../widgets/use_mounted';
import { DAILY_REMINDERS, fetchSosLinks, fetchUserData, getReminderMessage } from './home_requests';

// A backend that kept handing over new ids would otherwise keep the screen asking for ever.
const MAX_ID_HAND_OVERS = 3;

export interface CardValues {
  tovelPoints: string;
  gratitudePoints: string;
  happinessIndex: string;
  hiDate: string;
}

const linkId = (link: SosList) => link.id;

/** The home tab's cards and help lines, and the daily reminders it schedules when it opens. */
export function useHome(ref: Ref<HomeScreenKey>) {
  const open = useOpenScreen();
  const mounted = useMounted();
  const [cards, setCards] = useState<CardValues>({
    tovelPoints: '0',
    gratitudePoints: '0',
    happinessIndex: '0',
    hiDate: '',
  });
  const links = useHeldList(linkId);
  const { append, clear } = links;
  const handOvers = useRef(0);
  // Lets loadUserData call itself, and refreshScreen, which is defined after it and depends on it,
  // without a cycle in the dependency lists. Reassigned on each render, so late callbacks reach
  // the current functions.
  const self = useRef<{ loadUserData(): Promise<void>; refreshScreen(): void } | null>(null);

  const loadUserData = useCallback(async (): Promise<void> => {
    const answer = await fetchUserData();
    if (!mounted.current) return;
    if (answer.kind === 'new-id') {
      // New ids 1, 2 and 3 each lead to another request; the fourth in a row ends the chain. Only
      // a 'cards' answer sets the count back to 0.
      handOvers.current += 1;
      if (handOvers.current <= MAX_ID_HAND_OVERS) await self.current?.loadUserData();
      return;
    }
    if (answer.kind !== 'cards') return;
    handOvers.current = 0;
    // askZapperDetail is split off because it opens a screen instead of filling a card; null means
    // there is nothing to ask.
    const { askZapperDetail, ...values } = answer.cards;
    setCards(values);
    if (askZapperDetail !== null)
      open('/zapper-detail-screen', { message: askZapperDetail }, () => self.current?.refreshScreen());
  }, [mounted, open]);

  const getLinks = useCallback(async () => {
    const fetched = await fetchSosLinks();
    if (mounted.current && fetched) append(fetched);
  }, [mounted, append]);

  const refreshScreen = useCallback(() => {
    clear();
    void loadUserData();
    void getLinks();
  }, [clear, loadUserData, getLinks]);

  self.current = { loadUserData, refreshScreen };

  const scheduleDailyNotification = useCallback(async () => {
    for (const [id, row] of DAILY_REMINDERS.entries()) {
      const texts = await getReminderMessage(row.messageType);
      // A missing text ends the loop, so later reminders are not scheduled in this run.
      if (!texts) return;
      await NotificationApi.showDailyNotification(texts.title, texts.body, id, row.hour, row.payload);
    }
  }, []);

  useImperativeHandle(
    ref,
    () => ({ loadUserData: () => void loadUserData(), getLinks: () => void getLinks() }),
    [loadUserData, getLinks],
  );

  const created = useRef(() => {
    void loadUserData();
    void getLinks();
    void scheduleDailyNotification();
  });
  useEffect(() => created.current(), []);

  const hasLinks = links.items.length > 0;
  return {
    cards,
    hasLinks,
    refreshScreen,
    /** A practice, coming back to fresh cards. */
    openPractice: (route: '/tovel-moment-screen' | '/gratitude-screen' | '/happiness-screen') =>
      open(route, undefined, () => void loadUserData()),
    openSos: () => {
      if (!hasLinks) return;
      // Returning adds links without clearing the list first, unlike refreshScreen.
      open('/sos-screen', undefined, () => {
        void loadUserData();
        void getLinks();
      });
    },
    openHappiness: () => open('/happiness-screen'),
  };
}
