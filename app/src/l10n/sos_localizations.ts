import type { LanguageCode } from './L10n';

/**
 * The texts of the SOS screen's region line and its country list, in both languages. Kept apart
 * from the app's main tables so that they travel with the SOS screen's code, loaded when it opens,
 * rather than in the bundle every start needs. "{region}" stands for the region's name.
 */
export interface SosLocalizations {
  sosRegionHere: string;
  sosRegionLast: string;
  sosRegionHome: string;
  sosRegionChosen: string;
  sosNoLines: string;
  sosChooseCountry: string;
  chooseCountry: string;
  searchCountry: string;
  noCountryMatches: string;
}

export const SosLocalizationsEn: SosLocalizations = {
  sosRegionHere: 'Help lines for where you are: {region}',
  sosRegionLast:
    'Your location is not available, so these are the help lines for {region}, where you were last.',
  sosRegionHome: 'Your location is not available, so these are the help lines for {region}.',
  sosRegionChosen: 'Help lines for {region}',
  sosNoLines: 'No help lines are known for {region}. Please choose another country.',
  sosChooseCountry: 'Choose another country',
  chooseCountry: 'Choose a country',
  searchCountry: 'Search country',
  noCountryMatches: 'No country matches',
};

export const SosLocalizationsMs: SosLocalizations = {
  sosRegionHere: 'Talian bantuan untuk lokasi anda: {region}',
  sosRegionLast: 'Lokasi anda tidak tersedia, jadi ini talian bantuan untuk {region}, lokasi terakhir anda.',
  sosRegionHome: 'Lokasi anda tidak tersedia, jadi ini talian bantuan untuk {region}.',
  sosRegionChosen: 'Talian bantuan untuk {region}',
  sosNoLines: 'Tiada talian bantuan yang diketahui untuk {region}. Sila pilih negara lain.',
  sosChooseCountry: 'Pilih negara lain',
  chooseCountry: 'Pilih negara',
  searchCountry: 'Cari negara',
  noCountryMatches: 'Tiada negara yang sepadan',
};

export const sosLocalizations = (language: LanguageCode): SosLocalizations =>
  language === 'ms' ? SosLocalizationsMs : SosLocalizationsEn;
