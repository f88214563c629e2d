/*
 * Turns a language code into its set of texts and hands that set to the component tree through a
 * React context. LocalizationsProvider loads the set for its language prop and useAppLocalizations
 * reads it in the components below, so a changed prop redraws the readers in the new language.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsMs } from './app_localizations_ms';
import { isSupported } from './locale_choice';
import type { LanguageCode } from './L10n';

export type { AppLocalizations } from './app_localizations';

/**
 * Compares exactly, so only the bare codes 'en' and 'ms' pass; a full tag such as 'ms-MY' throws,
 * although isSupported accepts it.
 */
export function lookupAppLocalizations(language: string): AppLocalizations {
  if (language === 'en') return AppLocalizationsEn;
  if (language === 'ms') return AppLocalizationsMs;
  throw new Error(`No texts for the locale "${language}"`);
}

/** Loads a supported locale's texts at once; the texts never change while the app runs. */
export const AppLocalizationsDelegate = {
  isSupported,
  load: (language: LanguageCode): AppLocalizations => lookupAppLocalizations(language),
  shouldReload: () => false,
};

/**
 * English is the default, so a component drawn outside a provider still gets texts.
 */
const Context = createContext<AppLocalizations>(AppLocalizationsEn);

export function LocalizationsProvider({
  language,
  children,
}: {
  language: LanguageCode;
  children: ReactNode;
}) {
  return <Context.Provider value={AppLocalizationsDelegate.load(language)}>{children}</Context.Provider>;
}

/** The active language's texts. */
export const useAppLocalizations = (): AppLocalizations => useContext(Context);
