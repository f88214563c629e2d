import type { Generated, Selectable } from 'kysely';

/** "recovery": a forgotten password; "keep-account": keeping one of several accounts on one e-mail. */
export type CodePurpose = 'recovery' | 'keep-account';

export interface VerificationCodesTable {
  id: Generated<number>;
  purpose: CodePurpose;
  user_id: number;
  /** argon2id of the six digits; the digits themselves are only ever in the e-mail. */
  code_hash: string;
  /** Wrong guesses so far. */
  tries: Generated<number>;
  created_at: number;
  expires_at: number;
}

export type VerificationCode = Selectable<VerificationCodesTable>;
