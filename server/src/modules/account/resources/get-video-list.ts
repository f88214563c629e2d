/*
 * Lists the videos in pages of `PAGE_SIZE`. `page` is the position of a record, not the number of
 * a page: an app holding 10 videos sends 11 to get the next ones.
 */
import { z } from 'zod';
import { signedInEndpoint } from '../../../http/endpoint.ts';
import { success } from '../../../http/envelope.ts';
import { commonFields, PAGE_SIZE, position } from '../../../http/fields.ts';
import { MSG } from '../../../text/messages.ts';
import { orderedPage } from '../../../repositories/resources.ts';
import { onPublicAddress } from '../../../services/public-address.ts';

export const getVideoList = signedInEndpoint({
  path: '/app/modules/account/resources/get-video-list.php',
  key: 'general',
  signedIn: true,
  fields: z.object({ ...commonFields, page: position }),
  async handle({ deps, fields }) {
    const rows = await orderedPage(deps.db, 'videos', fields.page, PAGE_SIZE);
    const { publicUrl } = deps.config;
    // Running past the last video is a success with empty `data` and its own message, not a
    // failure.
    return success(
      rows.length > 0 ? MSG.videos : MSG.noMoreVideos,
      rows.map((row) => ({
        video_id: row.public_id,
        video_title: row.title,
        video_thumbnail: onPublicAddress(publicUrl, row.thumbnail_url),
        video_url: onPublicAddress(publicUrl, row.video_url),
        video_date: row.date_text,
      })),
    );
  },
});
