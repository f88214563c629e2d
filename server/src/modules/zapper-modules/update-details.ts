import { parsePhoneNumberFromString } from 'libphonenumber-js/max';
import { z } from 'zod';
import { signedInEndpoint } from '../../http/endpoint.ts';
import { failed, success } from '../../http/envelope.ts';
import { commonFields } from '../../http/fields.ts';
import { isZapper } from '../../services/circles.ts';
import { dialCodeOfCountry } from '../../services/countries.ts';
import { MSG } from '../../text/messages.ts';
import { saveZapperContact } from '../../repositories/zappers.ts';
import { fill, issue, type Text } from '../../text/language.ts';

const requiredLine = (missing: Text, max: number, tooLong: Text = missing) =>
  z
    .string({ error: issue(missing) })
    .trim()
    .min(1, { error: issue(missing) })
    .max(max, { error: issue(tooLong, { max }) });

/** The longest texts kept; the app's fields hold no more. */
const DETAIL_LIMITS = { state: 100, number: 40, email: 254, country: 100 } as const;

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
    state: requiredLine(MSG.zapperStateMissing, DETAIL_LIMITS.state, MSG.zapperStateTooLong),
    number: requiredLine(MSG.zapperNumberMissing, DETAIL_LIMITS.number, MSG.zapperNumberTooLong),
    email: z
      .string({ error: issue(MSG.zapperEmailInvalid) })
      .trim()
      .max(DETAIL_LIMITS.email, { error: issue(MSG.zapperEmailInvalid) })
      .pipe(z.email({ error: issue(MSG.zapperEmailInvalid) })),
    code: z
      .string({ error: issue(MSG.zapperCountryMissing) })
      .trim()
      .regex(/^\+[1-9]\d{0,3}$/, { error: issue(MSG.zapperCountryMissing) }),
    country: requiredLine(MSG.zapperCountryMissing, DETAIL_LIMITS.country),
  }),
  async handle({ deps, fields, user, now }) {
    if (!(await isZapper(deps.db, user.id))) return failed(MSG.zapperOnlyDetails);
    // The dial code and the country come from one choice in the app; a pair that disagrees is no
    // choice at all. A country name we do not know is taken as given.
    const countryCode = dialCodeOfCountry(fields.country);
    if (countryCode !== undefined && countryCode !== fields.code) {
      return failed(fill(MSG.zapperCodeNotCountry, { code: fields.code, country: fields.country }));
    }
    const dial = fields.code.slice(1);
    const phone = parsePhoneNumberFromString(fields.number, { defaultCallingCode: dial });
    if (phone === undefined || !phone.isValid() || phone.countryCallingCode !== dial) {
      return failed(fill(MSG.zapperNumberInvalid, { code: fields.code }));
    }
    const values = {
      state: fields.state,
      phone: phone.number,
      dial_code: fields.code,
      country: fields.country,
      email: fields.email,
      updated_at: now,
    };
    await saveZapperContact(deps.db, user.id, values, now);
    return success(MSG.zapperDetailsSaved);
  },
});
