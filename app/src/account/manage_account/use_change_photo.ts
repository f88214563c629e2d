/*
 * Loads the saved photo's address, takes a newly picked file in its place and uploads it. The
 * address and the file are separate states, and the screen prefers the address, so picking has to
 * clear it. Saving sends only a picked file and ends in a dialog if the screen is still mounted.
 */
import { useEffect, useState } from 'react';

import { Endpoints } from '../../api/endpoints';
import { isSuccess, messageOf } from '../../api/envelope';
import { errorDisplayDialog, successDisplayDialog } from '../../constants/alert_dialogs';
import { useStackNavigation } from '../../navigation/hooks';
import type { UploadFile } from '../../platform/http';
import type { PhotoSource } from '../../platform/image_picker';
import { pickSquarePhoto } from '../../widgets/pick_square_photo';
import { useMounted } from '../../widgets/use_mounted';
import { loadAccountText, updatePhoto } from './manage_requests';

export const NOT_SAVED = 'Your photo was not saved. Please check your connection and try again.';

/** The photo shown (the saved one, or the one chosen in its place) and its upload. */
export function useChangePhoto() {
  const navigation = useStackNavigation();
  const mounted = useMounted();
  const [photoUrl, setPhotoUrl] = useState('');
  const [chosen, setChosen] = useState<UploadFile | null>(null);
  const [uploading, setUploading] = useState(false);
  const [sheetShown, setSheetShown] = useState(false);

  useEffect(() => {
    void loadAccountText(Endpoints.getPhoto, 'profile_image', navigation, () => mounted.current).then(
      (url) => {
        if (url !== null) setPhotoUrl(url);
      },
    );
  }, [mounted, navigation]);

  const pickFrom = async (source: PhotoSource) => {
    const photo = await pickSquarePhoto(source, () => mounted.current);
    // Null means no photo came back, so the one shown and any earlier choice stay.
    if (photo === null) return;
    // Without this the screen would go on showing the saved photo over the chosen one.
    setPhotoUrl('');
    setChosen(photo);
  };

  const save = async () => {
    // Repeats the button's own conditions, so a call without a file or during an upload sends
    // nothing.
    if (chosen === null || uploading) return;
    setUploading(true);
    const answer = await updatePhoto(chosen);
    // Once the screen is gone there is no state to set and no place for a dialog.
    if (!mounted.current) return;
    setUploading(false);
    if (answer.kind !== 'answer') {
      // No answer, or none that can be read: the photo must not look saved.
      await errorDisplayDialog(navigation, NOT_SAVED);
      return;
    }
    // The backend's own message comes first. Without one, a success shows an empty text and a
    // refusal shows NOT_SAVED.
    const message = messageOf(answer.envelope) ?? (isSuccess(answer.envelope) ? '' : NOT_SAVED);
    if (isSuccess(answer.envelope)) await successDisplayDialog(navigation, message);
    else await errorDisplayDialog(navigation, message);
  };

  return {
    photoUrl,
    chosen,
    uploading,
    sheetShown,
    showSheet: () => setSheetShown(true),
    closeSheet: () => setSheetShown(false),
    pickFrom: (source: PhotoSource) => void pickFrom(source),
    save: () => void save(),
  };
}
