/*
 * Reads and sets the institution of a signed-in user. The user row holds null for none while the
 * app sees and sends an empty text, so the two handlers translate between them.
 */
import { z } from 'zod';
import { signedInEndpoint } from '../../../http/endpoint.ts';
import { success } from '../../../http/envelope.ts';
import { commonFields } from '../../../http/fields.ts';
import { isCleanLine } from '../../../text/clean.ts';
import { issue } from '../../../text/language.ts';
import { MSG } from '../../../text/messages.ts';
import { setOrganization } from '../../../repositories/users.ts';

export const getOrganization = signedInEndpoint({
  path: '/app/modules/account/edit-account/get-organization.php',
  key: 'general',
  signedIn: true,
  fields: z.object(commonFields),
  async handle({ user }) {
    return success(MSG.institution, [{ org: user.organization ?? '' }]);
  },
});

export const updateOrganization = signedInEndpoint({
  path: '/app/modules/account/edit-account/update-organization.php',
  key: 'general',
  signedIn: true,
  fields: z.object({
    ...commonFields,
    org: z
      .string({ error: issue(MSG.noField, { name: 'org' }) })
      .trim()
      .max(120, { error: issue(MSG.institutionTooLong) })
      .refine(isCleanLine, { error: issue(MSG.hiddenCharacters) }),
  }),
  async handle({ deps, fields, user }) {
    // An empty text clears it: not every user belongs to an institution.
    const organization = fields.org === '' ? null : fields.org;
    // The field rule has already trimmed the text: three spaces arrive as `''`, are stored as null
    // and get the cleared message, while `" North School "` is stored as `North School` and gets
    // the saved one.
    await setOrganization(deps.db, user.id, organization);
    return success(organization === null ? MSG.institutionCleared : MSG.institutionSaved);
  },
});
