import { useRef, useState } from 'react';

import { appendPage } from '../../../api/paging';
import type { SearchUserClass } from '../../../constants/classes_circles';
import { errorDisplayDialog, successDisplayDialog } from '../../../constants/alert_dialogs';
import { useRouteArgs, useStackNavigation } from '../../../navigation/hooks';
import { useMounted } from '../../../widgets/use_mounted';
import { inviteUsers, searchUsersToInvite } from './circle_requests';
import { remove, toggle, type Selection } from './participant_selection';

/**
 * The owner's search for users to invite, the users ticked so far, and the one invitation that
 * sends them all. Only answers to the text in the field now count.
 */
export function useInviteUsers() {
  const navigation = useStackNavigation();
  const { circleId = '' } = useRouteArgs<'/add-participant-screen'>();
  const mounted = useMounted();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<readonly SearchUserClass[]>([]);
  const [selection, setSelection] = useState<Selection>([]);
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);
  const held = useRef<readonly SearchUserClass[]>([]);
  // Only answers to the text in the field now count: one typed earlier but answered later would
  // put results for an older text under the newer one.
  const latest = useRef(0);

  const changeQuery = async (text: string) => {
    setQuery(text);
    const asked = ++latest.current;
    held.current = [];
    setResults([]);
    if (text === '') return;
    const page = await searchUsersToInvite(circleId, text);
    if (!mounted.current || asked !== latest.current || !page) return;
    const next = appendPage(held.current, page, (u) => u.user_id);
    if (!next.added) return;
    held.current = next.items;
    setResults(next.items);
  };

  const invite = async () => {
    if (sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    const outcome = await inviteUsers(circleId, selection);
    sendingNow.current = false;
    if (!mounted.current) return;
    setSending(false);
    if (outcome.kind === 'done') await successDisplayDialog(navigation, outcome.message);
    else await errorDisplayDialog(navigation, outcome.message);
  };

  return {
    query,
    changeQuery,
    results,
    selection,
    tick: (user: SearchUserClass) => setSelection((s) => toggle(s, user)),
    untick: (userId: string) => setSelection((s) => remove(s, userId)),
    sending,
    invite,
  };
}
