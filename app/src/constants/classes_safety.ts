import * as v from 'valibot';

import { recordType } from './classes';

/** One user of the blocked list: the public id to unblock with, the name and picture to show. */
export const BlockedUser = recordType(
  v.object({ user_id: v.string(), user_name: v.string(), user_image: v.string() }),
);
export type BlockedUser = NonNullable<ReturnType<typeof BlockedUser.fromJson>>;

/** Where to write to the operator. */
export const ContactDetails = recordType(v.object({ support_email: v.string() }));

/** A moment of one's own that others do not see until it has been reviewed. */
export const MomentInReview = recordType(
  v.object({ post_id: v.pipe(v.union([v.string(), v.number()]), v.transform(String)) }),
);
