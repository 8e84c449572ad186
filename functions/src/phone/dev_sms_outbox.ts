// Locally no SMS leaves the machine: the code goes to `dev_sms_outbox/{phone}`, which the
// admin command `outbox` and the tests read. Anywhere else there is no sender yet.
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { ApiError } from '../api/api_error';
import { phoneCollections, type PhoneDeps } from './phone_deps';
import { phoneErrors, smsText } from './phone_texts';

export function devOutboxSender(db: Firestore): PhoneDeps['sendSms'] {
  return async (phone, code) => {
    await db
      .collection(phoneCollections.devOutbox)
      .doc(phone)
      .set({ phone, code, text: smsText(code), sentAt: FieldValue.serverTimestamp() });
  };
}

export const noSmsSender: PhoneDeps['sendSms'] = async () => {
  throw new ApiError(503, phoneErrors.smsUnavailable);
};

/** The outbox only where the Functions emulator runs us; never on a deployed backend. */
export function smsSenderFor(db: Firestore, env: NodeJS.ProcessEnv = process.env): PhoneDeps['sendSms'] {
  return env.FUNCTIONS_EMULATOR === 'true' ? devOutboxSender(db) : noSmsSender;
}
