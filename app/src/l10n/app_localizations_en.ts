/*
 * Holds the app's main English wording as one constant object without logic, read by property
 * name.
 */
import type { AppLocalizations } from './app_localizations';

/**
 * greetingFor picks among the three greetings here: 11:59 is 1159 and gives goodMorning, 1200
 * gives goodAfternoon, and 1600 onwards gives goodEvening. Keep momentNotSaved and
 * momentNotConfirmed distinct: the first invites another try, while the second sends the user to
 * My Moments first, because the moment may already be stored and a second try could duplicate it.
 */
export const AppLocalizationsEn: AppLocalizations = {
  languageCode: 'en',
  welcomeToTovel: 'Welcome to TOVEL App',
  gettingReady: 'We are getting ready for you',
  loadingFailed: 'We could not reach TOVEL. Please check your connection.',
  tryAgain: 'Try again',
  listNotLoaded: 'This list could not be loaded. Please check your connection.',
  listMoreNotLoaded: 'The rest of this list could not be loaded. Please check your connection.',
  signIn: 'Sign In',
  emailOrUsername: 'Email / Username',
  password: 'Password',
  forgotPassword: 'Forgot Password',
  noAccountYet: 'No account yet?',
  createAccount: 'Create Account',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  signUp: 'Sign Up',
  displayName: 'Display Name',
  confirmPassword: 'Confirm Password',
  alreadyHaveAccount: 'Already have an account?',
  loginNow: 'Login Now',
  // Tab shell and home screen
  goodMorning: 'Good Morning',
  goodAfternoon: 'Good Afternoon',
  goodEvening: 'Good Evening',
  whatDoYouWant: 'So, What Do You Want?',
  gratitude: 'Gratitude',
  // Moments, the social feed and my moments
  whatDoIWantHeading: 'So, What Do I Want?',
  myGratitudeHeading: 'My Gratitude',
  storyHeading: 'Story',
  momentNotSaved:
    'Your moment was not saved: TOVEL could not be reached. Please check your connection and try again.',
  momentNotConfirmed:
    'TOVEL did not confirm that your moment was saved. Please look for it in My Moments before trying again.',
  shareCopied: 'The invitation is copied to your clipboard: paste it wherever you share with your friends.',
  shareFailed: 'The invitation could not be shared or copied here. Please try again.',
};
