import { z } from 'zod';
import { signedInEndpoint } from '../../http/endpoint.ts';
import { success } from '../../http/envelope.ts';
import { commonFields } from '../../http/fields.ts';
import { feedPage, myMomentsPage } from '../../services/moments.ts';
import { feedFilter, position } from '../moments/fields.ts';
import { MSG } from '../../services/messages.ts';

const pageFields = z.object({ ...commonFields, page: position, selected_page: feedFilter });

export const loadPosts = signedInEndpoint({
  path: '/app/modules/social-modules/load-posts-1-1.php',
  key: 'general',
  signedIn: true,
  fields: pageFields,
  async handle({ deps, fields, user }) {
    const posts = await feedPage(
      deps,
      { user, sessionId: fields.user_id },
      fields.selected_page,
      fields.page,
    );
    return success(posts.length > 0 ? MSG.communityMoments : MSG.noMoreMoments, posts);
  },
});

export const loadMyMoments = signedInEndpoint({
  path: '/app/modules/account/my-moments/load-posts-1-1.php',
  key: 'general',
  signedIn: true,
  fields: pageFields,
  async handle({ deps, fields, user }) {
    const posts = await myMomentsPage(
      deps,
      { user, sessionId: fields.user_id },
      fields.selected_page,
      fields.page,
    );
    return success(posts.length > 0 ? MSG.yourMoments : MSG.noMoreMoments, posts);
  },
});
