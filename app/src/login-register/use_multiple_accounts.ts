import { useCallback, useEffect, useRef, useState } from 'react';

import { accountListText, type MultiAccountList } from '../constants/classes_accounts';
import { useRouteArgs, useStackNavigation } from '../navigation/hooks';
import { useHeldList } from '../widgets/use_held_list';
import { useMounted } from '../widgets/use_mounted';
import { fetchAccounts } from './account_choice_flow';

const accountId = (record: MultiAccountList) => String(record.user_id);

/** The accounts found for one e-mail and the one chosen to keep. */
export function useMultipleAccounts() {
  const navigation = useStackNavigation();
  const args = useRouteArgs<'/multi-account-screen'>();
  const mounted = useMounted();
  // The ids as the route gave them. "Proceed" never changes this list, so coming back and choosing
  // again still offers every other account.
  const accounts = useRef<readonly number[]>(Array.isArray(args.accounts) ? args.accounts : []).current;
  const records = useHeldList(accountId);
  const { append } = records;
  const [selected, setSelected] = useState('');
  const [refreshing, setRefreshing] = useState(false);

  const load = useCallback(async () => {
    const page = await fetchAccounts(accounts);
    if (!mounted.current || !page) return;
    const held = append(page);
    if (held) setSelected(String(held[0]?.user_id ?? ''));
  }, [accounts, mounted, append]);

  useEffect(() => {
    void load();
  }, [load]);

  const onRefresh = () => {
    setRefreshing(true);
    void load().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  };

  const onProceed = () => {
    if (selected === '') return;
    const others = accounts.filter((id) => String(id) !== selected);
    navigation.push('/save-account-screen', { accountId: selected, o_acc: accountListText(others) });
  };

  return {
    records: records.items,
    selected,
    /** Ticks an account, or clears the choice when it was the one ticked. */
    toggle: (record: MultiAccountList) =>
      setSelected(selected === accountId(record) ? '' : accountId(record)),
    refreshing,
    onRefresh,
    onProceed,
  };
}
