import os from 'node:os';
import path from 'node:path';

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
    };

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
  demo: { enabled: boolean; email: string; password: string; name: string; userName: string };
  webDist: string;
  /** The folder of the local media store (uploaded photos). */
  mediaDir: string;
  logLevel: string;
  corsOrigins: string[];
  trustProxy: boolean;
  limits: {
    signInPerAccount: Limit;
    signInPerAddress: Limit;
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
  /** How long the account handles of a multiple-accounts answer stay usable. */
  accountHandleTtlMs: number;
  /** Expo push service access token; without it pushes go to the outbox. */
  expoAccessToken: string | null;
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

type Env = Record<string, string | undefined>;

const FIFTEEN_MINUTES = 15 * 60 * 1000;
const ONE_HOUR = 60 * 60 * 1000;

/** The local default; every real deployment sets its own and builds the app with it. */
export const DEFAULT_BOOTSTRAP_KEY = 'Tv7#qL2!mZ9$wR4&kP1xY';

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function parsePort(raw: string): number {
  if (!/^\d{1,5}$/.test(raw) || Number(raw) > 65535) {
    throw new ConfigError(`PORT must be a number from 0 to 65535 (got "${raw}").`);
  }
  return Number(raw);
}

/** Connections each server keeps to PostgreSQL (DATABASE_POOL_SIZE). */
const DEFAULT_POOL_SIZE = 10;

function parsePoolSize(raw: string): number {
  if (!/^\d{1,4}$/.test(raw) || Number(raw) < 1) {
    throw new ConfigError(
      `DATABASE_POOL_SIZE must be a whole number of connections, at least 1 (got "${raw}").`,
    );
  }
  return Number(raw);
}

/**
 * Accepts `sqlite:PATH`, `sqlite://PATH`, a plain path or `:memory:`. Relative paths are taken from the
 * repository root so the database lands in the same place whichever folder the server was started from.
 */
export function parseDatabaseUrl(raw: string, poolSize = DEFAULT_POOL_SIZE): DatabaseSetting {
  if (/^postgres(ql)?:\/\//i.test(raw)) return { kind: 'postgres', url: raw, poolSize };
  let file = raw;
  if (/^sqlite:/i.test(file)) {
    file = file.slice('sqlite:'.length);
    if (file.startsWith('//')) file = file.slice(2);
  } else if (/^[a-z][a-z0-9+.-]*:\/\//i.test(file)) {
    throw new ConfigError(
      `DATABASE_URL must be a SQLite path or a postgres:// URL (got a "${file.split(':')[0]}" URL).`,
    );
  }
  if (file === '') throw new ConfigError('DATABASE_URL names no SQLite file.');
  if (file === ':memory:') return { kind: 'sqlite', path: ':memory:' };
  return { kind: 'sqlite', path: path.resolve(repoRoot, file) };
}

function parseFlag(name: string, raw: string | undefined, fallback: boolean): boolean {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = raw.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new ConfigError(`${name} must be 1 or 0 (got "${raw}").`);
}

function parseOrigins(raw: string): string[] {
  const origins = raw
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
  for (const origin of origins) {
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      throw new ConfigError(
        `CORS_ORIGINS holds "${origin}", which is not an origin such as http://localhost:8081.`,
      );
    }
    if (url.origin !== origin) {
      throw new ConfigError(
        `CORS_ORIGINS holds "${origin}"; write only scheme, host and port (${url.origin}).`,
      );
    }
  }
  return origins;
}

function parseSmtpUrl(raw: string | undefined): string | null {
  const value = raw?.trim() ?? '';
  if (value === '') return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError('SMTP_URL must be an address such as smtp://user:password@mail.example.com:587.');
  }
  if (url.protocol !== 'smtp:' && url.protocol !== 'smtps:') {
    throw new ConfigError(`SMTP_URL must start with smtp:// or smtps:// (got "${url.protocol}//").`);
  }
  return value;
}

function parseAddressList(name: string, raw: string): string[] {
  const items = raw
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  for (const item of items) {
    // A path is taken on this server's own public address when the list is answered.
    if (/^\/[^/\\]/.test(item)) continue;
    let url: URL | undefined;
    try {
      url = new URL(item);
    } catch {
      url = undefined;
    }
    if (url === undefined || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
      throw new ConfigError(
        `${name} holds "${item}", which is neither an http or https address nor a path such as /videos/a.webm.`,
      );
    }
  }
  return items;
}

/**
 * LEARN_MORE_VIDEOS lists the video files, LEARN_MORE_THUMBNAILS their pictures in the same order.
 * By default one sample clip that the server itself serves (paths are on the public address).
 */
function learnMoreVideos(env: Env): Config['learnMoreVideos'] {
  const videosRaw = env.LEARN_MORE_VIDEOS;
  const videos =
    videosRaw === undefined ? ['/videos/welcome.webm'] : parseAddressList('LEARN_MORE_VIDEOS', videosRaw);
  const thumbnails =
    env.LEARN_MORE_THUMBNAILS === undefined
      ? videosRaw === undefined
        ? ['/videos/welcome.jpg']
        : []
      : parseAddressList('LEARN_MORE_THUMBNAILS', env.LEARN_MORE_THUMBNAILS);
  return videos.map((videoUrl, i) => ({ videoUrl, thumbnailUrl: thumbnails[i] ?? '' }));
}

// Photos live beside the database file by default, so deleting the data folder starts afresh; a
// database in memory gets a throw-away folder.
function defaultMediaDir(database: DatabaseSetting): string {
  if (database.kind === 'sqlite' && database.path !== ':memory:') {
    return path.join(path.dirname(database.path), 'media');
  }
  return path.join(os.tmpdir(), 'tovel-media');
}

/** Reads the settings from `env`; throws ConfigError with a message fit for a person at start-up. */
export function loadConfig(env: Env = process.env): Config {
  const port = parsePort(text(env, 'PORT', '8080'));
  const host = text(env, 'HOST', '127.0.0.1');

  const bootstrapKey = env.BOOTSTRAP_KEY ?? DEFAULT_BOOTSTRAP_KEY;
  if (!/^[\x21-\x7e]{21}$/.test(bootstrapKey)) {
    throw new ConfigError(
      `BOOTSTRAP_KEY must be exactly 21 printable ASCII characters without spaces (got ${bootstrapKey.length}).`,
    );
  }

  const publicUrlRaw = env.PUBLIC_URL?.trim() ?? '';
  const publicUrl = (publicUrlRaw || `http://localhost:${port}`).replace(/\/+$/, '');
  try {
    const url = new URL(publicUrl);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('scheme');
  } catch {
    throw new ConfigError(`PUBLIC_URL must be an http or https address (got "${publicUrlRaw}").`);
  }

  const logLevel = text(env, 'LOG_LEVEL', 'info').toLowerCase();
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')} (got "${logLevel}").`);
  }

  const demoEmail = text(env, 'DEMO_EMAIL', 'demo@tovel.app');
  const demoPassword = env.DEMO_PASSWORD || 'tovel-demo-2026';
  if (demoPassword.length < 8) throw new ConfigError('DEMO_PASSWORD must have at least 8 characters.');

  const database = parseDatabaseUrl(
    text(env, 'DATABASE_URL', 'sqlite:data/tovel.sqlite'),
    parsePoolSize(text(env, 'DATABASE_POOL_SIZE', String(DEFAULT_POOL_SIZE))),
  );
  const mediaDirRaw = text(env, 'MEDIA_DIR', '');

  return {
    port,
    host,
    database,
    bootstrapKey,
    publicUrl,
    publicUrlExplicit: publicUrlRaw !== '',
    demo: {
      // Only an explicit 0 turns the demo off, so a fresh clone always has an account to try.
      enabled: env.SEED_DEMO?.trim() !== '0',
      email: demoEmail,
      password: demoPassword,
      name: text(env, 'DEMO_NAME', 'Aina'),
      userName: text(env, 'DEMO_USER_NAME', 'aina'),
    },
    webDist: path.resolve(repoRoot, text(env, 'WEB_DIST', 'app/dist')),
    mediaDir: mediaDirRaw === '' ? defaultMediaDir(database) : path.resolve(repoRoot, mediaDirRaw),
    logLevel,
    corsOrigins: parseOrigins(env.CORS_ORIGINS ?? 'http://localhost:8081'),
    trustProxy: parseFlag('TRUST_PROXY', env.TRUST_PROXY, false),
    limits: {
      signInPerAccount: { max: 5, windowMs: FIFTEEN_MINUTES },
      signInPerAddress: { max: 20, windowMs: FIFTEEN_MINUTES },
      codeMailsPerAccount: { max: 5, windowMs: FIFTEEN_MINUTES },
      codeMailsPerAddress: { max: 20, windowMs: FIFTEEN_MINUTES },
      codeChecksPerAddress: { max: 30, windowMs: FIFTEEN_MINUTES },
      registrationsPerAddress: { max: 10, windowMs: ONE_HOUR },
    },
    smtpUrl: parseSmtpUrl(env.SMTP_URL),
    mailFrom: text(env, 'MAIL_FROM', 'TOVEL App <no-reply@tovel.app>'),
    learnMoreVideos: learnMoreVideos(env),
    accountHandleTtlMs: FIFTEEN_MINUTES,
    expoAccessToken: env.EXPO_ACCESS_TOKEN?.trim() || null,
  };
}
