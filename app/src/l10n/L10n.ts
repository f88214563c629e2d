export type LanguageCode = 'en' | 'ms';

/** The supported locales, English first: it is also the fallback. */
export const L10n = {
  all: [{ languageCode: 'en' }, { languageCode: 'ms' }] as const satisfies readonly {
    languageCode: LanguageCode;
  }[],
};
