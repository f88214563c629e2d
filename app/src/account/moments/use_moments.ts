/*
 * Joins the paged list of moments with the ids still in review, the zap and the card menu. The
 * list state is shared: a zap rewrites one entry through update, and the post actions get refresh
 * as their way to reload. Late answers are dropped once the screen is gone.
 */
import { useCallback, useEffect, useState } from 'react';

import { fetchMomentsInReview } from '../../api/safety';

import { isSuccess, messageOf } from '../../api/envelope';
import { zapPost } from '../../api/moments';
import { errorDisplayDialog } from '../../constants/alert_dialogs';
import { read } from '../../constants/classes';
import { ZapAnswer, type SocialList } from '../../constants/classes_moments';
import { useStackNavigation } from '../../navigation/hooks';
import { useFeedList } from '../../widgets/feed/feed_view';
import { useOwnId } from '../../widgets/feed/use_own_id';
import { usePostActions } from '../../widgets/feed/use_post_actions';
import { useMounted } from '../../widgets/use_mounted';
import { fetchMomentsPage } from './moments_requests';

/** The user's own moments and what their cards do. */
export function useMoments() {
  const navigation = useStackNavigation();
  const mounted = useMounted();
  const ownId = useOwnId();
  const list = useFeedList(fetchMomentsPage);
  const { refresh, update, answered } = list;
  // Which of them others do not see until they are reviewed: asked for with every fresh list.
  const [inReview, setInReview] = useState<ReadonlySet<string>>(new Set());
  useEffect(() => {
    // The effect runs when answered changes in either direction; this lets it ask only while the
    // list is waiting for its answer.
    if (answered) return;
    void fetchMomentsInReview().then((ids) => {
      if (mounted.current) setInReview(ids);
    });
  }, [answered, mounted]);

  // Here a zap waits for the backend: nothing moves until its answer.
  const onZap = useCallback(
    (post: SocialList) => {
      // Sends the opposite of the post's present state: a zapped post asks for false.
      void zapPost(post.post_id, !post.is_zapped).then(async (outcome) => {
        if (!mounted.current || outcome.kind !== 'answer') return;
        if (!isSuccess(outcome.envelope)) {
          await errorDisplayDialog(navigation, messageOf(outcome.envelope) ?? '');
          return;
        }
        const answer = read(ZapAnswer, outcome.envelope);
        if (!answer) return;
        // The updater works on the list as it is when the answer arrives, so changes made
        // meanwhile are kept. State and count both come from the backend: "liked" with a
        // like_count of 5 gives is_zapped true and zap_count 5, any other action gives false.
        update((moments) =>
          moments.map((m) =>
            m.post_id === post.post_id
              ? { ...m, is_zapped: answer.action === 'liked', zap_count: answer.like_count }
              : m,
          ),
        );
      });
    },
    [mounted, navigation, update],
  );

  const actions = usePostActions({ navigation, ownId, isMounted: () => mounted.current, reload: refresh });
  return { list, actions, onZap, inReview };
}
