import { z } from 'zod';
import { verifyPassword } from '../../../auth/passwords.ts';
import { accountKeyOf, guardPasswordCheck } from '../../../auth/password-attempts.ts';
import { signedInEndpoint } from '../../../http/endpoint.ts';
import { failed, success } from '../../../http/envelope.ts';
import { commonFields } from '../../../http/fields.ts';
import { deleteAccount } from '../../../services/account-deletion.ts';
import { profilePhotoUrl } from '../../../services/account-summary.ts';
import { fill, issue } from '../../../services/language.ts';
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
  async handle({ deps, fields, user, session, request, now }) {
    const { db, config } = deps;
    // The same buckets as sign-in: a stolen session must not become a way to guess the password.
    const guard = await guardPasswordCheck(db, config, {
      accountKey: accountKeyOf([user.id]),
      userIds: [user.id],
      deviceToken: session.device_token,
      address: request.ip,
      now,
      sessionDevice: true,
    });
    if (!guard.ok) {
      return failed(
        guard.waitMinutes === 1
          ? MSG.tooManyWrongPasswordsMinute
          : fill(MSG.tooManyWrongPasswords, { minutes: guard.waitMinutes }),
      );
    }
    if (!(await verifyPassword(user.password_hash, fields.pass))) {
      await guard.settle({ success: false });
      return failed(MSG.deleteWrongPassword);
    }
    await deleteAccount(deps, user);
    return success(MSG.accountDeletedThanks);
  },
});
