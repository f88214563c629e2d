/*
 * Finds circles around a place the app sends and shapes each row into a record with its owner's
 * name and picture. The place arrives already parsed into lat and lon, the radius comes from the
 * server's configuration, and the current day is worked out from the request's own date_time and
 * the server's clock.
 */
import { z } from 'zod';
import { signedInEndpoint } from '../../../http/endpoint.ts';
import { success, textless } from '../../../http/envelope.ts';
import { commonFields, PAGE_SIZE, position } from '../../../http/fields.ts';
import { latlongText } from '../../../services/circles.ts';
import { searchCircles as findNear } from '../../../services/circle-search.ts';
import { shownDate, shownTime } from '../../../services/circle-dates.ts';
import { mediaUrl } from '../../../services/images.ts';
import { deviceToday } from './access.ts';
import { placeField, searchText } from './fields.ts';
import { MSG } from '../../../text/messages.ts';

/** Active public circles dated today or later near the place, nearest first, ten at a time. */
export const searchCircles = signedInEndpoint({
  path: '/app/modules/zapper-modules/circles/search-circles.php',
  key: 'general',
  signedIn: true,
  fields: z.object({ ...commonFields, page: position, name: searchText('name'), latlong: placeField }),
  async handle({ deps, fields, now }) {
    // The service is imported as findNear because this endpoint takes the name searchCircles. The
    // page field counts rows from one, not pages: 1 gives offset 0, and 11 gives offset 10, the
    // start of the second ten.
    const rows = await findNear(deps.db, {
      lat: fields.latlong.lat,
      lon: fields.latlong.lon,
      radiusKm: deps.config.circleSearchRadiusKm,
      today: deviceToday(fields.date_time, now),
      name: fields.name,
      offset: fields.page - 1,
      limit: PAGE_SIZE,
    });
    // The message depends on this page's rows alone, so a search that finds nothing and a page
    // past the last result get the same answer.
    return textless(
      success(
        rows.length > 0 ? MSG.circlesNear : MSG.noMoreCircles,
        rows.map((row) => ({
          circle_id: row.public_id,
          circle_title: row.title,
          circle_creator: row.owner_public_id,
          circle_cname: row.owner_name,
          circle_cimage: mediaUrl(deps, row.owner_photo_key, 'list'),
          circle_latlong: latlongText(row.latitude, row.longitude),
          circle_address: row.address,
          circle_date: shownDate(row.event_date),
          circle_time: shownTime(row.event_time),
        })),
      ),
    );
  },
});
