// A browser's calendar zone is the runtime's own; asking the localization module would only add
// its code to the web's entry bundle to read the same value.
/** The zone the browser's calendar runs in. */
export const calendarZone = (): string | null | undefined => Intl.DateTimeFormat().resolvedOptions().timeZone;
