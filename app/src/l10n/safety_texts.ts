/*
 * Keeps the safety wording in two private tables of the same shape and hands out one of them
 * through a hook. The hook takes the language from the main localizations, so these texts follow
 * the app's language without a setting of their own. Both tables are typed by the interface, so a
 * text added there must be written in both languages before the code compiles.
 */
import { useAppLocalizations } from './localizations';

/**
 * The texts of blocking, circle reports, the contact address and moments in review, in both
 * languages. Kept apart from the main tables because only screens loaded after sign-in use them,
 * so they stay out of the first screens' bundle. `{name}` is put in by the screen.
 */
export interface SafetyTexts {
  /**
   * This key and notAvailableHere also exist in the main interface, but the values are separate: a
   * change of wording there does not reach these.
   */
  cancel: string;
  notAvailableHere: string;
  /**
   * Carries a {name} slot, as do blockTitle, blockExplained and unblockNamed; a translation may
   * move the slot but must keep its spelling.
   */
  blockNamed: string;
  blockTitle: string;
  blockExplained: string;
  block: string;
  blockedUsers: string;
  noBlockedUsers: string;
  unblock: string;
  unblockNamed: string;
  blockedListFailed: string;
  reportCircle: string;
  reportCircleTitle: string;
  reportCirclePrompt: string;
  chooseReason: string;
  submit: string;
  contactUs: string;
  inReview: string;
  noConnection: string;
  /**
   * Lower case, like theOwner, so that it reads as a phrase within a sentence, not as a label.
   */
  thisUser: string;
  blockSender: string;
  blockOwner: string;
  theOwner: string;
}

const EN: SafetyTexts = {
  cancel: 'Cancel',
  notAvailableHere: 'This is not available on this server.',
  blockNamed: 'Block {name}',
  blockTitle: 'Block {name}?',
  blockExplained:
    "You will no longer see each other's moments, and neither of you will get notifications, circle invitations or join requests from the other. {name} is not told.",
  block: 'Block',
  blockedUsers: 'Blocked users',
  noBlockedUsers: 'You have not blocked anyone.',
  unblock: 'Unblock',
  unblockNamed: 'Unblock {name}',
  blockedListFailed: 'The blocked users could not be loaded.',
  reportCircle: 'Report this circle',
  reportCircleTitle: 'Report Circle',
  reportCirclePrompt: 'Please select a reason to report this circle',
  chooseReason: 'Please select one reason',
  submit: 'Submit',
  contactUs: 'Contact us',
  inReview: 'In review',
  noConnection: 'TOVEL could not be reached. Please check your connection and try again.',
  thisUser: 'this user',
  blockSender: 'Block the sender',
  blockOwner: 'Block the owner',
  theOwner: 'the owner',
};

const MS: SafetyTexts = {
  cancel: 'Batal',
  notAvailableHere: 'Ciri ini tidak tersedia pada pelayan ini.',
  blockNamed: 'Sekat {name}',
  blockTitle: 'Sekat {name}?',
  blockExplained:
    'Anda tidak akan melihat momen satu sama lain lagi, dan anda berdua tidak akan menerima pemberitahuan, jemputan bulatan atau permohonan menyertai daripada satu sama lain. {name} tidak akan diberitahu.',
  block: 'Sekat',
  blockedUsers: 'Pengguna yang disekat',
  noBlockedUsers: 'Anda belum menyekat sesiapa.',
  unblock: 'Nyahsekat',
  unblockNamed: 'Nyahsekat {name}',
  blockedListFailed: 'Senarai pengguna yang disekat tidak dapat dimuatkan.',
  reportCircle: 'Laporkan bulatan ini',
  reportCircleTitle: 'Laporkan Bulatan',
  reportCirclePrompt: 'Sila pilih sebab untuk melaporkan bulatan ini',
  chooseReason: 'Sila pilih satu sebab',
  submit: 'Hantar',
  contactUs: 'Hubungi kami',
  inReview: 'Dalam semakan',
  noConnection: 'TOVEL tidak dapat dihubungi. Sila semak sambungan anda dan cuba lagi.',
  thisUser: 'pengguna ini',
  blockSender: 'Sekat pengirim',
  blockOwner: 'Sekat pemilik bulatan',
  theOwner: 'pemilik bulatan',
};

/** The safety texts in the app's language. */
export function useSafetyTexts(): SafetyTexts {
  // Anything other than 'ms' gets English. As this calls a hook, it must itself be called
  // unconditionally while a component renders.
  return useAppLocalizations().languageCode === 'ms' ? MS : EN;
}
