/*
 * Drives the profile photo screen from loading the current picture to choosing, cropping and
 * uploading a new one. open() installs a fake device with scripted picks, crops and server answers
 * and then renders the screen; choose() sets the action sheet's answer and presses the photo. The
 * tests then read three things: what is on screen, the photo calls the device logged, and the
 * requests the fake backend received. Timers are faked, so nothing that waits moves on until
 * pass() is called.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ActionSheetIOS } from 'react-native';

import { ChangePhotoScreen } from '../src/account/manage_account/change_photo';
import { NOT_SAVED } from '../src/account/manage_account/use_change_photo';
import { Endpoints } from '../src/api/endpoints';
import { resetDialogsForTests } from '../src/constants/alert_dialogs';
import { fieldsOf, installDevice, namesOf, refusal, success } from './fakes';
import { pass } from './render_app';
import { renderScreen } from './render_screen';

const GET = Endpoints.getPhoto.path;
const UPDATE = Endpoints.updatePhoto.path;
const picked = { uri: 'file:///cache/picked.jpg', width: 800, height: 600 };
/**
 * The file name has several dots on purpose: a name cut at its first or last dot would not match
 * the image_name expected in the upload test.
 */
const cropped = { uri: 'file:///cache/crops/IMG.2026.12.20.jpg', name: 'IMG.2026.12.20.jpg' };

// The tests run as iOS, where the choice is the system action sheet: its answer is scripted here.
let sheetChoice = 0;
/**
 * Collects across the tests and is not emptied between them, so read it from the end, as at(-1)
 * does.
 */
const sheetOptions: string[][] = [];
beforeEach(() => {
  jest.useFakeTimers();
  resetDialogsForTests();
  // The callback runs at once, inside the press, with whatever sheetChoice holds at that moment.
  // The choice must therefore be set before the photo is pressed.
  jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation((options, callback) => {
    sheetOptions.push(options.options);
    callback(sheetChoice);
  });
});
afterEach(() => jest.useRealTimers());

/**
 * The options are spread over the defaults one level deep: a caller that passes prefs replaces the
 * whole prefs object, user_id included. The photo answer is registered before rendering because
 * the screen asks for it as it opens.
 */
async function open(
  options: Parameters<typeof installDevice>[0] = {},
  photo: object = success({ data: [{ profile_image: 'https://tovel.test/me.jpg' }] }),
) {
  const device = installDevice({
    keys: { gu_key: 'G' },
    prefs: { user_id: 'user-1', device_token: 'tok-1' },
    ...options,
  });
  device.backend.on(GET, photo);
  await renderScreen('/change-photo-screen', undefined, { '/change-photo-screen': ChangePhotoScreen });
  await pass(10);
  return device;
}

/**
 * The index in this list is the button index the sheet reports: gallery 0, camera 1, cancel 2. The
 * order must match the options the screen offers, which the cancelled crop test checks.
 */
async function choose(source: 'gallery' | 'camera' | 'cancel' = 'gallery') {
  sheetChoice = ['gallery', 'camera', 'cancel'].indexOf(source);
  await fireEvent.press(screen.getByTestId('photo-area'));
  await pass(10);
}

/**
 * Only an explicit true counts as disabled; a button without an accessibility state reads as
 * enabled.
 */
const saveDisabled = () => screen.getByTestId('photo-save').props.accessibilityState?.disabled === true;

describe('profile photo screen', () => {
  test('shows the current photo; "Save" waits for a chosen one; the pick is at 45 and the crop at 90', async () => {
    const device = await open({ picks: [picked], crops: [cropped] });
    expect(namesOf(device.backend.requestsTo(GET)[0])).toEqual(['sKey', 'user_id', 'token', 'date_time']);
    expect(screen.getByTestId('photo-current').props.source).toEqual({ uri: 'https://tovel.test/me.jpg' });
    expect(saveDisabled()).toBe(true);
    await choose('camera');
    // The log holds both the order and the quality of the calls: the picture is picked at 0.45
    // first, then cropped at 0.9.
    expect(device.photoCalls).toEqual(['pick camera 0.45', 'crop 0.9']);
    expect(screen.queryByTestId('photo-current')).toBeNull();
    expect(screen.getByTestId('photo-chosen').props.source).toEqual({ uri: cropped.uri });
    expect(saveDisabled()).toBe(false);
  });

  test('the upload: fields in order, no token, the whole last path segment as name; success closes', async () => {
    const device = await open({ picks: [picked], crops: [cropped] });
    device.backend.on(UPDATE, success({ result_message: 'Your profile photo has been saved.' }));
    await choose();
    await fireEvent.press(screen.getByTestId('photo-save'));
    await pass(10);
    const [request] = device.backend.requestsTo(UPDATE);
    expect(request?.kind).toBe('multipart');
    // The comparison is of the whole list, so a token added to the upload, or a changed order,
    // fails here.
    expect(namesOf(request)).toEqual(['sKey', 'user_id', 'image_name', 'date_time']);
    expect(fieldsOf(request)).toMatchObject({
      sKey: 'G',
      user_id: 'user-1',
      image_name: 'IMG.2026.12.20.jpg',
    });
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Your profile photo has been saved.');
    // The screen closes after the success message has been dismissed, here by a tap on the
    // backdrop.
    await fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await pass(300);
    expect(screen.queryByTestId('change-photo-screen')).toBeNull();
  });

  test('while uploading the button reads "Uploading" and a second tap sends nothing', async () => {
    const device = await open({ picks: [picked], crops: [cropped] });
    let answer: (value: object) => void = () => undefined;
    // The promise's executor runs at once, so answer is already the real resolver by the time the
    // test calls it.
    const later = new Promise<object>((resolve) => (answer = resolve));
    // Hold the answer back until the test lets it through.
    const post = device.backend.post.bind(device.backend);
    // Only the upload is held; other requests pass straight through to the bound original.
    device.backend.post = async (url, body) => {
      if (url.endsWith(UPDATE)) {
        await later;
      }
      return post(url, body);
    };
    device.backend.on(UPDATE, refusal('This photo could not be read.'));
    await choose();
    await fireEvent.press(screen.getByTestId('photo-save'));
    await pass(10);
    expect(screen.getByText('Uploading')).toBeTruthy();
    expect(saveDisabled()).toBe(true);
    await fireEvent.press(screen.getByTestId('photo-save'));
    answer({});
    await pass(10);
    // Counted after the answer is let through: a second upload would have been waiting on the same
    // promise and would be recorded by now.
    expect(device.backend.requestsTo(UPDATE)).toHaveLength(1);
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('This photo could not be read.');
    expect(screen.getByText('Save')).toBeTruthy();
  });

  test.each([
    ['a refusal shows its message', refusal('This file is not a photo.'), 'This file is not a photo.'],
    ['no answer ends "Uploading" and says the photo was not saved', 'transport-error' as const, NOT_SAVED],
    [
      'an answer that is not JSON says so too',
      { raw: '<html>502</html>', contentType: 'text/html' },
      NOT_SAVED,
    ],
  ])('%s; the chosen photo stays and can be sent again', async (_, reply, message) => {
    const device = await open({ picks: [picked], crops: [cropped] });
    // Two answers are lined up, the failure for the first "Save" and a success for the second, so
    // the retry has something to meet.
    device.backend.on(UPDATE, reply).on(UPDATE, success({ result_message: 'Saved.' }));
    await choose();
    await fireEvent.press(screen.getByTestId('photo-save'));
    await pass(10);
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(message);
    expect(screen.queryByText('Uploading')).toBeNull();
    await fireEvent.press(screen.getByTestId('dialog-ok'));
    await pass(300);
    expect(screen.getByTestId('photo-chosen')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('photo-save'));
    await pass(10);
    expect(device.backend.requestsTo(UPDATE)).toHaveLength(2);
  });

  test('a cancelled crop or a refused permission leaves the picture as it was', async () => {
    // The first pick reaches the crop, which answers null for a cancel. The second pick fails with
    // 'error', so no crop follows it. That makes the three logged calls: pick, crop, pick. The
    // last choice is "Cancel", which leaves the third pick and the second crop unused.
    const device = await open({ picks: [picked, 'error', picked], crops: [null, cropped] });
    await choose();
    expect(screen.getByTestId('photo-current')).toBeTruthy();
    await choose();
    expect(screen.getByTestId('photo-current')).toBeTruthy();
    expect(device.photoCalls).toEqual(['pick gallery 0.45', 'crop 0.9', 'pick gallery 0.45']);
    await choose('cancel');
    expect(device.photoCalls).toHaveLength(3);
    expect(sheetOptions.at(-1)).toEqual(['Gallery', 'Take Photo', 'Cancel']);
  });

  test('a refused load shows its message; the grey circle stays and a photo can still be chosen', async () => {
    await open({ picks: [picked], crops: [cropped] }, refusal('You have been signed out.', 'error'));
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('You have been signed out.');
    await fireEvent.press(screen.getByTestId('dialog-ok'));
    await pass(300);
    // The option lets the query find the circle even where it is hidden from accessibility.
    expect(screen.getByTestId('photo-empty', { includeHiddenElements: true })).toBeTruthy();
    await choose();
    expect(screen.getByTestId('photo-chosen')).toBeTruthy();
  });
});
