import { z } from 'zod';
import { signedInEndpoint } from '../../http/endpoint.ts';
import { failed, success } from '../../http/envelope.ts';
import { commonFields } from '../../http/fields.ts';
import { deviceClock } from '../../services/local-time.ts';
import {
  DOWNLOAD_PREFIX,
  exportFileName,
  minutesUntilNextExport,
  newExportTicket,
  TICKET_TTL_MS,
} from '../../services/your-data/export.ts';
import { fill } from '../../text/language.ts';
import { MSG } from '../../text/messages.ts';

/**
 * "Download my data": a single-use link to the archive, valid for a few minutes. The archive itself
 * streams from that link (download-export.ts), so a browser saves it as a file and a phone writes it
 * to disk without either holding it in memory.
 */
export const requestExport = signedInEndpoint({
  path: '/app/modules/your-data-modules/request-export.php',
  key: 'general',
  signedIn: true,
  fields: z.object(commonFields),
  async handle({ deps, fields, user, now }) {
    const clock = deviceClock(fields.date_time, now);
    if (!clock.ok) return failed(MSG.deviceClockWrong);
    const minutes = await minutesUntilNextExport(deps, user.id, now);
    if (minutes > 0) return failed(fill(MSG.exportTooSoon, { minutes }));
    const ticket = await newExportTicket(deps, user.id, now);
    return success(MSG.exportReady, [
      {
        download_path: `${DOWNLOAD_PREFIX}${ticket}`,
        file_name: exportFileName(clock.day),
        expires_in: Math.floor(TICKET_TTL_MS / 1000),
      },
    ]);
  },
});
