/*
 * Holds the state behind reporting a circle, from fetching the reasons to telling the user the
 * result. `open` fetches the reasons and, if that succeeds, shows them; `submit` sends the chosen
 * one and closes the dialog. Both share `busy`, so neither starts while the other is seen to be
 * running.
 */
import { useState } from 'react';

import { fetchCircleReportReasons, reportCircle } from '../../../api/safety';
import type { DialogScreen } from '../../../constants/alert_dialogs';
import type { ApprovalListItem } from '../../../constants/classes_moments';
import { useSafetyTexts } from '../../../l10n/safety_texts';
import { tellOutcome } from '../../../widgets/safety/use_block_user';
import { useMounted } from '../../../widgets/use_mounted';

/**
 * "Report this circle": the reasons are asked for when the user opens the dialog, so a backend
 * without circle reports says so at once and nothing else of the screen changes.
 */
export function useReportCircle(screen: DialogScreen, circleId: string) {
  const t = useSafetyTexts();
  const mounted = useMounted();
  // Doubles as the open flag: null means closed, and an array, even an empty one, means the dialog
  // is up.
  const [reasons, setReasons] = useState<readonly ApprovalListItem[] | null>(null);
  const [selected, setSelected] = useState<ApprovalListItem | null>(null);
  const [busy, setBusy] = useState(false);

  const open = async () => {
    if (busy) return;
    setBusy(true);
    const outcome = await fetchCircleReportReasons();
    if (!mounted.current) return;
    setBusy(false);
    if (outcome.kind !== 'done') {
      await tellOutcome(screen, t, outcome);
      return;
    }
    // `cancel` leaves the last choice in place, so it is cleared here before the dialog shows
    // again.
    setSelected(null);
    setReasons(outcome.value);
  };

  const submit = async () => {
    const reason = selected;
    if (reason === null || busy) return;
    setBusy(true);
    const outcome = await reportCircle(circleId, reason.reason_id);
    if (!mounted.current) return;
    setBusy(false);
    // Closes on failure as well as success, before the outcome is told; another try starts again
    // from `open`.
    setReasons(null);
    await tellOutcome(screen, t, outcome);
  };

  return {
    visible: reasons !== null,
    reasons: reasons ?? [],
    selected,
    busy,
    open: () => void open(),
    select: setSelected,
    submit: () => void submit(),
    cancel: () => setReasons(null),
  };
}
