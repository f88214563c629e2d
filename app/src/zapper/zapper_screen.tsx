import { forwardRef, useImperativeHandle } from 'react';

import { TabPagePlaceholder } from '../widgets/tab_page_placeholder';
import type { ZapperScreenKey } from '../widgets/screen_keys';

export const ZapperScreen = forwardRef<ZapperScreenKey>(function ZapperScreen(_props, ref) {
  useImperativeHandle(ref, () => ({ refreshScreen: () => undefined }), []);
  return <TabPagePlaceholder name="Zapper" />;
});
