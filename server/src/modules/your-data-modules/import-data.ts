import { z } from 'zod';
import { signedInEndpoint } from '../../http/endpoint.ts';
import { failed, success } from '../../http/envelope.ts';
import { uploadCommonFields } from '../../http/upload.ts';
import { reserveInWindow } from '../../auth/rate-limit.ts';
import { deviceClock } from '../../services/local-time.ts';
import { importData, importTooLarge, summaryText } from '../../services/your-data/import.ts';
import { MSG } from '../../text/messages.ts';

/** Imports per user and hour: enough to retry a refused file, not enough to load the server. */
const IMPORT_LIMIT = { max: 10, windowMs: 60 * 60_000 };

/**
 * "Import data": a TOVEL export (the archive or its JSON) or a CSV of moods, in the file part. The
 * file is written to disk as it arrives, never held in memory whole, and refused past the setting's
 * size.
 */
export const importDataEndpoint = signedInEndpoint({
  path: '/app/modules/your-data-modules/import-data.php',
  key: 'general',
  signedIn: true,
  upload: true,
  spool: (deps) => ({ maxBytes: deps.config.importMaxBytes, tooLarge: importTooLarge(deps) }),
  fields: z.object(uploadCommonFields),
  async handle({ deps, fields, user, now, spooled }) {
    const clock = deviceClock(fields.date_time, now);
    if (!clock.ok) return failed(MSG.deviceClockWrong);
    if (spooled === null) return failed(MSG.importNoFile);
    if (!(await reserveInWindow(deps.db, 'data-import', `user:${user.id}`, IMPORT_LIMIT, now))) {
      return failed(MSG.importTooOften);
    }
    const outcome = await importData(deps, user.id, spooled, clock.day, now);
    if (!outcome.ok) return failed(outcome.message);
    const s = outcome.summary;
    return success(summaryText(s), [
      {
        ratings_added: s.ratingsAdded,
        ratings_kept: s.ratingsKept,
        moments_added: s.momentsAdded,
        moments_already_here: s.momentsAlreadyHere,
        photos_added: s.photosAdded,
        same_day_rows: s.sameDayRows,
      },
    ]);
  },
});
