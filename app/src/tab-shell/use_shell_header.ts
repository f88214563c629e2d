import { useCallback, useRef, useState, type RefObject } from 'react';

import type { Place, Position } from '../api/location';
import { greetingFor, hhmmOf } from '../l10n/greeting';
import { useAppLocalizations } from '../l10n/localizations';
import { homeScreenKey } from '../widgets/screen_keys';
import { useMounted } from '../widgets/use_mounted';
import { fetchIsZapper, fetchUserDetails } from './shell_requests';

/**
 * What the app bar and the bars around the pages show about the user: the greeting on the home
 * tab, the photo, the unread badge, the Zapper flag and whether help lines exist here.
 */
export function useShellHeader(
  tabRef: RefObject<number>,
  position: RefObject<Position | null>,
  place: RefObject<Place | null>,
) {
  const t = useAppLocalizations();
  const mounted = useMounted();
  const [homeTitle, setHomeTitleText] = useState('');
  const [subtitle, setSubtitle] = useState('');
  const name = useRef('');
  const [photo, setPhoto] = useState('');
  const [badge, setBadge] = useState({ shown: false, count: 0 });
  const [isZapper, setIsZapper] = useState(false);
  const [hasSosLinks, setHasSosLinks] = useState(false);

  const setHomeTitle = useCallback(async () => {
    const details = await fetchUserDetails(position.current, place.current);
    if (!mounted.current) return;
    if (details) {
      name.current = details.name;
      setPhoto(details.photo);
      setBadge(details.unread === 0 ? { shown: false, count: 0 } : { shown: true, count: details.unread });
      if (details.hasSosLinks) setHasSosLinks(true);
    }
    if (tabRef.current === 0) {
      setHomeTitleText(`${greetingFor(hhmmOf(new Date()), t)} ${name.current}`);
      setSubtitle('Welcome back!');
      homeScreenKey.current?.getLinks();
    }
  }, [mounted, t, tabRef, position, place]);

  const checkPoint = useCallback(async () => {
    const flag = await fetchIsZapper();
    if (mounted.current && flag !== null) setIsZapper(flag);
  }, [mounted]);

  return {
    homeTitle,
    subtitle,
    clearSubtitle: useCallback(() => setSubtitle(''), []),
    photo,
    badge,
    isZapper,
    /** The Zapper flag as a page learned it, without asking the backend again. */
    takeZapperStatus: setIsZapper,
    hasSosLinks,
    setHomeTitle,
    checkPoint,
  };
}
