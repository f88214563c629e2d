import { http, type HttpClient, type RequestBody } from '../src/platform/http';
import { memoryPreferences, preferences } from '../src/platform/preferences';
import { memorySecureStore, secureStore } from '../src/platform/secure_store';
import { push } from '../src/platform/push';
import { inAppBrowser } from '../src/platform/browser';
import {
  localNotifications,
  type DailyReminder,
  type LaunchDetails,
} from '../src/platform/local_notifications';
import { location, type LocationPermission, type Position } from '../src/platform/location';
import { geocoding, type Place } from '../src/platform/geocoding';
import { deviceInfo, type DeviceDescription } from '../src/platform/device_info';
import { urlLauncher } from '../src/platform/url_launcher';
import type { PushMessage } from '../src/platform/push';
import { deviceLocale } from '../src/platform/locale';
import { fail, ok } from '../src/platform/result';
import { shareSheet } from '../src/platform/share';
import { wakeLock } from '../src/platform/keep_awake';
import { orientation } from '../src/platform/orientation';
import { video, type NetworkVideo } from '../src/platform/video';
import { imagePicker, type PickedImage } from '../src/platform/image_picker';
import { imageCropper } from '../src/platform/image_cropper';
import type { UploadFile } from '../src/platform/http';

export interface SentRequest {
  path: string;
  /** Field names and values in the order they were sent. */
  fields: [string, string][];
  kind: RequestBody['kind'];
  /** The file part of a multipart request, if any. */
  file: UploadFile | null;
  headers?: Readonly<Record<string, string>>;
}

type Reply =
  object | { status?: number; contentType?: string | null; raw: string | Uint8Array } | 'transport-error';

type Handler = Reply | ((request: SentRequest) => Reply | Promise<Reply>);

/** A backend that records every request and answers from a table keyed by endpoint path. */
export class FakeBackend implements HttpClient {
  readonly sent: SentRequest[] = [];
  private readonly table = new Map<string, Handler[]>();

  /** Answers the next request to `path` (a sequence when called repeatedly; the last repeats). */
  on(path: string, reply: Handler): this {
    this.table.set(path, [...(this.table.get(path) ?? []), reply]);
    return this;
  }

  /** From now on answers `path` with this alone, whatever was queued before. */
  set(path: string, reply: Handler): this {
    this.table.set(path, [reply]);
    return this;
  }

  requestsTo(path: string): SentRequest[] {
    return this.sent.filter((r) => r.path === path);
  }

  async post(url: string, body: RequestBody, headers: Readonly<Record<string, string>> = {}) {
    const path = new URL(url).pathname;
    const request: SentRequest = {
      path,
      fields: body.fields.map(([k, v]) => [k, v]),
      kind: body.kind,
      file: body.kind === 'multipart' ? body.file : null,
      headers,
    };
    this.sent.push(request);
    const queue = this.table.get(path);
    const handler = queue && (queue.length > 1 ? queue.shift()! : queue[0]!);
    const reply = typeof handler === 'function' ? await handler(request) : handler;
    if (reply === undefined || reply === 'transport-error') return fail('no route to host');
    if ('raw' in reply) {
      const raw = reply as { status?: number; contentType?: string | null; raw: string | Uint8Array };
      const bytes = typeof raw.raw === 'string' ? new TextEncoder().encode(raw.raw) : raw.raw;
      return ok({
        status: raw.status ?? 200,
        contentType: raw.contentType ?? 'application/json',
        body: bytes,
      });
    }
    return ok({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: new TextEncoder().encode(JSON.stringify(reply)),
    });
  }
}

export const fieldsOf = (request: SentRequest | undefined) => Object.fromEntries(request?.fields ?? []);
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

/** A network video that plays only when told, and whose clock the test moves. */
export class FakeVideo implements NetworkVideo {
  playing = false;
  released = false;
  position = 0;
  calls: string[] = [];
  private listeners = new Set<(seconds: number) => void>();
  constructor(
    readonly url: string,
    public length = 0,
  ) {}
  play() {
    this.calls.push('play');
    this.playing = true;
  }
  pause() {
    this.calls.push('pause');
    this.playing = false;
  }
  isPlaying() {
    return this.playing;
  }
  currentTime() {
    return this.position;
  }
  duration() {
    return this.length;
  }
  seekTo(seconds: number) {
    this.calls.push(`seek ${seconds}`);
    this.position = seconds;
  }
  onTimeUpdate(listener: (seconds: number) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  release() {
    this.released = true;
  }
  /** Moves the play position, as a playing video would. */
  advanceTo(seconds: number) {
    this.position = seconds;
    for (const listener of this.listeners) listener(seconds);
  }
}

/** Where the fake device is, or why it cannot say. */
export type FakeLocation = Position | 'services-off' | LocationPermission;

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
  const pushListeners: ((m: PushMessage) => void)[] = [];
  const pushTapListeners: ((m: PushMessage) => void)[] = [];
  let initialTaken = false;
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
    pushMessage: (m) => pushListeners.forEach((l) => l(m)),
    pushTap: (m) => pushTapListeners.forEach((l) => l(m)),
    permissionRequests: 0,
  };
  http.setForTests(device.backend);
  preferences.setForTests(device.prefs);
  secureStore.setForTests(device.keys);
  const token = options.token === undefined ? 'device-token-1' : options.token;
  push.setForTests({
    init: async () => ok(undefined),
    registerBackgroundHandler: async () => ok(undefined),
    registrationToken: async () => (token === null ? fail('no token') : ok(token)),
    onMessage: (listener) => {
      pushListeners.push(listener);
      return () => pushListeners.splice(pushListeners.indexOf(listener), 1);
    },
    onMessageTap: (listener) => {
      pushTapListeners.push(listener);
      return () => pushTapListeners.splice(pushTapListeners.indexOf(listener), 1);
    },
    // Handed out once per run, as the platform does.
    initialMessage: async () => {
      const message = initialTaken ? null : (options.initialPush ?? null);
      initialTaken = true;
      return ok(message);
    },
  });
  const where = options.location ?? KUALA_LUMPUR;
  location.setForTests({
    servicesEnabled: async () => ok(where !== 'services-off'),
    permission: async () =>
      ok(typeof where === 'object' ? 'granted' : where === 'services-off' ? 'granted' : where),
    requestPermission: async () => {
      device.permissionRequests += 1;
      return ok(typeof where === 'object' || where === 'services-off' ? 'granted' : where);
    },
    currentPosition: async () => (typeof where === 'object' ? ok(where) : fail('no fix')),
  });
  const places = options.places === undefined ? [KL_PLACE] : options.places;
  geocoding.setForTests({
    reverse: async () => (places === null ? fail('geocoder unreachable') : ok(places)),
    forward: async () => ok([]),
  });
  deviceInfo.setForTests({
    describe: () => options.device ?? { platform: 'android', model: 'Pixel 9', osVersion: '16' },
  });
  urlLauncher.setForTests({
    open: async (url) => {
      device.launched.push(url);
      return ok(undefined);
    },
  });
  inAppBrowser.setForTests({
    open: async (url) => {
      device.opened.push(url);
      return ok(undefined);
    },
  });
  localNotifications.setForTests({
    initialize: async () => ok(undefined),
    launchDetails: async () => ok(options.launch ?? { launchedByTap: false, payload: null }),
    onTap: (listener) => {
      device.tapListeners.push(listener);
      return () => undefined;
    },
    scheduleDaily: async (reminder) => {
      device.scheduled.push(reminder);
      return ok(undefined);
    },
  });
  deviceLocale.setForTests({ preferredLanguageTags: () => options.languages ?? ['en-US'] });
  shareSheet.setForTests({
    shareText: async (text) => {
      device.shared.push(text);
      return ok('shared');
    },
  });
  const screenCall = (name: string) => async () => {
    device.screenCalls.push(name);
    return ok(undefined);
  };
  orientation.setForTests({
    allowLandscape: screenCall('landscape'),
    allowPortraitUp: screenCall('portrait-up'),
  });
  wakeLock.setForTests({ activate: screenCall('awake'), deactivate: screenCall('dim') });
  const picks = [...(options.picks ?? [])];
  const crops = [...(options.crops ?? [])];
  imagePicker.setForTests({
    pick: async (source, { quality }) => {
      device.photoCalls.push(`pick ${source} ${quality}`);
      const next = picks.shift() ?? null;
      return next === 'error' ? fail('permission refused') : ok(next);
    },
  });
  imageCropper.setForTests({
    cropSquare: async (_image, { compress }) => {
      device.photoCalls.push(`crop ${compress}`);
      const next = crops.shift() ?? null;
      return next === 'error' ? fail('cropper failed') : ok(next);
    },
  });
  video.setForTests({
    create: (url) => {
      const made = new FakeVideo(url, options.videoLength ?? 0);
      device.videos.push(made);
      return made;
    },
  });
  return device;
}

export const success = (extra: object = {}) => ({
  result: 'success',
  result_message: 'Done',
  message_title: 'Success',
  data: [],
  ...extra,
});
export const refusal = (message: string, result = 'failed') => ({
  result,
  result_message: message,
  message_title: 'Sorry',
  data: [],
});
