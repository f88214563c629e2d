/*
 * Supplies the wording of the happiness trend in English and Malay, with a function that picks the
 * table for a language code. The sentences are templates whose slots in braces are filled
 * elsewhere, so both languages must use the same slot names, though the order may differ. Category
 * and weekday names are looked up by id and by position.
 */
import type { LanguageCode } from './L10n';

/**
 * The texts of the happiness trend, its summary and its insights, in both languages. Kept apart from
 * the app's main tables so that they travel with the happiness screen's code, loaded when it opens,
 * rather than in the bundle every start needs.
 */
export interface TrendLocalizations {
  trendTitle: string;
  trendChartLabel: string;
  trendLegendDaily: string;
  /**
   * The 7 is written into the text in both languages, so it must change together with the
   * averaging window.
   */
  trendLegendAverage: string;
  /** "Average {mean} over {days} days" */
  trendAverage: string;
  /**
   * Starts with a comma because it continues a sentence such as trendAverage: "Average 7 over 30
   * days" followed by ", up from 6 in the 30 days before". trendSameAs has no {previous} slot,
   * since the mean is unchanged.
   */
  trendUpFrom: string;
  trendDownFrom: string;
  trendSameAs: string;
  trendNoRatings: string;
  trendLoadFailed: string;
  insightsTitle: string;
  insightsNeedDays: string;
  /**
   * {with} and {without} are average ratings, while {withDays} and {withoutDays} count the days
   * behind each.
   */
  insightMoments: string;
  insightCategory: string;
  insightWeekday: string;
  /**
   * The minimum of 5 days is literal text here, whereas insightsNeedDays takes its number from a
   * slot.
   */
  insightNone: string;
  /**
   * Keyed by category id, 'cat-1' to 'cat-8'. The open string key means the compiler does not
   * report an id missing from one language.
   */
  categoryNames: Readonly<Record<string, string>>;
  /**
   * Sunday comes first, matching Date.getDay(): 0 is Sunday and 6 is Saturday. The type does not
   * enforce seven entries or their order.
   */
  weekdayNames: readonly string[];
}

export const TrendLocalizationsEn: TrendLocalizations = {
  trendTitle: 'Your trend',
  trendChartLabel: 'Chart of your daily ratings from {from} to {to}',
  trendLegendDaily: 'Daily rating',
  trendLegendAverage: '7-day average',
  trendAverage: 'Average {mean} over {days} days',
  trendUpFrom: ', up from {previous} in the {days} days before',
  trendDownFrom: ', down from {previous} in the {days} days before',
  trendSameAs: ', the same as in the {days} days before',
  trendNoRatings: 'No ratings in these {days} days yet.',
  trendLoadFailed: 'Your trend could not be loaded. Please try again.',
  insightsTitle: 'Insights',
  insightsNeedDays:
    'Insights appear once you have rated at least {days} days in this range ({rated} so far).',
  insightMoments:
    'On days with a Gratitude or TOVEL moment you rated {with} on average ({withDays} days); on days without one, {without} ({withoutDays} days).',
  insightCategory:
    'Days with a {category} moment: {with} on average ({withDays} days), against {without} on the other days ({withoutDays} days).',
  insightWeekday:
    'Your best day of the week is {weekday}: {with} on average ({withDays} days), against {without} on the other days ({withoutDays} days).',
  insightNone: 'No insight yet: each needs at least 5 rated days on either side of the comparison.',
  categoryNames: {
    'cat-1': 'Finance',
    'cat-2': 'Relationship',
    'cat-3': 'Family',
    'cat-4': 'Business',
    'cat-5': 'Health',
    'cat-6': 'Personal',
    'cat-7': 'Career',
    'cat-8': 'Hobbies',
  },
  weekdayNames: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
};

export const TrendLocalizationsMs: TrendLocalizations = {
  trendTitle: 'Trend anda',
  trendChartLabel: 'Carta penilaian harian anda dari {from} hingga {to}',
  trendLegendDaily: 'Penilaian harian',
  trendLegendAverage: 'Purata 7 hari',
  trendAverage: 'Purata {mean} dalam {days} hari',
  trendUpFrom: ', naik daripada {previous} dalam {days} hari sebelumnya',
  trendDownFrom: ', turun daripada {previous} dalam {days} hari sebelumnya',
  trendSameAs: ', sama seperti dalam {days} hari sebelumnya',
  trendNoRatings: 'Belum ada penilaian dalam {days} hari ini.',
  trendLoadFailed: 'Trend anda tidak dapat dimuatkan. Sila cuba lagi.',
  insightsTitle: 'Pandangan',
  insightsNeedDays:
    'Pandangan akan muncul setelah anda menilai sekurang-kurangnya {days} hari dalam julat ini ({rated} setakat ini).',
  insightMoments:
    'Pada hari dengan momen Kesyukuran atau TOVEL, purata penilaian anda ialah {with} ({withDays} hari); pada hari tanpanya, {without} ({withoutDays} hari).',
  insightCategory:
    'Hari dengan momen {category}: purata {with} ({withDays} hari), berbanding {without} pada hari lain ({withoutDays} hari).',
  insightWeekday:
    'Hari terbaik anda dalam seminggu ialah {weekday}: purata {with} ({withDays} hari), berbanding {without} pada hari lain ({withoutDays} hari).',
  insightNone:
    'Belum ada pandangan: setiap satu memerlukan sekurang-kurangnya 5 hari dinilai pada kedua-dua belah perbandingan.',
  categoryNames: {
    'cat-1': 'Kewangan',
    'cat-2': 'Perhubungan',
    'cat-3': 'Keluarga',
    'cat-4': 'Perniagaan',
    'cat-5': 'Kesihatan',
    'cat-6': 'Peribadi',
    'cat-7': 'Kerjaya',
    'cat-8': 'Hobi',
  },
  weekdayNames: ['Ahad', 'Isnin', 'Selasa', 'Rabu', 'Khamis', 'Jumaat', 'Sabtu'],
};

/**
 * A language code added later would get English here until it has its own branch.
 */
export const trendLocalizations = (language: LanguageCode): TrendLocalizations =>
  language === 'ms' ? TrendLocalizationsMs : TrendLocalizationsEn;
