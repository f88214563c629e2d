/*
 * Runs the screens that write and edit gratitude and TOVEL moments, from typing and photo choice
 * to the fields that reach the backend. A test sets up the device with its photo answers, queues
 * replies, opens one route, and then acts through small helpers that pass faked time after their
 * presses. The source sheet is captured instead of shown, and the test picks an entry by calling
 * its callback. Composers and editors share the same controls, but a composer closes after a
 * success while an editor stays open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActionSheetIOS } from 'react-native';

import { Endpoints } from '../src/api/endpoints';
import { http, type HttpClient } from '../src/platform/http';
import { ok } from '../src/platform/result';
import { fieldsOf, installDevice, namesOf, refusal, success, type Device } from './fakes';
import { pass } from './render_app';
import { EditGratitudeScreen } from '../src/gratitude/edit_gratitude_screen';
import { GratitudeScreen } from '../src/gratitude/gratitude_screen';
import { EditTovelMomentScreen } from '../src/tovel-moment/edit_tovel_moment_screen';
import { TovelMomentScreen } from '../src/tovel-moment/tovel_moment_screen';
import { closeLeftoverDialogs, renderScreen } from './render_screen';

/**
 * The picked and the cropped picture have different addresses, so a test can tell which of the two
 * is shown and sent. The cropped one also has the file name that goes out as `image_name`.
 */
const PICKED = { uri: 'file:///cache/ImagePicker/picked.jpg', width: 3000, height: 2000 };
const CROPPED = { uri: 'file:///cache/ImageManipulator/crop-77.jpg', name: 'crop-77.jpg' };
const STORED = 'https://backend.test/media/0123456789abcdef0123456789abcdef.jpg';

/**
 * Taken from the parameter of `installDevice`, so these follow that function when its accepted
 * answers change.
 */
type PickAnswer = NonNullable<Parameters<typeof installDevice>[0]>['picks'];
type CropAnswer = NonNullable<Parameters<typeof installDevice>[0]>['crops'];

/**
 * By default one pick and one crop succeed. In either list `null` is a cancelled step and 'error'
 * a failed one; `??` steps in when an option is absent, so `[null]` is kept as given.
 */
function device(options: { picks?: PickAnswer; crops?: CropAnswer } = {}): Device {
  return installDevice({
    keys: { gu_key: 'G' },
    prefs: { user_id: 'user-1', device_token: 'tok' },
    picks: options.picks ?? [PICKED],
    crops: options.crops ?? [CROPPED],
  });
}

const SCREENS = {
  '/gratitude-screen': GratitudeScreen,
  '/edit-gratitude-screen': EditGratitudeScreen,
  '/tovel-moment-screen': TovelMomentScreen,
  '/edit-tovel-moment-screen': EditTovelMomentScreen,
} as const;

/**
 * Without a `postId` the route gets no parameters at all, which is how the composers open; the
 * editors are given the id of the moment to load. Leftover dialogs are closed first, so that an
 * earlier test's message cannot be mistaken for this one's. The cast is there because the type of
 * the parameters depends on the route.
 */
async function open(route: keyof typeof SCREENS, postId?: string) {
  await closeLeftoverDialogs();
  await renderScreen(route, (postId === undefined ? undefined : { postId }) as never, {
    [route]: SCREENS[route],
  });
  await pass(50);
}

async function closeDialog() {
  await fireEvent.press(screen.getByTestId('dialog-ok'));
  await pass(300);
}

/**
 * The picker has to be opened before the entries can be pressed.
 */
async function chooseCategory(id: string) {
  await fireEvent.press(screen.getByTestId('category-picker'));
  await pass(50);
  await fireEvent.press(screen.getByTestId(`category-${id}`));
  await pass(50);
}

// The tests run as iOS, where the source sheet is the system action sheet.
let sheet: { options: string[]; choose(index: number): void } | null = null;
// Clearing the captured sheet keeps a test from choosing in one that an earlier test opened. The
// replaced system call returns at once and nothing happens until the test calls `choose`, just as
// a real sheet waits for the user.
beforeEach(() => {
  sheet = null;
  jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation((options, choose) => {
    sheet = { options: options.options, choose };
  });
});

/**
 * Starts from the empty photo slot, so a photo already there must be removed first. The entry is
 * turned into its position, "Take Photo" into 1, because the system sheet reports an index. The
 * callback comes from outside a press, hence `act`.
 */
async function chooseSource(entry: 'Gallery' | 'Take Photo' | 'Cancel') {
  await fireEvent.press(screen.getByTestId('photo-slot-empty'));
  await pass(50);
  expect(sheet?.options).toEqual(['Gallery', 'Take Photo', 'Cancel']);
  await act(async () => sheet?.choose(sheet.options.indexOf(entry)));
  await pass(50);
}

const addPhoto = (source: 'gallery' | 'camera' = 'gallery') =>
  chooseSource(source === 'gallery' ? 'Gallery' : 'Take Photo');

/**
 * The two buttons change meaning between screens. In a composer the left one sends `save` and the
 * right one `share`; in an editor the left one switches between public and journal and the right
 * one sends `save`.
 */
async function submit(button: 'moment-left' | 'moment-right') {
  await fireEvent.press(screen.getByTestId(button));
  await pass(20);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('moment composers', () => {
  test('white space alone keeps the bar hidden; the placeholder category is refused on either button', async () => {
    const d = device();
    await open('/gratitude-screen');
    // Spaces and a line break count as no story, so there is no bar and nothing to submit.
    await fireEvent.changeText(screen.getByTestId('moment-story'), '   \n ');
    expect(screen.queryByTestId('moment-action-bar')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('moment-story'), 'My family');
    for (const button of ['moment-left', 'moment-right'] as const) {
      await submit(button);
      expect(screen.getByTestId('dialog-message')).toHaveTextContent('Please select a category');
      await closeDialog();
    }
    // The category is checked on the phone: both refusals came without a request.
    expect(d.backend.sent).toHaveLength(0);
  });

  test('a TOVEL moment: only the wish shows the bar, and an empty story may be sent', async () => {
    const d = device();
    d.backend.on(Endpoints.postTovelMoment.path, success({ result_message: 'Shared.' }));
    await open('/tovel-moment-screen');
    await fireEvent.changeText(screen.getByTestId('moment-story'), 'A long story about what I want');
    // A long story does not help while the wish is blank; for a TOVEL moment the wish decides.
    await fireEvent.changeText(screen.getByTestId('moment-wish'), '  ');
    expect(screen.queryByTestId('moment-action-bar')).toBeNull();
    // The story is emptied again to show that it is optional. It still goes out, as an empty text,
    // and is not left away.
    await fireEvent.changeText(screen.getByTestId('moment-story'), '');
    await fireEvent.changeText(screen.getByTestId('moment-wish'), 'A garden');
    await chooseCategory('cat-8');
    await submit('moment-right');
    expect(fieldsOf(d.backend.requestsTo(Endpoints.postTovelMoment.path)[0])).toMatchObject({
      swdiw: 'A garden',
      story: '',
      action: 'share',
      category: 'cat-8',
    });
  });

  // The field order depends on the photo: with one, `image_name` comes right after `user_id`;
  // without one, it moves to the place before `date_time`. The `action` field changes its place
  // too.
  const uploads = [
    {
      route: '/gratitude-screen' as const,
      photo: false,
      button: 'moment-left' as const,
      names: ['sKey', 'user_id', 'story', 'action', 'category', 'image_name', 'date_time'],
      values: { story: 'My family', action: 'save', category: 'cat-3', image_name: '' },
    },
    {
      route: '/gratitude-screen' as const,
      photo: true,
      button: 'moment-right' as const,
      names: ['sKey', 'user_id', 'image_name', 'story', 'category', 'action', 'date_time'],
      values: { story: 'My family', action: 'share', category: 'cat-3', image_name: 'crop-77.jpg' },
    },
    {
      route: '/tovel-moment-screen' as const,
      photo: false,
      button: 'moment-right' as const,
      names: ['sKey', 'user_id', 'swdiw', 'story', 'action', 'category', 'image_name', 'date_time'],
      values: { swdiw: 'A garden', story: 'Roses', action: 'share', category: 'cat-3', image_name: '' },
    },
    {
      route: '/tovel-moment-screen' as const,
      photo: true,
      button: 'moment-left' as const,
      names: ['sKey', 'user_id', 'image_name', 'swdiw', 'story', 'category', 'action', 'date_time'],
      values: {
        swdiw: 'A garden',
        story: 'Roses',
        action: 'save',
        category: 'cat-3',
        image_name: 'crop-77.jpg',
      },
    },
  ];
  test.each(uploads)('$route with photo $photo sends its fields in order, without a token', async (c) => {
    const d = device();
    // With or without a photo a moment goes to the same path; just the order of the fields tells
    // the two forms apart.
    const path =
      c.route === '/gratitude-screen' ? Endpoints.postGratitudeMoment.path : Endpoints.postTovelMoment.path;
    d.backend.on(path, success({ result_message: 'Saved to your journal.' }));
    await open(c.route);
    if (c.route === '/tovel-moment-screen') {
      await fireEvent.changeText(screen.getByTestId('moment-wish'), 'A garden');
      await fireEvent.changeText(screen.getByTestId('moment-story'), 'Roses');
    } else {
      await fireEvent.changeText(screen.getByTestId('moment-story'), 'My family');
    }
    await chooseCategory('cat-3');
    if (c.photo) {
      await addPhoto();
      // The crop follows the pick, and the slot then shows the cropped file, not the one that was
      // picked.
      expect(d.photoCalls).toEqual(['pick gallery 0.45', 'crop 0.9']);
      expect(screen.getByTestId('photo-slot-local').props.source).toEqual({ uri: CROPPED.uri });
    }
    await submit(c.button);
    const [request] = d.backend.requestsTo(path);
    // The request is multipart even when there is no file to carry; in that case `image_name` is
    // empty and `file` is null.
    expect(request?.kind).toBe('multipart');
    expect(namesOf(request)).toEqual(c.names);
    expect(fieldsOf(request)).toMatchObject({ sKey: 'G', user_id: 'user-1', ...c.values });
    expect(request?.file).toEqual(c.photo ? CROPPED : null);

    // The composer closes once the user has read the answer.
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Saved to your journal.');
    // The composer is left by closing the dialog, not by the arrival of the reply, so the message
    // can be read first.
    await closeDialog();
    expect(screen.queryByTestId('gratitude-compose-screen')).toBeNull();
    expect(screen.queryByTestId('tovel-compose-screen')).toBeNull();
    expect(screen.getByTestId('at-tab-screen')).toBeTruthy();
  });

  // The last column counts the crops. A pick that gives nothing must not open the cropper, while a
  // crop that gives nothing comes after one pick.
  test.each([
    ['the picker is cancelled', [null], [CROPPED], 0],
    ['the picker fails (a refused permission)', ['error' as const], [CROPPED], 0],
    ['the crop is cancelled', [PICKED], [null], 1],
    ['the cropper fails', [PICKED], ['error' as const], 1],
  ])('when %s nothing changes', async (_, picks, crops, cropCalls) => {
    const d = device({ picks, crops });
    await open('/gratitude-screen');
    await addPhoto('camera');
    expect(d.photoCalls).toEqual(['pick camera 0.45', ...(cropCalls ? ['crop 0.9'] : [])]);
    expect(screen.getByTestId('photo-slot-empty')).toBeTruthy();
    // Even a failed picker or cropper stays silent: the slot is empty as before and no message
    // appears.
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  test('Cancel in the source sheet only closes it', async () => {
    const d = device();
    await open('/gratitude-screen');
    // "Cancel" reaches the app through the same callback as the sources, as index 2, so the screen
    // itself must tell it apart from a choice.
    await chooseSource('Cancel');
    expect(d.photoCalls).toEqual([]);
    expect(screen.getByTestId('photo-slot-empty')).toBeTruthy();
  });

  test('while the upload runs the bar shows Processing... and takes no second submit', async () => {
    const d = device();
    // Will hold the function that settles the upload, so the test decides when the answer comes.
    let answer: (value: Awaited<ReturnType<HttpClient['post']>>) => void = () => undefined;
    const posts: string[] = [];
    // Set after `device()`, so that this client takes over from the one the device brought. That
    // is why the requests are counted in `posts` and the fake backend sees none.
    http.setForTests({
      post: (url) => {
        posts.push(url);
        return new Promise((resolve) => {
          answer = resolve;
        });
      },
    });
    await open('/gratitude-screen');
    await fireEvent.changeText(screen.getByTestId('moment-story'), 'My family');
    await chooseCategory('cat-1');
    await submit('moment-right');
    expect(screen.getByTestId('moment-processing')).toHaveTextContent('Processing...');
    // While the upload runs the button is gone, not merely disabled, so there is nothing to press
    // a second time.
    expect(screen.queryByTestId('moment-right')).toBeNull();
    expect(posts).toHaveLength(1);

    // The client hands over the body as bytes, so the refusal is written as JSON and encoded
    // before it is given back.
    const body = new TextEncoder().encode(JSON.stringify(refusal('Your story is too long.')));
    answer(ok({ status: 200, contentType: 'application/json', body }));
    await pass(20);
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Your story is too long.');
    await closeDialog();
    // After a refusal the buttons return with the story untouched, and the user can shorten it and
    // try again.
    expect(screen.getByTestId('moment-right')).toBeTruthy();
    expect(screen.getByTestId('moment-story').props.value).toBe('My family');
    expect(d.backend.sent).toHaveLength(0);
  });

  // The number is how long the screen keeps waiting. A request that fails outright is over within
  // the 20 ms that `submit` passes; one that never answers is given up after 20 seconds.
  test.each([
    ['never reached the backend', 'transport-error' as const, 0],
    ['hangs without an answer', () => new Promise<never>(() => undefined), 20_000],
  ])('an upload that %s ends Processing..., says so and keeps everything', async (_, reply, wait) => {
    const d = device();
    d.backend.on(Endpoints.postGratitudeMoment.path, reply);
    await open('/gratitude-screen');
    await fireEvent.changeText(screen.getByTestId('moment-story'), 'My family');
    await chooseCategory('cat-2');
    await addPhoto();
    await submit('moment-right');
    if (wait > 0) {
      // Checked on both sides of the limit: with the 20 ms from `submit`, "Processing..." still
      // shows at 19,020 ms and has gone by 20,020 ms.
      await pass(wait - 1_000);
      expect(screen.getByTestId('moment-processing')).toBeTruthy();
      await pass(1_000);
    }
    expect(screen.queryByTestId('moment-processing')).toBeNull();
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(/Your moment was not saved/);
    await closeDialog();
    expect(screen.getByTestId('gratitude-compose-screen')).toBeTruthy();
    expect(screen.getByTestId('moment-story').props.value).toBe('My family');
    // `cat-2` is shown under its label, and that choice survives the failure along with the story
    // and the photo.
    expect(screen.getByTestId('category-selected')).toHaveTextContent('Relationship');
    expect(screen.getByTestId('photo-slot-local')).toBeTruthy();
    expect(screen.getByTestId('moment-right')).toBeTruthy();
  });
});

describe('moment editors', () => {
  // A complete moment in which a test replaces just the fields it is about. The id is a number
  // here, although the app sends it back as text.
  const loaded = (fields: object) =>
    success({
      data: [
        {
          post_id: 41,
          main_txt: 'The wish',
          body_txt: 'The story',
          post_image: STORED,
          post_status: 'share',
          post_cat: 'cat-5',
          ...fields,
        },
      ],
    });

  test('the TOVEL editor fills the wish from main_txt and the story from body_txt', async () => {
    const d = device();
    d.backend.on(Endpoints.getTovelMoment.path, loaded({}));
    await open('/edit-tovel-moment-screen', '41');
    const [load] = d.backend.requestsTo(Endpoints.getTovelMoment.path);
    expect(namesOf(load)).toEqual(['sKey', 'user_id', 'post_id', 'token', 'date_time']);
    // Loading sends the device token, unlike the uploads that save the moment.
    expect(fieldsOf(load)).toMatchObject({ post_id: '41', token: 'tok' });
    expect(screen.getByTestId('moment-wish').props.value).toBe('The wish');
    expect(screen.getByTestId('moment-story').props.value).toBe('The story');
    expect(screen.getByTestId('category-selected')).toHaveTextContent('Health');
    // A stored photo has its own slot and is shown from the backend's address; a newly added one
    // appears in the local slot.
    expect(screen.getByTestId('photo-slot-stored').props.source).toEqual({ uri: STORED });
    expect(screen.getByTestId('moment-left-text')).toHaveTextContent('Save to Journal');
  });

  // The left button offers the opposite of the current state. An empty status is treated like
  // `save`, as a moment that is not public.
  test.each([
    ['share', 'Save to Journal', 'save-to-journal'],
    ['save', 'Make Public', 'make-public'],
    ['', 'Make Public', 'make-public'],
  ])(
    'a moment with status "%s" offers %s (%s) and Save Changes; the editor stays open',
    async (status, label, action) => {
      const d = device();
      d.backend
        .on(Endpoints.getGratitudeMoment.path, loaded({ post_status: status }))
        .on(Endpoints.editGratitudeMoment.path, success({ result_message: 'Your changes have been saved.' }));
      await open('/edit-gratitude-screen', '41');
      // The gratitude editor has one text, and it comes from `main_txt`; `body_txt` is not used
      // for it.
      expect(screen.getByTestId('moment-story').props.value).toBe('The wish');
      expect(screen.getByTestId('moment-left-text')).toHaveTextContent(label);
      await submit('moment-left');
      await closeDialog();
      await submit('moment-right');
      const edits = d.backend.requestsTo(Endpoints.editGratitudeMoment.path);
      expect(edits.map((r) => fieldsOf(r).action)).toEqual([action, 'save']);
      expect(screen.getByTestId('dialog-message')).toHaveTextContent('Your changes have been saved.');
      await closeDialog();
      expect(screen.getByTestId('gratitude-edit-screen')).toBeTruthy();
      // The label still follows the status that was loaded, also after the left button's edit has
      // succeeded.
      expect(screen.getByTestId('moment-left-text')).toHaveTextContent(label);
    },
  );

  // `image_change` is "true" when a stored photo was removed, whether or not another took its
  // place. Adding a photo to a moment that had none leaves it "false", and the file itself tells
  // the backend of the addition.
  test.each([
    ['keeping the stored photo', 'stored', [], 'false', null],
    ['removing it', 'stored', ['remove'], 'true', null],
    ['removing it and adding another', 'stored', ['remove', 'add'], 'true', CROPPED],
    ['adding one to a moment without', '', ['add'], 'false', CROPPED],
  ] as const)('image change rule: %s', async (_, stored, steps, imageChange, file) => {
    const d = device();
    d.backend
      .on(Endpoints.getGratitudeMoment.path, loaded({ post_image: stored ? STORED : '' }))
      .on(Endpoints.editGratitudeMoment.path, success());
    await open('/edit-gratitude-screen', '41');
    // The order of the steps matters: the photo is removed first, since `addPhoto` needs the empty
    // slot.
    for (const step of steps) {
      if (step === 'remove') await fireEvent.press(screen.getByTestId('photo-delete'));
      else await addPhoto();
    }
    await submit('moment-right');
    const [edit] = d.backend.requestsTo(Endpoints.editGratitudeMoment.path);
    // Keeping the stored photo and removing it both send an empty `image_name`, so `image_change`
    // is all that separates the two.
    expect(fieldsOf(edit)).toMatchObject({ image_change: imageChange, image_name: file ? file.name : '' });
    expect(edit?.file).toEqual(file);
    expect(namesOf(edit)).toEqual(
      file
        ? [
            'sKey',
            'user_id',
            'image_name',
            'story',
            'category',
            'image_change',
            'post_id',
            'action',
            'date_time',
          ]
        : [
            'sKey',
            'user_id',
            'story',
            'action',
            'post_id',
            'category',
            'image_change',
            'image_name',
            'date_time',
          ],
    );
  });

  test('the TOVEL editor sends its fields in its own order', async () => {
    const d = device();
    d.backend.on(Endpoints.getTovelMoment.path, loaded({})).on(Endpoints.editTovelMoment.path, success());
    await open('/edit-tovel-moment-screen', '41');
    // The first edit leaves the photo alone and has no file. The editor stays open after it, so
    // the second edit, with a new photo, can follow on the same screen.
    await submit('moment-right');
    await closeDialog();
    await fireEvent.press(screen.getByTestId('photo-delete'));
    await addPhoto();
    await submit('moment-right');
    // Requests come back in the order they were sent, which is what gives the two names their
    // meaning.
    const [plain, withPhoto] = d.backend.requestsTo(Endpoints.editTovelMoment.path);
    expect(namesOf(plain)).toEqual([
      'sKey',
      'user_id',
      'swdiw',
      'story',
      'action',
      'category',
      'image_change',
      'post_id',
      'image_name',
      'date_time',
    ]);
    // Fields the user never touched are sent with their loaded values, so an edit carries the
    // whole moment and not just what changed.
    expect(fieldsOf(plain)).toMatchObject({ swdiw: 'The wish', story: 'The story', post_id: '41' });
    expect(namesOf(withPhoto)).toEqual([
      'sKey',
      'user_id',
      'image_name',
      'swdiw',
      'story',
      'category',
      'image_change',
      'post_id',
      'action',
      'date_time',
    ]);
  });

  test('a category the app does not know leaves the placeholder, so it must be chosen', async () => {
    const d = device();
    // The unknown id is not kept or sent back unseen. The editor falls back to the placeholder,
    // and saving is refused on the phone until a known category is chosen.
    d.backend.on(Endpoints.getGratitudeMoment.path, loaded({ post_cat: 'cat-42' }));
    await open('/edit-gratitude-screen', '41');
    expect(screen.getByTestId('category-selected')).toHaveTextContent('Please Select a Category');
    await submit('moment-right');
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Please select a category');
    expect(d.backend.requestsTo(Endpoints.editGratitudeMoment.path)).toHaveLength(0);
  });

  test('a refused load changes nothing', async () => {
    device().backend.on(Endpoints.getGratitudeMoment.path, refusal('This moment could not be found.'));
    await open('/edit-gratitude-screen', '41');
    expect(screen.getByTestId('moment-story').props.value).toBe('');
    // With the load refused the story stays empty, which keeps the bar hidden, so an empty form
    // cannot be saved over the moment.
    expect(screen.queryByTestId('moment-action-bar')).toBeNull();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});
