// Which account a verified number belongs to: `phone_numbers/{phone}` holds the owner's uid,
// so that two accounts can never register the same number (the check and the write share one
// transaction).
import type { Firestore, Transaction } from 'firebase-admin/firestore';
import { ApiError } from '../api/api_error';
import { mayRegister, otpRecordOf } from './otp_policy';
import { phoneCollections } from './phone_deps';
import { otpRef } from './phone_otp_store';
import type { PhoneNumber } from './phone_request';
import { phoneErrors } from './phone_texts';

function registryRef(db: Firestore, phone: string) {
  return db.collection(phoneCollections.registry).doc(phone);
}

/** The uid of the account whose verified number this is, if any. */
async function ownerOf(db: Firestore, phone: string, tx?: Transaction): Promise<string | undefined> {
  const ref = registryRef(db, phone);
  const entry = tx ? await tx.get(ref) : await ref.get();
  const uid = entry.get('uid');
  if (typeof uid === 'string' && uid !== '') return uid;
  // Numbers verified before the registry existed (or set by an administrator) live only on
  // the user document.
  const query = db
    .collection('users')
    .where('phone', '==', phone)
    .where('phoneVerified', '==', true)
    .limit(1);
  const users = tx ? await tx.get(query) : await query.get();
  return users.empty ? undefined : users.docs[0].id;
}

export function ownerOfPhone(db: Firestore, phone: string): Promise<string | undefined> {
  return ownerOf(db, phone);
}

/**
 * Binds `phone` to `uid` on the user document (`phone`, `countryCode`, `phoneVerified`) once
 * `uid` has confirmed the number's code; a number that was the user's before is released.
 */
export async function registerPhone(db: Firestore, uid: string, phone: PhoneNumber, nowMs: number) {
  const userRef = db.collection('users').doc(uid);
  await db.runTransaction(async (tx) => {
    const otp = otpRecordOf((await tx.get(otpRef(db, phone.full, uid))).data());
    if (!mayRegister(otp, uid, nowMs)) throw new ApiError(403, phoneErrors.notVerified);
    const owner = await ownerOf(db, phone.full, tx);
    if (owner !== undefined && owner !== uid) throw new ApiError(409, phoneErrors.taken);
    const user = await tx.get(userRef);
    if (!user.exists) throw new ApiError(404, phoneErrors.noUserDocument);
    const previous = user.get('phone');
    const previousEntry =
      typeof previous === 'string' && previous !== phone.full && /^\+\d+$/.test(previous)
        ? await tx.get(registryRef(db, previous))
        : undefined;

    if (previousEntry?.get('uid') === uid) tx.delete(previousEntry.ref);
    tx.set(registryRef(db, phone.full), { uid, registeredAtMs: nowMs });
    tx.set(
      userRef,
      { phone: phone.full, countryCode: phone.countryCode, phoneVerified: true },
      { merge: true },
    );
    // The confirmation is used up by this registration.
    tx.update(otpRef(db, phone.full, uid), { verifiedBy: null, verifiedAtMs: null });
  });
}
