import { z } from 'zod';
import { signedInEndpoint } from '../../../http/endpoint.ts';
import { success } from '../../../http/envelope.ts';
import { commonFields } from '../../../http/fields.ts';

export const getOrganization = signedInEndpoint({
  path: '/app/modules/account/edit-account/get-organization.php',
  key: 'general',
  signedIn: true,
  fields: z.object(commonFields),
  async handle({ user }) {
    return success('Your institution.', [{ org: user.organization ?? '' }]);
  },
});

export const updateOrganization = signedInEndpoint({
  path: '/app/modules/account/edit-account/update-organization.php',
  key: 'general',
  signedIn: true,
  fields: z.object({
    ...commonFields,
    org: z
      .string({ error: 'The request has no "org" field.' })
      .trim()
      .max(120, { error: 'Please keep the name of your institution to 120 characters.' }),
  }),
  async handle({ deps, fields, user }) {
    // An empty text clears it: not every user belongs to an institution.
    const organization = fields.org === '' ? null : fields.org;
    await deps.db.updateTable('users').set({ organization }).where('id', '=', user.id).execute();
    return success(
      organization === null ? 'Your institution has been cleared.' : 'Your institution has been saved.',
    );
  },
});
