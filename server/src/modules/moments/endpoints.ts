import { z } from 'zod';
import type { Deps } from '../../deps.ts';
import type { MomentKind, MomentStatus } from '../../db/tables/moments.ts';
import { signedInEndpoint, type EndpointDefinition } from '../../http/endpoint.ts';
import { failed, success, type Answer } from '../../http/envelope.ts';
import { commonFields } from '../../http/fields.ts';
import { photoOfUpload, uploadCommonFields, type UploadedFile } from '../../http/upload.ts';
import { commitImage, mediaUrl, removeImage, storeImage } from '../../services/images.ts';
import { deviceClock } from '../../services/local-time.ts';
import {
  claimSubmission,
  dropSubmission,
  fingerprintOf,
  settleSubmission,
} from '../../services/submissions.ts';
import { ownMoment } from '../../services/moments.ts';
import { deleteMoment, insertMoment, updateOwnMoment } from '../../repositories/moments.ts';
import { isHeldBack } from '../../services/moderation.ts';
import { HIDDEN, openCase } from '../../repositories/moderation.ts';
import { awardDailyPoints, DAILY_MOMENT_POINTS } from '../../services/points.ts';
import { category, gratitudeText, imageName, NOT_FOUND, postId, story, wish } from './fields.ts';
import { issue } from '../../text/language.ts';
import { MSG } from '../../text/messages.ts';
import { fill, type Text } from '../../text/language.ts';

/** The texts of one kind of moment, as its endpoints take them. */
const textFields = {
  gratitude: { story: gratitudeText },
  tovel: { swdiw: wish, story },
} as const;

type Texts = { main: string; body: string };

function textsOf(kind: MomentKind, fields: { story: string; swdiw?: string }): Texts {
  return kind === 'tovel'
    ? { main: fields.swdiw ?? '', body: fields.story }
    : { main: fields.story, body: '' };
}

const POINTS_EARNED: Record<MomentKind, Text> = { tovel: MSG.pointsTovel, gratitude: MSG.pointsGratitude };

type PhotoStep = { ok: true; key: string | null } | { ok: false; message: Text };

/** Stores the upload's photo, if it carries one; a refusal stores nothing. */
async function storePhotoOf(deps: Deps, file: UploadedFile | null, name: string): Promise<PhotoStep> {
  const photo = photoOfUpload(file, name);
  if (!photo.ok) return photo;
  if (photo.photo === null) return { ok: true, key: null };
  const stored = await storeImage(deps, photo.photo);
  return stored.ok ? { ok: true, key: stored.key } : stored;
}

/** Runs `write`; when it fails, the photo stored for it goes too, so a failed upload leaves nothing. */
async function withPhoto<T>(deps: Deps, key: string | null, write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (err) {
    await removeImage(deps, key);
    throw err;
  }
}

interface NewMoment {
  kind: MomentKind;
  texts: Texts;
  fields: { category: string; action: 'save' | 'share'; image_name: string; date_time: string };
  userId: number;
  file: UploadedFile | null;
  now: number;
  /** The user's day, as the server's clock in the user's time zone gives it. */
  day: string;
}

async function postMoment(deps: Deps, moment: NewMoment): Promise<Answer> {
  const { kind, texts, fields, userId, now } = moment;
  const photo = await storePhotoOf(deps, moment.file, fields.image_name);
  if (!photo.ok) return failed(photo.message);
  const status: MomentStatus = fields.action;
  // A shared moment with a hold term is written held back, so it is never in the feed unreviewed.
  const held = status === 'share' && isHeldBack(deps, texts.main, texts.body);
  const awarded = await withPhoto(deps, photo.key, async () => {
    const insertedId = await insertMoment(deps.db, {
      user_id: userId,
      kind,
      main_txt: texts.main,
      body_txt: texts.body,
      category: fields.category,
      image_key: photo.key,
      status,
      hidden: held ? HIDDEN.held : 0,
      local_time: fields.date_time,
      created_at: now,
      updated_at: now,
    });
    if (held) await openCase(deps.db, 'moment', insertedId, now, true);
    // The row names the photo now: its files may be served.
    await commitImage(deps, photo.key);
    // The first moment of a kind on the user's day earns, whether it is shared or kept.
    return awardDailyPoints(deps.db, userId, kind, moment.day, now);
  });
  const where = status === 'share' ? MSG.momentShared : MSG.momentSaved;
  if (!awarded) return success(where);
  const points = fill(POINTS_EARNED[kind], { points: DAILY_MOMENT_POINTS });
  return success({ en: where.en + points.en, ms: where.ms + points.ms });
}

/** The post, get, edit and delete endpoints of one kind of moment under its folder. */
export function momentEndpoints(kind: MomentKind): EndpointDefinition[] {
  const folder = kind === 'tovel' ? 'tovel-moment' : 'gratitude-moment';
  const base = `/app/modules/${folder}`;

  const post = signedInEndpoint({
    path: `${base}/post/post-moment.php`,
    key: 'general',
    signedIn: true,
    upload: true,
    fields: z.object({
      ...uploadCommonFields,
      ...textFields[kind],
      category,
      action: z.enum(['save', 'share'], { error: issue(MSG.actionSaveShare) }),
      image_name: imageName,
    }),
    async handle({ deps, fields, user, file, now }) {
      // The day that earns points is the server's day in the user's time zone.
      const clock = deviceClock(fields.date_time, now);
      if (!clock.ok) return failed(MSG.deviceClockWrong);
      const texts = textsOf(kind, fields);
      // A double submit (the same moment sent twice at once) is one moment: the repeat is answered
      // with the first one's answer instead of writing a second row.
      const fingerprint = fingerprintOf([
        kind,
        texts.main,
        texts.body,
        fields.category,
        fields.action,
        file?.bytes ?? null,
      ]);
      const claim = await claimSubmission(deps.db, user.id, fingerprint, now);
      if (!claim.first)
        return success(claim.answer ?? (fields.action === 'share' ? MSG.momentShared : MSG.momentSaved));
      let answer: Answer;
      try {
        answer = await postMoment(deps, { kind, texts, fields, userId: user.id, file, now, day: clock.day });
      } catch (err) {
        await dropSubmission(deps.db, user.id, fingerprint);
        throw err;
      }
      if (answer.result === 'success') await settleSubmission(deps.db, user.id, fingerprint, answer.message);
      else await dropSubmission(deps.db, user.id, fingerprint);
      return answer;
    },
  });

  const get = signedInEndpoint({
    path: `${base}/edit/get-moment.php`,
    key: 'general',
    signedIn: true,
    fields: z.object({ ...commonFields, post_id: postId }),
    async handle({ deps, fields, user }) {
      const moment = await ownMoment(deps.db, user.id, kind, fields.post_id);
      if (moment === undefined) return failed(NOT_FOUND);
      return success(MSG.yourMoment, [
        {
          post_id: moment.id,
          main_txt: moment.main_txt,
          body_txt: moment.body_txt,
          post_image: mediaUrl(deps, moment.image_key, 'full'),
          post_status: moment.status,
          post_cat: moment.category,
        },
      ]);
    },
  });

  const edit = signedInEndpoint({
    path: `${base}/edit/edit-moment.php`,
    key: 'general',
    signedIn: true,
    upload: true,
    fields: z.object({
      ...uploadCommonFields,
      ...textFields[kind],
      category,
      post_id: postId,
      image_change: z.enum(['true', 'false'], {
        error: issue(MSG.fieldTrueFalse, { name: 'image_change' }),
      }),
      action: z.enum(['save', 'make-public', 'save-to-journal'], {
        error: issue(MSG.actionEdit),
      }),
      image_name: imageName,
    }),
    async handle({ deps, fields, user, file, now }) {
      const moment = await ownMoment(deps.db, user.id, kind, fields.post_id);
      if (moment === undefined) return failed(NOT_FOUND);
      const texts = textsOf(kind, fields);
      const photo = await storePhotoOf(deps, file, fields.image_name);
      if (!photo.ok) return failed(photo.message);

      // A new photo replaces the old one; removing it without a new one leaves none; otherwise the
      // stored photo stays.
      const imageKey = photo.key ?? (fields.image_change === 'true' ? null : moment.image_key);
      const status: MomentStatus =
        fields.action === 'make-public'
          ? 'share'
          : fields.action === 'save-to-journal'
            ? 'save'
            : moment.status;
      const held = status === 'share' && isHeldBack(deps, texts.main, texts.body);
      const updated = await withPhoto(deps, photo.key, () =>
        updateOwnMoment(
          deps.db,
          moment.id,
          user.id,
          {
            main_txt: texts.main,
            body_txt: texts.body,
            category: fields.category,
            image_key: imageKey,
            status,
            updated_at: now,
          },
          held ? HIDDEN.held : 0,
        ),
      );
      if (!updated) {
        // Deleted meanwhile from another device.
        await removeImage(deps, photo.key);
        return failed(NOT_FOUND);
      }
      if (held) await openCase(deps.db, 'moment', moment.id, now, true);
      await commitImage(deps, photo.key);
      if (moment.image_key !== imageKey) await removeImage(deps, moment.image_key);
      const message =
        fields.action === 'make-public'
          ? MSG.momentPublic
          : fields.action === 'save-to-journal'
            ? MSG.momentJournalOnly
            : MSG.changesSaved;
      return success(message);
    },
  });

  const remove = signedInEndpoint({
    path: `${base}/delete/delete-moment.php`,
    key: 'general',
    signedIn: true,
    fields: z.object({ ...commonFields, post_id: postId }),
    async handle({ deps, fields, user }) {
      const moment = await ownMoment(deps.db, user.id, kind, fields.post_id);
      if (moment === undefined) return failed(NOT_FOUND);
      await deleteMoment(deps.db, moment.id);
      await removeImage(deps, moment.image_key);
      return success(MSG.momentDeleted);
    },
  });

  return [post, get, edit, remove];
}
