import { useEffect, useRef, useState } from 'react';

import { useWindowDimensions } from 'react-native';

import { useAppLocalizations } from '../l10n/localizations';
import { useStackNavigation } from '../navigation/hooks';
import { push } from '../platform/push';
import { useMounted } from '../widgets/use_mounted';
import { fetchLinks, type Links } from './login_flow';

/**
 * What the sign-in and registration screens start with: besides the navigation, the texts and the
 * window, the device's push token and the two legal links. `token()` waits for the token, so a
 * press before it has come does not store an empty one.
 */
export function useEntryScreen() {
  const navigation = useStackNavigation();
  const t = useAppLocalizations();
  const { width, height } = useWindowDimensions();
  const mounted = useMounted();
  const [links, setLinks] = useState<Links>({ terms: '', privacy: '' });
  const pending = useRef<Promise<string> | null>(null);

  useEffect(() => {
    pending.current = push.registrationToken().then((r) => (r.ok ? r.value : ''));
    void pending.current.then(async () => {
      const fetched = await fetchLinks();
      if (fetched && mounted.current) setLinks(fetched);
    });
  }, [mounted]);

  const token = async () => (await pending.current) ?? '';
  return { navigation, t, width, height, mounted, links, token };
}
