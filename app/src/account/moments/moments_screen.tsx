import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { storedSessionId } from '../../api/account';
import { Endpoints } from '../../api/endpoints';
import { isSuccess, messageOf } from '../../api/envelope';
import { send } from '../../api/request';
import { errorDisplayDialog } from '../../constants/alert_dialogs';
import { read } from '../../constants/classes';
import { MomentList, ZapAnswer, type SocialList } from '../../constants/classes_moments';
import { useAppLocalizations } from '../../l10n/localizations';
import { useStackNavigation } from '../../navigation/hooks';
import { FeedView, useFeedList, type Filter } from '../../widgets/feed/feed_view';
import { PostCard } from '../../widgets/feed/post_card';
import { usePostActions } from '../../widgets/feed/use_post_actions';
import { Colors } from '../../theme';
import { useMounted } from '../../widgets/use_mounted';
import { BackBar } from '../../widgets/back_bar';

export async function fetchMomentsPage(page: string, filter: Filter): Promise<MomentList[] | null> {
  const outcome = await send(Endpoints.loadMyMoments, { page, selected_page: String(filter) });
  if (outcome.kind !== 'answer' || !isSuccess(outcome.envelope)) return null;
  return MomentList.parseList(outcome.envelope.data ?? []);
}

/** The user's own moments, shared or kept; built like the feed, without reports. */
export function MomentsScreen() {
  const navigation = useStackNavigation();
  const t = useAppLocalizations();
  const mounted = useMounted();
  const [ownId, setOwnId] = useState('');
  const list = useFeedList(fetchMomentsPage);
  const { refresh, update } = list;

  useEffect(() => {
    void storedSessionId().then((id) => {
      if (mounted.current) setOwnId(id ?? '');
    });
  }, [mounted]);

  // Here a zap waits for the backend: nothing moves until its answer.
  const onZap = useCallback(
    (post: SocialList) => {
      void send(Endpoints.zapPost, { post_id: post.post_id, action: post.is_zapped ? 'false' : 'true' }).then(
        async (outcome) => {
          if (!mounted.current || outcome.kind !== 'answer') return;
          if (!isSuccess(outcome.envelope)) {
            await errorDisplayDialog(navigation, messageOf(outcome.envelope) ?? '');
            return;
          }
          const answer = read(ZapAnswer, outcome.envelope);
          if (!answer) return;
          update((moments) =>
            moments.map((m) =>
              m.post_id === post.post_id
                ? { ...m, is_zapped: answer.action === 'liked', zap_count: answer.like_count }
                : m,
            ),
          );
        },
      );
    },
    [mounted, navigation, update],
  );

  const actions = usePostActions({ navigation, ownId, isMounted: () => mounted.current, reload: refresh });
  const { openMenu } = actions;
  const renderCard = useCallback(
    (moment: MomentList) => (
      <PostCard post={moment} variant="moments" t={t} onZap={onZap} onMenu={openMenu} />
    ),
    [t, onZap, openMenu],
  );

  return (
    <View style={styles.screen} testID="moments-screen">
      <BackBar title="My Moments" />
      <FeedView list={list} renderCard={renderCard} testID="moments-list" />
      {actions.elements}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
});
