import type { LanguageCode } from './L10n';

/** Every text that exists in both languages. Texts that are English everywhere stay in screens. */
export interface AppLocalizations {
  readonly languageCode: LanguageCode;
  // Loading screen
  welcomeToTovel: string;
  gettingReady: string;
  loadingFailed: string;
  tryAgain: string;
  // A paged list whose page did not come
  listNotLoaded: string;
  listMoreNotLoaded: string;
  cancel: string;
  // The circle form, when its address cannot be found
  addressNotFoundTitle: string;
  addressNotFound: string;
  chooseOnMap: string;
  // Login screen
  signIn: string;
  emailOrUsername: string;
  password: string;
  forgotPassword: string;
  noAccountYet: string;
  createAccount: string;
  showPassword: string;
  hidePassword: string;
  // Register screen (and the password forms)
  signUp: string;
  displayName: string;
  confirmPassword: string;
  alreadyHaveAccount: string;
  loginNow: string;
  // Password recovery's code page: "{email}" stands for the address the code went to
  recoveryCodeSentTo: string;
  recoveryChangeEmail: string;
  // Tab shell and home screen
  goodMorning: string;
  goodAfternoon: string;
  goodEvening: string;
  whatDoYouWant: string;
  gratitude: string;
  // Moments, the social feed and my moments
  whatDoIWantHeading: string;
  myGratitudeHeading: string;
  storyHeading: string;
  momentNotSaved: string;
  momentNotConfirmed: string;
  // Sharing where there is no share sheet (most desktop browsers)
  shareCopied: string;
  shareFailed: string;
  // Your data (account)
  downloadMyData: string;
  importData: string;
  notAvailableHere: string;
  exportSaved: string;
  exportFailed: string;
  importFailed: string;
}
