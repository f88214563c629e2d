import { z } from 'zod';
import { verifyPassword } from '../../../auth/passwords.ts';
import { isLimited, recordHit } from '../../../auth/rate-limit.ts';
import { signedInEndpoint } from '../../../http/endpoint.ts';
import { failed, success } from '../../../http/envelope.ts';
import { commonFields } from '../../../http/fields.ts';
import { deleteAccount } from '../../../services/account-deletion.ts';
import { profilePhotoUrl } from '../../../services/account-summary.ts';
import { issue } from '../../../services/language.ts';
import { MSG } from '../../../services/messages.ts';

export const getDeleteAccountInfo = signedInEndpoint({
  path: '/app/modules/account/delete-account/get-info.php',
  key: 'general',
  signedIn: true,
  fields: z.object(commonFields),
  async handle({ deps, user }) {
    return success(MSG.aboutDeleting, [
      {
        profile_image: profilePhotoUrl(deps, user),
        user_name: user.display_name,
        message: MSG.deletingExplained,
      },
    ]);
  },
});

const ACCOUNT_LIMIT = 'sign-in:account';

export const deleteAccountEndpoint = signedInEndpoint({
  path: '/app/modules/account/delete-account/delete-account.php',
  key: 'general',
  signedIn: true,
  fields: z.object({
    ...commonFields,
    pass: z
      .string({ error: issue(MSG.enterCurrentPassword) })
      .max(1024, { error: issue(MSG.passwordTooLongField) }),
  }),
  async handle({ deps, fields, user, now }) {
    const { db, config } = deps;
    const subjects = [`user:${user.id}`];
    const limit = config.limits.signInPerAccount;
    if (await isLimited(db, ACCOUNT_LIMIT, subjects, limit, now)) {
      return failed(MSG.tooManyWrongPasswords);
    }
    if (!(await verifyPassword(user.password_hash, fields.pass))) {
      await recordHit(db, ACCOUNT_LIMIT, subjects, limit, now);
      return failed(MSG.deleteWrongPassword);
    }
    await deleteAccount(deps, user);
    return success(MSG.accountDeletedThanks);
  },
});
