import { useEffect, type ReactNode } from 'react';

/**
 * Wraps a row of a paged list: once the row that is the last one held gets drawn, it asks for the
 * next page.
 */
export function LastWatch({
  isLast,
  onLastDrawn,
  children,
}: {
  isLast: boolean;
  onLastDrawn(): void;
  children: ReactNode;
}) {
  useEffect(() => {
    if (isLast) onLastDrawn();
  }, [isLast, onLastDrawn]);
  return <>{children}</>;
}
