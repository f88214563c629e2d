import { useCallback, useState } from 'react';

import { fetchBlockedUsers, unblockUser } from '../api/safety';
import type { DialogScreen } from '../constants/alert_dialogs';
import type { BlockedUser } from '../constants/classes_safety';
import { useSafetyTexts } from '../l10n/safety_texts';
import { tellOutcome } from '../widgets/safety/use_block_user';
import { useMounted } from '../widgets/use_mounted';
import { usePagedList } from '../widgets/use_paged_list';

/** What the sheet shows besides the rows. */
export type BlockedListState = 'loading' | 'ready' | 'unavailable' | 'failed';

/** Account → "Blocked users": the list, page by page, and "Unblock" on each. */
export function useBlockedUsers(screen: DialogScreen) {
  const t = useSafetyTexts();
  const mounted = useMounted();
  const [open, setOpen] = useState(false);
  const [state, setState] = useState<BlockedListState>('loading');
  const [busy, setBusy] = useState<string | null>(null);

  const load = useCallback(
    async (page: string) => {
      const outcome = await fetchBlockedUsers(Number(page));
      if (!mounted.current) return null;
      if (outcome.kind === 'done') {
        setState('ready');
        return outcome.value;
      }
      setState(outcome.kind === 'unavailable' ? 'unavailable' : 'failed');
      return null;
    },
    [mounted],
  );
  const list = usePagedList({ load, idOf: (user: BlockedUser) => user.user_id, loadOnOpen: false });
  const { refresh, loadMore } = list;

  const show = useCallback(() => {
    setState('loading');
    setOpen(true);
    refresh();
  }, [refresh]);

  // A first page that did not come is asked for again; the rows already held stay.
  const retry = useCallback(() => {
    setState('loading');
    loadMore();
  }, [loadMore]);

  const unblock = async (user: BlockedUser) => {
    if (busy !== null) return;
    setBusy(user.user_id);
    const outcome = await unblockUser(user.user_id);
    if (!mounted.current) return;
    setBusy(null);
    if (outcome.kind === 'done') list.update((users) => users.filter((u) => u.user_id !== user.user_id));
    // The outcome dialog shows above the sheet, which closes for it.
    setOpen(false);
    await tellOutcome(screen, t, outcome);
  };

  return {
    open,
    state,
    list,
    busy,
    show,
    retry,
    close: () => setOpen(false),
    unblock: (user: BlockedUser) => void unblock(user),
  };
}
