/*
 * Holds the app's main Malay wording as one constant object without logic, under the property
 * names that the shared interface declares.
 */
import type { AppLocalizations } from './app_localizations';

/**
 * Words in braces are slots, not text to translate: {email} in recoveryCodeSentTo stands for the
 * address the code went to, and {file} in exportSaved has the same form, so both must keep their
 * exact spelling. The languageCode value matters beyond this table, since useSafetyTexts compares
 * it with 'ms' to pick its own Malay texts. A device tag such as "ms-MY", or the alias "zsm", is
 * reduced to 'ms' by chooseLanguage. goodAfternoon covers 1200 to 1559 in greetingFor, so its
 * wording has to suit midday as well as mid-afternoon.
 */
export const AppLocalizationsMs: AppLocalizations = {
  languageCode: 'ms',
  welcomeToTovel: 'Selamat Datang ke TOVEL App',
  gettingReady: 'Kami sedang bersedia',
  loadingFailed: 'Kami tidak dapat menghubungi TOVEL. Sila semak sambungan anda.',
  tryAgain: 'Cuba lagi',
  listNotLoaded: 'Senarai ini tidak dapat dimuatkan. Sila semak sambungan anda.',
  listMoreNotLoaded: 'Selebihnya senarai ini tidak dapat dimuatkan. Sila semak sambungan anda.',
  cancel: 'Batal',
  addressNotFoundTitle: 'Alamat tidak ditemui',
  addressNotFound:
    'Alamat ini tidak dapat ditemui, jadi tiada apa-apa yang disimpan. Semak alamat, atau pilih tempat pada peta.',
  chooseOnMap: 'Pilih pada peta',
  signIn: 'Daftar Masuk',
  emailOrUsername: 'Emel / Nama Pengguna',
  password: 'Kata Laluan',
  forgotPassword: 'Lupa Kata Laluan',
  noAccountYet: 'Tiada akaun?',
  createAccount: 'Cipta Akaun',
  showPassword: 'Tunjuk kata laluan',
  hidePassword: 'Sembunyi kata laluan',
  signUp: 'Daftar Baru',
  displayName: 'Nama',
  confirmPassword: 'Tulis Semula Kata Laluan',
  alreadyHaveAccount: 'Sudah ada akaun?',
  loginNow: 'Log masuk',
  recoveryCodeSentTo: 'Kod dihantar ke {email}.',
  recoveryChangeEmail: 'Tukar alamat e-mel',
  // Tab shell and home screen
  goodMorning: 'Selamat Pagi',
  goodAfternoon: 'Selamat Tengahari',
  goodEvening: ' Selamat Petang',
  whatDoYouWant: 'Apa Anda Inginkan?',
  gratitude: 'Kesyukuran',
  // Moments, the social feed and my moments
  whatDoIWantHeading: 'Apa Saya Inginkan?',
  myGratitudeHeading: 'Kesyukuran Saya',
  storyHeading: 'Cerita',
  momentNotSaved:
    'Momen anda tidak disimpan: TOVEL tidak dapat dihubungi. Sila semak sambungan anda dan cuba lagi.',
  momentNotConfirmed:
    'TOVEL tidak mengesahkan bahawa momen anda telah disimpan. Sila semak My Moments sebelum mencuba lagi.',
  shareCopied:
    'Jemputan telah disalin ke papan keratan anda: tampalkan di mana sahaja anda berkongsi dengan rakan.',
  shareFailed: 'Jemputan tidak dapat dikongsi atau disalin di sini. Sila cuba lagi.',
  downloadMyData: 'Muat turun data saya',
  importData: 'Import data',
  notAvailableHere: 'Ini tidak tersedia pada pelayan ini.',
  exportSaved: 'Data anda telah dimuat turun sebagai {file}.',
  exportFailed: 'Data anda tidak dapat dimuat turun. Sila cuba lagi.',
  importFailed: 'Fail tidak dapat dihantar. Sila semak sambungan anda dan cuba lagi.',
};
