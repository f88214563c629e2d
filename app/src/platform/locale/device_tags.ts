import { getLocales } from 'expo-localization';

/** The device's preferred languages as the system reports them, most preferred first. */
export const deviceLanguageTags = (): (string | null | undefined)[] => getLocales().map((l) => l.languageTag);
