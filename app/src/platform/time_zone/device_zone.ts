import { getCalendars } from 'expo-localization';

/** The zone of the device's calendar, when the system names one. */
export const calendarZone = (): string | null | undefined => getCalendars()[0]?.timeZone;
