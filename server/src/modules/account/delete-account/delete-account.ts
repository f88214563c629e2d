import { z } from 'zod';
import { verifyPassword } from '../../../auth/passwords.ts';
import { accountKeyOf, guardPasswordCheck } from '../../../auth/password-attempts.ts';
import { signedInEndpoint } from '../../../http/endpoint.ts';
import { failed, success } from '../../../http/envelope.ts';
import { commonFields } from '../../../http/fields.ts';
import { deleteAccount } from '../../../services/account-deletion.ts';
import { profilePhotoUrl } from '../../../services/account-summary.ts';

export const getDeleteAccountInfo = signedInEndpoint({
  path: '/app/modules/account/delete-account/get-info.php',
  key: 'general',
  signedIn: true,
  fields: z.object(commonFields),
  async handle({ deps, user }) {
    return success('About deleting your account.', [
      {
        profile_image: profilePhotoUrl(deps, user),
        user_name: user.display_name,
        message:
          'Deleting your account removes your moments and their photos, your zaps, reports and happiness ratings, your points and your notifications, for good. This cannot be undone.',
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
      .string({ error: 'Please enter your current password.' })
      .max(1024, { error: 'This password is too long.' }),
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
    if (!guard.ok) return failed(`Too many wrong passwords. Please wait ${guard.waitText} and try again.`);
    if (!(await verifyPassword(user.password_hash, fields.pass))) {
      await guard.settle({ success: false });
      return failed('The password is not correct. Your account has not been deleted.');
    }
    await deleteAccount(deps, user);
    return success('Your account has been deleted. Thank you for the time you spent with TOVEL App.');
  },
});
