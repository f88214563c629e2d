// What a text shown to other users may hold.

// C0 and C1 controls (NUL, line breaks, escape…) and the invisible direction embeddings, overrides and
// isolates, which can make a name read as something else ("‮gnp.exe").
const HIDDEN_IN_A_LINE = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;
// In a text of several lines, line breaks and tabs are the writer's own.
const HIDDEN_IN_A_TEXT = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/u;
// Letters, digits, punctuation or symbols; the Hangul fillers are letters that show nothing.
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;
const INVISIBLE_LETTERS = /[\u115F\u1160\u3164\uFFA0]/gu;

/** A one-line text others see (a name): no control or direction-override characters. */
export function isCleanLine(value: string): boolean {
  return !HIDDEN_IN_A_LINE.test(value);
}

/** A text of several lines others see (a moment): line breaks and tabs allowed, other controls not. */
export function isCleanText(value: string): boolean {
  return !HIDDEN_IN_A_TEXT.test(value);
}

/** At least one character that shows: not only spaces, zero-width characters or fillers. */
export function hasVisibleCharacter(value: string): boolean {
  return VISIBLE.test(value.replace(INVISIBLE_LETTERS, ''));
}
