import { useEffect, useRef } from 'react';

/** A ref that is true while the screen is mounted, so late answers can leave a closed screen be. */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
