import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Deps } from '../deps.ts';
import type { Session } from '../db/tables/sessions.ts';
import type { User } from '../db/tables/users.ts';
import { freshApiKeys, getApiKeys, type KeyKind } from '../auth/keys.ts';
import { secretsEqual } from '../auth/secrets.ts';
import {
  recordLanguage,
  recordUserAgent,
  resolveSession,
  resolveSessionWith,
  type SessionCheck,
  type SessionProblem,
  type WithSession,
} from '../auth/sessions.ts';
import { error, failed, sendAnswer, type Answer } from './envelope.ts';
import { fieldParser, identityOf } from './common-fields.ts';
import { deviceToken, sessionId } from './fields.ts';
import {
  readUpload,
  removeSpooled,
  type SpooledFile,
  type SpoolOptions,
  type UploadedFile,
} from './upload.ts';
import { MSG } from '../text/messages.ts';
import { fill, languageOf, textOfIssue, type Language, type Text } from '../text/language.ts';

export interface EndpointContext<F> {
  fields: F;
  deps: Deps;
  request: FastifyRequest;
  /** The clock read once per request, so one request sees one time. */
  now: number;
  /** The file part of an upload endpoint; always null for form endpoints. */
  file: UploadedFile | null;
  /** The file part of an endpoint that spools its file to disk; removed once the handler is done. */
  spooled: SpooledFile | null;
  /** The language the caller asked for (`Accept-Language`); answers are written in it on their own. */
  language: Language;
}

export interface SignedInContext<F> extends EndpointContext<F> {
  user: User;
  session: Session;
  /** The rows of the definition's `withSession` read, when it gave one for this request. */
  withSession: Record<string, unknown>[] | undefined;
}

interface BaseDefinition<S extends z.ZodType> {
  path: string;
  key: KeyKind;
  fields: S;
  /** Takes a multipart body with at most one file part (a form without a file is accepted too). */
  upload?: boolean;
  /** With `upload`: the file goes to a temporary file instead of memory, up to this size. */
  spool?: (deps: Deps) => SpoolOptions;
}

interface PublicDefinition<S extends z.ZodType> extends BaseDefinition<S> {
  signedIn?: false;
  handle(context: EndpointContext<z.output<S>>): Promise<Answer>;
}

/** The request's own `user_id` (and `token`, where it sends one) must name a live session. */
interface SignedInDefinition<
  S extends z.ZodType<{ user_id: string; token?: string }>,
> extends BaseDefinition<S> {
  signedIn: true;
  /**
   * A read to make in the session check's own statement, from the request's fields as they came
   * (not yet checked by the field rules, which still run after the session; the handler is given
   * the rows only when those rules then hold): on PostgreSQL a round trip fewer. Null when this
   * request gets none.
   */
  withSession?: (deps: Deps, body: Record<string, unknown>) => WithSession | null;
  handle(context: SignedInContext<z.output<S>>): Promise<Answer>;
}

export type EndpointDefinition =
  PublicDefinition<z.ZodType> | SignedInDefinition<z.ZodType<{ user_id: string; token?: string }>>;

// Identity helpers that keep the field types flowing from the schema into the handler.
export function endpoint<S extends z.ZodType>(definition: PublicDefinition<S>): EndpointDefinition {
  return definition as unknown as EndpointDefinition;
}

export function signedInEndpoint<S extends z.ZodType<{ user_id: string; token?: string }>>(
  definition: SignedInDefinition<S>,
): EndpointDefinition {
  return definition as unknown as EndpointDefinition;
}

/** Who is asking: the session id and, where the request carries one, the device token. */
const identityFields = z.object({ user_id: sessionId, token: deviceToken.optional() });

export const KEY_REFUSED = MSG.keyRefused;
export const NOT_A_FORM = MSG.notAForm;

const SIGNED_OUT: Record<Exclude<SessionProblem, 'account-suspended'>, Text> = {
  unknown: MSG.signedOut,
  ended: MSG.signedOut,
  'other-device': MSG.otherDevice,
  'account-archived': MSG.accountArchived,
  'account-deleted': MSG.accountDeleted,
};

/** What a suspended account is told, at sign-in and on any request: who to write to. */
export function suspendedMessage(supportEmail: string): Text {
  return fill(MSG.accountSuspended, { email: supportEmail });
}

/** The answer every signed-in endpoint gives for a session that is not (or no longer) valid. */
export function signedOutAnswer(problem: SessionProblem, supportEmail = ''): Answer {
  if (problem === 'account-suspended') return error(suspendedMessage(supportEmail));
  return error(SIGNED_OUT[problem]);
}

// Answered without a promise while the keys in memory are fresh (nearly always): this runs before
// every request, and each await is a turn of the event loop.
function keyMatches(deps: Deps, kind: KeyKind, given: unknown, now: number): boolean | Promise<boolean> {
  if (typeof given !== 'string' || given === '') return false;
  if (kind === 'bootstrap') return secretsEqual(given, deps.config.bootstrapKey);
  const keys = freshApiKeys(deps.db, now);
  if (keys !== undefined) return secretsEqual(given, keys[kind]);
  return getApiKeys(deps.db, now).then((read) => secretsEqual(given, read[kind]));
}

type Admission =
  | {
      ok: true;
      signedIn: { user: User; session: Session; withSession: Record<string, unknown>[] | undefined } | null;
    }
  | { ok: false; answer: Answer };

/** The client the request came from, as its HTTP library names itself. */
export function userAgentOf(request: FastifyRequest): string {
  return String(request.headers['user-agent'] ?? '').slice(0, 300);
}

/**
 * The key, then the session: what every request must pass before anything else of it is read. For an
 * upload this runs on the fields that come before the file part, so a refused caller's file is
 * never read into memory. Decided at once when nothing had to be waited for (the keys in memory,
 * SQLite's answer to the session read, nothing of the session to record): this runs before every
 * request, and each turn of the event loop is a share of a small request's time.
 */
function admit(
  definition: EndpointDefinition,
  deps: Deps,
  request: FastifyRequest,
  body: Record<string, unknown>,
  now: number,
): Admission | Promise<Admission> {
  // The key comes first: a caller without it learns nothing about the fields or the accounts.
  const matched = keyMatches(deps, definition.key, body.sKey, now);
  if (typeof matched !== 'boolean')
    return matched.then((keyed) => admitKeyed(keyed, definition, deps, request, body, now));
  return admitKeyed(matched, definition, deps, request, body, now);
}

function admitKeyed(
  matched: boolean,
  definition: EndpointDefinition,
  deps: Deps,
  request: FastifyRequest,
  body: Record<string, unknown>,
  now: number,
): Admission | Promise<Admission> {
  if (!matched) {
    // The bootstrap answer is the one the loading screen reads; "error" tells it plainly that this build
    // carries the wrong key.
    return { ok: false, answer: definition.key === 'bootstrap' ? error(KEY_REFUSED) : failed(KEY_REFUSED) };
  }
  // The session comes next, before the endpoint's own fields: a signed-out app is told so (and
  // signs out) whatever else its request holds, and a caller without a session learns no field rule.
  if (!definition.signedIn) return { ok: true, signedIn: null };
  const identity = identityOf(body) ?? identityFields.safeParse(body);
  if ('success' in identity && !identity.success) {
    return {
      ok: false,
      answer: failed(textOfIssue(identity.error.issues[0]?.message) ?? MSG.requestUnreadable),
    };
  }
  const { user_id: sessionId, token } = 'success' in identity ? identity.data : identity;
  const read = definition.withSession?.(deps, body);
  if (read === undefined || read === null) {
    const check = resolveSession(deps.db, sessionId, token, now);
    if (check instanceof Promise)
      return check.then((checked) => admitSession(checked, undefined, definition, deps, request, token));
    return admitSession(check, undefined, definition, deps, request, token);
  }
  return resolveSessionWith(deps.db, sessionId, token, now, read).then(({ check, rows }) =>
    admitSession(check, rows, definition, deps, request, token),
  );
}

function admitSession(
  check: SessionCheck,
  withSession: Record<string, unknown>[] | undefined,
  definition: EndpointDefinition,
  deps: Deps,
  request: FastifyRequest,
  token: string | undefined,
): Admission | Promise<Admission> {
  if (!check.ok) return { ok: false, answer: signedOutAnswer(check.problem, deps.config.supportEmail) };
  const { session } = check;
  // What the session learns from this request is written in order, before the request goes on.
  let recorded: Promise<void> | undefined;
  // Pushes go out in the language the device last asked for, where it said.
  if (request.headers['accept-language'] !== undefined) {
    const language = languageOf(request.headers['accept-language']);
    if (session.language !== language) recorded = recordLanguage(deps.db, session.id, language);
  }
  const agent = userAgentOf(request);
  let admission: Admission = { ok: true, signedIn: { user: check.user, session, withSession } };
  if (token !== undefined) {
    // A request that proved its device (the token matched) tells which client that device uses.
    if (session.user_agent !== agent) {
      const record = () => recordUserAgent(deps.db, session.id, agent);
      recorded = recorded === undefined ? record() : recorded.then(record);
    }
  } else if (definition.upload && session.user_agent !== null && session.user_agent !== agent) {
    // Uploads carry no device token, so a session id alone would work there from anywhere: they are
    // held to the client the session's device-checked requests come from.
    admission = { ok: false, answer: failed(MSG.uploadFromOtherDevice) };
  }
  return recorded === undefined ? admission : recorded.then(() => admission);
}

async function runUpload(
  definition: EndpointDefinition,
  deps: Deps,
  request: FastifyRequest,
  language: Language,
  now: number,
): Promise<Answer> {
  let admission: Admission | undefined;
  const upload = await readUpload(
    request,
    async (fields) => {
      admission = await admit(definition, deps, request, fields, now);
      return admission.ok ? null : admission.answer;
    },
    definition.spool?.(deps),
  );
  if (!upload.ok) return upload.answer;
  try {
    return await handleAdmitted(
      definition,
      deps,
      request,
      language,
      now,
      admission,
      upload.fields,
      upload.file,
      upload.spooled,
    );
  } finally {
    await removeSpooled(upload.spooled);
  }
}

function run(
  definition: EndpointDefinition,
  deps: Deps,
  request: FastifyRequest,
  language: Language,
): Answer | Promise<Answer> {
  const now = deps.now();
  // Only the upload endpoints parse multipart bodies (and have `isMultipart`); elsewhere such a body
  // finds no parser and never reaches the handler.
  if (definition.upload === true && request.isMultipart())
    return runUpload(definition, deps, request, language, now);
  const body: Record<string, unknown> =
    typeof request.body === 'object' && request.body !== null
      ? (request.body as Record<string, unknown>)
      : {};
  const admission = admit(definition, deps, request, body, now);
  if (admission instanceof Promise)
    return admission.then((admitted) =>
      handleAdmitted(definition, deps, request, language, now, admitted, body, null, null),
    );
  return handleAdmitted(definition, deps, request, language, now, admission, body, null, null);
}

const parsers = new WeakMap<EndpointDefinition, ReturnType<typeof fieldParser>>();

/** The definition's field rules as one parse, made on its first request. */
function parserOf(definition: EndpointDefinition): ReturnType<typeof fieldParser> {
  let parse = parsers.get(definition);
  if (parse === undefined) {
    parse = fieldParser(definition.fields);
    parsers.set(definition, parse);
  }
  return parse;
}

function handleAdmitted(
  definition: EndpointDefinition,
  deps: Deps,
  request: FastifyRequest,
  language: Language,
  now: number,
  admission: Admission | undefined,
  body: Record<string, unknown>,
  file: UploadedFile | null,
  spooled: SpooledFile | null,
): Answer | Promise<Answer> {
  if (admission === undefined) return failed(MSG.requestUnreadable);
  if (!admission.ok) return admission.answer;
  const { signedIn } = admission;

  const parsed = parserOf(definition)(body);
  // A rule's message comes back as its text in both languages; zod's own wording (a rule written
  // without `issue()`) is not for users.
  if (!parsed.success) return failed(textOfIssue(parsed.error.issues[0]?.message) ?? MSG.requestUnreadable);

  const fields = parsed.data;
  if (!definition.signedIn) return definition.handle({ fields, deps, request, now, file, spooled, language });
  if (signedIn === null) return signedOutAnswer('unknown');
  // One literal of the whole context: this runs on every signed-in request.
  return definition.handle({
    fields: fields as { user_id: string; token?: string },
    deps,
    request,
    now,
    file,
    spooled,
    language,
    user: signedIn.user,
    session: signedIn.session,
    withSession: signedIn.withSession,
  });
}

export function mountEndpoints(app: FastifyInstance, deps: Deps, definitions: EndpointDefinition[]): void {
  for (const definition of definitions) {
    app.post(definition.path, (request, reply) => {
      const language = languageOf(request.headers['accept-language']);
      const answer = run(definition, deps, request, language);
      if (answer instanceof Promise) return answer.then((answered) => sendAnswer(reply, answered, language));
      // Fastify would send a value given back without a promise a second time.
      sendAnswer(reply, answer, language);
      return undefined;
    });
  }
}
