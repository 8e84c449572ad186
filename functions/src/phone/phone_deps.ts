import type { Firestore } from 'firebase-admin/firestore';

/** What the phone endpoints need besides the clock. */
export interface PhoneDeps {
  /** The admin Firestore: the code, registry and user documents. */
  db: Firestore;
  /** Delivers the code by SMS (locally: the development outbox). */
  sendSms(phone: string, code: string): Promise<void>;
  /** The e-mail of the authentication user `uid`, if it has one. */
  accountEmail(uid: string): Promise<string | undefined>;
  passwordResetLink(email: string): Promise<string>;
}

/** Backend-only collections: no client rule matches them, so clients can neither read nor write. */
export const phoneCollections = {
  otps: 'phone_otps',
  registry: 'phone_numbers',
  devOutbox: 'dev_sms_outbox',
} as const;
