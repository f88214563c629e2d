import { L10n, type LanguageCode } from './L10n';

// Deprecated language subtags and their replacements (the standard alias table); Intl does the
// same where the runtime has it, but Hermes builds differ, so the common ones are listed here.
const LANGUAGE_ALIASES: Record<string, string> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  zsm: 'ms',
  swc: 'sw',
};

/** The current language subtag for a locale tag such as "ms-MY", "in_ID" or "EN". */
export function canonicalLanguage(tag: string): string {
  const language = (tag.split(/[-_]/)[0] ?? '').toLowerCase();
  if (LANGUAGE_ALIASES[language]) return LANGUAGE_ALIASES[language];
  try {
    const canonical = Intl.getCanonicalLocales(language)[0];
    if (canonical) return canonical.split('-')[0]!.toLowerCase();
  } catch {
    // Not a well-formed language subtag: compare it as it is.
  }
  return language;
}

export function isSupported(tag: string): boolean {
  const language = canonicalLanguage(tag);
  return L10n.all.some((l) => l.languageCode === language);
}

/** The first preferred locale whose language the app has decides; otherwise English. */
export function chooseLanguage(preferredTags: readonly string[]): LanguageCode {
  for (const tag of preferredTags) {
    const language = canonicalLanguage(tag);
    const match = L10n.all.find((l) => l.languageCode === language);
    if (match) return match.languageCode;
  }
  return L10n.all[0].languageCode;
}
