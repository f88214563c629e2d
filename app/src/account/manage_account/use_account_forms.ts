/*
 * Keeps the state and the save steps of the email, institution and password forms. The first two
 * share useAccountText, which loads the present value into the field; the password form starts
 * empty. Each save sends trimmed text and passes an answer to saveOutcome, which shows the dialog.
 * A result that is not an answer ends the save without one.
 */
import { useEffect, useState } from 'react';

import type { Endpoint } from '../../api/endpoints';
import { Endpoints } from '../../api/endpoints';
import { errorDisplayDialog } from '../../constants/alert_dialogs';
import { useStackNavigation } from '../../navigation/hooks';
import { useMounted } from '../../widgets/use_mounted';
import { saveOutcome } from './form_shell';
import { loadAccountText, updateEmail, updateOrganization, updatePassword } from './manage_requests';

/** One text of the account, loaded into its field when the form opens. */
function useAccountText(endpoint: Endpoint<readonly ['sKey', 'user_id', 'token', 'date_time']>, key: string) {
  const navigation = useStackNavigation();
  const mounted = useMounted();
  const [text, setText] = useState('');
  useEffect(() => {
    // The mounted ref is read through a function, so the loader sees its value when the answer
    // arrives, not when the request began.
    void loadAccountText(endpoint, key, navigation, () => mounted.current).then((loaded) => {
      // Null means nothing could be loaded, and the field keeps the text it has.
      if (loaded !== null) setText(loaded);
    });
  }, [endpoint, key, mounted, navigation]);
  return { navigation, mounted, text, setText };
}

export function useChangeEmail() {
  const { navigation, mounted, text: email, setText: setEmail } = useAccountText(Endpoints.getEmail, 'email');

  const save = async () => {
    if (email === '') {
      await errorDisplayDialog(navigation, 'Please enter a valid email');
      return;
    }
    const answer = await updateEmail(email.trim());
    // The wait may outlast the form, so the dialog is shown only if the form is still there.
    if (answer.kind === 'answer' && mounted.current) await saveOutcome(navigation, answer.envelope);
  };

  // The form's button expects a function that returns nothing, so the promise is dropped here.
  return { email, setEmail, save: () => void save() };
}

export function useChangeInstitution() {
  const {
    navigation,
    mounted,
    text: org,
    setText: setOrg,
  } = useAccountText(Endpoints.getOrganization, 'org');

  // No check of its own: an empty field clears the institution.
  const save = async () => {
    const answer = await updateOrganization(org.trim());
    if (answer.kind === 'answer' && mounted.current) await saveOutcome(navigation, answer.envelope);
  };

  return { org, setOrg, save: () => void save() };
}

const MISMATCH = 'Passwords do not match';

/**
 * save checks only that all three texts are filled. Whether the two new ones match is left to
 * mismatch, which the screen uses to disable its button.
 */
export function useChangePassword() {
  const navigation = useStackNavigation();
  const mounted = useMounted();
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Set only by the two new-password fields, on the raw texts; the current one leaves it be.
  const [mismatch, setMismatch] = useState('');

  const save = async () => {
    if (current === '' || password === '' || confirmation === '') {
      await errorDisplayDialog(navigation, 'Please ensure all fields are filled');
      return;
    }
    // Sends the confirmation as the new password, which relies on the caller blocking the save
    // while mismatch is set.
    const answer = await updatePassword(current.trim(), confirmation.trim());
    if (answer.kind === 'answer' && mounted.current) await saveOutcome(navigation, answer.envelope);
  };

  return {
    current,
    setCurrent,
    password,
    setPassword: (text: string) => {
      setPassword(text);
      // Compares with the text just typed, since the state still holds the previous one until the
      // next render. Typing 'ab' while the confirmation is empty reports a mismatch at once; it
      // clears when the confirmation reads 'ab' too.
      setMismatch(text === confirmation ? '' : MISMATCH);
    },
    confirmation,
    setConfirmation: (text: string) => {
      setConfirmation(text);
      setMismatch(text === password ? '' : MISMATCH);
    },
    mismatch,
    save: () => void save(),
  };
}
