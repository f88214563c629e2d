import { Endpoints } from '../api/endpoints';
import { isSuccess } from '../api/envelope';
import { send, type RequestResult } from '../api/request';
import { ApprovalListItem, SocialList } from '../constants/classes_moments';
import type { Filter } from '../widgets/feed/feed_view';

/** A feed page, or null when it failed or was refused (a failed load shows nothing). */
export async function fetchSocialPage(page: string, filter: Filter): Promise<SocialList[] | null> {
  const outcome = await send(Endpoints.loadSocialPosts, { page, selected_page: String(filter) });
  if (outcome.kind !== 'answer' || !isSuccess(outcome.envelope)) return null;
  return SocialList.parseList(outcome.envelope.data ?? []);
}

/** The reasons a post may be reported for; null when none came. */
export async function fetchReportReasons(): Promise<ApprovalListItem[] | null> {
  const outcome = await send(Endpoints.getReportReasons, {});
  if (outcome.kind !== 'answer' || !isSuccess(outcome.envelope)) return null;
  return ApprovalListItem.parseList(outcome.envelope.data ?? []);
}

export function reportPost(postId: string, reasonId: string): Promise<RequestResult> {
  return send(Endpoints.reportPost, { post_id: postId, reason_id: reasonId });
}
