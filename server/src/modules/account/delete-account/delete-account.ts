/*
 * Shows a signed-in user what deleting the account means, and deletes it once the password has
 * been typed again. The first endpoint only reads; the second goes through `checkOwnPassword`
 * before it touches the account.
 */
import { z } from 'zod';
import { signedInEndpoint } from '../../../http/endpoint.ts';
import { success } from '../../../http/envelope.ts';
import { commonFields } from '../../../http/fields.ts';
import { deleteAccount } from '../../../services/account-deletion.ts';
import { profilePhotoUrl } from '../../../services/account-summary.ts';
import { issue } from '../../../text/language.ts';
import { checkOwnPassword } from '../own-password.ts';
import { MSG } from '../../../text/messages.ts';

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
  async handle(context) {
    // `pass` is not trimmed by its rule, so a password with a space at either end is compared
    // exactly as typed. A wrong one, or too many tries, comes back as a ready answer and returns
    // here, before `deleteAccount` is reached.
    const checked = await checkOwnPassword(context, context.fields.pass, MSG.deleteWrongPassword);
    if (!checked.ok) return checked.answer;
    const { deps, user } = context;
    await deleteAccount(deps, user);
    return success(MSG.accountDeletedThanks);
  },
});
