import { z } from 'zod';
import { faceOf } from '../services/local-time.ts';
import { commonFields, DATE_TIME } from './fields.ts';

// The rules of `commonFields` (http/fields.ts), written out for the way in. Every signed-in request
// carries these fields, and zod's general machinery, shared by every rule of the server, cost a
// tenth of a small request under load where the same checks by hand cost next to nothing. Whatever
// these do not accept goes to the zod rules themselves, so a refusal's message is always theirs.

const USER_ID_MAX = 200;
const TOKEN_MAX = 512;

type Body = Record<string, unknown>;
type Identity = { user_id: string; token?: string };
type Common = { user_id: string; token: string; date_time: string };

/** `user_id` and (where sent) `token` as the session check takes them; undefined unless both hold. */
export function identityOf(body: Body): Identity | undefined {
  if (typeof body.user_id !== 'string') return undefined;
  const userId = body.user_id.trim();
  if (userId.length > USER_ID_MAX) return undefined;
  if (body.token === undefined) return { user_id: userId };
  const token = tokenOf(body.token);
  return token === undefined ? undefined : { user_id: userId, token };
}

function tokenOf(given: unknown): string | undefined {
  if (typeof given !== 'string') return undefined;
  const token = given.trim();
  return token.length >= 1 && token.length <= TOKEN_MAX ? token : undefined;
}

/** The three common fields as their rules give them; undefined unless all three hold. */
export function commonOf(body: Body): Common | undefined {
  const identity = identityOf(body);
  if (identity?.token === undefined || typeof body.date_time !== 'string') return undefined;
  const dateTime = body.date_time.trim();
  if (!DATE_TIME.test(dateTime) || faceOf(dateTime) === null) return undefined;
  return { user_id: identity.user_id, token: identity.token, date_time: dateTime };
}

type Parse = (body: Body) => z.ZodSafeParseResult<unknown>;

/**
 * An endpoint's field rules as a parse that checks the common fields by hand and the endpoint's own
 * with zod; the same result as `schema.safeParse` (its key order aside). Schemas that are not a plain
 * object holding `commonFields` as they are (or that cannot drop them: rules over the whole object)
 * are parsed by zod alone.
 */
export function fieldParser(schema: z.ZodType): Parse {
  const whole: Parse = (body) => schema.safeParse(body);
  // A strict object would refuse the common fields as keys it does not know.
  if (!(schema instanceof z.ZodObject) || schema._zod.def.catchall !== undefined) return whole;
  const { shape } = schema;
  const own = Object.keys(commonFields) as Array<keyof typeof commonFields>;
  if (own.some((name) => shape[name] !== commonFields[name])) return whole;
  let rest: z.ZodObject;
  try {
    rest = schema.omit({ user_id: true, token: true, date_time: true });
  } catch {
    return whole;
  }
  return (body) => {
    const common = commonOf(body);
    if (common === undefined) return whole(body);
    const parsed = rest.safeParse(body);
    if (!parsed.success) return parsed;
    return { success: true, data: Object.assign(parsed.data, common) };
  };
}
