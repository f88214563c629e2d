/*
 * Serves one page of the zapper_resources table to users who pass the isZapper check. Rows are
 * renamed to the resource_ keys the answer uses, and the other columns go out as stored except for
 * the two addresses, which are fitted to the configured public address.
 */
import { z } from 'zod';
import { signedInEndpoint } from '../../../http/endpoint.ts';
import { failed, success } from '../../../http/envelope.ts';
import { commonFields, PAGE_SIZE, position } from '../../../http/fields.ts';
import { isZapper } from '../../../services/circles.ts';
import { MSG } from '../../../text/messages.ts';
import { orderedPage } from '../../../repositories/resources.ts';
import { onPublicAddress } from '../../../services/public-address.ts';

/** The Zappers' videos, in the settings' order. */
export const getResourceList = signedInEndpoint({
  path: '/app/modules/zapper-modules/resources/get-list.php',
  key: 'general',
  signedIn: true,
  fields: z.object({ ...commonFields, page: position }),
  async handle({ deps, fields, user }) {
    // Checked before the table is read, so anyone else gets a refusal and not an empty list.
    if (!(await isZapper(deps.db, user.id))) return failed(MSG.zapperResourcesOnly);
    const rows = await orderedPage(deps.db, 'zapper_resources', fields.page, PAGE_SIZE);
    const { publicUrl } = deps.config;
    // Both the video's and the thumbnail's address go through onPublicAddress; an address column
    // added here would need the same call.
    return success(
      rows.length > 0 ? MSG.zapperResources : MSG.noMoreResources,
      rows.map((row) => ({
        resource_id: row.public_id,
        resource_title: row.title,
        resource_type: row.kind,
        resource_url: onPublicAddress(publicUrl, row.url),
        resource_thumbnail: onPublicAddress(publicUrl, row.thumbnail_url),
        resource_date: row.date_text,
        resource_source: row.source,
      })),
    );
  },
});
