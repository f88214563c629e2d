/*
 * Runs the form that writes a new moment or changes an existing one, for both kinds. In edit mode
 * an effect loads the moment named by the route and copies it into the same state that the fields
 * write to. Photos go through the source sheet, the picker and the cropper before they land in
 * that state. On submit, the category is checked first, then the state is gathered into a draft,
 * sent through postMoment or editMoment, and the outcome is shown in a dialog. Asynchronous steps
 * check that the screen is still mounted before they touch state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { isSuccess, messageOf } from '../../api/envelope';
import {
  errorDisplayDialog,
  successDismissDialog,
  successDisplayDialog,
} from '../../constants/alert_dialogs';
import { catList, PLACEHOLDER_CATEGORY, type MomentCategoryList } from '../../constants/functions';
import { useAppLocalizations } from '../../l10n/localizations';
import { useRouteArgs, useStackNavigation } from '../../navigation/hooks';
import type { UploadFile } from '../../platform/http';
import { imageCropper } from '../../platform/image_cropper';
import { imagePicker, type PhotoSource } from '../../platform/image_picker';
import { Colors } from '../../theme';
import { useMounted } from '../use_mounted';
import { CategoryPicker } from './category_picker';
import { MomentActionBar, type BarButton } from './action_bar';
import { editMoment, loadMoment, postMoment, type MomentKind } from '../../api/moments';
import { PhotoSlot } from './photo_slot';
import { PhotoSourceSheet } from '../photo_source_sheet';
import { BackBar } from '../back_bar';
import { TextField } from '../text_field';

/** The picker's JPEG quality, and the cropper's for the square it writes. */
export const PICK_QUALITY = 0.45;
export const CROP_QUALITY = 0.9;

/**
 * The starting selection, and also the fallback when a loaded moment carries a category id that
 * catList does not have.
 */
const placeholder = catList[0] as MomentCategoryList;

const TEXTS = {
  gratitude: { title: 'Gratitude Moment', story: 'What Are You Grateful For Today?' },
  tovel: { title: 'TOVEL Moment', story: 'Tell a Story', wish: 'So, What Do You Want?' },
} as const;

const SAVE: BarButton = { label: 'Save to Journal', icon: 'content-save', action: 'save' };

interface Props {
  kind: MomentKind;
  mode: 'compose' | 'edit';
}

/** The composer and the editor of both kinds of moment. */
export function MomentComposer({ kind, mode }: Props) {
  const navigation = useStackNavigation();
  const t = useAppLocalizations();
  const mounted = useMounted();
  const args = useRouteArgs<'/edit-gratitude-screen'>();
  // Falls back to an empty string when the route carries no postId or one that is not a string.
  // Only the edit paths, loadMoment and editMoment, use it.
  const postId = 'postId' in args && typeof args.postId === 'string' ? args.postId : '';
  const editing = mode === 'edit';

  const [wish, setWish] = useState('');
  const [story, setStory] = useState('');
  // Controls whether the action bar is visible. Text of spaces only counts as empty, because the
  // handlers trim before they compare.
  const [hasText, setHasText] = useState(false);
  const [category, setCategory] = useState<MomentCategoryList>(placeholder);
  // The cropped photo waiting to be sent. It takes precedence over storedPhoto in the slot, and
  // null means nothing new was picked.
  const [localPhoto, setLocalPhoto] = useState<UploadFile | null>(null);
  const [storedPhoto, setStoredPhoto] = useState('');
  const [postStatus, setPostStatus] = useState('');
  // Raised only by removing a photo while editing. A newly picked photo does not raise it; that
  // one reaches editMoment through the draft's photo.
  const [imageChanged, setImageChanged] = useState(false);
  const [processing, setProcessing] = useState(false);
  const [sheet, setSheet] = useState(false);
  // A ref changes at once, whereas `processing` is only seen on the next render. Two quick taps
  // handled by the same render would both read processing as false, but the second one finds
  // busy.current already true and stops.
  const busy = useRef(false);

  // Only the wish decides for a TOVEL moment; the story may stay empty.
  const onWish = (text: string) => {
    setWish(text);
    setHasText(text.trim() !== '');
  };
  const onStory = (text: string) => {
    setStory(text);
    if (kind === 'gratitude') setHasText(text.trim() !== '');
  };

  useEffect(() => {
    if (!editing) return;
    // Belongs to this one run of the effect, unlike `mounted`, which covers the whole screen. When
    // the route moves on to another postId, the cleanup clears it, so a late reply for the earlier
    // moment cannot overwrite the newer one.
    let live = true;
    // After the first frame, as the editor opens empty and fills in.
    const frame = requestAnimationFrame(() => {
      void loadMoment(kind, postId).then((moment) => {
        if (!live || !mounted.current || moment === null) return;
        // A TOVEL moment keeps its wish in main_txt and its story in body_txt, which may be
        // missing. A gratitude moment has only a story, and that one sits in main_txt.
        if (kind === 'tovel') {
          setWish(moment.main_txt);
          setStory(moment.body_txt ?? '');
        } else {
          setStory(moment.main_txt);
        }
        setStoredPhoto(moment.post_image);
        setPostStatus(moment.post_status);
        setCategory(catList.find((c) => c.id === moment.post_cat) ?? placeholder);
        // Set directly, since filling the fields from here does not go through onWish or onStory,
        // which would otherwise work it out.
        setHasText(true);
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
    // The moment named by the route, loaded again only if the route names another one.
  }, [editing, kind, postId, mounted]);

  const pickFrom = useCallback(
    async (source: PhotoSource) => {
      // Each of the two steps can fail, yield null when there is no picture, or finish after the
      // screen has gone. In all three cases the function returns silently and the photo shown
      // before stays as it was.
      const picked = await imagePicker.pick(source, { quality: PICK_QUALITY });
      if (!picked.ok || picked.value === null || !mounted.current) return;
      const cropped = await imageCropper.cropSquare(picked.value, { compress: CROP_QUALITY });
      if (!cropped.ok || cropped.value === null || !mounted.current) return;
      setLocalPhoto(cropped.value);
      // Drops the old address once a new photo has replaced it, so deleting the new one leads to
      // the empty box and does not bring the old picture back.
      if (editing) setStoredPhoto('');
    },
    [editing, mounted],
  );

  const removePhoto = () => {
    setLocalPhoto(null);
    if (editing) {
      setStoredPhoto('');
      setImageChanged(true);
    }
  };

  const submit = async (action: string) => {
    // Checked before busy is set, so a refused submit leaves nothing to undo and the form stays
    // usable.
    if (category.id === PLACEHOLDER_CATEGORY) {
      await errorDisplayDialog(navigation, 'Please select a category');
      return;
    }
    if (busy.current) return;
    busy.current = true;
    setProcessing(true);
    // Taken from the state of the render whose button was pressed. Edits made while the request
    // runs are not part of it.
    const draft = { wish, story, category: category.id, photo: localPhoto };
    const outcome = editing
      ? await editMoment(kind, draft, postId, imageChanged, action)
      : await postMoment(kind, draft, action);
    // Cleared before the mounted check and before any dialog, so the next submit is possible as
    // soon as the request has ended.
    busy.current = false;
    if (!mounted.current) return;
    setProcessing(false);
    if (outcome.kind === 'failed') {
      // Nothing entered is lost: the user can simply try again.
      await errorDisplayDialog(
        navigation,
        outcome.reason === 'malformed' ? t.momentNotConfirmed : t.momentNotSaved,
      );
      return;
    }
    const message = messageOf(outcome.envelope) ?? '';
    // A request that went through can still carry a refusal in its envelope, so success is tested
    // separately from the 'failed' outcome above. Either way the envelope's own message is shown,
    // or an empty one if it has none.
    if (!isSuccess(outcome.envelope)) await errorDisplayDialog(navigation, message);
    else if (editing) await successDismissDialog(navigation, message);
    else await successDisplayDialog(navigation, message);
  };

  const texts = TEXTS[kind];
  // Depends on mode and stored status. Composing gives the plain 'save' action; editing a moment
  // whose status is 'share' keeps the same label and icon but sends 'save-to-journal'; editing one
  // with another status offers 'make-public'.
  const left: BarButton = !editing
    ? SAVE
    : postStatus === 'share'
      ? { ...SAVE, action: 'save-to-journal' }
      : { label: 'Make Public', icon: 'earth', action: 'make-public' };
  const right: BarButton = editing
    ? { label: 'Save Changes', icon: 'check', action: 'save' }
    : { label: 'Share', icon: 'arrow-right', action: 'share' };

  return (
    <View style={styles.screen} testID={`${kind}-${mode}-screen`}>
      <BackBar title={texts.title} />
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <PhotoSlot
            localUri={localPhoto?.uri ?? null}
            storedUri={editing ? storedPhoto : ''}
            onAdd={() => setSheet(true)}
            onDelete={removePhoto}
          />
          <View style={styles.fields}>
            {kind === 'tovel' ? (
              <TextField
                label={TEXTS.tovel.wish}
                value={wish}
                onChangeText={onWish}
                autoFocus={editing}
                maxLength={500}
                testID="moment-wish"
              />
            ) : null}
            <CategoryPicker value={category} onChange={setCategory} />
            <TextField
              label={texts.story}
              value={story}
              onChangeText={onStory}
              multiline
              maxLength={kind === 'tovel' ? 5000 : 2000}
              style={styles.story}
              testID="moment-story"
            />
          </View>
        </ScrollView>
        <MomentActionBar
          visible={hasText}
          processing={processing}
          left={left}
          right={right}
          onSubmit={(action) => void submit(action)}
        />
      </KeyboardAvoidingView>
      <PhotoSourceSheet
        visible={sheet}
        onClose={() => setSheet(false)}
        onChoose={(source) => void pickFrom(source)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1 },
  content: { paddingVertical: 16, gap: 16 },
  fields: { paddingHorizontal: 16, gap: 16 },
  story: { minHeight: 140 },
});
