/*
 * Draws the list of moments from what useMoments returns: the list goes to the feed view, and the
 * zap handler, the menu opener and the review marks go to the cards. The screen keeps no state of
 * its own.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MomentList } from '../../constants/classes_moments';
import { useAppLocalizations } from '../../l10n/localizations';
import { useSafetyTexts } from '../../l10n/safety_texts';
import { Colors } from '../../theme';
import { BackBar } from '../../widgets/back_bar';
import { FeedView } from '../../widgets/feed/feed_view';
import { PostCard } from '../../widgets/feed/post_card';
import { useMoments } from './use_moments';

/** The user's own moments, shared or kept; built like the feed, without reports. */
export function MomentsScreen() {
  const t = useAppLocalizations();
  const safety = useSafetyTexts();
  const { list, actions, onZap, inReview } = useMoments();
  const { openMenu } = actions;
  // Kept between renders until a dependency changes. inReview is one of them, so when the set of
  // ids arrives after the cards are drawn, a new function is made that gives the matching cards
  // their label.
  const renderCard = useCallback(
    (moment: MomentList) => (
      <PostCard
        post={moment}
        variant="moments"
        t={t}
        onZap={onZap}
        onMenu={openMenu}
        inReview={inReview.has(moment.post_id) ? safety.inReview : undefined}
      />
    ),
    [t, safety, onZap, openMenu, inReview],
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
