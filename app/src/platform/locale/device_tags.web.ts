// The browser says it itself; the localization module would only add its code to the web's entry
// bundle to ask the same question.
/** The browser's preferred languages, most preferred first. */
export function deviceLanguageTags(): (string | null | undefined)[] {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages?.length > 0) return [...navigator.languages];
    if (navigator.language) return [navigator.language];
  }
  return [Intl.DateTimeFormat().resolvedOptions().locale];
}
