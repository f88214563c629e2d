/**
 * The languages the backend answers in. Every text it sends to a person is a `Text` with both
 * versions (the catalogue is `messages.ts`); the app asks for one with the `Accept-Language` header,
 * and anything else, or no header, gets English.
 */
export const LANGUAGES = ['en', 'ms'] as const;
export type Language = (typeof LANGUAGES)[number];

export interface Text {
  en: string;
  ms: string;
}

/**
 * The language to answer in, from an `Accept-Language` value such as "ms-MY,ms;q=0.9,en;q=0.8": the
 * supported language the caller prefers most (by q, then by order), English otherwise.
 */
export function languageOf(header: string | string[] | undefined): Language {
  if (header === undefined || header === '') return 'en';
  if (typeof header !== 'string') return readLanguage(header.join(','));
  // Every request asks, and a client sends the same few values over and over: they are read once.
  let language = seenLanguages.get(header);
  if (language === undefined) {
    language = readLanguage(header);
    if (seenLanguages.size >= SEEN_LANGUAGES) seenLanguages.clear();
    seenLanguages.set(header, language);
  }
  return language;
}

const SEEN_LANGUAGES = 64;
const seenLanguages = new Map<string, Language>();

function readLanguage(value: string): Language {
  let best: { language: Language; q: number } | null = null;
  for (const part of value.slice(0, 500).split(',')) {
    const [tag = '', ...params] = part.trim().split(';');
    const primary = tag.trim().toLowerCase().split('-')[0] ?? '';
    const language = LANGUAGES.find((known) => known === primary);
    if (language === undefined) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    if (!Number.isFinite(q) || q <= 0) continue;
    if (best === null || q > best.q) best = { language, q };
  }
  return best?.language ?? 'en';
}

/**
 * Puts values into a text's `{name}` places, in both languages. Values are the caller's own (a
 * display name, a number); a place without a value stays as written, so a slip shows instead of
 * breaking the answer.
 */
export function fill(text: Text, values: Record<string, string | number>): Text {
  const put = (template: string) =>
    template.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
  return { en: put(text.en), ms: put(text.ms) };
}

export function say(text: Text, language: Language): string {
  return text[language];
}

// Field rules (zod) carry their message as a plain string. They carry the English one, and this
// registry turns it back into its `Text` when the answer is written.
const issueTexts = new Map<string, Text>();

/** The message for a zod rule: `z.string({ error: issue(MSG.x) })`. */
export function issue(text: Text, values?: Record<string, string | number>): string {
  const filled = values === undefined ? text : fill(text, values);
  issueTexts.set(filled.en, filled);
  return filled.en;
}

/** The `Text` of a zod issue message, or null for one that did not come through `issue()`. */
export function textOfIssue(message: string | undefined): Text | null {
  return message === undefined ? null : (issueTexts.get(message) ?? null);
}
