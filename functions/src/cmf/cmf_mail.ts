// The approval e-mail. Locally no mail leaves the machine: it goes to `dev_mail_outbox`, which
// the admin command `mail-outbox` and the tests read. Anywhere else there is no sender yet.
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { cmfCollections } from './cmf_collections';
import { approvalMailSubject, approvalMailText, cmfTexts } from './cmf_texts';

export interface ApprovalMail {
  to: string;
  uid: string;
  cmfImportId: string;
  approvalId: string;
  code: string;
  minutes: number;
}

export type MailSender = (mail: ApprovalMail) => Promise<void>;

export function devMailOutbox(db: Firestore): MailSender {
  return async (mail) => {
    await db.collection(cmfCollections.mailOutbox).add({
      kind: 'cmf_analysis_approval',
      to: mail.to,
      uid: mail.uid,
      cmfImportId: mail.cmfImportId,
      approvalId: mail.approvalId,
      subject: approvalMailSubject,
      text: approvalMailText(mail.code, mail.minutes),
      code: mail.code,
      sentAt: FieldValue.serverTimestamp(),
    });
  };
}

export const noMailSender: MailSender = async () => {
  throw new HttpsError('unavailable', cmfTexts.mailUnavailable);
};

/** The outbox only where the Functions emulator runs us; never on a deployed backend. */
export function mailSenderFor(db: Firestore, env: NodeJS.ProcessEnv = process.env): MailSender {
  return env.FUNCTIONS_EMULATOR === 'true' ? devMailOutbox(db) : noMailSender;
}

/**
 * The address as the app may show it: the first letter of the mailbox, three stars and the
 * whole domain ("a***@example.com").
 */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at <= 0) return '***';
  return `${email[0]}***${email.slice(at)}`;
}
