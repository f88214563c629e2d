import nodemailer, { type Transporter } from 'nodemailer';
import type { Deps } from '../deps.ts';
import { addToOutbox } from './outbox.ts';
import { MSG } from '../text/messages.ts';
import { fill, say, type Language } from '../text/language.ts';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

const transports = new Map<string, Transporter>();

function transportFor(url: string): Transporter {
  let transport = transports.get(url);
  if (transport === undefined) {
    // No logger: nodemailer's own logs would print the message, and with it the code.
    transport = nodemailer.createTransport(url, { logger: false, debug: false });
    transports.set(url, transport);
  }
  return transport;
}

/**
 * Sends one mail through SMTP when SMTP_URL is set, otherwise files it in the outbox. False when the
 * mail server refused it or could not be reached; the caller tells the user. Nothing of the mail is
 * logged: it may hold a code.
 */
export async function sendMail(deps: Deps, mail: Mail): Promise<boolean> {
  const { config, db } = deps;
  if (config.smtpUrl === null) {
    await addToOutbox(
      db,
      { kind: 'mail', recipient: mail.to, subject: mail.subject, body: mail.text },
      deps.now(),
    );
    return true;
  }
  try {
    await transportFor(config.smtpUrl).sendMail({
      from: config.mailFrom,
      to: mail.to,
      subject: mail.subject,
      text: mail.text,
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * Hands a mail over without waiting for the mail server: the outbox is written at once, an SMTP
 * delivery goes on after the answer. Whoever asked for a code is then answered in the same time
 * whether or not a mail was due, and a slow mail server holds up no request. A failed delivery is
 * logged without the mail's content.
 */
export async function queueMail(deps: Deps, mail: Mail, log: { warn(message: string): void }): Promise<void> {
  if (deps.config.smtpUrl === null) {
    await sendMail(deps, mail);
    return;
  }
  void sendMail(deps, mail).then((sent) => {
    if (!sent) log.warn('A code mail could not be delivered.');
  });
}

export const MAIL_FAILED = MSG.mailFailed;

/** The text of a code mail. */
export function codeMail(
  to: string,
  name: string,
  code: string,
  purpose: 'recovery' | 'keep-account',
  language: Language = 'en',
): Mail {
  const reason = purpose === 'recovery' ? MSG.mailRecoveryReason : MSG.mailKeepReason;
  return {
    to,
    subject: say(purpose === 'recovery' ? MSG.mailRecoverySubject : MSG.mailKeepSubject, language),
    text: [
      say(fill(MSG.mailHello, { name }), language),
      '',
      say(reason, language),
      '',
      say(fill(MSG.mailCode, { code }), language),
      '',
      say(MSG.mailValidity, language),
      '',
      'TOVEL App',
    ].join('\n'),
  };
}
