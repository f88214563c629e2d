import type { z } from 'zod';

// A field rule that runs on many requests may carry a check written by hand beside it: zod's general
// machinery, shared by every rule of the server, cost a tenth of a small request under load, where
// the same checks by hand cost next to nothing. A hand check only has to be right for what it
// accepts: whatever it refuses goes to the zod rules themselves (http/common-fields.ts), so a
// refusal's message is always theirs.

/** What a hand check gives for a value it does not take. */
export const REFUSED = Symbol('refused');

/** Gives what its rule gives for a value the check takes, or REFUSED. */
export type HandCheck = (value: unknown) => unknown;

const checks = new WeakMap<z.ZodType, HandCheck>();

/**
 * The rule, known from now on to be checked by `check` on the way in. `check` must give exactly what
 * the rule gives for every value it takes, and REFUSED for every value the rule refuses; it may refuse
 * more (those then go to zod).
 */
export function checkedByHand<Rule extends z.ZodType>(rule: Rule, check: HandCheck): Rule {
  checks.set(rule, check);
  return rule;
}

/** The rule's hand check, if it has one. */
export function handCheckOf(rule: z.ZodType): HandCheck | undefined {
  return checks.get(rule);
}
