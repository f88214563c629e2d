import * as v from 'valibot';

import { anyText, integer, recordType } from './classes';

/**
 * Records of the signed-in frame: help lines, notifications, and the answers of the shell and home
 * requests. A wrong kind anywhere makes the whole answer unreadable.
 */

/** One number of a help line; only the text "true" marks a message-only (WhatsApp) number. */
const SosNumber = v.pipe(
  v.looseObject({ tel: v.string(), is_message_only: v.optional(v.unknown()) }),
  v.transform((n) => ({ tel: n.tel, messageOnly: n.is_message_only === 'true' })),
);

export const SosList = recordType(v.object({ id: v.string(), title: v.string(), tel: v.array(SosNumber) }));
export type SosList = NonNullable<ReturnType<typeof SosList.fromJson>>;

export const NotificationList = recordType(
  v.object({
    noti_id: anyText,
    user_id: anyText,
    title: v.string(),
    body: v.string(),
    is_read: v.boolean(),
    noti_date: v.string(),
    noti_time: v.string(),
    sender_image: v.string(),
    noti_type: v.string(),
    action: v.string(),
  }),
);
export type NotificationList = NonNullable<ReturnType<typeof NotificationList.fromJson>>;

/** data[0] of the shell's user-details answer. */
export const UserDetailsRecord = recordType(
  v.object({ profile_image: v.string(), name: v.string(), noti_count: integer }),
);

/** data[0] of the points answer, as far as the shell reads it. */
export const ZapperFlagRecord = recordType(v.object({ is_zap: v.boolean() }));

/** data[0] of the home screen's user-data answer; the card values only matter without a new id. */
export const UserDataRecord = recordType(
  v.object({
    user_id: anyText,
    tovel_points: v.optional(anyText),
    gratitude_points: v.optional(anyText),
    happiness_index: v.optional(anyText),
    hi_date: v.optional(anyText),
    ask_zapper_detail: v.optional(v.unknown()),
    zapper_message: v.optional(v.unknown()),
  }),
);

/** The top-level texts of a reminder-text answer. */
export const ReminderTextRecord = recordType(
  v.looseObject({ noti_title: v.string(), noti_body: v.string() }),
);
