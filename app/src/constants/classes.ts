import * as v from 'valibot';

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

export interface RecordType<T> {
  fromJson(json: unknown): T | null;
  /** The whole list, or null when any element is unreadable or the value is not a list. */
  parseList(json: unknown): T[] | null;
}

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

/** The first element of an answer's `data`, read by the given record, or null. */
export function firstOf<T>(type: RecordType<T>, data: unknown): T | null {
  return Array.isArray(data) && data.length > 0 ? type.fromJson(data[0]) : null;
}

/** One API key of the key bootstrap answer. */
export const ApiKeyRecord = recordType(
  v.object({
    type: anyText,
    key: v.nullable(v.string()),
  }),
);
export type ApiKeyRecord = NonNullable<ReturnType<typeof ApiKeyRecord.fromJson>>;

/** The signed-in account of a sign-in answer. */
export const SignedInRecord = recordType(
  v.object({
    // A number arrives as its decimal text; null would store the text "null" as a user.
    user_id: v.pipe(v.union([v.string(), v.number()]), v.transform(String)),
    user_name: v.string(),
  }),
);
export type SignedInRecord = NonNullable<ReturnType<typeof SignedInRecord.fromJson>>;
