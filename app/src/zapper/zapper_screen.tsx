import { forwardRef, useImperativeHandle } from 'react';

import { TabPagePlaceholder } from '../widgets/tab_page_placeholder';

/** What the tab shell may call on the live page. */
export interface ZapperScreenKey {
  refreshScreen(): void;
}

export const ZapperScreen = forwardRef<ZapperScreenKey>(function ZapperScreen(_props, ref) {
  useImperativeHandle(ref, () => ({ refreshScreen: () => undefined }), []);
  return <TabPagePlaceholder name="Zapper" />;
});
