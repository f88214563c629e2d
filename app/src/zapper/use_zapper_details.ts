/*
 * Keeps the typed details and the picked country, and turns them into a single request on save. A
 * save checks for blanks, sends, then shows a dialog with the outcome. The caller binds the
 * returned values and setters to its inputs.
 */
import { useState, useRef } from 'react';

import { errorDisplayDialog, successDisplayDialog } from '../constants/alert_dialogs';
import { useStackNavigation } from '../navigation/hooks';
import { useMounted } from '../widgets/use_mounted';
import { MALAYSIA, type DialCountry } from '../api/countries';
import { saveZapperDetails } from './zapper_detail_request';

/**
 * Shown when the outcome is neither saved nor refused; a refusal shows its own message.
 */
export const NOT_SAVED = 'Your details were not saved. Please check your connection and try again.';

/** The new Zapper's contact details as typed, and the one save that sends them. */
export function useZapperDetails() {
  const navigation = useStackNavigation();
  const mounted = useMounted();
  const [state, setState] = useState('');
  const [number, setNumber] = useState('');
  const [email, setEmail] = useState('');
  // Empty until the picker is used; saving then sends Malaysia's.
  const [country, setCountry] = useState<{ code: string; name: string }>({ code: '', name: '' });
  // What the picker displays, kept apart from `country`, which stays empty until a pick.
  const [shown, setShown] = useState<DialCountry>(MALAYSIA);
  const [processing, setProcessing] = useState(false);
  // A ref changes at once, `processing` only with the next render, so a second tap in between is
  // stopped here.
  const busy = useRef(false);

  const pickCountry = (c: DialCountry) => {
    setShown(c);
    setCountry({ code: c.dialCode, name: c.name });
  };

  const save = async () => {
    if (busy.current) return;
    if (state === '' || number === '' || email === '') {
      await errorDisplayDialog(navigation, 'Please fill in all fields');
      return;
    }
    busy.current = true;
    setProcessing(true);
    const chosen =
      country.code === '' || country.name === '' ? { code: MALAYSIA.dialCode, name: MALAYSIA.name } : country;
    // `chosen` is a new object only when the fallback was taken. The request below reads `chosen`,
    // as `country` keeps its old value during this call.
    if (chosen !== country) setCountry(chosen);
    const outcome = await saveZapperDetails({
      state,
      number,
      email,
      code: chosen.code,
      country: chosen.name,
    });
    busy.current = false;
    if (!mounted.current) return;
    setProcessing(false);
    if (outcome.kind === 'saved') await successDisplayDialog(navigation, outcome.message);
    else await errorDisplayDialog(navigation, outcome.kind === 'refused' ? outcome.message : NOT_SAVED);
  };

  return { state, setState, number, setNumber, email, setEmail, shown, pickCountry, processing, save };
}
