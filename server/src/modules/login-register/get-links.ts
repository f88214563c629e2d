/*
 * Answers with the addresses of the terms and privacy pages, without needing a session.
 */
import { z } from 'zod';
import { endpoint } from '../../http/endpoint.ts';
import { success } from '../../http/envelope.ts';
import { dateTime } from '../../http/fields.ts';
import { MSG } from '../../text/messages.ts';

export const getLinks = endpoint({
  path: '/app/modules/login-register/get-links.php',
  key: 'login',
  fields: z.object({ date_time: dateTime }),
  async handle({ deps }) {
    // Joined with a slash, so the configured value should not end in one.
    const base = deps.config.publicUrl;
    return success(MSG.linksAnswer, [], {
      link: `${base}/terms`,
      second_link: `${base}/privacy`,
    });
  },
});
