import type { AppLocalizations } from './app_localizations';

export const AppLocalizationsEn: AppLocalizations = {
  languageCode: 'en',
  welcomeToTovel: 'Welcome to TOVEL App',
  gettingReady: 'We are getting ready for you',
  loadingFailed: 'We could not reach TOVEL. Please check your connection.',
  tryAgain: 'Try again',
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
};
