/*
 * Answers with the caller's own array, neither copied nor filtered.
 */
import type { LocaleFacility } from '.';

export const fakeLocale = (languageTags: string[]): LocaleFacility => ({
  preferredLanguageTags: () => languageTags,
});
