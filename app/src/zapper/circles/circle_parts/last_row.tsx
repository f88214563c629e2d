import { useEffect } from 'react';

/** Drawn with a list's last held row: drawing it is what asks for the next page. */
export function LastRow({ onDrawn }: { onDrawn(): void }) {
  useEffect(() => {
    onDrawn();
  }, [onDrawn]);
  return null;
}
