import { forwardRef, useImperativeHandle } from 'react';

import { TabPagePlaceholder } from '../widgets/tab_page_placeholder';

/** What the tab shell may call on the live page. */
export interface SocialScreenKey {
  refreshScreen(): void;
}

export const SocialScreen = forwardRef<SocialScreenKey>(function SocialScreen(_props, ref) {
  useImperativeHandle(ref, () => ({ refreshScreen: () => undefined }), []);
  return <TabPagePlaceholder name="Social" />;
});
