/*
 * Shows and replaces the signed-in user's profile photo. An upload is paired with its
 * `image_name`, stored, put on the user's row and committed, and the photo it replaces is removed
 * last.
 */
import { z } from 'zod';
import { signedInEndpoint } from '../../../http/endpoint.ts';
import { failed, success } from '../../../http/envelope.ts';
import { anyText, commonFields } from '../../../http/fields.ts';
import { photoOfUpload, uploadCommonFields } from '../../../http/upload.ts';
import { profilePhotoUrl } from '../../../services/account-summary.ts';
import { commitImage, removeImage, storeImage } from '../../../services/images.ts';
import { MSG } from '../../../text/messages.ts';
import { replacePhoto } from '../../../repositories/users.ts';

export const getPhoto = signedInEndpoint({
  path: '/app/modules/account/edit-account/get-photo.php',
  key: 'general',
  signedIn: true,
  fields: z.object(commonFields),
  async handle({ deps, user }) {
    return success(MSG.profilePhoto, [{ profile_image: profilePhotoUrl(deps, user) }]);
  },
});

export const updatePhoto = signedInEndpoint({
  path: '/app/modules/account/edit-account/update-photo.php',
  key: 'general',
  signedIn: true,
  upload: true,
  fields: z.object({ ...uploadCommonFields, image_name: anyText('image_name', 255) }),
  async handle({ deps, fields, file, user }) {
    const paired = photoOfUpload(file, fields.image_name);
    if (!paired.ok) return failed(paired.message);
    // `photoOfUpload` accepts an upload with neither file nor name as "no photo", which a photo
    // change cannot use.
    if (paired.photo === null) return failed(MSG.choosePhotoFirst);
    const stored = await storeImage(deps, paired.photo);
    if (!stored.ok) return failed(stored.message);
    // The row is switched before the old image is removed: a failure in between leaves a spare
    // image, where the other order could leave the row naming one that is gone.
    const replaced = await replacePhoto(deps.db, user.id, stored.key);
    await commitImage(deps, stored.key);
    await removeImage(deps, replaced);
    return success(MSG.profilePhotoSaved);
  },
});
