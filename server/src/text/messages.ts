/*
 * Keeps the backend's wording as one constant object of `Text` pairs, with no logic of its own: a
 * caller picks an entry, `fill()` puts values into its places, and `say()` takes one language from
 * the pair. `satisfies` makes the compiler refuse an entry that lacks `en` or `ms`, while `as
 * const` keeps the exact keys and strings. Entries passed through `issue()` are found again by
 * their English sentence, so two of them with equal English would share the Malay registered last.
 * Spaces at the edges, as in `pointsTovel` and `keepCodeFirst`, are part of the text.
 */
import type { Text } from './language.ts';

/**
 * Every text the backend sends to a person, in English and Malay. Handlers answer with these
 * (`failed(MSG.x)`, `success(fill(MSG.y, { name }))`); the answer is written in the language the app
 * asked for. `{name}` marks a value put in with `fill()`; both versions must have the same places.
 *
 * To add a message: add an entry to your area's group below, with both texts.
 */
export const MSG = {
  // --- Answers of any endpoint
  titleSuccess: { en: 'Success', ms: 'Berjaya' },
  titleFailed: { en: 'Sorry', ms: 'Maaf' },
  titleError: { en: 'Error', ms: 'Ralat' },
  titleChooseAccount: { en: 'Choose an account', ms: 'Pilih akaun' },
  genericError: {
    en: 'Something went wrong. Please try again.',
    ms: 'Sesuatu tidak kena. Sila cuba lagi.',
  },
  keyRefused: {
    en: 'This app version is not allowed to use the service.',
    ms: 'Versi aplikasi ini tidak dibenarkan menggunakan perkhidmatan ini.',
  },
  notAForm: {
    en: 'The request must be sent as a form (application/x-www-form-urlencoded).',
    ms: 'Permintaan mesti dihantar sebagai borang (application/x-www-form-urlencoded).',
  },
  requestTooLarge: { en: 'The request is too large.', ms: 'Permintaan ini terlalu besar.' },
  requestUnreadable: { en: 'The request could not be read.', ms: 'Permintaan ini tidak dapat dibaca.' },
  noSuchService: {
    en: 'This service does not exist. Please update the app.',
    ms: 'Perkhidmatan ini tidak wujud. Sila kemas kini aplikasi.',
  },
  postOnly: {
    en: 'This service only answers POST requests.',
    ms: 'Perkhidmatan ini hanya menjawab permintaan POST.',
  },
  noField: { en: 'The request has no "{name}" field.', ms: 'Permintaan ini tiada medan "{name}".' },
  fieldTooLong: { en: 'The "{name}" field is too long.', ms: 'Medan "{name}" terlalu panjang.' },
  fieldNotList: {
    en: 'The "{name}" field must be a list such as [12, 34].',
    ms: 'Medan "{name}" mesti senarai seperti [12, 34].',
  },
  fieldTooManyAccounts: {
    en: 'The "{name}" field holds too many accounts.',
    ms: 'Medan "{name}" mengandungi terlalu banyak akaun.',
  },
  fieldTrueFalse: {
    en: 'The "{name}" field must be "true" or "false".',
    ms: 'Medan "{name}" mesti "true" atau "false".',
  },
  position: {
    en: 'The "page" field must be a whole number from 1.',
    ms: 'Medan "page" mesti nombor bulat bermula dari 1.',
  },
  hiddenCharacters: {
    en: 'This text holds characters that cannot be shown, such as line breaks or direction marks. Please remove them.',
    ms: 'Teks ini mengandungi aksara yang tidak boleh dipaparkan, seperti baris baharu atau tanda arah. Sila buangkannya.',
  },
  hiddenCharactersInText: {
    en: 'This text holds characters that cannot be shown, such as control or direction marks. Please remove them.',
    ms: 'Teks ini mengandungi aksara yang tidak boleh dipaparkan, seperti tanda kawalan atau tanda arah. Sila buangkannya.',
  },
  nameNotVisible: {
    en: 'Please enter a name with at least one letter or number that can be seen.',
    ms: 'Sila masukkan nama yang mempunyai sekurang-kurangnya satu huruf atau nombor yang boleh dilihat.',
  },
  deviceClockWrong: {
    en: 'The date and time on this device are not right. Please set them to update automatically, then try again.',
    ms: 'Tarikh dan masa pada peranti ini tidak betul. Sila tetapkannya supaya dikemas kini secara automatik, kemudian cuba lagi.',
  },
  dateTimeField: {
    en: 'The "date_time" field must look like 2026-12-20 09:05:03.123.',
    ms: 'Medan "date_time" mesti berbentuk seperti 2026-12-20 09:05:03.123.',
  },
  latlongField: {
    en: 'The "latlong" field must be latitude,longitude in decimal degrees.',
    ms: 'Medan "latlong" mesti latitud,longitud dalam darjah perpuluhan.',
  },
  noPushToken: {
    en: 'This device has no push token yet. Please restart the app and try again.',
    ms: 'Peranti ini belum mempunyai token pemberitahuan. Sila mulakan semula aplikasi dan cuba lagi.',
  },
  tokenTooLong: { en: 'The device token is too long.', ms: 'Token peranti ini terlalu panjang.' },
  keysUpToDate: { en: 'Keys are up to date.', ms: 'Kunci sudah dikemas kini.' },

  // --- Sessions
  signedOut: {
    en: 'You have been signed out. Please sign in again.',
    ms: 'Anda telah dilog keluar. Sila log masuk semula.',
  },
  otherDevice: {
    en: 'This sign-in belongs to another device. Please sign in again.',
    ms: 'Log masuk ini milik peranti lain. Sila log masuk semula.',
  },
  accountArchived: {
    en: 'This account is no longer in use. Please sign in again.',
    ms: 'Akaun ini tidak lagi digunakan. Sila log masuk semula.',
  },
  accountDeleted: {
    en: 'This account has been deleted. Please sign in again.',
    ms: 'Akaun ini telah dipadam. Sila log masuk semula.',
  },
  accountActive: { en: 'Your account is active.', ms: 'Akaun anda aktif.' },
  loggedOut: { en: 'You have been signed out.', ms: 'Anda telah dilog keluar.' },

  // --- Sign-in, registration, recovery, several accounts
  enterEmailOrUserName: {
    en: 'Please enter your e-mail or user name.',
    ms: 'Sila masukkan e-mel atau nama pengguna anda.',
  },
  enterPassword: { en: 'Please enter your password.', ms: 'Sila masukkan kata laluan anda.' },
  passwordTooLongField: { en: 'This password is too long.', ms: 'Kata laluan ini terlalu panjang.' },
  wrongCredentials: {
    en: 'The e-mail, user name or password is not correct.',
    ms: 'E-mel, nama pengguna atau kata laluan tidak betul.',
  },
  tooManySignIns: {
    en: 'Too many sign-in attempts. Please wait {minutes} minutes and try again.',
    ms: 'Terlalu banyak cubaan log masuk. Sila tunggu {minutes} minit dan cuba lagi.',
  },
  tooManySignInsMinute: {
    en: 'Too many sign-in attempts. Please wait a minute and try again.',
    ms: 'Terlalu banyak cubaan log masuk. Sila tunggu seminit dan cuba lagi.',
  },
  severalAccounts: {
    en: 'This e-mail address belongs to more than one account. Please choose the one account to keep.',
    ms: 'Alamat e-mel ini dimiliki oleh lebih daripada satu akaun. Sila pilih satu akaun untuk disimpan.',
  },
  welcomeBack: { en: 'Welcome back, {name}!', ms: 'Selamat kembali, {name}!' },
  welcome: { en: 'Welcome to TOVEL App, {name}!', ms: 'Selamat datang ke TOVEL App, {name}!' },
  enterDisplayName: { en: 'Please enter your display name.', ms: 'Sila masukkan nama paparan anda.' },
  displayNameTooLong: {
    en: 'Please keep your display name to 50 characters.',
    ms: 'Sila hadkan nama paparan anda kepada 50 aksara.',
  },
  choosePassword: { en: 'Please choose a password.', ms: 'Sila pilih kata laluan.' },
  enterEmail: { en: 'Please enter your e-mail address.', ms: 'Sila masukkan alamat e-mel anda.' },
  emailTooLong: { en: 'This e-mail address is too long.', ms: 'Alamat e-mel ini terlalu panjang.' },
  invalidEmail: {
    en: 'Please enter a valid e-mail address.',
    ms: 'Sila masukkan alamat e-mel yang sah.',
  },
  emailTaken: {
    en: 'This e-mail address already has an account. Please sign in, or use another address.',
    ms: 'Alamat e-mel ini sudah mempunyai akaun. Sila log masuk, atau gunakan alamat lain.',
  },
  tooManyAccountsFromNetwork: {
    en: 'Too many new accounts from this network. Please try again later.',
    ms: 'Terlalu banyak akaun baharu daripada rangkaian ini. Sila cuba lagi kemudian.',
  },
  passwordTooShort: {
    en: 'Please choose a password of at least {min} characters.',
    ms: 'Sila pilih kata laluan sekurang-kurangnya {min} aksara.',
  },
  passwordTooLong: {
    en: 'Please choose a password of at most {max} characters.',
    ms: 'Sila pilih kata laluan tidak lebih daripada {max} aksara.',
  },
  passwordOnlySpaces: {
    en: 'Please choose a password that is not only spaces.',
    ms: 'Sila pilih kata laluan yang bukan ruang kosong sahaja.',
  },
  passwordTooCommon: {
    en: 'This password is too common and easy to guess. Please choose another one.',
    ms: 'Kata laluan ini terlalu biasa dan mudah diteka. Sila pilih yang lain.',
  },
  linksAnswer: { en: 'Terms of Use and Privacy Policy.', ms: 'Terma Penggunaan dan Dasar Privasi.' },
  codeSent: {
    en: 'If this e-mail address belongs to an account, we have sent a six-digit code to it. It is valid for 15 minutes.',
    ms: 'Jika alamat e-mel ini milik sebuah akaun, kami telah menghantar kod enam digit kepadanya. Kod ini sah selama 15 minit.',
  },
  tooManyCodes: {
    en: 'We have sent several codes already. Please wait 15 minutes and try again.',
    ms: 'Kami telah menghantar beberapa kod. Sila tunggu 15 minit dan cuba lagi.',
  },
  codeRefused: {
    en: 'This code is not correct or no longer valid. Please check the e-mail we sent you, or ask for a new code.',
    ms: 'Kod ini tidak betul atau tidak lagi sah. Sila semak e-mel yang kami hantar kepada anda, atau minta kod baharu.',
  },
  enterCode: { en: 'Please enter the six-digit code.', ms: 'Sila masukkan kod enam digit.' },
  codeAccepted: {
    en: 'Thank you. Please choose your new password.',
    ms: 'Terima kasih. Sila pilih kata laluan baharu anda.',
  },
  passwordReset: {
    en: 'Your password has been changed. Please sign in with your new password.',
    ms: 'Kata laluan anda telah ditukar. Sila log masuk dengan kata laluan baharu anda.',
  },
  mailFailed: {
    en: 'We could not send the e-mail just now. Please try again in a few minutes.',
    ms: 'Kami tidak dapat menghantar e-mel sekarang. Sila cuba lagi dalam beberapa minit.',
  },
  handlesExpired: {
    en: 'This choice of accounts has expired. Please sign in again.',
    ms: 'Pilihan akaun ini telah tamat tempoh. Sila log masuk semula.',
  },
  chooseAccountFirst: { en: 'Please choose an account first.', ms: 'Sila pilih akaun terlebih dahulu.' },
  accountsOnEmail: {
    en: 'These accounts share your e-mail address.',
    ms: 'Akaun-akaun ini berkongsi alamat e-mel anda.',
  },
  keepCodeSent: { en: 'We have sent you a code.', ms: 'Kami telah menghantar kod kepada anda.' },
  keepCodeFirst: { en: 'We have sent a six-digit code to ', ms: 'Kami telah menghantar kod enam digit ke ' },
  keepCodeSecond: {
    en: '. Please enter it below to keep this account. The code is valid for 15 minutes.',
    ms: '. Sila masukkan kod itu di bawah untuk menyimpan akaun ini. Kod ini sah selama 15 minit.',
  },
  accountKept: {
    en: 'Welcome back, {name}! This is now your only account on this e-mail.',
    ms: 'Selamat kembali, {name}! Ini kini satu-satunya akaun anda pada e-mel ini.',
  },

  // --- Code e-mails
  mailRecoverySubject: { en: 'Your TOVEL App password code', ms: 'Kod kata laluan TOVEL App anda' },
  mailKeepSubject: { en: 'Your TOVEL App account code', ms: 'Kod akaun TOVEL App anda' },
  mailHello: { en: 'Hello {name},', ms: 'Salam {name},' },
  mailRecoveryReason: {
    en: 'You asked to set a new password for your TOVEL App account.',
    ms: 'Anda telah meminta untuk menetapkan kata laluan baharu bagi akaun TOVEL App anda.',
  },
  mailKeepReason: {
    en: 'You asked to keep this account among the TOVEL App accounts that share your e-mail address.',
    ms: 'Anda telah meminta untuk menyimpan akaun ini antara akaun TOVEL App yang berkongsi alamat e-mel anda.',
  },
  mailCode: { en: 'Your six-digit code is {code}', ms: 'Kod enam digit anda ialah {code}' },
  mailValidity: {
    en: 'It is valid for 15 minutes. If you did not ask for it, you can ignore this e-mail.',
    ms: 'Kod ini sah selama 15 minit. Jika anda tidak memintanya, abaikan sahaja e-mel ini.',
  },

  // --- Home
  userData: { en: 'User data', ms: 'Data pengguna' },
  userDetails: { en: 'User details', ms: 'Butiran pengguna' },
  helpLines: { en: 'Help lines', ms: 'Talian bantuan' },
  zapperWelcome: {
    en: 'Congratulations! You have collected {points} points and are now a Zapper. Please tell us how we can reach you.',
    ms: 'Tahniah! Anda telah mengumpul {points} mata dan kini seorang Zapper. Sila beritahu kami cara menghubungi anda.',
  },
  points: { en: 'Points', ms: 'Mata' },

  // --- Happiness index
  selectEmoji: { en: 'Please select an emoji.', ms: 'Sila pilih emoji.' },
  alreadyRated: {
    en: 'You have already rated your happiness today. Come back tomorrow!',
    ms: 'Anda sudah menilai kebahagiaan anda hari ini. Datang lagi esok!',
  },
  ratingSaved: {
    en: 'Thank you! Your happiness for today has been saved.',
    ms: 'Terima kasih! Kebahagiaan anda untuk hari ini telah disimpan.',
  },
  happinessIndex: { en: 'Your happiness index.', ms: 'Indeks kebahagiaan anda.' },
  pickBothDates: {
    en: 'Please pick both a start date and an end date.',
    ms: 'Sila pilih tarikh mula dan tarikh akhir.',
  },
  startAfterEnd: {
    en: 'The start date must not be after the end date.',
    ms: 'Tarikh mula tidak boleh selepas tarikh akhir.',
  },
  happinessIndexForDates: {
    en: 'Your happiness index for these dates.',
    ms: 'Indeks kebahagiaan anda bagi tarikh-tarikh ini.',
  },

  // --- Moments
  momentNotFound: { en: 'This moment could not be found.', ms: 'Momen ini tidak dapat ditemui.' },
  selectCategory: { en: 'Please select a category.', ms: 'Sila pilih kategori.' },
  writeGratitude: {
    en: 'Please write what you are grateful for.',
    ms: 'Sila tulis perkara yang anda syukuri.',
  },
  gratitudeTooLong: {
    en: 'Your gratitude is too long: 2000 characters at most.',
    ms: 'Kesyukuran anda terlalu panjang: paling banyak 2000 aksara.',
  },
  writeWish: { en: 'Please write what you want.', ms: 'Sila tulis perkara yang anda mahukan.' },
  wishTooLong: {
    en: 'Your wish is too long: 500 characters at most.',
    ms: 'Hajat anda terlalu panjang: paling banyak 500 aksara.',
  },
  storyTooLong: {
    en: 'Your story is too long: 5000 characters at most.',
    ms: 'Cerita anda terlalu panjang: paling banyak 5000 aksara.',
  },
  selectedPageField: {
    en: 'The "selected_page" field must be 0, 1 or 2.',
    ms: 'Medan "selected_page" mesti 0, 1 atau 2.',
  },
  actionSaveShare: {
    en: 'The "action" field must be "save" or "share".',
    ms: 'Medan "action" mesti "save" atau "share".',
  },
  actionEdit: {
    en: 'The "action" field must be "save", "make-public" or "save-to-journal".',
    ms: 'Medan "action" mesti "save", "make-public" atau "save-to-journal".',
  },
  momentShared: { en: 'Your moment has been shared.', ms: 'Momen anda telah dikongsi.' },
  momentSaved: {
    en: 'Your moment has been saved to your journal.',
    ms: 'Momen anda telah disimpan dalam jurnal anda.',
  },
  pointsTovel: {
    en: ' You earned {points} TOVEL points today.',
    ms: ' Anda memperoleh {points} mata TOVEL hari ini.',
  },
  pointsGratitude: {
    en: ' You earned {points} gratitude points today.',
    ms: ' Anda memperoleh {points} mata kesyukuran hari ini.',
  },
  yourMoment: { en: 'Your moment.', ms: 'Momen anda.' },
  momentPublic: { en: 'Your moment is now public.', ms: 'Momen anda kini umum.' },
  momentJournalOnly: {
    en: 'Your moment is now in your journal only.',
    ms: 'Momen anda kini hanya dalam jurnal anda.',
  },
  changesSaved: { en: 'Your changes have been saved.', ms: 'Perubahan anda telah disimpan.' },
  momentDeleted: { en: 'Your moment has been deleted.', ms: 'Momen anda telah dipadam.' },

  // --- Photos and uploads
  photoEmpty: {
    en: 'The photo is empty. Please choose another photo.',
    ms: 'Foto ini kosong. Sila pilih foto lain.',
  },
  photoTooLarge: {
    en: 'The photo is too large. Please choose one under 10 MB.',
    ms: 'Foto ini terlalu besar. Sila pilih foto di bawah 10 MB.',
  },
  notAPhoto: {
    en: 'This file is not a photo. Please choose a JPEG, PNG or WebP picture.',
    ms: 'Fail ini bukan foto. Sila pilih gambar JPEG, PNG atau WebP.',
  },
  photoUnreadable: {
    en: 'This photo could not be read. Please choose another photo.',
    ms: 'Foto ini tidak dapat dibaca. Sila pilih foto lain.',
  },
  photoTooManyPixels: {
    en: 'This photo has too many pixels. Please choose a smaller one.',
    ms: 'Foto ini mempunyai terlalu banyak piksel. Sila pilih foto yang lebih kecil.',
  },
  photoBadName: {
    en: 'The name of the photo file is not allowed. Please choose another photo.',
    ms: 'Nama fail foto ini tidak dibenarkan. Sila pilih foto lain.',
  },
  photoMissing: {
    en: 'The photo did not arrive. Please try again.',
    ms: 'Foto tidak sampai. Sila cuba lagi.',
  },
  uploadTooManyParts: {
    en: 'The upload has too many parts.',
    ms: 'Muat naik ini mempunyai terlalu banyak bahagian.',
  },
  uploadUnexpectedFile: {
    en: 'The upload carries a file the app does not send.',
    ms: 'Muat naik ini membawa fail yang tidak dihantar oleh aplikasi.',
  },
  uploadRepeatedField: { en: 'The upload repeats a field.', ms: 'Muat naik ini mengulang satu medan.' },
  uploadFieldTooLong: {
    en: 'A field of the upload is too long.',
    ms: 'Satu medan muat naik ini terlalu panjang.',
  },
  uploadFromOtherDevice: {
    en: 'This upload did not come from the device this sign-in belongs to. Please use the app on that device, or sign in again.',
    ms: 'Muat naik ini bukan daripada peranti milik log masuk ini. Sila gunakan aplikasi pada peranti itu, atau log masuk semula.',
  },
  uploadUnreadable: { en: 'The upload could not be read.', ms: 'Muat naik ini tidak dapat dibaca.' },

  // --- Social
  communityMoments: { en: 'Moments shared by the community.', ms: 'Momen yang dikongsi oleh komuniti.' },
  yourMoments: { en: 'Your moments.', ms: 'Momen anda.' },
  noMoreMoments: { en: 'No more moments.', ms: 'Tiada lagi momen.' },
  zapped: { en: 'You zapped this moment.', ms: 'Anda telah memberi zap kepada momen ini.' },
  unzapped: { en: 'You took your zap back.', ms: 'Anda telah menarik balik zap anda.' },
  reportReasons: { en: 'Reasons to report a moment.', ms: 'Sebab untuk melaporkan momen.' },
  selectReason: {
    en: 'Please select a reason to report this moment.',
    ms: 'Sila pilih sebab untuk melaporkan momen ini.',
  },
  reportOwn: {
    en: 'You cannot report your own moment.',
    ms: 'Anda tidak boleh melaporkan momen anda sendiri.',
  },
  alreadyReported: {
    en: 'You have already reported this moment. Thank you.',
    ms: 'Anda sudah melaporkan momen ini. Terima kasih.',
  },
  reported: {
    en: 'Thank you for your report. We will review this moment.',
    ms: 'Terima kasih atas laporan anda. Kami akan menyemak momen ini.',
  },

  // --- Notifications
  notifications: { en: 'Notifications', ms: 'Pemberitahuan' },
  allRead: {
    en: 'All notifications are marked as read.',
    ms: 'Semua pemberitahuan telah ditanda sebagai dibaca.',
  },
  noReminderType: {
    en: 'The request names no reminder ("message_type").',
    ms: 'Permintaan ini tidak menamakan sebarang peringatan ("message_type").',
  },
  noSuchReminder: {
    en: 'There is no daily reminder of this kind.',
    ms: 'Tiada peringatan harian jenis ini.',
  },
  dailyReminder: { en: 'Daily reminder', ms: 'Peringatan harian' },
  zapOne: { en: '{name} zapped your moment', ms: '{name} memberi zap kepada momen anda' },
  zapOneOther: {
    en: '{name} and 1 other zapped your moment',
    ms: '{name} dan 1 orang lagi memberi zap kepada momen anda',
  },
  zapOthers: {
    en: '{name} and {others} others zapped your moment',
    ms: '{name} dan {others} orang lagi memberi zap kepada momen anda',
  },

  // --- Account
  accountDetails: { en: 'Your account.', ms: 'Akaun anda.' },
  aboutDeleting: { en: 'About deleting your account.', ms: 'Tentang pemadaman akaun anda.' },
  deletingExplained: {
    en: 'Deleting your account removes your moments and their photos, your zaps, reports and happiness ratings, your points and your notifications, for good. This cannot be undone.',
    ms: 'Memadam akaun anda akan membuang momen dan foto-fotonya, zap, laporan dan penilaian kebahagiaan, mata serta pemberitahuan anda, buat selama-lamanya. Tindakan ini tidak boleh dibatalkan.',
  },
  enterCurrentPassword: {
    en: 'Please enter your current password.',
    ms: 'Sila masukkan kata laluan semasa anda.',
  },
  tooManyWrongPasswords: {
    en: 'Too many wrong passwords. Please wait {minutes} minutes and try again.',
    ms: 'Terlalu banyak kata laluan salah. Sila tunggu {minutes} minit dan cuba lagi.',
  },
  tooManyWrongPasswordsMinute: {
    en: 'Too many wrong passwords. Please wait a minute and try again.',
    ms: 'Terlalu banyak kata laluan salah. Sila tunggu seminit dan cuba lagi.',
  },
  deleteWrongPassword: {
    en: 'The password is not correct. Your account has not been deleted.',
    ms: 'Kata laluan tidak betul. Akaun anda tidak dipadam.',
  },
  accountDeletedThanks: {
    en: 'Your account has been deleted. Thank you for the time you spent with TOVEL App.',
    ms: 'Akaun anda telah dipadam. Terima kasih atas masa yang anda luangkan bersama TOVEL App.',
  },
  profilePhoto: { en: 'Your profile photo.', ms: 'Foto profil anda.' },
  choosePhotoFirst: { en: 'Please choose a photo first.', ms: 'Sila pilih foto terlebih dahulu.' },
  profilePhotoSaved: { en: 'Your profile photo has been saved.', ms: 'Foto profil anda telah disimpan.' },
  yourEmail: { en: 'Your e-mail address.', ms: 'Alamat e-mel anda.' },
  enterValidEmail: { en: 'Please enter a valid email', ms: 'Sila masukkan e-mel yang sah' },
  emailSaved: { en: 'Your e-mail address has been saved.', ms: 'Alamat e-mel anda telah disimpan.' },
  emailInUse: {
    en: 'This e-mail address already has an account. Please use another one.',
    ms: 'Alamat e-mel ini sudah mempunyai akaun. Sila gunakan alamat lain.',
  },
  fillAllFields: { en: 'Please ensure all fields are filled', ms: 'Sila pastikan semua medan diisi' },
  currentPasswordWrong: {
    en: 'Your current password is not correct.',
    ms: 'Kata laluan semasa anda tidak betul.',
  },
  passwordChanged: { en: 'Your password has been changed.', ms: 'Kata laluan anda telah ditukar.' },
  passwordChangedElsewhere: {
    en: 'Your password was changed from another device just now. Please sign in again with the new password.',
    ms: 'Kata laluan anda baru sahaja ditukar daripada peranti lain. Sila log masuk semula dengan kata laluan baharu.',
  },
  institution: { en: 'Your institution.', ms: 'Institusi anda.' },
  institutionTooLong: {
    en: 'Please keep the name of your institution to 120 characters.',
    ms: 'Sila hadkan nama institusi anda kepada 120 aksara.',
  },
  institutionCleared: { en: 'Your institution has been cleared.', ms: 'Institusi anda telah dikosongkan.' },
  institutionSaved: { en: 'Your institution has been saved.', ms: 'Institusi anda telah disimpan.' },
  videos: { en: 'Learn more with these videos.', ms: 'Ketahui lebih lanjut melalui video-video ini.' },
  noMoreVideos: { en: 'There are no more videos.', ms: 'Tiada lagi video.' },

  // --- Zapper programme and Happiness Circles
  noCircle: {
    en: 'The request does not say which circle.',
    ms: 'Permintaan ini tidak menyatakan bulatan yang mana.',
  },
  circleNotFound: {
    en: 'This circle could not be found. It may have been deleted or be private.',
    ms: 'Bulatan ini tidak dapat ditemui. Ia mungkin telah dipadam atau bersifat peribadi.',
  },
  noCircleEntry: {
    en: 'The request does not say which request, invitation or membership.',
    ms: 'Permintaan ini tidak menyatakan permohonan, jemputan atau keahlian yang mana.',
  },
  circleEntryNotFound: {
    en: 'This request, invitation or membership could not be found.',
    ms: 'Permohonan, jemputan atau keahlian ini tidak dapat ditemui.',
  },
  circleNameMissing: {
    en: 'Please enter the circle name.',
    ms: 'Sila masukkan nama bulatan.',
  },
  circleNameTooLong: {
    en: 'The circle name can be at most 100 characters long.',
    ms: 'Nama bulatan boleh mengandungi paling banyak 100 aksara.',
  },
  circleAddressMissing: {
    en: 'Please enter the address of the circle.',
    ms: 'Sila masukkan alamat bulatan.',
  },
  circleAddressTooLong: {
    en: 'The address can be at most 300 characters long.',
    ms: 'Alamat boleh mengandungi paling banyak 300 aksara.',
  },
  selectPrivacy: {
    en: 'Please select a privacy level',
    ms: 'Sila pilih tahap privasi',
  },
  circleDateMissing: {
    en: 'Please choose the date of the circle.',
    ms: 'Sila pilih tarikh bulatan.',
  },
  circleDateInvalid: {
    en: 'The date must be a real day, such as Sun, Dec 20, 2026.',
    ms: 'Tarikh mestilah hari yang wujud, seperti Sun, Dec 20, 2026.',
  },
  circleDatePast: {
    en: 'The date of the circle has already passed. Please choose today or a later day.',
    ms: 'Tarikh bulatan sudah berlalu. Sila pilih hari ini atau hari yang kemudian.',
  },
  circleTimeMissing: {
    en: 'Please choose the time of the circle.',
    ms: 'Sila pilih masa bulatan.',
  },
  circleTimeInvalid: {
    en: 'The time must look like 3:05 PM.',
    ms: 'Masa mesti berbentuk seperti 3:05 PM.',
  },
  circlePlaceMissing: {
    en: 'The place is missing. Please choose a place.',
    ms: 'Tempat tiada. Sila pilih tempat.',
  },
  circlePlaceInvalid: {
    en: 'The place must be given as latitude,longitude in decimal degrees.',
    ms: 'Tempat mesti diberi sebagai latitud,longitud dalam darjah perpuluhan.',
  },
  circlePlaceOutOfRange: {
    en: 'The place is outside the map: latitude runs from -90 to 90 and longitude from -180 to 180.',
    ms: 'Tempat berada di luar peta: latitud dari -90 hingga 90 dan longitud dari -180 hingga 180.',
  },
  allowOrDeny: {
    en: 'The answer must be "allow" or "deny".',
    ms: 'Jawapan mesti "allow" atau "deny".',
  },
  searchTooLong: {
    en: 'The search text can be at most 100 characters long.',
    ms: 'Teks carian boleh mengandungi paling banyak 100 aksara.',
  },
  zapperOnlyCircles: {
    en: 'Only Zappers can create Happiness Circles. Collect 120 points to become a Zapper.',
    ms: 'Hanya Zapper boleh mencipta Bulatan Kebahagiaan. Kumpul 120 mata untuk menjadi Zapper.',
  },
  circleOwnerOnly: {
    en: 'Only the owner of this circle can do this.',
    ms: 'Hanya pemilik bulatan ini boleh melakukannya.',
  },
  circleCreated: {
    en: 'Your Happiness Circle has been created.',
    ms: 'Bulatan Kebahagiaan anda telah dicipta.',
  },
  circleUpdated: {
    en: 'Your Happiness Circle has been updated.',
    ms: 'Bulatan Kebahagiaan anda telah dikemas kini.',
  },
  circleMarkedComplete: {
    en: 'The circle has been marked as complete.',
    ms: 'Bulatan telah ditandakan sebagai selesai.',
  },
  circleAlreadyCompleted: {
    en: 'This circle has already been completed.',
    ms: 'Bulatan ini sudah pun selesai.',
  },
  circleDeleted: {
    en: 'The circle has been deleted.',
    ms: 'Bulatan telah dipadam.',
  },
  circleIsCompleted: {
    en: 'This circle has been completed.',
    ms: 'Bulatan ini telah selesai.',
  },
  circleTakesNoMembers: {
    en: 'This circle has been completed and takes no new members.',
    ms: 'Bulatan ini telah selesai dan tidak menerima ahli baharu.',
  },
  circleDatePassedJoin: {
    en: 'The date of this circle has passed, so it takes no new members.',
    ms: 'Tarikh bulatan ini sudah berlalu, jadi ia tidak menerima ahli baharu.',
  },
  circleList: {
    en: 'Happiness Circles',
    ms: 'Bulatan Kebahagiaan',
  },
  noMoreCircles: {
    en: 'There are no more circles.',
    ms: 'Tiada lagi bulatan.',
  },
  circlesNear: {
    en: 'Circles near you',
    ms: 'Bulatan berhampiran anda',
  },
  ownCircle: {
    en: 'You own this circle.',
    ms: 'Anda pemilik bulatan ini.',
  },
  joinRequestSent: {
    en: 'Your request to join has been sent to the owner.',
    ms: 'Permohonan anda untuk menyertai telah dihantar kepada pemilik.',
  },
  joinAlreadyRequested: {
    en: 'You have already asked to join this circle. The owner has not answered yet.',
    ms: 'Anda sudah memohon untuk menyertai bulatan ini. Pemilik belum menjawab.',
  },
  alreadyCircleMember: {
    en: 'You are already a member of this circle.',
    ms: 'Anda sudah menjadi ahli bulatan ini.',
  },
  acceptInvitationInstead: {
    en: 'You have been invited to this circle. Please accept the invitation instead.',
    ms: 'Anda telah dijemput ke bulatan ini. Sila terima jemputan tersebut.',
  },
  joinRefusedBefore: {
    en: 'The owner has declined your request to join this circle.',
    ms: 'Pemilik telah menolak permohonan anda untuk menyertai bulatan ini.',
  },
  removedFromCircleBefore: {
    en: 'The owner has removed you from this circle.',
    ms: 'Pemilik telah mengeluarkan anda daripada bulatan ini.',
  },
  joinRequestCancelled: {
    en: 'Your request to join has been cancelled.',
    ms: 'Permohonan anda untuk menyertai telah dibatalkan.',
  },
  noPendingJoinRequest: {
    en: 'There is no request waiting for an answer to cancel.',
    ms: 'Tiada permohonan yang menunggu jawapan untuk dibatalkan.',
  },
  invitationAccepted: {
    en: 'Welcome! You are now a member of this circle.',
    ms: 'Selamat datang! Anda kini ahli bulatan ini.',
  },
  invitationDeclined: {
    en: 'You have declined the invitation.',
    ms: 'Anda telah menolak jemputan tersebut.',
  },
  noInvitation: {
    en: 'There is no invitation to answer for this circle.',
    ms: 'Tiada jemputan untuk dijawab bagi bulatan ini.',
  },
  circleLeft: {
    en: 'You have left the circle.',
    ms: 'Anda telah keluar daripada bulatan.',
  },
  notCircleMember: {
    en: 'You are not a member of this circle.',
    ms: 'Anda bukan ahli bulatan ini.',
  },
  joinRequestAllowed: {
    en: 'The request has been accepted. The user is now a member of the circle.',
    ms: 'Permohonan telah diterima. Pengguna kini ahli bulatan.',
  },
  joinRequestDenied: {
    en: 'The request has been declined.',
    ms: 'Permohonan telah ditolak.',
  },
  joinRequestAnswered: {
    en: 'This request has already been answered or withdrawn.',
    ms: 'Permohonan ini sudah dijawab atau ditarik balik.',
  },
  circleEntryKind: {
    en: 'The kind of entry must be "confirmed" or "invited".',
    ms: 'Jenis entri mesti "confirmed" atau "invited".',
  },
  circleMemberRemoved: {
    en: 'The member has been removed from the circle.',
    ms: 'Ahli telah dikeluarkan daripada bulatan.',
  },
  invitationWithdrawn: {
    en: 'The invitation has been withdrawn.',
    ms: 'Jemputan telah ditarik balik.',
  },
  circleEntryMoved: {
    en: 'This user is no longer in that list.',
    ms: 'Pengguna ini tiada lagi dalam senarai tersebut.',
  },
  inviteUsersNotList: {
    en: 'The users to invite must be a list such as [{"id":"…","name":"…","image":"","accept":false}].',
    ms: 'Pengguna yang hendak dijemput mesti senarai seperti [{"id":"…","name":"…","image":"","accept":false}].',
  },
  inviteUsersEmpty: {
    en: 'Please choose at least one user to invite.',
    ms: 'Sila pilih sekurang-kurangnya seorang pengguna untuk dijemput.',
  },
  inviteUsersTooMany: {
    en: 'At most 50 users can be invited at once.',
    ms: 'Paling ramai 50 pengguna boleh dijemput sekali gus.',
  },
  inviteUserUnknown: {
    en: 'One of the chosen users could not be found. Please search again.',
    ms: 'Salah seorang pengguna yang dipilih tidak dapat ditemui. Sila cari semula.',
  },
  inviteSelf: {
    en: 'You cannot invite yourself to your own circle.',
    ms: 'Anda tidak boleh menjemput diri sendiri ke bulatan anda.',
  },
  usersInvitedOne: {
    en: '1 user has been invited.',
    ms: '1 pengguna telah dijemput.',
  },
  usersInvitedMany: {
    en: '{count} users have been invited.',
    ms: '{count} pengguna telah dijemput.',
  },
  nothingToInvite: {
    en: 'The chosen users are already invited, members, or waiting for an answer to their request.',
    ms: 'Pengguna yang dipilih sudah dijemput, sudah menjadi ahli, atau sedang menunggu jawapan bagi permohonan mereka.',
  },
  usersFound: {
    en: 'Users',
    ms: 'Pengguna',
  },
  nameAndOneOther: {
    en: '{name} and 1 other',
    ms: '{name} dan 1 orang lagi',
  },
  nameAndOthers: {
    en: '{name} and {count} others',
    ms: '{name} dan {count} orang lagi',
  },
  circleStatusRequested: {
    en: 'Your request to join is waiting for the owner’s answer.',
    ms: 'Permohonan anda untuk menyertai sedang menunggu jawapan pemilik.',
  },
  circleStatusRefused: {
    en: 'The owner has declined your request to join.',
    ms: 'Pemilik telah menolak permohonan anda untuk menyertai.',
  },
  circleStatusRemoved: {
    en: 'You have been removed from this circle.',
    ms: 'Anda telah dikeluarkan daripada bulatan ini.',
  },
  circleStatusMember: {
    en: 'You are a member of this circle.',
    ms: 'Anda ahli bulatan ini.',
  },
  circleStatusInvited: {
    en: 'You have been invited to join this circle.',
    ms: 'Anda telah dijemput untuk menyertai bulatan ini.',
  },
  circleStatusOwner: {
    en: 'You are the owner of this circle.',
    ms: 'Anda pemilik bulatan ini.',
  },
  zapperOnlyDetails: {
    en: 'Only Zappers are asked for their contact details. Collect 120 points to become a Zapper.',
    ms: 'Hanya Zapper diminta memberikan butiran hubungan. Kumpul 120 mata untuk menjadi Zapper.',
  },
  zapperStateMissing: {
    en: 'Please enter your state.',
    ms: 'Sila masukkan negeri anda.',
  },
  zapperStateTooLong: {
    en: 'Please keep your state to {max} characters.',
    ms: 'Sila hadkan negeri anda kepada {max} aksara.',
  },
  zapperNumberMissing: {
    en: 'Please enter your contact number.',
    ms: 'Sila masukkan nombor telefon anda.',
  },
  zapperNumberInvalid: {
    en: 'The contact number is not a valid number for {code}. Please check it.',
    ms: 'Nombor telefon ini bukan nombor yang sah bagi {code}. Sila semak semula.',
  },
  zapperNumberTooLong: {
    en: 'Please keep your contact number to {max} characters.',
    ms: 'Sila hadkan nombor telefon anda kepada {max} aksara.',
  },
  zapperCodeNotCountry: {
    en: 'The dial code {code} is not the code of {country}. Please choose the country of your contact number again.',
    ms: 'Kod dail {code} bukan kod bagi {country}. Sila pilih semula negara bagi nombor telefon anda.',
  },
  zapperEmailInvalid: {
    en: 'Please enter a valid contact e-mail address.',
    ms: 'Sila masukkan alamat e-mel hubungan yang sah.',
  },
  zapperCountryMissing: {
    en: 'Please choose the country of your contact number.',
    ms: 'Sila pilih negara bagi nombor telefon anda.',
  },
  zapperDetailsSaved: {
    en: 'Thank you! Your contact details have been saved.',
    ms: 'Terima kasih! Butiran hubungan anda telah disimpan.',
  },
  zapperResourcesOnly: {
    en: 'Resources are for Zappers. Collect 120 points to become a Zapper.',
    ms: 'Sumber adalah untuk Zapper. Kumpul 120 mata untuk menjadi Zapper.',
  },
  zapperResources: {
    en: 'Resources',
    ms: 'Sumber',
  },
  noMoreResources: {
    en: 'There are no more resources.',
    ms: 'Tiada lagi sumber.',
  },
  notiCircleInviteTitle: {
    en: '{name} has invited you to a Happiness Circle',
    ms: '{name} telah menjemput anda ke Bulatan Kebahagiaan',
  },
  notiJoinRequestTitle: {
    en: '{name} has asked to join your circle',
    ms: '{name} telah memohon untuk menyertai bulatan anda',
  },
  notiJoinRequestOneOther: {
    en: '{name} and 1 other have asked to join your circle',
    ms: '{name} dan 1 orang lagi telah memohon untuk menyertai bulatan anda',
  },
  notiJoinRequestOthers: {
    en: '{name} and {others} others have asked to join your circle',
    ms: '{name} dan {others} orang lagi telah memohon untuk menyertai bulatan anda',
  },
  notiJoinAllowedTitle: {
    en: '{name} has accepted your request to join',
    ms: '{name} telah menerima permohonan anda untuk menyertai',
  },
  notiJoinDeniedTitle: {
    en: '{name} has declined your request to join',
    ms: '{name} telah menolak permohonan anda untuk menyertai',
  },
  notiInviteAcceptedTitle: {
    en: '{name} has accepted your invitation',
    ms: '{name} telah menerima jemputan anda',
  },
  notiInviteDeclinedTitle: {
    en: '{name} has declined your invitation',
    ms: '{name} telah menolak jemputan anda',
  },
  // --- Your data: the trend, the export and the import
  trendLoaded: { en: 'Your ratings', ms: 'Penilaian anda' },
  trendBadDay: {
    en: 'Choose the days as YYYY-MM-DD, the first before the last.',
    ms: 'Pilih hari dalam bentuk YYYY-MM-DD, yang pertama sebelum yang terakhir.',
  },
  trendTooLong: {
    en: 'Choose a range of at most {days} days.',
    ms: 'Pilih julat tidak lebih daripada {days} hari.',
  },
  exportReady: {
    en: 'Your data is ready to download.',
    ms: 'Data anda sedia untuk dimuat turun.',
  },
  exportTooSoon: {
    en: 'You can download your data once an hour. Please try again in {minutes} min.',
    ms: 'Anda boleh memuat turun data anda sekali sejam. Sila cuba lagi dalam {minutes} minit.',
  },
  exportLinkExpired: {
    en: 'This download link has expired. Please ask for your data again.',
    ms: 'Pautan muat turun ini telah tamat tempoh. Sila minta data anda sekali lagi.',
  },
  importDone: {
    en: 'Imported {ratings} ratings, {moments} moments and {photos} photos. {kept} days already had a rating and kept it.',
    ms: '{ratings} penilaian, {moments} momen dan {photos} foto telah diimport. {kept} hari sudah mempunyai penilaian dan mengekalkannya.',
  },
  importNoFile: { en: 'Please choose a file to import.', ms: 'Sila pilih fail untuk diimport.' },
  importTooLarge: {
    en: 'The file is larger than {size} MB.',
    ms: 'Fail ini lebih besar daripada {size} MB.',
  },
  importNothing: {
    en: 'The file holds no ratings or moments to import.',
    ms: 'Fail ini tidak mengandungi penilaian atau momen untuk diimport.',
  },
  importNotAnArchive: {
    en: 'This file is not a ZIP archive that can be read.',
    ms: 'Fail ini bukan arkib ZIP yang boleh dibaca.',
  },
  importClimbingPath: {
    en: 'The archive holds file names that point outside it, so it was not read.',
    ms: 'Arkib ini mengandungi nama fail yang menghala ke luarnya, jadi ia tidak dibaca.',
  },
  importArchiveTooLarge: {
    en: 'The archive unpacks to more than it may, so it was not read.',
    ms: 'Arkib ini membuka lebih besar daripada yang dibenarkan, jadi ia tidak dibaca.',
  },
  importNoDocument: {
    en: 'The archive holds no tovel-export.json, so it is not a TOVEL export.',
    ms: 'Arkib ini tidak mengandungi tovel-export.json, jadi ia bukan eksport TOVEL.',
  },
  importNotAnExport: {
    en: 'This file is not a TOVEL export.',
    ms: 'Fail ini bukan eksport TOVEL.',
  },
  importSchemaRefused: {
    en: 'This file is not a TOVEL export: it goes wrong at {where}.',
    ms: 'Fail ini bukan eksport TOVEL: ia salah pada {where}.',
  },
  importBadDay: { en: '{day} is not a real date.', ms: '{day} bukan tarikh yang sah.' },
  importDayTooEarly: {
    en: 'The file has a date before 2018 ({day}).',
    ms: 'Fail ini mempunyai tarikh sebelum 2018 ({day}).',
  },
  importDayInFuture: {
    en: 'The file has a date in the future ({day}).',
    ms: 'Fail ini mempunyai tarikh pada masa hadapan ({day}).',
  },
  importDayTwice: {
    en: 'The file rates {day} twice.',
    ms: 'Fail ini memberi penilaian untuk {day} dua kali.',
  },
  importPhotoMissing: {
    en: 'The archive lacks the photo {name}.',
    ms: 'Arkib ini tidak mempunyai foto {name}.',
  },
  importPhotoUnreadable: {
    en: 'The photo {name} in the archive could not be read.',
    ms: 'Foto {name} dalam arkib tidak dapat dibaca.',
  },
  importCsvNoColumns: {
    en: 'The CSV file needs a header row with a "date" column and a "mood" column.',
    ms: 'Fail CSV memerlukan baris tajuk dengan lajur "date" dan lajur "mood".',
  },
  importCsvBadDate: {
    en: 'Row {row} of the CSV file has no date as YYYY-MM-DD.',
    ms: 'Baris {row} fail CSV tidak mempunyai tarikh dalam bentuk YYYY-MM-DD.',
  },
  importCsvBadMood: {
    en: 'Row {row} of the CSV file has the mood "{value}": use 1 to 5, or rad, good, meh, bad or awful.',
    ms: 'Baris {row} fail CSV mempunyai mood "{value}": gunakan 1 hingga 5, atau rad, good, meh, bad atau awful.',
  },
  importTooOften: {
    en: 'Too many imports in a short time. Please try again later.',
    ms: 'Terlalu banyak import dalam masa yang singkat. Sila cuba lagi kemudian.',
  },

  // --- Safety: blocking, circle reports, suspension, the contact address
  accountSuspended: {
    en: 'This account has been suspended for breaking the community rules. To ask about it, write to {email}.',
    ms: 'Akaun ini telah digantung kerana melanggar peraturan komuniti. Untuk bertanya mengenainya, tulis kepada {email}.',
  },
  userNotFound: { en: 'This user could not be found.', ms: 'Pengguna ini tidak dapat ditemui.' },
  blockSelf: { en: 'You cannot block yourself.', ms: 'Anda tidak boleh menyekat diri sendiri.' },
  userBlocked: {
    en: '{name} is blocked. You will no longer see each other.',
    ms: '{name} telah disekat. Anda tidak akan melihat satu sama lain lagi.',
  },
  userUnblocked: { en: '{name} is no longer blocked.', ms: '{name} tidak lagi disekat.' },
  blockedUsers: { en: 'Blocked users', ms: 'Pengguna yang disekat' },
  noMoreBlockedUsers: { en: 'No more blocked users.', ms: 'Tiada lagi pengguna yang disekat.' },
  blockedUserField: {
    en: 'The "block_user_id" field must name a user.',
    ms: 'Medan "block_user_id" mesti menamakan seorang pengguna.',
  },
  circleReportReasons: { en: 'Reasons to report a circle', ms: 'Sebab untuk melaporkan bulatan' },
  reportOwnCircle: {
    en: 'You cannot report your own circle.',
    ms: 'Anda tidak boleh melaporkan bulatan anda sendiri.',
  },
  circleAlreadyReported: {
    en: 'You have already reported this circle.',
    ms: 'Anda sudah melaporkan bulatan ini.',
  },
  circleReported: {
    en: 'Thank you. The circle has been reported and will be reviewed.',
    ms: 'Terima kasih. Bulatan ini telah dilaporkan dan akan disemak.',
  },
  contactDetails: { en: 'Contact us', ms: 'Hubungi kami' },
  momentsInReview: { en: 'Moments in review', ms: 'Momen dalam semakan' },
  notiMomentRemovedTitle: {
    en: 'Your moment was removed for breaking the community rules',
    ms: 'Momen anda telah dibuang kerana melanggar peraturan komuniti',
  },
  notiCircleRemovedTitle: {
    en: 'Your circle "{title}" was removed for breaking the community rules',
    ms: 'Bulatan anda "{title}" telah dibuang kerana melanggar peraturan komuniti',
  },
} as const satisfies Record<string, Text>;

/**
 * The union of the literal key names of `MSG`, such as 'titleSuccess' | 'titleFailed', worked out
 * from the object, so an added or renamed entry changes it with no edit here. This depends on
 * `MSG` being checked with `satisfies`: annotated as `Record<string, Text>` instead, its keys
 * would widen to `string` and a misspelt key would pass the compiler. It exists only at compile
 * time, so a key that arrives as data at run time still needs its own check before it is used to
 * index `MSG`.
 */
export type MessageKey = keyof typeof MSG;
