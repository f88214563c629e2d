/*
 * Draws one post as a card: author and time, an optional picture, the zap button and the texts.
 * The variant picks between the feed's localized headings and the fixed English ones with a status
 * badge. The card holds no state of its own: presses on the zap and menu buttons go to the parent
 * with the post, and a changed count or zap shows only once the parent passes in a changed post.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type GestureResponderEvent } from 'react-native';
import { Divider, Icon, IconButton, Text } from 'react-native-paper';

import type { SocialList } from '../../constants/classes_moments';
import type { AppLocalizations } from '../../l10n/localizations';
import { bold, Colors, MIN_TEXT_SIZE } from '../../theme';
import { NetworkImage } from '../network_image';

/** The feed's card, or the My Moments card with its badge and English headings. */
export type CardVariant = 'feed' | 'moments';

interface Props {
  /**
   * Only the moments variant reads post_status. The value 'share' shows "Public"; anything else, a
   * missing status included, shows "Saved".
   */
  post: SocialList & { post_status?: string };
  variant: CardVariant;
  /**
   * Read only by the feed variant; the moments variant writes its headings out in English.
   */
  t: AppLocalizations;
  /**
   * One callback for both directions: the post arrives as it was drawn, so its is_zapped tells
   * whether the press gives a zap or takes it back.
   */
  onZap(post: SocialList): void;
  /** Where the menu button was pressed, so the one menu of the screen opens there. */
  onMenu(post: SocialList, at: { x: number; y: number }): void;
  /** My Moments: "In review" on a moment held back from others until an operator has reviewed it. */
  inReview?: string;
}

/**
 * Shared by the picture and its placeholder, so the header does not shift when one stands in for
 * the other. Half of it, 22.5, is the corner radius that makes both round.
 */
const AVATAR = 45;

/**
 * An empty address goes straight to the placeholder without asking for an image. The same drawing
 * is also handed to NetworkImage as its fallback, there without the "avatar-empty" test id, which
 * therefore marks only posts that have no address at all.
 */
function Avatar({ uri, variant, id }: { uri: string; variant: CardVariant; id: string }) {
  if (!uri) {
    return (
      <View style={styles.avatarEmpty} testID={`post-avatar-empty-${id}`}>
        <Icon source="account" size={30} color="#FFFFFF" />
      </View>
    );
  }
  return (
    <NetworkImage
      uri={uri}
      style={styles.avatar}
      // My Moments shows nothing while the author's picture loads.
      size={variant === 'feed' ? AVATAR : null}
      fallback={
        <View style={styles.avatarEmpty}>
          <Icon source="account" size={30} color="#FFFFFF" />
        </View>
      }
      testID={`post-avatar-${id}`}
    />
  );
}

function PostCardView({ post, variant, t, onZap, onMenu, inReview }: Props) {
  const { width, height } = useWindowDimensions();
  // The shorter side stays the same when the device turns, so the picture does too. On a 390 by
  // 844 window the picture is a 390 square and, in My Moments, the name column is at most 195
  // wide.
  const side = Math.min(width, height);
  const id = post.post_id;
  // Any other type is headed as a gratitude, so a new post type would need its own case here.
  const tovel = post.post_type === 'tovel-moment';
  const mine = variant === 'moments';
  // Two choices, type first and then variant: a 'tovel-moment' in My Moments gets "So What Do I
  // Want?", while the same post in the feed gets t.whatDoIWantHeading.
  const heading = tovel
    ? mine
      ? 'So What Do I Want?'
      : t.whatDoIWantHeading
    : mine
      ? 'My Gratitude'
      : t.myGratitudeHeading;
  const count = post.zap_count;

  // Optional parts hang on their data: no post_image means no photo block, and no body_txt drops
  // the story heading along with the text. The review badge needs both the moments variant and a
  // defined inReview, so passing the label to a feed card has no effect.
  return (
    <View style={styles.card} testID={`post-${id}`}>
      <View style={styles.header}>
        <Avatar uri={post.user_image} variant={variant} id={id} />
        <View style={[styles.who, mine && { maxWidth: side / 2 }]}>
          <Text style={bold} numberOfLines={mine ? 1 : undefined} ellipsizeMode="tail">
            {post.user_name}
          </Text>
          <Text style={styles.grey} numberOfLines={mine ? 1 : undefined} ellipsizeMode="tail">
            {`${post.post_date} at ${post.post_time}`}
          </Text>
        </View>
        <View style={styles.fill} />
        {mine ? (
          <View style={styles.badge} testID={`post-badge-${id}`}>
            <Text style={[bold, styles.badgeText]}>{post.post_status === 'share' ? 'Public' : 'Saved'}</Text>
          </View>
        ) : null}
        {mine && inReview !== undefined ? (
          <View style={[styles.badge, styles.review]} testID={`post-in-review-${id}`}>
            <Text style={[bold, styles.badgeText]}>{inReview}</Text>
          </View>
        ) : null}
        <IconButton
          icon="dots-vertical"
          onPress={(e: GestureResponderEvent) =>
            onMenu(post, { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY })
          }
          accessibilityLabel="Post menu"
          testID={`post-menu-${id}`}
        />
      </View>
      {post.post_image ? (
        <View style={styles.photo}>
          <NetworkImage
            uri={post.post_image}
            style={[styles.rounded, { width: side, height: side }]}
            size={side}
            testID={`post-image-${id}`}
          />
        </View>
      ) : null}
      <Pressable
        onPress={() => onZap(post)}
        style={styles.zap}
        accessibilityRole="button"
        // The count is part of the name, as it is part of what the button shows.
        accessibilityLabel={`${post.is_zapped ? 'Take the zap back' : 'Zap'}, ${count}`}
        accessibilityState={{ selected: post.is_zapped }}
        testID={`zap-${id}`}
      >
        <View testID={post.is_zapped ? `zap-on-${id}` : `zap-off-${id}`}>
          <Icon source="lightning-bolt" size={26} color={post.is_zapped ? Colors.primary : Colors.grey} />
        </View>
        <Text style={styles.count} testID={`zap-count-${id}`}>
          {count}
        </Text>
      </Pressable>
      <View style={styles.texts}>
        <Text style={bold}>{heading}</Text>
        <Text style={styles.grey} testID={`post-main-${id}`}>
          {post.main_txt}
        </Text>
        {post.body_txt ? (
          <>
            <Text style={[bold, styles.storyHeading]}>{mine ? 'Story:' : t.storyHeading}</Text>
            <Text style={styles.grey} testID={`post-body-${id}`}>
              {post.body_txt}
            </Text>
          </>
        ) : null}
      </View>
      <Divider style={styles.divider} />
    </View>
  );
}

/**
 * The memo compares props by identity, so a list redraws only the cards whose props changed. This
 * needs stable onZap and onMenu callbacks from the parent, and a new post object for each update:
 * a post changed in place would keep its old count on screen.
 */
export const PostCard = memo(PostCardView);

/**
 * In the header, "who" may shrink and "fill" takes the spare width, which pushes the badges and
 * the menu button to the right edge and lets a long name give way to them.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Colors.background },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingTop: 8, gap: 10 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  avatarEmpty: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: '#BDBDBD',
    alignItems: 'center',
    justifyContent: 'center',
  },
  who: { flexShrink: 1 },
  fill: { flex: 1 },
  grey: { color: Colors.grey },
  badge: { backgroundColor: Colors.primary, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { color: '#FFFFFF', fontSize: MIN_TEXT_SIZE },
  review: { backgroundColor: '#5D4037' },
  photo: { alignItems: 'center', marginTop: 8 },
  rounded: { borderRadius: 12 },
  zap: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 12, paddingVertical: 8 },
  count: { fontSize: 16 },
  texts: { paddingHorizontal: 12, gap: 4 },
  storyHeading: { marginTop: 8 },
  divider: { marginTop: 12 },
});
