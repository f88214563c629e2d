import { forwardRef, useCallback, useEffect, useImperativeHandle, useState } from 'react';

import { storedSessionId } from '../api/account';
import { Endpoints } from '../api/endpoints';
import { isSuccess, messageOf } from '../api/envelope';
import { send } from '../api/request';
import { errorDisplayDialog, successDismissDialog } from '../constants/alert_dialogs';
import { read } from '../constants/classes';
import { ApprovalListItem, SocialList, ZapAnswer } from '../constants/classes_moments';
import { useAppLocalizations } from '../l10n/localizations';
import { useStackNavigation } from '../navigation/hooks';
import { useMounted } from '../widgets/use_mounted';
import { FeedView, useFeedList, type Filter } from '../widgets/feed/feed_view';
import { PostCard } from '../widgets/feed/post_card';
import { ReportDialog } from '../widgets/feed/post_dialogs';
import { usePostActions } from '../widgets/feed/use_post_actions';
import type { SocialScreenKey } from '../widgets/screen_keys';

const PLACEHOLDER_REASON: ApprovalListItem = { reason_id: '0', reason_text: 'Please select one reason' };

/** A feed page, or null when it failed or was refused (a failed load shows nothing). */
export async function fetchSocialPage(page: string, filter: Filter): Promise<SocialList[] | null> {
  const outcome = await send(Endpoints.loadSocialPosts, { page, selected_page: String(filter) });
  if (outcome.kind !== 'answer' || !isSuccess(outcome.envelope)) return null;
  return SocialList.parseList(outcome.envelope.data ?? []);
}

const countPlus = (count: string, by: number) => {
  const n = parseInt(count, 10);
  return String((Number.isNaN(n) ? 0 : n) + by);
};

export const SocialScreen = forwardRef<SocialScreenKey>(function SocialScreen(_props, ref) {
  const navigation = useStackNavigation();
  const t = useAppLocalizations();
  const mounted = useMounted();
  const [ownId, setOwnId] = useState('');
  const [reasons, setReasons] = useState<readonly ApprovalListItem[]>([PLACEHOLDER_REASON]);
  const [reason, setReason] = useState<ApprovalListItem>(PLACEHOLDER_REASON);
  const [reporting, setReporting] = useState<SocialList | null>(null);

  const list = useFeedList(fetchSocialPage);
  const { refresh, update } = list;
  useImperativeHandle(ref, () => ({ refreshScreen: refresh }), [refresh]);

  useEffect(() => {
    void storedSessionId().then((id) => {
      if (mounted.current) setOwnId(id ?? '');
    });
    void send(Endpoints.getReportReasons, {}).then((outcome) => {
      if (!mounted.current || outcome.kind !== 'answer' || !isSuccess(outcome.envelope)) return;
      const received = ApprovalListItem.parseList(outcome.envelope.data ?? []);
      const first = received?.[0];
      if (!received || !first) return;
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
      const before = { zapped: post.is_zapped, count: post.zap_count };
      const now = !post.is_zapped;
      setZap(post.post_id, now, countPlus(post.zap_count, now ? 1 : -1));
      const outcome = await send(Endpoints.zapPost, {
        post_id: post.post_id,
        action: now ? 'true' : 'false',
      });
      if (!mounted.current) return;
      if (outcome.kind === 'answer' && isSuccess(outcome.envelope)) {
        const answer = read(ZapAnswer, outcome.envelope);
        if (answer) setZap(post.post_id, answer.action === 'liked', answer.like_count);
        return;
      }
      // The zap did not go through: the post shows again what the backend still holds.
      setZap(post.post_id, before.zapped, before.count);
      if (outcome.kind === 'answer') await errorDisplayDialog(navigation, messageOf(outcome.envelope) ?? '');
    },
    [mounted, navigation, setZap],
  );

  const onReport = useCallback((post: SocialList) => setReporting(post), []);
  const onZap = useCallback((post: SocialList) => void zap(post), [zap]);
  const actions = usePostActions({
    navigation,
    ownId,
    isMounted: () => mounted.current,
    reload: refresh,
    onReport,
  });

  const submitReport = async () => {
    const post = reporting;
    setReporting(null);
    if (!post) return;
    const outcome = await send(Endpoints.reportPost, { post_id: post.post_id, reason_id: reason.reason_id });
    if (!mounted.current || outcome.kind !== 'answer') return;
    const message = messageOf(outcome.envelope) ?? '';
    if (isSuccess(outcome.envelope)) {
      refresh();
      await successDismissDialog(navigation, message);
    } else {
      await errorDisplayDialog(navigation, message);
    }
  };

  const { openMenu } = actions;
  const renderCard = useCallback(
    (post: SocialList) => <PostCard post={post} variant="feed" t={t} onZap={onZap} onMenu={openMenu} />,
    [t, onZap, openMenu],
  );

  return (
    <>
      <FeedView list={list} renderCard={renderCard} testID="social-screen" />
      {actions.elements}
      <ReportDialog
        visible={reporting !== null}
        reasons={reasons}
        selected={reason}
        onSelect={setReason}
        onSubmit={() => void submitReport()}
        onCancel={() => setReporting(null)}
      />
    </>
  );
});
