/*
 * Tracks the post whose menu is open and the post waiting for its deletion to be confirmed. The
 * caller passes a post and a screen position to openMenu; the chosen entry then opens an editor,
 * calls one of the caller's callbacks or hands the post on to the delete dialog. Only confirming
 * there sends the request, and a successful answer reloads the list. The caller must render the
 * returned elements, or neither menu nor dialog can appear.
 */
import { useCallback, useState } from 'react';

import { isSuccess, messageOf } from '../../api/envelope';
import { errorDisplayDialog, successDismissDialog } from '../../constants/alert_dialogs';
import type { SocialList } from '../../constants/classes_moments';
import { deleteMoment } from '../../api/moments';
import type { StackNavigation } from '../../navigation/hooks';
import { BLOCK_ACTION, DeleteMomentDialog, PostMenu } from './post_dialogs';

interface Options {
  navigation: StackNavigation;
  ownId: string;
  isMounted(): boolean;
  /** Reloads the list from its first page. */
  reload(): void;
  /** The other users' entry ("action-3"); the screens that have none leave it out. */
  onReport?(post: SocialList): void;
  /** "Block <name>" under other users' posts, with the label in the app's language. */
  block?: { label(post: SocialList): string; onBlock(post: SocialList): void };
}

/** The post menu and what its entries do, shared by the feed and My Moments. */
export function usePostActions({ navigation, ownId, isMounted, reload, onReport, block }: Options) {
  const [menu, setMenu] = useState<{ post: SocialList; at: { x: number; y: number } } | null>(null);
  const [deleting, setDeleting] = useState<SocialList | null>(null);

  const openMenu = useCallback(
    (post: SocialList, at: { x: number; y: number }) => {
      // While ownId is still '', no post counts as the user's own, not even one whose user_id is
      // also ''. Such a post opens a menu only where onReport is given.
      const own = ownId !== '' && post.user_id === ownId;
      if (!own && !onReport) return;
      setMenu({ post, at });
    },
    [ownId, onReport],
  );

  const choose = (action: string) => {
    const post = menu?.post;
    setMenu(null);
    if (!post) return;
    if (action === 'action-1') {
      navigation.push(
        post.post_type === 'tovel-moment' ? '/edit-tovel-moment-screen' : '/edit-gratitude-screen',
        {
          postId: post.post_id,
        },
      );
    } else if (action === 'action-2') {
      setDeleting(post);
    } else if (action === 'action-3') {
      onReport?.(post);
    } else if (action === BLOCK_ACTION) {
      block?.onBlock(post);
    }
  };

  const confirmDelete = async () => {
    const post = deleting;
    setDeleting(null);
    if (!post) return;
    const outcome = await deleteMoment(post.post_type, post.post_id);
    // The request can outlast the screen, so after unmounting nothing is reloaded and no dialog is
    // shown.
    if (!isMounted() || outcome.kind !== 'answer') return;
    const message = messageOf(outcome.envelope) ?? '';
    if (isSuccess(outcome.envelope)) {
      // Started before the dialog is awaited, so the refresh does not wait for the dialog.
      reload();
      await successDismissDialog(navigation, message);
    } else {
      await errorDisplayDialog(navigation, message);
    }
  };

  const elements = (
    <>
      <PostMenu
        at={menu?.at ?? null}
        own={menu !== null && ownId !== '' && menu.post.user_id === ownId}
        blockLabel={menu && block ? block.label(menu.post) : undefined}
        onChoose={choose}
        onDismiss={() => setMenu(null)}
      />
      <DeleteMomentDialog
        visible={deleting !== null}
        onContinue={() => void confirmDelete()}
        onCancel={() => setDeleting(null)}
      />
    </>
  );
  return { openMenu, elements };
}
