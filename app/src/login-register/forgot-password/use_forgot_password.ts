/*
 * Runs password recovery as three requests, each building on what the earlier steps left in state:
 * the e-mail goes into all of them, and the code is sent once to be checked and again with the new
 * password. An answer with a message opens a dialog, and the recovery dialogs are handed `pages`
 * so that they can slide to another step. Without an answer, or without a message, the press ends
 * quietly and the typed text stays as it was.
 */
import { useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import * as v from 'valibot';

import { isSuccess, messageOf } from '../../api/envelope';
import {
  errorDisplayDialog,
  forgetPassError,
  forgetPassSuccess,
  type PageControl,
} from '../../constants/alert_dialogs';
import { integer, read } from '../../constants/classes';
import { useStackNavigation } from '../../navigation/hooks';
import { useMounted } from '../../widgets/use_mounted';
import { checkRecoveryCode, checkRecoveryEmail, updateRecoveryPass } from './recovery_flow';

/**
 * The ids come from the backend, so they are checked to be a list of integers before they become
 * route arguments.
 */
const AccountIds = v.array(integer);

/** The three steps of recovery: the e-mail, its code, the new password; the dialogs move the pages. */
export function useForgotPassword() {
  const navigation = useStackNavigation();
  const mounted = useMounted();
  const [page, setPage] = useState(0);
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Held in a ref so that one animated value lasts for the life of the screen; a new one on each
  // render would lose the slide in progress.
  const position = useRef(new Animated.Value(0)).current;

  // Only the recovery dialogs move the pages; the user cannot swipe between them.
  const pages: PageControl = useMemo(
    () => ({
      animateToPage(target: number) {
        // A dialog can outlive the screen that opened it, so a late call is dropped here.
        if (!mounted.current) return;
        // `page` changes at once while `position` takes 500 ms, so the target page can already be
        // used as it slides in.
        setPage(target);
        Animated.timing(position, {
          toValue: target,
          duration: 500,
          easing: Easing.ease,
          useNativeDriver: Platform.OS !== 'web',
        }).start();
      },
    }),
    [mounted, position],
  );

  const getCode = async () => {
    const answer = await checkRecoveryEmail(email);
    // The request may finish after the user has left; without the mounted test a dialog or a new
    // screen would open over whatever is shown by then. The two later steps test the same.
    if (answer.kind !== 'answer' || !mounted.current) return;
    const envelope = answer.envelope;
    // Handled before the message is read, because this result leads to the account chooser instead
    // of a dialog. Ids that cannot be read end the press with neither.
    if (envelope.result === 'multiple-accounts') {
      const accounts = read(AccountIds, envelope.accounts);
      if (accounts) navigation.push('/multi-account-screen', { accounts });
      return;
    }
    const message = messageOf(envelope);
    if (message === null) return;
    if (isSuccess(envelope)) await forgetPassSuccess(navigation, message, 'check-code', pages);
    else await errorDisplayDialog(navigation, message);
  };

  const verify = async () => {
    const answer = await checkRecoveryCode(email, code);
    if (answer.kind !== 'answer' || !mounted.current) return;
    const message = messageOf(answer.envelope);
    if (message === null) return;
    if (isSuccess(answer.envelope)) await forgetPassSuccess(navigation, message, 'change-pass', pages);
    else await forgetPassError(navigation, message, 'go-back', pages);
  };

  const confirm = async () => {
    // The confirmation stands for the password here: the page enables its button only while the
    // two are equal.
    const answer = await updateRecoveryPass(email, code, confirmation);
    if (answer.kind !== 'answer' || !mounted.current) return;
    const message = messageOf(answer.envelope);
    if (message === null) return;
    if (isSuccess(answer.envelope)) await forgetPassSuccess(navigation, message, 'login-page', pages);
    else await forgetPassError(navigation, message, '', pages);
  };

  return {
    page,
    position,
    email,
    setEmail,
    code,
    setCode,
    password,
    setPassword,
    confirmation,
    setConfirmation,
    getCode: () => void getCode(),
    // Back to the address, as typed, to correct it; a code for the old address is of no use.
    changeEmail: () => {
      // The address is left in place; only the code is cleared, so page 1 opens empty the next
      // time.
      setCode('');
      pages.animateToPage(0);
    },
    verify: () => void verify(),
    confirm: () => void confirm(),
  };
}
