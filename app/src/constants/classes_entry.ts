/**
 * The records the loading and login screens read: the key bootstrap answer, the signed-in account,
 * the account ids of a shared e-mail and the agreement links. Every other record is a schema in
 * classes*.ts; these few are checked by hand because the schema library is one indivisible module,
 * and on the web it would otherwise travel in the bundle loaded before the first screen. The
 * strictness is the same: a required key that is missing or of another kind rejects the record,
 * and one unreadable element rejects the whole list.
 */

export interface RecordType<T> {
  fromJson(json: unknown): T | null;
  /** The whole list, or null when any element is unreadable or the value is not a list. */
  parseList(json: unknown): T[] | null;
}

/** A record type from a reader that gives null for a value that does not fit. */
export function recordOf<T>(read: (json: unknown) => T | null): RecordType<T> {
  return {
    fromJson: read,
    parseList(json) {
      if (!Array.isArray(json)) return null;
      const list: T[] = [];
      for (const element of json as unknown[]) {
        const record = read(element);
        if (record === null) return null;
        list.push(record);
      }
      return list;
    },
  };
}

/** The first element of an answer's `data`, read by the given record, or null. */
export function firstOf<T>(type: RecordType<T>, data: unknown): T | null {
  return Array.isArray(data) && data.length > 0 ? type.fromJson(data[0]) : null;
}

export const isJsonObject = (json: unknown): json is Record<string, unknown> =>
  typeof json === 'object' && json !== null;

/** A JSON integer (not a text holding digits). */
export const isInteger = (value: unknown): value is number => Number.isInteger(value);

/** One API key of the key bootstrap answer: any `type` is used as its text, `key` may be null. */
export interface ApiKeyRecord {
  type: string;
  key: string | null;
}
export const ApiKeyRecord = recordOf<ApiKeyRecord>((json) => {
  if (!isJsonObject(json)) return null;
  const { type, key } = json;
  if (type === undefined || !(typeof key === 'string' || key === null)) return null;
  return { type: String(type), key };
});

/** The signed-in account of a sign-in answer. */
export interface SignedInRecord {
  user_id: string;
  user_name: string;
}
export const SignedInRecord = recordOf<SignedInRecord>((json) => {
  if (!isJsonObject(json)) return null;
  const { user_id: id, user_name: name } = json;
  // A number arrives as its decimal text; null would store the text "null" as a user.
  if (!(typeof id === 'string' || typeof id === 'number') || typeof name !== 'string') return null;
  return { user_id: String(id), user_name: name };
});

/** The account ids a sign-in answers with when several accounts share the e-mail. */
export function readAccountIds(json: unknown): number[] | null {
  return Array.isArray(json) && json.every(isInteger) ? [...(json as number[])] : null;
}

/** The Terms of Use and Privacy Policy addresses of the links answer. */
export function readLinks(json: unknown): { link: string; second_link: string } | null {
  if (!isJsonObject(json)) return null;
  const { link, second_link: second } = json;
  return typeof link === 'string' && typeof second === 'string' ? { link, second_link: second } : null;
}
