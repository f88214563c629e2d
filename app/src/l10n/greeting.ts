import type { AppLocalizations } from './app_localizations';

/** The greeting for a local time given as HHMM (09:05 is 905). */
export function greetingFor(hhmm: number, t: AppLocalizations): string {
  if (hhmm < 1200) return t.goodMorning;
  if (hhmm < 1600) return t.goodAfternoon;
  return t.goodEvening;
}

export const hhmmOf = (date: Date): number => date.getHours() * 100 + date.getMinutes();
