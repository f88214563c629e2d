import * as v from 'valibot';

import type { RecordType } from './classes_entry';

export { firstOf, type RecordType } from './classes_entry';

/**
 * Records parsed from the backend's answers. One element of a list that lacks a required key, or
 * gives it in another kind, makes the whole answer unreadable; "any value as text" keys take
 * whatever arrives and use its text.
 */

/** A key that must be there, in any JSON kind, and is used as its text. */
export const anyText = v.pipe(
  v.unknown(),
  v.check((value) => value !== undefined, 'required'),
  v.transform((value) => String(value)),
);

/** A JSON integer (not a text holding digits). */
export const integer = v.pipe(v.number(), v.integer());

export function recordType<S extends v.GenericSchema>(schema: S): RecordType<v.InferOutput<S>> {
  const list = v.array(schema);
  return {
    fromJson(json) {
      const r = v.safeParse(schema, json);
      return r.success ? r.output : null;
    },
    parseList(json) {
      const r = v.safeParse(list, json);
      return r.success ? r.output : null;
    },
  };
}

/** The value read by a schema, or null when it does not fit. */
export function read<S extends v.GenericSchema>(schema: S, json: unknown): v.InferOutput<S> | null {
  const r = v.safeParse(schema, json);
  return r.success ? r.output : null;
}
