import * as v from 'valibot';

import { anyText, recordType } from './classes';

/** One post of the social feed. */
const socialFields = {
  post_id: anyText,
  user_id: anyText,
  user_image: v.string(),
  user_name: v.string(),
  post_date: v.string(),
  post_time: v.string(),
  zap_count: v.string(),
  is_zapped: v.boolean(),
  main_txt: v.string(),
  body_txt: v.string(),
  post_image: v.string(),
  post_type: v.string(),
};

export const SocialList = recordType(v.object(socialFields));
export type SocialList = NonNullable<ReturnType<typeof SocialList.fromJson>>;

/** One of the user's own moments: a feed post and where it is kept. */
export const MomentList = recordType(v.object({ ...socialFields, post_status: v.string() }));
export type MomentList = NonNullable<ReturnType<typeof MomentList.fromJson>>;

/** One reason to report a post. */
export const ApprovalListItem = recordType(v.object({ reason_id: v.string(), reason_text: v.string() }));
export type ApprovalListItem = NonNullable<ReturnType<typeof ApprovalListItem.fromJson>>;

/** The first element of a check-rating answer. */
export const HappinessCheck = recordType(
  v.object({
    has_rated: v.boolean(),
    happiness_index: anyText,
  }),
);

/** The first element of a get-moment answer, for either kind (only the TOVEL editor reads the story). */
export const GratitudeMomentDetails = recordType(
  v.object({
    main_txt: v.string(),
    post_image: v.string(),
    post_status: v.string(),
    post_cat: anyText,
  }),
);
export const TovelMomentDetails = recordType(
  v.object({
    main_txt: v.string(),
    body_txt: v.string(),
    post_image: v.string(),
    post_status: v.string(),
    post_cat: anyText,
  }),
);
export type MomentDetails = {
  main_txt: string;
  body_txt?: string;
  post_image: string;
  post_status: string;
  post_cat: string;
};

/** The top-level keys of a zap answer. */
export const ZapAnswer = v.object({ action: v.string(), like_count: anyText });
