/*
 * Holds the state of a moment from blank or loaded fields to the submitted result. In the editor
 * an effect fetches the moment named by the route and fills the same fields that typing changes.
 * Submitting gathers them into a draft, posts or edits it according to the mode, and turns the
 * outcome into a dialog. Work that finishes after unmounting is dropped, which is why the
 * asynchronous steps check the mounted ref.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { isSuccess, messageOf } from '../../api/envelope';
import { editMoment, loadMoment, postMoment, type MomentKind } from '../../api/moments';
import {
  errorDisplayDialog,
  successDismissDialog,
  successDisplayDialog,
} from '../../constants/alert_dialogs';
import { catList, PLACEHOLDER_CATEGORY, type MomentCategoryList } from '../../constants/functions';
import { useAppLocalizations } from '../../l10n/localizations';
import { useRouteArgs, useStackNavigation } from '../../navigation/hooks';
import type { UploadFile } from '../../platform/http';
import type { PhotoSource } from '../../platform/image_picker';
import { pickSquarePhoto } from '../pick_square_photo';
import { useMounted } from '../use_mounted';
import type { BarButton } from './action_bar';

/**
 * The cast relies on catList having at least one entry.
 */
const placeholder = catList[0] as MomentCategoryList;

const SAVE: BarButton = { label: 'Save to Journal', icon: 'content-save', action: 'save' };

/** A moment being written or edited: its texts, category and photo, and how it is submitted. */
export function useMomentComposer(kind: MomentKind, editing: boolean) {
  const navigation = useStackNavigation();
  const t = useAppLocalizations();
  const mounted = useMounted();
  const args = useRouteArgs<'/edit-gratitude-screen'>();
  const postId = 'postId' in args && typeof args.postId === 'string' ? args.postId : '';

  const [wish, setWish] = useState('');
  const [story, setStory] = useState('');
  const [hasText, setHasText] = useState(false);
  const [category, setCategory] = useState<MomentCategoryList>(placeholder);
  const [localPhoto, setLocalPhoto] = useState<UploadFile | null>(null);
  const [storedPhoto, setStoredPhoto] = useState('');
  const [postStatus, setPostStatus] = useState('');
  const [imageChanged, setImageChanged] = useState(false);
  const [processing, setProcessing] = useState(false);
  const [sheet, setSheet] = useState(false);
  // A ref rather than state, because it changes at once: a second tap before the next render would
  // still see the old processing value and submit twice.
  const busy = useRef(false);

  // Only the wish decides for a TOVEL moment; the story may stay empty.
  const onWish = (text: string) => {
    setWish(text);
    setHasText(text.trim() !== '');
  };
  // A gratitude moment has no wish, so here the story decides whether the action bar shows. Text
  // of blanks only, such as "  ", trims to '' and keeps it hidden.
  const onStory = (text: string) => {
    setStory(text);
    if (kind === 'gratitude') setHasText(text.trim() !== '');
  };

  useEffect(() => {
    if (!editing) return;
    let live = true;
    // After the first frame, as the editor opens empty and fills in.
    const frame = requestAnimationFrame(() => {
      void loadMoment(kind, postId).then((moment) => {
        if (!live || !mounted.current || moment === null) return;
        // The main text is the wish of a TOVEL moment but the story of a gratitude moment;
        // body_txt is read for TOVEL only.
        if (kind === 'tovel') {
          setWish(moment.main_txt);
          setStory(moment.body_txt ?? '');
        } else {
          setStory(moment.main_txt);
        }
        setStoredPhoto(moment.post_image);
        setPostStatus(moment.post_status);
        // A category id not found in catList falls back to the placeholder, the same starting
        // value as for a new moment.
        setCategory(catList.find((c) => c.id === moment.post_cat) ?? placeholder);
        setHasText(true);
      });
    });
    // Covers both stages: cancelling the frame stops a load that has not begun, and live discards
    // the answer of one already under way, so an earlier moment cannot overwrite a later one.
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
    // The moment named by the route, loaded again only if the route names another one.
  }, [editing, kind, postId, mounted]);

  const pickFrom = useCallback(
    async (source: PhotoSource) => {
      const photo = await pickSquarePhoto(source, () => mounted.current);
      if (photo === null) return;
      setLocalPhoto(photo);
      if (editing) setStoredPhoto('');
    },
    [editing, mounted],
  );

  const removePhoto = () => {
    setLocalPhoto(null);
    // imageChanged is set only here. A newly picked photo travels in the draft instead and leaves
    // the flag as it was, so removing and then picking submits both.
    if (editing) {
      setStoredPhoto('');
      setImageChanged(true);
    }
  };

  const submit = async (action: string) => {
    // Checked before busy is taken, so a refused attempt leaves the form ready to submit again.
    if (category.id === PLACEHOLDER_CATEGORY) {
      await errorDisplayDialog(navigation, 'Please select a category');
      return;
    }
    if (busy.current) return;
    busy.current = true;
    setProcessing(true);
    const draft = { wish, story, category: category.id, photo: localPhoto };
    const outcome = editing
      ? await editMoment(kind, draft, postId, imageChanged, action)
      : await postMoment(kind, draft, action);
    // Released before the mounted check and before any dialog is awaited, so an open dialog does
    // not hold the lock.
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
    if (!isSuccess(outcome.envelope)) await errorDisplayDialog(navigation, message);
    else if (editing) await successDismissDialog(navigation, message);
    else await successDisplayDialog(navigation, message);
  };

  // The left button depends on where the moment stands: a new one offers the journal with 'save',
  // an edited one with status 'share' offers it with 'save-to-journal', and any other edited one
  // offers 'make-public'.
  const left: BarButton = !editing
    ? SAVE
    : postStatus === 'share'
      ? { ...SAVE, action: 'save-to-journal' }
      : { label: 'Make Public', icon: 'earth', action: 'make-public' };
  // The action 'save' appears in both modes but reaches different calls: postMoment from the left
  // button when composing, editMoment from this one when editing.
  const right: BarButton = editing
    ? { label: 'Save Changes', icon: 'check', action: 'save' }
    : { label: 'Share', icon: 'arrow-right', action: 'share' };

  return {
    wish,
    onWish,
    story,
    onStory,
    category,
    setCategory,
    localPhoto,
    storedPhoto,
    sheet,
    openSheet: () => setSheet(true),
    closeSheet: () => setSheet(false),
    pickFrom: (source: PhotoSource) => void pickFrom(source),
    removePhoto,
    /** The action bar's props, as it is drawn. */
    actionBar: {
      visible: hasText,
      processing,
      left,
      right,
      onSubmit: (action: string) => void submit(action),
    },
  };
}
