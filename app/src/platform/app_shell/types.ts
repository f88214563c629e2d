export interface AppShell {
  /**
   * Lets the browser keep the app's own files for the next start (the installed web app's service
   * worker). Phones carry the app inside their install, so there it does nothing. Never throws.
   */
  keepForNextStart(): void;
}
