import type { ReactNode } from 'react';

/**
 * On a phone the list's own RefreshControl answers the pull; this wrapper is there for the
 * browser, where that control is a plain view (see the `.web.tsx` variant).
 */
export function PullToRefresh({ children }: { onRefresh(): void; children: ReactNode; testID?: string }) {
  return <>{children}</>;
}
