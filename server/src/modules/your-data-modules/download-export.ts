import type { FastifyInstance } from 'fastify';
import type { Deps } from '../../deps.ts';
import { envelopeJson, failed } from '../../http/envelope.ts';
import {
  DOWNLOAD_PREFIX,
  exportArchive,
  exportDocument,
  exportFileName,
  minutesUntilNextExport,
  startExport,
} from '../../services/your-data/export.ts';
import { fill, languageOf, type Text } from '../../text/language.ts';
import { MSG } from '../../text/messages.ts';

/**
 * The archive behind a link from request-export. A GET, so that a browser can save it as a download
 * and a phone can fetch it straight to a file. The link is the only credential: 256 random bits,
 * single use, minutes long, kept as a hash; the route logs nothing below a warning, so the address
 * never reaches the request log.
 */
export function registerExportDownload(app: FastifyInstance, deps: Deps): void {
  app.get<{ Params: { ticket: string } }>(
    `${DOWNLOAD_PREFIX}:ticket`,
    { logLevel: 'warn' },
    async (request, reply) => {
      const language = languageOf(request.headers['accept-language']);
      const now = deps.now();
      const start = await startExport(deps, request.params.ticket, now);
      // A link that no longer works is a miss (404, with the envelope saying why), so that a download
      // manager does not save the answer as if it were the archive.
      const miss = (message: Text) =>
        reply
          .code(404)
          .header('cache-control', 'no-store')
          .type('application/json; charset=utf-8')
          .send(envelopeJson(failed(message), language));
      if (!start.ok) {
        if (start.problem === 'unknown-ticket') return miss(MSG.exportLinkExpired);
        return miss(
          fill(MSG.exportTooSoon, { minutes: await minutesUntilNextExport(deps, start.userId, now) }),
        );
      }
      const built = await exportDocument(deps, start.userId, now);
      if (built === null) return miss(MSG.exportLinkExpired);
      const day = new Date(now).toISOString().slice(0, 10);
      return reply
        .code(200)
        .header('cache-control', 'no-store')
        .header('content-type', 'application/zip')
        .header('content-disposition', `attachment; filename="${exportFileName(day)}"`)
        .header('x-content-type-options', 'nosniff')
        .send(exportArchive(deps, built, now));
    },
  );
}
