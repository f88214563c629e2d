import { z } from 'zod';
import { deviceToken, sessionId } from './fields.ts';
import { handCheckOf, REFUSED, type HandCheck } from './hand-checks.ts';

// An endpoint's fields on the way in: the rules that carry a hand check (http/hand-checks.ts) are
// checked by it, the endpoint's others with zod. Whatever a hand check does not take goes to the
// zod rules themselves, so a refusal's message is always theirs.

const checkSessionId = handCheckOf(sessionId) as HandCheck;
const checkToken = handCheckOf(deviceToken) as HandCheck;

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
 * An endpoint's field rules as a parse that checks the rules with a hand check by it and the others
 * with zod; the same result as `schema.safeParse` (its key order aside). Schemas that are not a plain
 * object (or that cannot drop fields: rules over the whole object) are parsed by zod alone.
 */
export function fieldParser(schema: z.ZodType): Parse {
  const whole: Parse = (body) => schema.safeParse(body);
  // A strict object would refuse the fields taken out as keys it does not know.
  if (!(schema instanceof z.ZodObject) || schema._zod.def.catchall !== undefined) return whole;
  const checks: Array<[string, HandCheck]> = [];
  for (const [name, rule] of Object.entries(schema.shape as Record<string, z.ZodType>)) {
    const check = handCheckOf(rule);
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
