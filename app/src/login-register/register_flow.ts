import { Endpoints } from '../api/endpoints';
import { enter, type EntryOutcome } from './entry_flow';

export type RegisterOutcome = EntryOutcome;

/** Registers; on success the new account is stored as signed in. */
export const registerAccount = (
  name: string,
  email: string,
  password: string,
  token: string,
): Promise<RegisterOutcome> =>
  enter(
    Endpoints.register,
    { user_name: name, user_email: email, user_pass: password, device_type: 'mobile' },
    token,
  );
