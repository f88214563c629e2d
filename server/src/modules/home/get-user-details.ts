/*
 * Gives the app's shell its profile line, unread count and help lines in one answer. The reported
 * place is cleaned once, and that same object feeds both the stored record and the lookup.
 * Get-sos-links later falls back on the record when a request names no place.
 */
import { z } from 'zod';
import { signedInEndpoint } from '../../http/endpoint.ts';
import { success } from '../../http/envelope.ts';
import { commonFields } from '../../http/fields.ts';
import { helpLinesFor, rememberPlace } from '../../services/help-lines.ts';
import { mediaUrl } from '../../services/images.ts';
import { latlongField, placeFields } from './place-fields.ts';
import { MSG } from '../../text/messages.ts';
import { unreadCount } from '../../repositories/notifications.ts';

/** The tab shell's greeting, badge and help lines; the place is kept for later SOS requests. */
export const getUserDetails = signedInEndpoint({
  path: '/app/modules/home/get-user-details-1-3.php',
  key: 'general',
  signedIn: true,
  fields: z.object({ ...commonFields, ...placeFields, latlong: latlongField }),
  async handle({ deps, fields, user, now }) {
    // Both uses below need the same spelling, so " gb " is stored and looked up as "GB".
    const place = {
      state: fields.state.trim(),
      postcode: fields.postcode.trim(),
      country: fields.country.trim(),
      country_code: fields.country_code.trim().toUpperCase(),
    };
    // Runs on every call, also when the parts are empty text. The coordinates go only into the
    // stored record; the help line lookup works from the four named parts.
    await rememberPlace(deps.db, user.id, { ...place, latlong: fields.latlong }, now);
    return success(
      MSG.userDetails,
      [
        {
          profile_image: mediaUrl(deps, user.photo_key, 'list'),
          name: user.display_name,
          noti_count: await unreadCount(deps.db, user),
        },
      ],
      { sos: await helpLinesFor(deps.db, place) },
    );
  },
});
