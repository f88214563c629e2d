import { http, type HttpClient, type RequestBody, type UploadFile } from '../src/platform/http';
import { imageCropper } from '../src/platform/image_cropper';
import { imagePicker, type PhotoSource, type PickedImage } from '../src/platform/image_picker';
import { memoryPreferences, preferences } from '../src/platform/preferences';
import { memorySecureStore, secureStore } from '../src/platform/secure_store';
import { push } from '../src/platform/push';
import { inAppBrowser } from '../src/platform/browser';
import { localNotifications, type LaunchDetails } from '../src/platform/local_notifications';
import { deviceLocale } from '../src/platform/locale';
import { fail, ok } from '../src/platform/result';

export interface SentRequest {
  path: string;
  /** Field names and values in the order they were sent. */
  fields: [string, string][];
  kind: RequestBody['kind'];
  /** The file part of a multipart request, if any. */
  file: UploadFile | null;
}

type Reply =
  object | { status?: number; contentType?: string | null; raw: string | Uint8Array } | 'transport-error';

type Handler = Reply | ((request: SentRequest) => Reply);

/** A backend that records every request and answers from a table keyed by endpoint path. */
export class FakeBackend implements HttpClient {
  readonly sent: SentRequest[] = [];
  private readonly table = new Map<string, Handler[]>();

  /** Answers the next request to `path` (a sequence when called repeatedly; the last repeats). */
  on(path: string, reply: Handler): this {
    this.table.set(path, [...(this.table.get(path) ?? []), reply]);
    return this;
  }

  requestsTo(path: string): SentRequest[] {
    return this.sent.filter((r) => r.path === path);
  }

  async post(url: string, body: RequestBody) {
    const path = new URL(url).pathname;
    const request: SentRequest = {
      path,
      fields: body.fields.map(([k, v]) => [k, v]),
      kind: body.kind,
      file: body.kind === 'multipart' ? body.file : null,
    };
    this.sent.push(request);
    const queue = this.table.get(path);
    const handler = queue && (queue.length > 1 ? queue.shift()! : queue[0]!);
    const reply = typeof handler === 'function' ? handler(request) : handler;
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
  /** Every pick asked of the image picker, and every crop asked of the cropper. */
  picks: { source: PhotoSource; quality: number }[];
  crops: { image: PickedImage; compress: number }[];
}

/** What the fake picker or cropper answers next: a result, a cancellation (null) or a platform error. */
export type PickAnswer = PickedImage | null | 'error';
export type CropAnswer = UploadFile | null | 'error';

/** Fresh fakes for every outside facility. */
export function installDevice(
  options: {
    prefs?: Record<string, string>;
    keys?: Record<string, string>;
    token?: string | null;
    launch?: LaunchDetails;
    languages?: string[];
    /** Answers of the image picker and cropper, in turn; the last repeats. Both cancel by default. */
    picks?: PickAnswer[];
    crops?: CropAnswer[];
  } = {},
): Device {
  const device: Device = {
    backend: new FakeBackend(),
    prefs: memoryPreferences(options.prefs),
    keys: memorySecureStore(options.keys),
    opened: [],
    tapListeners: [],
    picks: [],
    crops: [],
  };
  const next = <T>(answers: T[] | undefined, index: number, fallback: T): T =>
    answers && answers.length > 0 ? (answers[Math.min(index, answers.length - 1)] as T) : fallback;
  imagePicker.setForTests({
    pick: async (source, { quality }) => {
      device.picks.push({ source, quality });
      const answer = next(options.picks, device.picks.length - 1, null as PickAnswer);
      return answer === 'error' ? fail('permission refused') : ok(answer);
    },
  });
  imageCropper.setForTests({
    cropSquare: async (image, { compress }) => {
      device.crops.push({ image, compress });
      const answer = next(options.crops, device.crops.length - 1, null as CropAnswer);
      return answer === 'error' ? fail('cropper failed') : ok(answer);
    },
  });
  http.setForTests(device.backend);
  preferences.setForTests(device.prefs);
  secureStore.setForTests(device.keys);
  const token = options.token === undefined ? 'device-token-1' : options.token;
  push.setForTests({
    init: async () => ok(undefined),
    registerBackgroundHandler: async () => ok(undefined),
    registrationToken: async () => (token === null ? fail('no token') : ok(token)),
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
  });
  deviceLocale.setForTests({ preferredLanguageTags: () => options.languages ?? ['en-US'] });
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
