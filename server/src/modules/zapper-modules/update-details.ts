import { parsePhoneNumberFromString } from 'libphonenumber-js/max';
import { z } from 'zod';
import { signedInEndpoint } from '../../http/endpoint.ts';
import { failed, success } from '../../http/envelope.ts';
import { commonFields } from '../../http/fields.ts';
import { isZapper } from '../../services/circles.ts';
import { ZM } from './messages.ts';

const requiredLine = (missing: string, max: number) =>
  z.string({ error: missing }).trim().min(1, { error: missing }).max(max, { error: missing });

/**
 * A new Zapper's contact details. The number is read in the dial code's numbering plan (or in its
 * own, when typed with "+") and must be a real number of that plan; it is kept in E.164.
 */
export const updateZapperDetails = signedInEndpoint({
  path: '/app/modules/zapper-modules/update-details.php',
  key: 'general',
  signedIn: true,
  fields: z.object({
    ...commonFields,
    state: requiredLine(ZM.stateMissing, 100),
    number: requiredLine(ZM.numberMissing, 40),
    email: z
      .string({ error: ZM.emailInvalid })
      .trim()
      .max(254, { error: ZM.emailInvalid })
      .pipe(z.email({ error: ZM.emailInvalid })),
    code: z
      .string({ error: ZM.codeInvalid })
      .trim()
      .regex(/^\+[1-9]\d{0,3}$/, { error: ZM.codeInvalid }),
    country: requiredLine(ZM.countryMissing, 100),
  }),
  async handle({ deps, fields, user, now }) {
    if (!(await isZapper(deps.db, user.id))) return failed(ZM.zapperOnly);
    const dial = fields.code.slice(1);
    const phone = parsePhoneNumberFromString(fields.number, { defaultCallingCode: dial });
    if (phone === undefined || !phone.isValid() || phone.countryCallingCode !== dial) {
      return failed(ZM.numberInvalid(fields.code));
    }
    const values = {
      state: fields.state,
      phone: phone.number,
      dial_code: fields.code,
      country: fields.country,
      email: fields.email,
      updated_at: now,
    };
    await deps.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('zapper_contacts')
        .values({ user_id: user.id, ...values })
        .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
        .execute();
      await trx.updateTable('users').set({ zapper_details_at: now }).where('id', '=', user.id).execute();
    });
    return success(ZM.detailsSaved);
  },
});
