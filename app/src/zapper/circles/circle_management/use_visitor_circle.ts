import { useCallback, useEffect, useRef, useState } from 'react';

import {
  errorDisplayDialog,
  successDismissDialog,
  successDisplayDialog,
} from '../../../constants/alert_dialogs';
import { blockCircleOwner } from '../../../api/safety';
import { useSafetyTexts } from '../../../l10n/safety_texts';
import { useRouteArgs, useStackNavigation } from '../../../navigation/hooks';
import { useBlockUser } from '../../../widgets/safety/use_block_user';
import { useMounted } from '../../../widgets/use_mounted';
import type { ActionOutcome } from '../circle_parts/action_outcome';
import {
  answerInvite,
  cancelJoinRequest,
  fetchVisitorDetails,
  leaveCircle,
  requestToJoin,
} from './circle_requests';
import { EMPTY_DETAILS, visitorAreas, type VisitorDetails } from './view_circle_details';
import { useReportCircle } from './use_report_circle';

/**
 * One circle as someone who does not own it sees it, and what they can do: join, withdraw the
 * request, answer an invitation or leave. One action at a time; `busy` says one is on its way.
 */
export function useVisitorCircle() {
  const navigation = useStackNavigation();
  const { circleId = '' } = useRouteArgs<'/view-circle-screen'>();
  const mounted = useMounted();
  const [details, setDetails] = useState<VisitorDetails>(EMPTY_DETAILS);
  const [busy, setBusyState] = useState(false);
  // Read at once by a second press, before a redraw has disabled the button.
  const busyNow = useRef(false);
  const setBusy = (value: boolean) => {
    busyNow.current = value;
    setBusyState(value);
  };
  const [leaving, setLeaving] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const held = useRef(details);
  held.current = details;

  const loadCircle = useCallback(async () => {
    const read = await fetchVisitorDetails(circleId);
    if (mounted.current && read) setDetails(read);
  }, [circleId, mounted]);
  const refreshScreen = useCallback(() => loadCircle(), [loadCircle]);

  useEffect(() => {
    void loadCircle();
  }, [loadCircle]);

  /** The outcome of an action; `leave` closes the screen after its success dialog. */
  const outcome = async (result: ActionOutcome, leave = false) => {
    if (!mounted.current) return;
    setBusy(false);
    if (result.kind !== 'done') {
      await errorDisplayDialog(navigation, result.message);
      return;
    }
    void refreshScreen();
    if (leave) await successDisplayDialog(navigation, result.message);
    else await successDismissDialog(navigation, result.message);
  };

  const guarded = async (request: () => Promise<ActionOutcome>, leave = false) => {
    if (busyNow.current) return;
    setBusy(true);
    await outcome(await request(), leave);
  };

  const join = () => guarded(() => requestToJoin(circleId));
  const cancelRequest = () => guarded(() => cancelJoinRequest(held.current.req_id));
  const answerInvitation = async (type: 'allow' | 'deny') => {
    const request = () => answerInvite(circleId, type, held.current.req_id);
    if (type === 'allow') await guarded(request);
    // Declining has no busy state of its own.
    else await outcome(await request());
  };
  const leave = async () => {
    setLeaving(false);
    await guarded(() => leaveCircle(circleId, held.current.req_id), true);
  };

  const pull = () => {
    setRefreshing(true);
    void refreshScreen().finally(() => mounted.current && setRefreshing(false));
  };

  const report = useReportCircle(navigation, circleId);
  const safety = useSafetyTexts();
  // The visitor view carries no owner id (nor name): the backend finds the owner from the circle,
  // and a blocked owner's circle is no longer the user's to see, so the screen closes.
  const blocking = useBlockUser(navigation, undefined, {
    send: () => blockCircleOwner(circleId),
    leave: true,
  });
  const blockOwner = () => blocking.ask({ id: circleId, name: safety.theOwner, phrase: true });

  return {
    report,
    blockOwner,
    blockElements: blocking.elements,
    details,
    areas: visitorAreas(details),
    busy,
    refreshing,
    pull,
    join,
    cancelRequest,
    answerInvitation,
    leaving,
    askLeave: () => setLeaving(true),
    stayIn: () => setLeaving(false),
    leave,
  };
}
