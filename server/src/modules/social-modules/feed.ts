/*
 * Serves two paged lists of moments through one builder, momentList, which is given a path, a page
 * reader and the text for a page that has posts. Each request is answered by the page reader,
 * unless its first page was already read together with the session.
 */
import { z } from 'zod';
import { signedInEndpoint } from '../../http/endpoint.ts';
import { success, textless } from '../../http/envelope.ts';
import { commonFields, position } from '../../http/fields.ts';
import type { WithSession } from '../../auth/sessions.ts';
import type { Db } from '../../db/database.ts';
import {
  feedFirstPageOf,
  feedFirstPageWithSession,
  feedPage,
  myMomentsPage,
} from '../../services/moments.ts';
import { feedFilter } from '../moments/fields.ts';
import type { Text } from '../../text/language.ts';
import { MSG } from '../../text/messages.ts';

const pageFields = z.object({ ...commonFields, page: position, selected_page: feedFilter });

/** A paged list of moments: the feed and My Moments differ only in which moments they page through. */
function momentList(
  path: string,
  pageOf: typeof feedPage,
  found: Text,
  withSession?: (db: Db, body: Record<string, unknown>) => WithSession | null,
) {
  return signedInEndpoint({
    path,
    key: 'general',
    signedIn: true,
    fields: pageFields,
    withSession: withSession && ((deps, body) => withSession(deps.db, body)),
    // Renamed to read, since withSession already names the builder's parameter. It is undefined
    // when nothing was read along with the session, and the handler then falls back to pageOf.
    async handle({ deps, fields, user, withSession: read }) {
      const viewer = { user, sessionId: fields.user_id };
      // The first page may have come with the session check (PostgreSQL: one round trip).
      const posts =
        read !== undefined && fields.page === 1
          ? feedFirstPageOf(deps, viewer, read)
          : await pageOf(deps, viewer, fields.selected_page, fields.page);
      // A page past the end is still a success, with an empty list and its own text.
      return textless(success(posts.length > 0 ? found : MSG.noMoreMoments, posts));
    },
  });
}

export const loadPosts = momentList(
  '/app/modules/social-modules/load-posts-1-1.php',
  feedPage,
  MSG.communityMoments,
  feedFirstPageWithSession,
);

/**
 * No fourth argument here, so even the first page of this list comes from myMomentsPage.
 */
export const loadMyMoments = momentList(
  '/app/modules/account/my-moments/load-posts-1-1.php',
  myMomentsPage,
  MSG.yourMoments,
);
