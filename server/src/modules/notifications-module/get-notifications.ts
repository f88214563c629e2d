/*
 * Reads one page of the signed-in user's notifications and reshapes each row into the record the
 * app shows. One clock offset, worked out from the date_time the app sent, serves the whole page,
 * so its dates and times agree with each other.
 */
import { z } from 'zod';
import { signedInEndpoint } from '../../http/endpoint.ts';
import { success } from '../../http/envelope.ts';
import { commonFields, PAGE_SIZE, position } from '../../http/fields.ts';
import { mediaUrl } from '../../services/images.ts';
import { deviceOffsetMs, readableDate, readableTime } from '../../services/local-time.ts';
import { MSG } from '../../text/messages.ts';
import { notificationsPage } from '../../repositories/notifications.ts';

/**
 * One page of the user's notifications, newest first; `page` is the 1-based position of the page's
 * first record (the app sends the count it holds plus one).
 */
export const getNotifications = signedInEndpoint({
  path: '/app/modules/notifications-module/get-notifications.php',
  key: 'general',
  signedIn: true,
  fields: z.object({ ...commonFields, page: position }),
  async handle({ deps, fields, user, now, language }) {
    // The position goes on unchanged: an app that holds 40 rows sends 41, and 41 is what the
    // repository gets.
    const rows = await notificationsPage(deps.db, user, fields.page, PAGE_SIZE);
    const offset = deviceOffsetMs(fields.date_time, now);
    // Only the title has a second language; body is sent as stored whatever the request's language
    // is.
    return success(
      MSG.notifications,
      rows.map((row) => ({
        noti_id: row.subject_id,
        user_id: row.sender_public_id ?? '',
        title: language === 'ms' && row.title_ms !== '' ? row.title_ms : row.title,
        body: row.body,
        is_read: Number(row.is_read) === 1,
        noti_date: readableDate(Number(row.created_at), offset),
        noti_time: readableTime(Number(row.created_at), offset),
        sender_image: mediaUrl(deps, row.sender_photo_key ?? null, 'list'),
        noti_type: row.type,
        action: row.action,
      })),
    );
  },
});
