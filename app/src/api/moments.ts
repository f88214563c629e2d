import { Endpoints } from './endpoints';
import { isSuccess } from './envelope';
import { send, type RequestResult } from './request';
import { firstOf } from '../constants/classes';
import { GratitudeMomentDetails, TovelMomentDetails, type MomentDetails } from '../constants/classes_moments';
import type { UploadFile } from '../platform/http';

export type MomentKind = 'gratitude' | 'tovel';

/** What a composer or editor holds when it submits. */
export interface MomentDraft {
  /** The wish of a TOVEL moment; unused for gratitude. */
  wish: string;
  story: string;
  category: string;
  photo: UploadFile | null;
}

/** A new moment; the fields go in another order when a photo goes along. */
export function postMoment(kind: MomentKind, draft: MomentDraft, action: string): Promise<RequestResult> {
  const { wish, story, category, photo } = draft;
  if (kind === 'tovel') {
    return photo
      ? send(Endpoints.postTovelMomentWithPhoto, { swdiw: wish, story, category, action }, photo)
      : send(Endpoints.postTovelMoment, { swdiw: wish, story, action, category });
  }
  return photo
    ? send(Endpoints.postGratitudeMomentWithPhoto, { story, category, action }, photo)
    : send(Endpoints.postGratitudeMoment, { story, action, category });
}

export function editMoment(
  kind: MomentKind,
  draft: MomentDraft,
  postId: string,
  imageChanged: boolean,
  action: string,
): Promise<RequestResult> {
  const { wish, story, category, photo } = draft;
  const image_change = imageChanged ? 'true' : 'false';
  const post_id = postId;
  if (kind === 'tovel') {
    return photo
      ? send(
          Endpoints.editTovelMomentWithPhoto,
          { swdiw: wish, story, category, image_change, post_id, action },
          photo,
        )
      : send(Endpoints.editTovelMoment, { swdiw: wish, story, action, category, image_change, post_id });
  }
  return photo
    ? send(Endpoints.editGratitudeMomentWithPhoto, { story, category, image_change, post_id, action }, photo)
    : send(Endpoints.editGratitudeMoment, { story, action, post_id, category, image_change });
}

/** The moment an editor opens with, or null when the backend refused or could not be read. */
export async function loadMoment(kind: MomentKind, postId: string): Promise<MomentDetails | null> {
  const outcome = await send(kind === 'tovel' ? Endpoints.getTovelMoment : Endpoints.getGratitudeMoment, {
    post_id: postId,
  });
  if (outcome.kind !== 'answer' || !isSuccess(outcome.envelope)) return null;
  return firstOf(kind === 'tovel' ? TovelMomentDetails : GratitudeMomentDetails, outcome.envelope.data);
}

/** Deletes a post through the endpoint of its type. */
export function deleteMoment(postType: string, postId: string): Promise<RequestResult> {
  return send(postType === 'tovel-moment' ? Endpoints.deleteTovelMoment : Endpoints.deleteGratitudeMoment, {
    post_id: postId,
  });
}

/** Zaps a post, or takes the zap back. */
export function zapPost(postId: string, zap: boolean): Promise<RequestResult> {
  return send(Endpoints.zapPost, { post_id: postId, action: zap ? 'true' : 'false' });
}
