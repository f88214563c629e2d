import { useEffect, useState } from 'react';

import { storedSessionId } from '../../api/account';
import { useMounted } from '../use_mounted';

/** The signed-in session id, by which a feed knows the user's own posts ('' until it is read). */
export function useOwnId(): string {
  const mounted = useMounted();
  const [ownId, setOwnId] = useState('');
  useEffect(() => {
    void storedSessionId().then((id) => {
      if (mounted.current) setOwnId(id ?? '');
    });
  }, [mounted]);
  return ownId;
}
