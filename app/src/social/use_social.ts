/*
 * Keeps the social feed's state and turns taps on a post into backend calls. Pages come from
 * fetchSocialPage through useFeedList; a zap edits the held posts in place with update, while a
 * successful report reloads them with refresh, which blocking and the post menu receive too.
 * Choosing to report stores the post in reporting, and that alone opens the dialog; submitting
 * clears it and then sends the request. Once a request returns, mounted is checked before state or
 * dialogs are touched.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import { isSuccess, messageOf } from '../api/envelope';
import { zapPost } from '../api/moments';
import { errorDisplayDialog, successDismissDialog } from '../constants/alert_dialogs';
import { read } from '../constants/classes';
import { ZapAnswer, type ApprovalListItem, type SocialList } from '../constants/classes_moments';
import { useStackNavigation } from '../navigation/hooks';
import { useFeedList } from '../widgets/feed/feed_view';
import { useOwnId } from '../widgets/feed/use_own_id';
import { usePostActions } from '../widgets/feed/use_post_actions';
import { useMounted } from '../widgets/use_mounted';
import { named, useBlockUser } from '../widgets/safety/use_block_user';
import { useSafetyTexts } from '../l10n/safety_texts';
import { fetchReportReasons, fetchSocialPage, reportPost } from './social_requests';

const PLACEHOLDER_REASON: ApprovalListItem = { reason_id: '0', reason_text: 'Please select one reason' };

/**
 * Posts carry their counts as text, so the sum is made on a number and turned back: '12' with 1
 * gives '13'. Text that does not start with a number counts as 0, so '' with 1 gives '1'.
 */
const countPlus = (count: string, by: number) => {
  const n = parseInt(count, 10);
  return String((Number.isNaN(n) ? 0 : n) + by);
};

/** The feed, its zaps shown at once and its reports. */
export function useSocial() {
  const navigation = useStackNavigation();
  const mounted = useMounted();
  const ownId = useOwnId();
  const t = useSafetyTexts();
  const [reasons, setReasons] = useState<readonly ApprovalListItem[]>([PLACEHOLDER_REASON]);
  const [reason, setReason] = useState<ApprovalListItem>(PLACEHOLDER_REASON);
  const [reporting, setReporting] = useState<SocialList | null>(null);

  const list = useFeedList(fetchSocialPage);
  const { refresh, update } = list;

  useEffect(() => {
    void fetchReportReasons().then((received) => {
      const first = received?.[0];
      if (!mounted.current || !received || !first) return;
      // Appends behind the placeholder only once. If the effect runs again, as under React's
      // development strict mode, the first received id is already held and the list stays as it
      // is, so no reason is listed twice.
      setReasons((held) =>
        held.some((r) => r.reason_id === first.reason_id) ? held : [...held, ...received],
      );
    });
  }, [mounted]);

  const setZap = useCallback(
    (postId: string, zapped: boolean, count: string) =>
      update((posts) =>
        posts.map((p) => (p.post_id === postId ? { ...p, is_zapped: zapped, zap_count: count } : p)),
      ),
    [update],
  );

  const zap = useCallback(
    async (post: SocialList) => {
      // Read before the first setZap, because a failed request restores exactly these values. An
      // unzapped post at '5' shows '6' at once, then the answer's like_count, or '5' again on
      // failure.
      const before = { zapped: post.is_zapped, count: post.zap_count };
      const now = !post.is_zapped;
      setZap(post.post_id, now, countPlus(post.zap_count, now ? 1 : -1));
      const outcome = await zapPost(post.post_id, now);
      if (!mounted.current) return;
      if (outcome.kind === 'answer' && isSuccess(outcome.envelope)) {
        const answer = read(ZapAnswer, outcome.envelope);
        // The backend's own state and count replace the local guess; when no answer can be read,
        // the guess stays on screen.
        if (answer) setZap(post.post_id, answer.action === 'liked', answer.like_count);
        return;
      }
      // The zap did not go through: the post shows again what the backend still holds.
      setZap(post.post_id, before.zapped, before.count);
      if (outcome.kind === 'answer') await errorDisplayDialog(navigation, messageOf(outcome.envelope) ?? '');
    },
    [mounted, navigation, setZap],
  );

  const blocking = useBlockUser(navigation, refresh);
  const { ask } = blocking;
  const block = useMemo(
    () => ({
      label: (post: SocialList) => named(t.blockNamed, post.user_name),
      onBlock: (post: SocialList) => ask({ id: post.user_id, name: post.user_name }),
    }),
    [t, ask],
  );
  const onReport = useCallback((post: SocialList) => setReporting(post), []);
  const onZap = useCallback((post: SocialList) => void zap(post), [zap]);
  const actions = usePostActions({
    navigation,
    ownId,
    isMounted: () => mounted.current,
    reload: refresh,
    onReport,
    block,
  });

  const submitReport = async () => {
    const post = reporting;
    // Closes the dialog before the request goes out; this run still holds the post in its local
    // constant.
    setReporting(null);
    if (!post) return;
    const outcome = await reportPost(post.post_id, reason.reason_id);
    if (!mounted.current || outcome.kind !== 'answer') return;
    const message = messageOf(outcome.envelope) ?? '';
    if (isSuccess(outcome.envelope)) {
      refresh();
      await successDismissDialog(navigation, message);
    } else {
      await errorDisplayDialog(navigation, message);
    }
  };

  return {
    list,
    actions,
    blockElements: blocking.elements,
    onZap,
    /** The report dialog's props, as it is drawn. */
    report: {
      visible: reporting !== null,
      reasons,
      selected: reason,
      onSelect: setReason,
      onSubmit: () => void submitReport(),
      onCancel: () => setReporting(null),
    },
  };
}
