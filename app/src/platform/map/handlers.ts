import { useEffect, useRef } from 'react';

import { restGuard } from './rest_guard';
import type { MapViewProps } from './types';

// The camera moves in about a second; past this, a missing rest report is made up.
const REST_GRACE_MS = 2500;

/**
 * What both maps keep across renders: the screen's latest handlers (the map's own listeners are
 * set once) and the watchdog that reports a rest the map leaves out.
 */
export function useMapHandlers({ onReady, onCameraMove, onCameraIdle }: MapViewProps) {
  const handlers = useRef({ onReady, onCameraMove, onCameraIdle });
  handlers.current = { onReady, onCameraMove, onCameraIdle };
  const guard = useRef(restGuard(() => handlers.current.onCameraIdle(), REST_GRACE_MS));
  useEffect(() => guard.current.dispose, []);
  return { handlers, guard };
}
