import { forwardRef, useImperativeHandle } from 'react';

import { TabPagePlaceholder } from '../widgets/tab_page_placeholder';

/** What the tab shell may call on the live page. */
export interface AccountScreenKey {
  refreshScreen(): void;
}

export const AccountScreen = forwardRef<AccountScreenKey>(function AccountScreen(_props, ref) {
  useImperativeHandle(ref, () => ({ refreshScreen: () => undefined }), []);
  return <TabPagePlaceholder name="Account" />;
});
