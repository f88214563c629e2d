import { z } from 'zod';
import { faceOf } from '../services/local-time.ts';
import { DATE_TIME, dateTime, deviceToken, position, POSITION, sessionId } from './fields.ts';

// The field rules nearly every request carries (http/fields.ts), written out for the way in: zod's
// general machinery, shared by every rule of the server, cost a tenth of a small request under load,
// where the same checks by hand cost next to nothing. Whatever these do not accept goes to the zod
// rules themselves, so a refusal's message is always theirs.

const USER_ID_MAX = 200;
const TOKEN_MAX = 512;

/** What a hand check gives for a value its rule refuses. */
const REFUSED = Symbol('refused');
type Check = (value: unknown) => unknown;

const checkSessionId: Check = (value) => {
  if (typeof value !== 'string') return REFUSED;
  const id = value.trim();
  return id.length <= USER_ID_MAX ? id : REFUSED;
};

const checkToken: Check = (value) => {
  if (typeof value !== 'string') return REFUSED;
  const token = value.trim();
  return token.length >= 1 && token.length <= TOKEN_MAX ? token : REFUSED;
};

const checkDateTime: Check = (value) => {
  if (typeof value !== 'string') return REFUSED;
  const text = value.trim();
  return DATE_TIME.test(text) && faceOf(text) !== null ? text : REFUSED;
};

const checkPosition: Check = (value) => {
  if (typeof value !== 'string') return REFUSED;
  const text = value.trim();
  return POSITION.test(text) ? Number(text) : REFUSED;
};

/** The rules checked by hand, each with the check that gives what the rule gives. */
const BY_HAND = new Map<z.ZodType, Check>([
  [sessionId, checkSessionId],
  [deviceToken, checkToken],
  [dateTime, checkDateTime],
  [position, checkPosition],
]);

type Body = Record<string, unknown>;
type Identity = { user_id: string; token?: string };

/** `user_id` and (where sent) `token` as the session check takes them; undefined unless both hold. */
export function identityOf(body: Body): Identity | undefined {
  const userId = checkSessionId(body.user_id);
  if (userId === REFUSED) return undefined;
  if (body.token === undefined) return { user_id: userId as string };
  const token = checkToken(body.token);
  return token === REFUSED ? undefined : { user_id: userId as string, token: token as string };
}

type Parse = (body: Body) => z.ZodSafeParseResult<unknown>;

/**
 * An endpoint's field rules as a parse that checks the rules above by hand and the endpoint's others
 * with zod; the same result as `schema.safeParse` (its key order aside). Schemas that are not a plain
 * object (or that cannot drop fields: rules over the whole object) are parsed by zod alone.
 */
export function fieldParser(schema: z.ZodType): Parse {
  const whole: Parse = (body) => schema.safeParse(body);
  // A strict object would refuse the fields taken out as keys it does not know.
  if (!(schema instanceof z.ZodObject) || schema._zod.def.catchall !== undefined) return whole;
  const checks: Array<[string, Check]> = [];
  for (const [name, rule] of Object.entries(schema.shape as Record<string, z.ZodType>)) {
    const check = BY_HAND.get(rule);
    if (check !== undefined) checks.push([name, check]);
  }
  if (checks.length === 0) return whole;
  let rest: z.ZodObject;
  try {
    rest = schema.omit(Object.fromEntries(checks.map(([name]) => [name, true])) as never);
  } catch {
    return whole;
  }
  const restIsEmpty = Object.keys(rest.shape).length === 0;
  return (body) => {
    const data: Record<string, unknown> = {};
    for (const [name, check] of checks) {
      const value = check(body[name]);
      if (value === REFUSED) return whole(body);
      data[name] = value;
    }
    if (restIsEmpty) return { success: true, data };
    const parsed = rest.safeParse(body);
    if (!parsed.success) return parsed;
    return { success: true, data: Object.assign(parsed.data, data) };
  };
}
