/*
 * Holds the state behind rating a day and looking up the index over a range. A first check on
 * mount fills hasRated and indexText, and loadRange repeats it for the picked days. Opening a
 * picker sets which end is being chosen; the bounds follow from that, and onPicked writes the day
 * back as text. The trend's range is kept apart from the picked one, so it moves only when
 * loadRange runs with both ends picked.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { dateText, parseDateText } from '../api/dates';
import { isSuccess, messageOf } from '../api/envelope';
import { errorDisplayDialog, successDisplayDialog } from '../constants/alert_dialogs';
import { firstOf } from '../constants/classes';
import { HappinessCheck } from '../constants/classes_moments';
import { useStackNavigation } from '../navigation/hooks';
import { useMounted } from '../widgets/use_mounted';
import { pickerBounds, withinBounds } from './happiness_rules';
import { checkRating, sendRating, type Range } from './happiness_requests';
import { trendRange } from './use_trend';

/**
 * These labels fill the range until a day is picked, and the first check passes them on as they
 * are. They are not dates, so the picked flags must be looked at before a text is parsed.
 */
export const START_DATE = 'Start Date';
export const END_DATE = 'End Date';

export type Which = 'start' | 'end';

/** Today's rating, or the index over a chosen range once the user has rated. */
export function useHappiness() {
  const navigation = useStackNavigation();
  const mounted = useMounted();
  // 0 means that no emoji is selected; save refuses it.
  const [selected, setSelected] = useState(0);
  const [hasRated, setHasRated] = useState(false);
  const [indexText, setIndexText] = useState('1');
  const [range, setRange] = useState<Range>({ start: START_DATE, end: END_DATE, selected: false });
  const [picked, setPicked] = useState({ start: false, end: false });
  const [picker, setPicker] = useState<Which | null>(null);
  // The range the trend shows: the last loaded one, the last 30 days before any.
  const [loaded, setLoaded] = useState<{ start: Date; end: Date } | null>(null);
  // A ref changes at once, while state would change only with the next render, so a quick second
  // tap already sees it.
  const sending = useRef(false);

  // The range comes in as an argument and is not read from state. As a dependency it would give a
  // new callback on each pick, and the effect below would run the first check again.
  const checkIfRated = useCallback(
    async (rating: number, current: Range) => {
      const outcome = await checkRating(rating, current);
      // The screen may have gone during the wait. An outcome that is not an answer ends here
      // without a dialog and leaves the shown values alone.
      if (!mounted.current || outcome.kind !== 'answer') return;
      if (!isSuccess(outcome.envelope)) {
        await errorDisplayDialog(navigation, messageOf(outcome.envelope) ?? '');
        return;
      }
      const answer = firstOf(HappinessCheck, outcome.envelope.data);
      if (!answer) return;
      setHasRated(answer.has_rated);
      setIndexText(answer.happiness_index);
    },
    [mounted, navigation],
  );

  useEffect(() => {
    void checkIfRated(0, { start: START_DATE, end: END_DATE, selected: false });
  }, [checkIfRated]);

  const save = async () => {
    if (selected === 0) {
      await errorDisplayDialog(navigation, 'Please select an emoji');
      return;
    }
    if (sending.current) return;
    sending.current = true;
    const outcome = await sendRating(selected);
    // Cleared before the early return below, so the user can try again after an outcome that was
    // not an answer.
    sending.current = false;
    if (!mounted.current || outcome.kind !== 'answer') return;
    const message = messageOf(outcome.envelope) ?? '';
    if (isSuccess(outcome.envelope)) await successDisplayDialog(navigation, message);
    else await errorDisplayDialog(navigation, message);
  };

  const startDate = picked.start ? parseDateText(range.start) : null;
  const endDate = picked.end ? parseDateText(range.end) : null;

  // The new range is built first and handed on directly, because setRange takes effect only with
  // the next render; reading range here could still give selected: false.
  const loadRange = () => {
    const next = { ...range, selected: true };
    setRange(next);
    if (startDate && endDate) setLoaded({ start: startDate, end: endDate });
    void checkIfRated(selected, next);
  };
  const bounds = picker ? pickerBounds(picker, startDate, endDate, new Date()) : null;

  // The picker closes even when no date comes back, as on a dismissal. The bounds still belong to
  // the picker that was open in this render.
  const onPicked = (date: Date | undefined) => {
    const which = picker;
    setPicker(null);
    if (!date || !which || !bounds) return;
    // Whatever the calendar hands back, the day stays within what this picker may offer.
    const text = dateText(withinBounds(date, bounds));
    // Updating from the previous value changes one end and keeps the other.
    setRange((r) => (which === 'start' ? { ...r, start: text } : { ...r, end: text }));
    setPicked((p) => ({ ...p, [which]: true }));
  };

  return {
    selected,
    select: setSelected,
    hasRated,
    indexText,
    range,
    canLoad: picked.start && picked.end,
    picker,
    bounds,
    openPicker: setPicker,
    closePicker: () => setPicker(null),
    onPicked,
    save: () => void save(),
    loadRange,
    trend: trendRange(loaded, new Date()),
  };
}
