import os from 'node:os';
import path from 'node:path';
import { z } from 'zod';
import localDefaults from './local-defaults.json' with { type: 'json' };

/** The repository root: server/src/config.ts lives two folders below it. */
export const repoRoot = path.resolve(import.meta.dirname, '..', '..');

export type DatabaseSetting =
  | { kind: 'sqlite'; path: string } // `path` is absolute, or ':memory:'
  | {
      kind: 'postgres';
      url: string;
      poolSize: number;
      /** Idle connections do not keep the process alive (scripts and tests that may forget to close). */
      exitOnIdle?: boolean;
      /** How many distinct statement texts get a name (prepared once per connection); tests lower it. */
      namedStatements?: number;
    };

/** An S3-compatible bucket for the media store. */
export interface S3Setting {
  bucket: string;
  /** Empty for AWS itself; the address of R2, MinIO, Ceph and the like. */
  endpoint: string | null;
  region: string;
  /** With neither key, the SDK's own chain (an instance role, AWS_* variables) supplies them. */
  accessKeyId: string | null;
  secretAccessKey: string | null;
  /** bucket in the path (MinIO, Ceph, most self-hosted stores) rather than in the host name. */
  forcePathStyle: boolean;
}

export interface Limit {
  max: number;
  windowMs: number;
}

export interface Config {
  port: number;
  host: string;
  database: DatabaseSetting;
  bootstrapKey: string;
  /** The address the outside world reaches this server at, without a trailing slash. */
  publicUrl: string;
  /** True when PUBLIC_URL was given, so a server started on port 0 knows not to derive it. */
  publicUrlExplicit: boolean;
  demo: {
    enabled: boolean;
    email: string;
    password: string;
    name: string;
    userName: string;
    /** The Zapper demo account, with circles around Kuala Lumpur. */
    zapper: { email: string; password: string; name: string; userName: string };
  };
  webDist: string;
  /** The folder of the local media store (uploaded photos). */
  mediaDir: string;
  /** Where uploaded photos are kept: the folder (`mediaDir`) or an S3-compatible bucket. */
  mediaStore: { kind: 'folder' } | ({ kind: 's3' } & S3Setting);
  logLevel: string;
  corsOrigins: string[];
  trustProxy: boolean;
  limits: {
    /**
     * Password tries per account and client (a known device or address, or an unknown address): free
     * up to `max`, then slowed down with waits that double up to `windowMs`; never a lock.
     */
    signInPerAccount: Limit;
    /** Password tries from one address over all accounts, for clients the account does not know. */
    signInPerAddress: Limit;
    /** Password tries on one account from all the clients it does not know, together. */
    signInNewClientsPerAccount: Limit;
    /** E-mailed codes (recovery, keeping an account) per account and per client address. */
    codeMailsPerAccount: Limit;
    codeMailsPerAddress: Limit;
    /** Code guesses per client address, over every account. */
    codeChecksPerAddress: Limit;
    registrationsPerAddress: Limit;
  };
  /** SMTP server for outgoing mail (smtp:// or smtps://, with credentials); null: the outbox table. */
  smtpUrl: string | null;
  mailFrom: string;
  /** The learn-more videos written at start-up: file address and picture address (may be empty). */
  learnMoreVideos: Array<{ videoUrl: string; thumbnailUrl: string }>;
  /** The Zapper resources written at start-up: address and picture address (may be empty). */
  zapperResources: Array<{ url: string; thumbnailUrl: string }>;
  /** How far from the searched place a circle is found. */
  circleSearchRadiusKm: number;
  /** How long the account handles of a multiple-accounts answer stay usable. */
  accountHandleTtlMs: number;
  /** Expo push service access token; without it pushes go to the outbox. */
  expoAccessToken: string | null;
  /** The push service's address (EXPO_PUSH_URL): Expo's own, or a stand-in. */
  expoPushUrl: string;
  /** Serve plain stand-in map tiles at /dev/map-tiles, so tests and offline work need no tile server. */
  devMapTiles: boolean;
  /** The web build's map tile template (the app's EXPO_PUBLIC_MAP_TILE_URL), for the pages' policy. */
  webMapTileUrl: string;
  /** How long a stopping server lets the requests in flight finish before it cuts their connections. */
  shutdownGraceMs: number;
  /** The bearer token a scraper must send for /metrics; null: /metrics refuses everyone. */
  metricsToken: string | null;
  /** The largest file "Import data" takes (IMPORT_MAX_MB). */
  importMaxBytes: number;
  /** Where users write to the operator: "Contact us", the Terms page, a suspended account's message. */
  supportEmail: string;
  /** Words and phrases that hold a shared moment back until an operator reviews it. */
  moderationHoldTerms: string[];
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

type Env = Record<string, string | undefined>;

const FIFTEEN_MINUTES = 15 * 60 * 1000;
const ONE_HOUR = 60 * 60 * 1000;

/**
 * The local default, read from the one file the app's build, the scripts and the browser suite
 * read too; every real deployment sets its own and builds the app with it.
 */
export const DEFAULT_BOOTSTRAP_KEY: string = localDefaults.bootstrapKey;

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/**
 * Accepts `sqlite:PATH`, `sqlite://PATH`, a plain path or `:memory:`. Relative paths are taken from the
 * repository root so the database lands in the same place whichever folder the server was started from.
 */
export function parseDatabaseUrl(raw: string): DatabaseSetting {
  const parsed = databaseUrl.safeParse(raw);
  if (!parsed.success) throw new ConfigError(parsed.error.issues[0]?.message ?? 'DATABASE_URL is not valid.');
  return parsed.data;
}

// ---- The pieces the settings are made of. Each carries the message a person sees at start-up.

/** A setting's text, trimmed; unset or blank gives the fallback. */
const textOr = (fallback: string) =>
  z
    .string()
    .optional()
    .transform((value) => (value === undefined || value.trim() === '' ? fallback : value.trim()));

/** A comma-separated list, trimmed, blanks dropped; unset gives the fallback. */
const listOr = (fallback: string) =>
  z
    .string()
    .optional()
    .transform((value) =>
      (value ?? fallback)
        .split(',')
        .map((item) => item.trim())
        .filter((item) => item !== ''),
    );

const flag = (name: string, fallback: boolean) =>
  z
    .string()
    .optional()
    .transform((value) => value?.trim().toLowerCase() ?? '')
    .pipe(
      z.enum(['', '1', 'true', 'yes', 'on', '0', 'false', 'no', 'off'], { error: `${name} must be 1 or 0.` }),
    )
    .transform((value) => (value === '' ? fallback : ['1', 'true', 'yes', 'on'].includes(value)));

const httpAddress = (message: string) => z.url({ protocol: /^https?$/, error: message });

// A path is taken on this server's own public address when a list of addresses is answered.
const addressOrPath = (name: string) =>
  z.union([z.string().regex(/^\/[^/\\]/), httpAddress('')], {
    error: (issue) =>
      `${name} holds "${String(issue.input)}", which is neither an http or https address nor a path such as /videos/a.webm.`,
  });

const port = textOr('8080').pipe(
  z
    .string()
    .regex(/^\d{1,5}$/, {
      error: (issue) => `PORT must be a number from 0 to 65535 (got "${String(issue.input)}").`,
    })
    .transform(Number)
    .pipe(z.number().max(65535, { error: 'PORT must be a number from 0 to 65535.' })),
);

// The same loose check as users' addresses: it only catches what cannot be an address.
const supportEmail = textOr('support@tovel.app').pipe(
  z.string().regex(/^[^\s@"<>(),;:\\[\]]+@[^\s@"<>(),;:\\[\]]+\.[^\s@"<>(),;:\\[\].]{2,}$/, {
    error: (issue) => `SUPPORT_EMAIL must be an e-mail address (got "${String(issue.input)}").`,
  }),
);

const holdTerms = listOr('').pipe(
  z.array(
    z
      .string()
      .max(100, { error: 'MODERATION_HOLD_TERMS holds a term longer than 100 characters.' })
      .refine((term) => /[\p{L}\p{N}]/u.test(term), {
        error: (issue) =>
          `MODERATION_HOLD_TERMS holds "${String(issue.input)}", which has no letter or digit to match.`,
      }),
  ),
);

const bootstrapKey = z
  .string()
  .default(DEFAULT_BOOTSTRAP_KEY)
  .pipe(
    z.string().regex(/^[\x21-\x7e]{21}$/, {
      error: (issue) =>
        `BOOTSTRAP_KEY must be exactly 21 printable ASCII characters without spaces (got ${String(issue.input).length}).`,
    }),
  );

const databaseUrl = z
  .string()
  .refine((raw) => /^postgres(ql)?:\/\//i.test(raw) || !/^(?!sqlite:)[a-z][a-z0-9+.-]*:\/\//i.test(raw), {
    error: (issue) =>
      `DATABASE_URL must be a SQLite path or a postgres:// URL (got a "${String(issue.input).split(':')[0]}" URL).`,
  })
  .transform((raw): DatabaseSetting => {
    if (/^postgres(ql)?:\/\//i.test(raw)) return { kind: 'postgres', url: raw, poolSize: DEFAULT_POOL_SIZE };
    let file = raw.replace(/^sqlite:/i, '');
    if (file !== raw && file.startsWith('//')) file = file.slice(2);
    return { kind: 'sqlite', path: file === ':memory:' ? file : path.resolve(repoRoot, file) };
  })
  .refine((setting) => setting.kind === 'postgres' || setting.path !== repoRoot, {
    error: 'DATABASE_URL names no SQLite file.',
  });

/** Connections each server keeps to PostgreSQL (DATABASE_POOL_SIZE). */
const DEFAULT_POOL_SIZE = 10;

const poolSizeMessage = (raw: unknown) =>
  `DATABASE_POOL_SIZE must be a whole number of connections, at least 1 (got "${String(raw)}").`;
const poolSize = textOr(String(DEFAULT_POOL_SIZE)).pipe(
  z
    .string()
    .regex(/^\d{1,4}$/, { error: (issue) => poolSizeMessage(issue.input) })
    .transform(Number)
    .pipe(z.number().min(1, { error: (issue) => poolSizeMessage(issue.input) })),
);

const origins = listOr('http://localhost:8081').pipe(
  z.array(
    z
      .string()
      .transform((origin) => origin.replace(/\/+$/, ''))
      .superRefine((origin, ctx) => {
        const url = URL.parse(origin);
        if (url === null) {
          ctx.addIssue({
            code: 'custom',
            message: `CORS_ORIGINS holds "${origin}", which is not an origin such as http://localhost:8081.`,
          });
        } else if (url.origin !== origin) {
          ctx.addIssue({
            code: 'custom',
            message: `CORS_ORIGINS holds "${origin}"; write only scheme, host and port (${url.origin}).`,
          });
        }
      }),
  ),
);

const smtpUrl = textOr('').pipe(
  z.union([
    z.literal('').transform(() => null),
    z
      .url({ error: 'SMTP_URL must be an address such as smtp://user:password@mail.example.com:587.' })
      .refine((value) => /^smtps?:\/\//i.test(value), {
        error: (issue) =>
          `SMTP_URL must start with smtp:// or smtps:// (got "${String(issue.input).split(':')[0]}://").`,
      }),
  ]),
);

/** The whole environment the server reads, and what each setting becomes. */
const settings = z.object({
  PORT: port,
  HOST: textOr('127.0.0.1'),
  BOOTSTRAP_KEY: bootstrapKey,
  PUBLIC_URL: textOr('').pipe(
    z.union([z.literal(''), httpAddress('PUBLIC_URL must be an http or https address.')]),
  ),
  LOG_LEVEL: textOr('info')
    .transform((level) => level.toLowerCase())
    .pipe(
      z.enum(LOG_LEVELS, {
        error: (issue) => `LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')} (got "${String(issue.input)}").`,
      }),
    ),
  SEED_DEMO: z.string().optional(),
  DEMO_EMAIL: textOr('demo@tovel.app'),
  DEMO_PASSWORD: z
    .string()
    .optional()
    .transform((value) => value || 'tovel-demo-2026')
    .pipe(z.string().min(8, { error: 'DEMO_PASSWORD must have at least 8 characters.' })),
  DEMO_NAME: textOr('Aina'),
  DEMO_USER_NAME: textOr('aina'),
  DEMO_ZAPPER_EMAIL: textOr('zapper@tovel.app'),
  DEMO_ZAPPER_PASSWORD: z
    .string()
    .optional()
    .transform((value) => value || 'tovel-zapper-2026')
    .pipe(z.string().min(8, { error: 'DEMO_ZAPPER_PASSWORD must have at least 8 characters.' })),
  DEMO_ZAPPER_NAME: textOr('Farid'),
  DEMO_ZAPPER_USER_NAME: textOr('farid'),
  DATABASE_URL: textOr('sqlite:data/tovel.sqlite').pipe(databaseUrl),
  DATABASE_POOL_SIZE: poolSize,
  WEB_DIST: textOr('app/dist'),
  MEDIA_DIR: textOr(''),
  CORS_ORIGINS: origins,
  TRUST_PROXY: flag('TRUST_PROXY', false),
  DEV_MAP_TILES: flag('DEV_MAP_TILES', false),
  EXPO_PUBLIC_MAP_TILE_URL: textOr(''),
  SMTP_URL: smtpUrl,
  MAIL_FROM: textOr('TOVEL App <no-reply@tovel.app>'),
  LEARN_MORE_VIDEOS: z.string().optional(),
  LEARN_MORE_THUMBNAILS: z.string().optional(),
  EXPO_ACCESS_TOKEN: textOr(''),
  EXPO_PUSH_URL: textOr('https://exp.host').pipe(
    httpAddress('EXPO_PUSH_URL must be an http or https address.'),
  ),
  ZAPPER_RESOURCES: z.string().optional(),
  ZAPPER_RESOURCE_THUMBNAILS: z.string().optional(),
  SUPPORT_EMAIL: supportEmail,
  MODERATION_HOLD_TERMS: holdTerms,
  CIRCLE_SEARCH_RADIUS_KM: textOr('50').pipe(
    z
      .string()
      .regex(/^\d{1,4}(\.\d{1,6})?$/, {
        error: 'CIRCLE_SEARCH_RADIUS_KM must be a distance in km, such as 50.',
      })
      .transform(Number)
      .pipe(
        z
          .number()
          .gt(0, { error: 'CIRCLE_SEARCH_RADIUS_KM must be above 0.' })
          .max(1000, { error: 'CIRCLE_SEARCH_RADIUS_KM can be at most 1000.' }),
      ),
  ),
  MEDIA_STORE: textOr('folder')
    .transform((value) => value.toLowerCase())
    .pipe(
      z.enum(['folder', 's3'], {
        error: (issue) => `MEDIA_STORE must be folder or s3 (got "${String(issue.input)}").`,
      }),
    ),
  S3_BUCKET: textOr(''),
  S3_ENDPOINT: textOr('').pipe(
    z.union([z.literal(''), httpAddress('S3_ENDPOINT must be an http or https address, or empty for AWS.')]),
  ),
  S3_REGION: textOr('us-east-1'),
  S3_ACCESS_KEY_ID: textOr(''),
  S3_SECRET_ACCESS_KEY: textOr(''),
  S3_FORCE_PATH_STYLE: flag('S3_FORCE_PATH_STYLE', false),
  SHUTDOWN_GRACE_MS: textOr('10000').pipe(
    z
      .string()
      .regex(/^\d{1,7}$/, {
        error: (issue) =>
          `SHUTDOWN_GRACE_MS must be a whole number of milliseconds, such as 10000 (got "${String(issue.input)}").`,
      })
      .transform(Number),
  ),
  METRICS_TOKEN: textOr('').pipe(
    z.union([
      z.literal('').transform(() => null),
      z.string().regex(/^[\x21-\x7e]{16,}$/, {
        error:
          'METRICS_TOKEN must be at least 16 printable characters without spaces (or empty to turn /metrics off).',
      }),
    ]),
  ),
  IMPORT_MAX_MB: textOr('100').pipe(
    z
      .string()
      .regex(/^\d{1,5}$/, { error: 'IMPORT_MAX_MB must be a whole number of megabytes, such as 100.' })
      .transform(Number)
      .pipe(
        z
          .number()
          .min(1, { error: 'IMPORT_MAX_MB must be at least 1.' })
          .max(4096, { error: 'IMPORT_MAX_MB can be at most 4096.' }),
      ),
  ),
});

const addressList = (name: string, raw: string) =>
  listOr('')
    .pipe(z.array(addressOrPath(name)))
    .parse(raw);

/**
 * LEARN_MORE_VIDEOS lists the video files, LEARN_MORE_THUMBNAILS their pictures in the same order.
 * By default one sample clip that the server itself serves (paths are on the public address).
 */
function learnMoreVideos(
  videosRaw: string | undefined,
  thumbnailsRaw: string | undefined,
): Config['learnMoreVideos'] {
  const videos =
    videosRaw === undefined ? ['/videos/welcome.webm'] : addressList('LEARN_MORE_VIDEOS', videosRaw);
  const thumbnails =
    thumbnailsRaw === undefined
      ? videosRaw === undefined
        ? ['/videos/welcome.jpg']
        : []
      : addressList('LEARN_MORE_THUMBNAILS', thumbnailsRaw);
  return videos.map((videoUrl, i) => ({ videoUrl, thumbnailUrl: thumbnails[i] ?? '' }));
}

/**
 * ZAPPER_RESOURCES lists the resource videos (streaming-site links or video files),
 * ZAPPER_RESOURCE_THUMBNAILS their pictures in the same order. By default one streaming-site video
 * and the sample clip this server serves.
 */
function zapperResources(
  urlsRaw: string | undefined,
  thumbnailsRaw: string | undefined,
): Config['zapperResources'] {
  const urls =
    urlsRaw === undefined
      ? ['https://www.youtube.com/watch?v=M7lc1UVf-VE', '/videos/welcome.webm']
      : addressList('ZAPPER_RESOURCES', urlsRaw);
  const thumbnails =
    thumbnailsRaw === undefined
      ? urlsRaw === undefined
        ? ['/videos/welcome.jpg', '/videos/welcome.jpg']
        : []
      : addressList('ZAPPER_RESOURCE_THUMBNAILS', thumbnailsRaw);
  return urls.map((url, i) => ({ url, thumbnailUrl: thumbnails[i] ?? '' }));
}

// Photos live beside the database file by default, so deleting the data folder starts afresh; a
// database in memory gets a throw-away folder.
function defaultMediaDir(database: DatabaseSetting): string {
  if (database.kind === 'sqlite' && database.path !== ':memory:') {
    return path.join(path.dirname(database.path), 'media');
  }
  // A database that lasts keeps its photos where they last too: the temporary folder is emptied
  // by the system, and the rows would then name photos that are gone.
  if (database.kind === 'postgres') return path.join(repoRoot, 'data', 'media');
  return path.join(os.tmpdir(), 'tovel-media');
}

function mediaStore(s: z.infer<typeof settings>): Config['mediaStore'] {
  if (s.MEDIA_STORE === 'folder') return { kind: 'folder' };
  if (!/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(s.S3_BUCKET)) {
    throw new ConfigError(
      s.S3_BUCKET === ''
        ? 'MEDIA_STORE=s3 needs S3_BUCKET, the name of the bucket the photos go to.'
        : `S3_BUCKET must be a bucket name: 3 to 63 lower-case letters, digits, dots and hyphens (got "${s.S3_BUCKET}").`,
    );
  }
  if ((s.S3_ACCESS_KEY_ID === '') !== (s.S3_SECRET_ACCESS_KEY === '')) {
    throw new ConfigError(
      'Set both S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY, or neither (to use the SDK’s own credentials).',
    );
  }
  return {
    kind: 's3',
    bucket: s.S3_BUCKET,
    endpoint: s.S3_ENDPOINT === '' ? null : s.S3_ENDPOINT.replace(/\/+$/, ''),
    region: s.S3_REGION,
    accessKeyId: s.S3_ACCESS_KEY_ID || null,
    secretAccessKey: s.S3_SECRET_ACCESS_KEY || null,
    forcePathStyle: s.S3_FORCE_PATH_STYLE,
  };
}

/** Turns the first refused setting into the one message a person reads at start-up. */
function firstMessage(error: z.ZodError): string {
  const issue = error.issues[0];
  if (issue === undefined) return 'A setting is not valid.';
  const name = String(issue.path[0] ?? '');
  return issue.message.includes(name) ? issue.message : `${name}: ${issue.message}`;
}

/**
 * With NODE_ENV=production, the local defaults that anyone can read in this repository are refused:
 * the bootstrap key (every app build would share it), the demo accounts (their passwords are
 * published), and a public address that is not https (links in mails and answers, and the app's
 * requests, would travel in the clear), and the push token is sent only over https.
 */
function productionProblems(env: Env, s: z.infer<typeof settings>): string[] {
  if (env.NODE_ENV?.trim() !== 'production') return [];
  const problems: string[] = [];
  if (s.BOOTSTRAP_KEY === DEFAULT_BOOTSTRAP_KEY) {
    problems.push(
      'BOOTSTRAP_KEY is the local default; choose your own 21 characters and build the app with it.',
    );
  }
  if (s.SEED_DEMO?.trim() !== '0') {
    problems.push('SEED_DEMO is on, and the demo accounts have published passwords; set SEED_DEMO=0.');
  }
  if (!/^https:\/\//i.test(s.PUBLIC_URL)) {
    problems.push('PUBLIC_URL must be the https address people reach this server at.');
  }
  if (s.EXPO_ACCESS_TOKEN !== '' && !/^https:\/\//i.test(s.EXPO_PUSH_URL)) {
    problems.push('EXPO_PUSH_URL must be https while EXPO_ACCESS_TOKEN is set.');
  }
  return problems;
}

/** Reads the settings from `env`; throws ConfigError with a message fit for a person at start-up. */
export function loadConfig(env: Env = process.env): Config {
  const parsed = settings.safeParse(env);
  if (!parsed.success) throw new ConfigError(firstMessage(parsed.error));
  const s = parsed.data;
  const problems = productionProblems(env, s);
  if (problems.length > 0) {
    throw new ConfigError(
      `NODE_ENV is production, and ${problems.length === 1 ? 'a setting is' : 'settings are'} still fit only for local use:\n- ${problems.join('\n- ')}`,
    );
  }
  let videos: Config['learnMoreVideos'];
  let resources: Config['zapperResources'];
  try {
    videos = learnMoreVideos(s.LEARN_MORE_VIDEOS, s.LEARN_MORE_THUMBNAILS);
    resources = zapperResources(s.ZAPPER_RESOURCES, s.ZAPPER_RESOURCE_THUMBNAILS);
  } catch (err) {
    if (err instanceof z.ZodError)
      throw new ConfigError(err.issues[0]?.message ?? 'A list of addresses is not valid.');
    throw err;
  }

  return {
    port: s.PORT,
    host: s.HOST,
    database:
      s.DATABASE_URL.kind === 'postgres'
        ? { ...s.DATABASE_URL, poolSize: s.DATABASE_POOL_SIZE }
        : s.DATABASE_URL,
    bootstrapKey: s.BOOTSTRAP_KEY,
    publicUrl: (s.PUBLIC_URL || `http://localhost:${s.PORT}`).replace(/\/+$/, ''),
    publicUrlExplicit: s.PUBLIC_URL !== '',
    demo: {
      // Only an explicit 0 turns the demo off, so a fresh clone always has an account to try.
      enabled: s.SEED_DEMO?.trim() !== '0',
      email: s.DEMO_EMAIL,
      password: s.DEMO_PASSWORD,
      name: s.DEMO_NAME,
      userName: s.DEMO_USER_NAME,
      zapper: {
        email: s.DEMO_ZAPPER_EMAIL,
        password: s.DEMO_ZAPPER_PASSWORD,
        name: s.DEMO_ZAPPER_NAME,
        userName: s.DEMO_ZAPPER_USER_NAME,
      },
    },
    webDist: path.resolve(repoRoot, s.WEB_DIST),
    mediaDir: s.MEDIA_DIR === '' ? defaultMediaDir(s.DATABASE_URL) : path.resolve(repoRoot, s.MEDIA_DIR),
    mediaStore: mediaStore(s),
    logLevel: s.LOG_LEVEL,
    corsOrigins: s.CORS_ORIGINS,
    trustProxy: s.TRUST_PROXY,
    limits: {
      signInPerAccount: { max: 5, windowMs: FIFTEEN_MINUTES },
      signInPerAddress: { max: 20, windowMs: FIFTEEN_MINUTES },
      signInNewClientsPerAccount: { max: 20, windowMs: FIFTEEN_MINUTES },
      codeMailsPerAccount: { max: 5, windowMs: FIFTEEN_MINUTES },
      codeMailsPerAddress: { max: 20, windowMs: FIFTEEN_MINUTES },
      codeChecksPerAddress: { max: 30, windowMs: FIFTEEN_MINUTES },
      registrationsPerAddress: { max: 10, windowMs: ONE_HOUR },
    },
    smtpUrl: s.SMTP_URL,
    mailFrom: s.MAIL_FROM,
    learnMoreVideos: videos,
    zapperResources: resources,
    circleSearchRadiusKm: s.CIRCLE_SEARCH_RADIUS_KM,
    accountHandleTtlMs: FIFTEEN_MINUTES,
    expoAccessToken: s.EXPO_ACCESS_TOKEN || null,
    expoPushUrl: s.EXPO_PUSH_URL.replace(/\/+$/, ''),
    devMapTiles: s.DEV_MAP_TILES,
    webMapTileUrl: s.EXPO_PUBLIC_MAP_TILE_URL,
    shutdownGraceMs: s.SHUTDOWN_GRACE_MS,
    metricsToken: s.METRICS_TOKEN,
    importMaxBytes: s.IMPORT_MAX_MB * 1024 * 1024,
    supportEmail: s.SUPPORT_EMAIL,
    moderationHoldTerms: s.MODERATION_HOLD_TERMS,
  };
}
