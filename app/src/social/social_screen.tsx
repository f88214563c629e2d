/*
 * Draws the social feed from what useSocial returns and keeps no state of its own. Taps on a card
 * go back into that hook, which changes the list and so redraws the card; the report and block
 * dialogs sit beside the feed, not inside a card.
 */
import { forwardRef, useCallback, useImperativeHandle } from 'react';

import type { SocialList } from '../constants/classes_moments';
import { useAppLocalizations } from '../l10n/localizations';
import { FeedView } from '../widgets/feed/feed_view';
import { PostCard } from '../widgets/feed/post_card';
import { ReportDialog } from '../widgets/feed/post_dialogs';
import type { SocialScreenKey } from '../widgets/screen_keys';
import { useSocial } from './use_social';

export const SocialScreen = forwardRef<SocialScreenKey>(function SocialScreen(_props, ref) {
  const t = useAppLocalizations();
  const { list, actions, onZap, report, blockElements } = useSocial();
  const { refresh } = list;
  // A parent's ref reaches refreshScreen and nothing else of the feed.
  useImperativeHandle(ref, () => ({ refreshScreen: refresh }), [refresh]);

  const { openMenu } = actions;
  const renderCard = useCallback(
    (post: SocialList) => <PostCard post={post} variant="feed" t={t} onZap={onZap} onMenu={openMenu} />,
    [t, onZap, openMenu],
  );

  return (
    <>
      <FeedView list={list} renderCard={renderCard} testID="social-screen" />
      {actions.elements}
      {blockElements}
      <ReportDialog {...report} />
    </>
  );
});
