import { useCallback, useEffect, useRef, useState } from 'react';

import { appendPage } from '../api/paging';
import { accountListText, type MultiAccountList } from '../constants/classes_accounts';
import { useRouteArgs, useStackNavigation } from '../navigation/hooks';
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
  const [records, setRecords] = useState<readonly MultiAccountList[]>([]);
  const held = useRef<readonly MultiAccountList[]>([]);
  const [selected, setSelected] = useState('');
  const [refreshing, setRefreshing] = useState(false);

  const load = useCallback(async () => {
    const page = await fetchAccounts(accounts);
    if (!mounted.current || !page) return;
    const next = appendPage(held.current, page, accountId);
    if (!next.added) return;
    held.current = next.items;
    setRecords(held.current);
    setSelected(String(held.current[0]?.user_id ?? ''));
  }, [accounts, mounted]);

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
    records,
    selected,
    /** Ticks an account, or clears the choice when it was the one ticked. */
    toggle: (record: MultiAccountList) =>
      setSelected(selected === accountId(record) ? '' : accountId(record)),
    refreshing,
    onRefresh,
    onProceed,
  };
}
