/*
 * Replaces the app's outside facilities with fakes, so a test can set what the device and the
 * backend answer and read back what the app did. `installDevice` builds one `Device`, hands its
 * recording arrays to the fakes and registers these through `setForTests`, replacing those of an
 * earlier call. It belongs before rendering, so that the app code meets the fakes from its first
 * call. `success` and `refusal` build backend answers, while `fieldsOf` and `namesOf` take sent
 * requests apart.
 */
import { inAppBrowser } from '../src/platform/browser';
import { fakeBrowser } from '../src/platform/browser/fake';
import { deviceInfo, type DeviceDescription } from '../src/platform/device_info';
import { fakeDeviceInfo } from '../src/platform/device_info/fake';
import { geocoding, type Place } from '../src/platform/geocoding';
import { fakeGeocoding } from '../src/platform/geocoding/fake';
import { http, type UploadFile } from '../src/platform/http';
import { FakeBackend, type SentRequest } from '../src/platform/http/fake';
import { imageCropper } from '../src/platform/image_cropper';
import { fakeImageCropper } from '../src/platform/image_cropper/fake';
import { imagePicker, type PickedImage } from '../src/platform/image_picker';
import { fakeImagePicker } from '../src/platform/image_picker/fake';
import { wakeLock } from '../src/platform/keep_awake';
import { fakeWakeLock } from '../src/platform/keep_awake/fake';
import {
  localNotifications,
  type DailyReminder,
  type LaunchDetails,
} from '../src/platform/local_notifications';
import { fakeLocalNotifications } from '../src/platform/local_notifications/fake';
import { deviceLocale } from '../src/platform/locale';
import { fakeLocale } from '../src/platform/locale/fake';
import { location, type Position } from '../src/platform/location';
import { fakeLocation, type FakeLocation } from '../src/platform/location/fake';
import { orientation } from '../src/platform/orientation';
import { fakeOrientation } from '../src/platform/orientation/fake';
import { preferences } from '../src/platform/preferences';
import { memoryPreferences } from '../src/platform/preferences/fake';
import { push, type PushMessage } from '../src/platform/push';
import { fakePush } from '../src/platform/push/fake';
import { secureStore } from '../src/platform/secure_store';
import { memorySecureStore } from '../src/platform/secure_store/fake';
import { shareSheet } from '../src/platform/share';
import { fakeShareSheet } from '../src/platform/share/fake';
import { urlLauncher } from '../src/platform/url_launcher';
import { fakeUrlLauncher } from '../src/platform/url_launcher/fake';
import { video } from '../src/platform/video';
import { fakeVideoFacility, type FakeVideo } from '../src/platform/video/fake';

export { FakeBackend, type SentRequest } from '../src/platform/http/fake';
export { FakeVideo } from '../src/platform/video/fake';
export type { FakeLocation } from '../src/platform/location/fake';

/**
 * Gives the fields as an object, for checks by name; if a name was sent twice, the last value
 * wins. A missing request gives `{}`, so a check on its fields fails on the expected value and not
 * with a TypeError.
 */
export const fieldsOf = (request: SentRequest | undefined) => Object.fromEntries(request?.fields ?? []);
/**
 * Keeps order and repeats, which the object from `fieldsOf` can't be relied on to show, so checks
 * of field order go through this one.
 */
export const namesOf = (request: SentRequest | undefined) => (request?.fields ?? []).map(([k]) => k);

export interface Device {
  backend: FakeBackend;
  prefs: ReturnType<typeof memoryPreferences>;
  keys: ReturnType<typeof memorySecureStore>;
  opened: string[];
  tapListeners: ((payload: string | null) => void)[];
  /** Texts handed to the share sheet. */
  shared: string[];
  /** Orientation and wake-lock calls, in order: "landscape", "portrait-up", "awake", "dim". */
  screenCalls: string[];
  videos: FakeVideo[];
  /** Picker and cropper calls: "pick gallery 0.45", "crop 0.9". */
  photoCalls: string[];
  /** Addresses handed to the URL launcher (dialler, WhatsApp). */
  launched: string[];
  /** Every daily reminder scheduled, in order. */
  scheduled: DailyReminder[];
  /** Push messages arriving in the foreground, and taps that bring the app to the front. */
  pushMessage(message: PushMessage): void;
  pushTap(message: PushMessage): void;
  /** How often the location permission was asked for. */
  permissionRequests: number;
}

export const KUALA_LUMPUR: Position = { latitude: 3.139, longitude: 101.6869 };
export const KL_PLACE: Place = {
  name: 'Kuala Lumpur',
  subLocality: 'Bukit Bintang',
  postalCode: '50000',
  locality: 'Kuala Lumpur',
  country: 'Malaysia',
  isoCountryCode: 'MY',
};

/** Fresh fakes for every outside facility. */
export function installDevice(
  options: {
    prefs?: Record<string, string>;
    keys?: Record<string, string>;
    token?: string | null;
    launch?: LaunchDetails;
    languages?: string[];
    /** Seconds every fake video lasts. */
    videoLength?: number;
    /** What the picker hands back, one per pick ("error": a refused permission); cancels when empty. */
    picks?: Array<PickedImage | null | 'error'>;
    /** What the cropper writes, one per crop ("error": it failed); cancels when empty. */
    crops?: Array<UploadFile | null | 'error'>;
    /** Default: granted, in Kuala Lumpur. A permission state is what the device answers when asked. */
    location?: FakeLocation;
    /** What reverse geocoding finds; default Kuala Lumpur; null: the geocoder fails. */
    places?: Place[] | null;
    device?: DeviceDescription;
    initialPush?: PushMessage | null;
  } = {},
): Device {
  // The arrays are created here and passed to the fakes below, so tests and fakes share them.
  // Assigning a new array to the device later would cut the test off from the one the fake was
  // given.
  const device: Device = {
    backend: new FakeBackend(),
    prefs: memoryPreferences(options.prefs),
    keys: memorySecureStore(options.keys),
    opened: [],
    tapListeners: [],
    shared: [],
    screenCalls: [],
    videos: [],
    photoCalls: [],
    launched: [],
    scheduled: [],
    pushMessage: () => undefined,
    pushTap: () => undefined,
    permissionRequests: 0,
  };
  http.setForTests(device.backend);
  preferences.setForTests(device.prefs);
  secureStore.setForTests(device.keys);
  // The token is compared with undefined instead of using `??`, because null has a meaning of its
  // own: `token: null` must reach the fake as null and not turn into the default.
  const pushService = fakePush({
    token: options.token === undefined ? 'device-token-1' : options.token,
    initialMessage: options.initialPush ?? null,
  });
  // Taken off `pushService` and called as `device.pushMessage(...)`, so `this` inside would be the
  // device; these functions must not depend on it.
  device.pushMessage = pushService.deliver;
  device.pushTap = pushService.tap;
  push.setForTests(pushService.facility);
  // The count is kept by a callback on the device, since a number, unlike the arrays, can't be
  // shared by reference.
  location.setForTests(
    fakeLocation(options.location ?? KUALA_LUMPUR, () => (device.permissionRequests += 1)),
  );
  // Three inputs differ here: undefined gives the default place, null is passed on as the failing
  // geocoder, and `[]` is passed on as an empty list.
  geocoding.setForTests(fakeGeocoding(options.places === undefined ? [KL_PLACE] : options.places));
  deviceInfo.setForTests(
    fakeDeviceInfo(options.device ?? { platform: 'android', model: 'Pixel 9', osVersion: '16' }),
  );
  urlLauncher.setForTests(fakeUrlLauncher(device.launched));
  inAppBrowser.setForTests(fakeBrowser(device.opened));
  localNotifications.setForTests(
    fakeLocalNotifications({
      launch: options.launch ?? { launchedByTap: false, payload: null },
      tapListeners: device.tapListeners,
      scheduled: device.scheduled,
    }),
  );
  deviceLocale.setForTests(fakeLocale(options.languages ?? ['en-US']));
  shareSheet.setForTests(fakeShareSheet(device.shared));
  // Orientation and wake lock write to one array, so a test sees how their calls interleave, which
  // two arrays would hide. Picker and cropper share `photoCalls` in the same way.
  orientation.setForTests(fakeOrientation(device.screenCalls));
  wakeLock.setForTests(fakeWakeLock(device.screenCalls));
  imagePicker.setForTests(fakeImagePicker(options.picks ?? [], device.photoCalls));
  imageCropper.setForTests(fakeImageCropper(options.crops ?? [], device.photoCalls));
  video.setForTests(fakeVideoFacility(device.videos, options.videoLength ?? 0));
  return device;
}

/**
 * `extra` is spread last, so it overrides the defaults: `success({ data: [x] })` replaces the
 * empty list and keeps the other three fields.
 */
export const success = (extra: object = {}) => ({
  result: 'success',
  result_message: 'Done',
  message_title: 'Success',
  data: [],
  ...extra,
});
/**
 * `result` can be set for answers that are neither a success nor a plain failure, such as
 * `multiple-accounts`.
 */
export const refusal = (message: string, result = 'failed') => ({
  result,
  result_message: message,
  message_title: 'Sorry',
  data: [],
});
