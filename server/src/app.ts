import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type onSendHookHandler,
  type preHandlerHookHandler,
} from 'fastify';
import type { Config } from './config.ts';
import type { Db } from './db/database.ts';
import type { Deps, MediaStore } from './deps.ts';
import { prepareDummyHash } from './auth/passwords.ts';
import { mountEndpoints, NOT_A_FORM } from './http/endpoint.ts';
import { failed, error, sendAnswer } from './http/envelope.ts';
import { cors } from './http/cors.ts';
import { registerGeocoding } from './geo/routes.ts';
import { endpoints } from './modules/index.ts';
import { registerExportDownload } from './modules/your-data-modules/index.ts';
import { localMediaStore } from './services/media.ts';
import { s3MediaStore } from './services/s3-media.ts';
import { ExpoPushSender, RECEIPTS_EVERY_MS } from './services/expo-push.ts';
import { sweepMedia, SWEEP_EVERY_MS } from './services/media-sweep.ts';
import { registerLegalPages } from './web/legal.ts';
import { registerConsole } from './admin/console.ts';
import { claimCasesToMail } from './repositories/moderation.ts';
import { MAIL_AFTER_MS, mailWaitingCases } from './services/moderation.ts';
import { answerKindOf, securityHeaders, type AnswerKind } from './web/security-headers.ts';
import { registerSampleVideos } from './web/videos.ts';
import { registerMediaRoutes } from './web/media.ts';
import { registerDevTiles } from './web/dev_tiles.ts';
import { registerHealth, type Lifecycle } from './web/health.ts';
import { METRICS_PATH, registerMetrics, requestTiming } from './web/metrics.ts';
import {
  accessLog,
  createLog,
  type Log,
  REQUEST_ID_HEADER,
  requestIdOf,
  requestLog,
  urlWithoutValues,
} from './observe/logging.ts';
import { API_PREFIX, isWebRoute, registerWebApp, type WebApp } from './web/static.ts';
import { MSG } from './text/messages.ts';
import type { Text } from './text/language.ts';

export interface BuildOptions {
  config: Config;
  db: Db;
  now?: () => number;
  /** The server's log; one at the settings' level on stdout unless given. */
  log?: Log;
  /** Where uploaded pictures go; the local folder of the settings unless given. */
  media?: MediaStore;
}

const MODERATION_MAIL_EVERY_MS = 5 * 60 * 1000;

// Forms carry a handful of short texts; anything near this size is not from the app.
const FORM_BODY_LIMIT = 64 * 1024;

function clientFaultMessage(err: FastifyError): Text {
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
    case 'FST_ERR_CTP_EMPTY_TYPE':
    case 'FST_ERR_CTP_INVALID_TYPE':
      return NOT_A_FORM;
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return MSG.requestTooLarge;
    default:
      return MSG.requestUnreadable;
  }
}

function isApiPath(url: string): boolean {
  return url.startsWith(API_PREFIX);
}

/** The media store the settings choose. */
export function mediaStoreOf(config: Config): MediaStore {
  if (config.mediaStore.kind === 's3') return s3MediaStore(config.mediaStore);
  // On PostgreSQL several servers may share the folder (a network share), and a file one of them is
  // still writing must not look like another's leftover when it starts.
  return localMediaStore(config.mediaDir, { shared: config.database.kind === 'postgres' });
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { config, db } = options;
  // Request bodies are never logged: they carry passwords and keys.
  const log = options.log ?? createLog({ level: config.logLevel });
  const deps: Deps = {
    config,
    db,
    log,
    now: options.now ?? Date.now,
    media: options.media ?? mediaStoreOf(config),
  };
  await prepareDummyHash();

  const metrics = requestTiming();
  const requestId = requestIdOf(config.trustProxy);
  const app = Fastify({
    // The server's lines go to `log` (deps.log, requestLog for a request's own), not through Fastify.
    logger: false,
    // The first thing Fastify does with every request, so the request's time is taken here too.
    genReqId: (raw) => {
      metrics.arrived(raw);
      return requestId(raw);
    },
    bodyLimit: FORM_BODY_LIMIT,
    trustProxy: config.trustProxy,
  });

  // Only forms (and, for uploads, multipart) are accepted; JSON or text bodies are refused with a clear answer.
  app.removeAllContentTypeParsers();
  await app.register(fastifyFormbody, { bodyLimit: FORM_BODY_LIMIT });

  // What every answer carries is written by one hook as it goes out, a callback (an async one
  // costs a promise each time), and one of each route's own: each further hook is another turn of
  // Fastify's hook runner on every request, and a route's own hooks come after those of every
  // context, so a hook of the server's would be a second one. It times the answer under the route's
  // pattern; writes the request's id, the security headers of its kind (unless the route set them
  // itself) and the CORS headers; closes the connection once the drain began; and compresses the
  // app's own files. What it needs from further down (the drain, the web app) is read when it runs.
  const writeSecurityHeaders = securityHeaders(config);
  const crossOrigin = cors(config.corsOrigins);
  const later: { lifecycle?: Lifecycle; compress?: WebApp['compress'] } = {};
  const answerHook = (
    kind: AnswerKind | null,
    timer: ((request: FastifyRequest, reply: FastifyReply) => void) | null,
  ) => {
    const hook: onSendHookHandler = (request, reply, payload, done) => {
      timer?.(request, reply);
      reply.header(REQUEST_ID_HEADER, request.id);
      writeSecurityHeaders(reply, kind ?? answerKindOf(request.url));
      crossOrigin.write(request, reply);
      if (later.lifecycle?.draining === true) reply.header('connection', 'close');
      if (later.compress === undefined) done(null, payload);
      else later.compress(request, reply, payload, done);
    };
    return hook;
  };
  app.addHook('onRoute', (route) => {
    // A wildcard (the web app's files) answers documents and, by its address, anything else.
    const kind = route.url.includes('*') ? null : answerKindOf(route.url);
    const hook = answerHook(kind, route.url === METRICS_PATH ? null : metrics.timerOf(route.url));
    const own = route.onSend;
    route.onSend = own === undefined ? [hook] : Array.isArray(own) ? [...own, hook] : [own, hook];
  });
  // The access lines, at `info` and below: the only hooks the requests then pay for on the way in.
  const access = accessLog(log);
  if (access !== null) {
    app.addHook('onRequest', (request, _reply, done) => {
      access.incoming(request);
      done();
    });
    app.addHook('onResponse', access.completed);
  }
  registerMetrics(app, db, config.metricsToken, metrics);

  app.setErrorHandler((err: FastifyError, request, reply) => {
    const status = err.statusCode ?? 500;
    const clientFault = status >= 400 && status < 500;
    if (clientFault) {
      requestLog(log, request).info(
        { errorCode: err.code, url: urlWithoutValues(request.url) },
        'request refused',
      );
    } else {
      // Only the error itself: never the body, headers or fields of the request.
      requestLog(log, request).error(
        {
          err: { message: err.message, errorCode: err.code, stack: err.stack },
          url: urlWithoutValues(request.url),
        },
        'request failed',
      );
    }
    if (isApiPath(request.url)) {
      return sendAnswer(reply, clientFault ? failed(clientFaultMessage(err)) : error(MSG.genericError));
    }
    return reply
      .code(clientFault ? status : 500)
      .type('text/plain; charset=utf-8')
      .send(clientFault ? 'Bad request' : 'Something went wrong.');
  });

  mountEndpoints(
    app,
    deps,
    endpoints.filter((definition) => definition.upload !== true),
  );
  // Multipart bodies are parsed only where an endpoint takes an upload: the parser's hooks (a
  // listener and two promises) then run on those requests alone, not on every one. A multipart body
  // sent anywhere else finds no parser and is answered as a body that is not a form, as before.
  await app.register(async (uploads) => {
    await uploads.register(fastifyMultipart, {
      throwFileSizeLimit: true,
      limits: { fileSize: 10 * 1024 * 1024, files: 1, fields: 20, parts: 21, fieldSize: 64 * 1024 },
    });
    mountEndpoints(
      uploads,
      deps,
      endpoints.filter((definition) => definition.upload === true),
    );
  });
  registerExportDownload(app, deps);
  registerLegalPages(app, config);
  await registerConsole(app, deps);
  registerSampleVideos(app);
  registerMediaRoutes(app, deps);
  registerGeocoding(app);
  if (config.devMapTiles) registerDevTiles(app);
  later.lifecycle = registerHealth(app, deps);

  // A crash can leave picture files that no row names, or rows whose files were never finished: the
  // store is swept at start-up and then every quarter of an hour.
  let sweeper: NodeJS.Timeout | undefined;
  let moderationMailer: NodeJS.Timeout | undefined;
  const mailWaiting = () =>
    mailWaitingCases(deps, (now) => claimCasesToMail(db, now, MAIL_AFTER_MS)).catch((err: unknown) => {
      log.error({ err: { message: (err as Error).message } }, 'mailing the operators failed');
    });
  const sweep = (startUp: boolean) =>
    sweepMedia(db, deps.media, { startUp }).catch((err: unknown) => {
      log.error({ err: { message: (err as Error).message } }, 'media sweep failed');
    });
  // One sender for the server's life: its pace (after the service's rate errors) carries over from
  // one push to the next, and it reads the receipts of what it sent.
  let receiptReader: NodeJS.Timeout | undefined;
  const expo =
    config.expoAccessToken === null
      ? null
      : new ExpoPushSender({
          accessToken: config.expoAccessToken,
          serviceUrl: config.expoPushUrl,
          db,
          now: deps.now,
          warn: (message) => log.warn(message),
        });
  if (expo !== null) deps.pushSender = expo;
  const readReceipts = () =>
    expo?.checkReceipts().catch((err: unknown) => {
      log.error({ err: { message: (err as Error).message } }, 'reading push receipts failed');
    });
  app.addHook('onReady', async () => {
    // A bucket that cannot be used stops the start, rather than every upload failing later.
    await deps.media.check?.();
    if (expo !== null) {
      receiptReader = setInterval(() => void readReceipts(), RECEIPTS_EVERY_MS);
      receiptReader.unref();
    }
    await sweep(true);
    sweeper = setInterval(() => void sweep(false), SWEEP_EVERY_MS);
    sweeper.unref();
    // Reports that have waited 12 hours are mailed to the operators; a few minutes late is fine.
    moderationMailer = setInterval(() => void mailWaiting(), MODERATION_MAIL_EVERY_MS);
    moderationMailer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    clearInterval(moderationMailer);
    clearInterval(receiptReader);
    await expo?.close();
    // A store given by the caller is the caller's to close.
    if (options.media === undefined) deps.media.close?.();
  });

  const web = await registerWebApp(app, config.webDist);
  app.addHook('onListen', () => {
    web.warm().catch(() => {});
  });
  later.compress = web.compress;

  // The not-found answers' hook is given here, as the routes' come with each route. (Fastify takes
  // every kind of hook in these options, though its types name two.)
  const notFoundOptions = { onSend: answerHook(null, metrics.timerOf('unmatched')) } as {
    preHandler?: preHandlerHookHandler;
  };
  app.setNotFoundHandler(notFoundOptions, (request, reply) => {
    // No route takes OPTIONS: a listed origin's preflight ends here.
    if (crossOrigin.preflight(request, reply)) return reply;
    if (isApiPath(request.url)) {
      const message = request.method === 'POST' ? MSG.noSuchService : MSG.postOnly;
      return sendAnswer(reply, failed(message));
    }
    if ((request.method === 'GET' || request.method === 'HEAD') && isWebRoute(request.url)) {
      reply.code(200).header('cache-control', 'no-cache');
      return web.fallback(request, reply);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  return app;
}
