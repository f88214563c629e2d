/*
 * Answers with the help lines for one place. The place comes from the request when it carries at
 * least one place field, and otherwise from what get-user-details stored for the user.
 */
import { z } from 'zod';
import { signedInEndpoint } from '../../http/endpoint.ts';
import { success } from '../../http/envelope.ts';
import { commonFields } from '../../http/fields.ts';
import { helpLinesFor, lastPlace } from '../../services/help-lines.ts';
import { placeFields } from './place-fields.ts';
import { MSG } from '../../text/messages.ts';

/**
 * Reuses the limits of `placeFields` but lets each field be absent. `Object.fromEntries` loses the
 * key names, so the cast restores them for the handler's typed `fields`.
 */
const optionalPlace = Object.fromEntries(
  Object.entries(placeFields).map(([name, rule]) => [name, rule.optional()]),
) as { [K in keyof typeof placeFields]: z.ZodOptional<(typeof placeFields)[K]> };

/**
 * Help lines for the place the request names, or, when it names none (the home screen), for the
 * place the user last reported.
 */
export const getSosLinks = signedInEndpoint({
  path: '/app/modules/home/get-sos-links.php',
  key: 'general',
  signedIn: true,
  fields: z.object({ ...commonFields, ...optionalPlace }),
  async handle({ deps, fields, user }) {
    // Tests for absence, not emptiness: a field sent as empty text still counts as naming a place,
    // and the stored one is then not read.
    const named = [fields.state, fields.postcode, fields.country, fields.country_code].some(
      (value) => value !== undefined,
    );
    // Fields left out become empty text, so a request with only `country_code` "GB" looks up "GB"
    // with the other three parts empty.
    const place = named
      ? {
          state: fields.state ?? '',
          postcode: fields.postcode ?? '',
          country: fields.country ?? '',
          country_code: fields.country_code ?? '',
        }
      : await lastPlace(deps.db, user.id);
    // A user with no stored place gets an empty `sos` list, not a failure.
    return success(MSG.helpLines, [], { sos: place ? await helpLinesFor(deps.db, place) : [] });
  },
});
