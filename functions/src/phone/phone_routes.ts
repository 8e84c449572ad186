// The five phone endpoints of `api`: availability, sending and confirming a code, registering
// the confirmed number and recovering the account that owns it.
import { ApiError } from '../api/api_error';
import type { ApiDeps } from '../api/api_deps';
import type { Caller } from '../api/caller_identity';
import { assertAccountActive } from '../auth/account_gate';
import { availabilityRules, phoneLimitKeys, requesterOf } from './phone_limits';
import { confirmCode, issueCode } from './phone_otp_store';
import { ownerOfPhone, registerPhone } from './phone_registry';
import { phoneAndCodeOf, phoneOf } from './phone_request';
import { phoneErrors } from './phone_texts';

/** POST /check-phone-availability `{ phone }` (signed in): 409 when another account has it. */
export async function checkPhoneAvailability(deps: ApiDeps, caller: Caller, body: unknown) {
  const phone = phoneOf(body);
  await deps.limits(phoneLimitKeys.availability(caller.uid), availabilityRules, deps.now().getTime());
  const owner = await ownerOfPhone(deps.phone.db, phone.full);
  if (owner !== undefined && owner !== caller.uid) throw new ApiError(409, phoneErrors.taken);
  return { available: true };
}

/**
 * POST /send-otp `{ phone }`. Signed in (verification), the code is the caller's own; signed
 * out (recovery by phone), it is the number's signed-out code.
 */
export async function sendOtp(deps: ApiDeps, caller: Caller | undefined, body: unknown, address: string) {
  const phone = phoneOf(body);
  const requester = requesterOf(caller?.uid, address);
  const code = await issueCode(deps.phone.db, phone.full, requester, deps.now().getTime());
  await deps.phone.sendSms(phone.full, code);
  return { sent: true };
}

/**
 * POST /verify-otp `{ phone, code }` (signed in). The confirmation is remembered, so that this
 * caller (and only this caller) may register the number in the next minutes.
 */
export async function verifyOtp(deps: ApiDeps, caller: Caller, body: unknown) {
  const { phone, code } = phoneAndCodeOf(body);
  await confirmCode(deps.phone.db, phone.full, code, { uid: caller.uid }, deps.now().getTime());
  return { verified: true };
}

/** POST /register-verified-phone `{ phone }` (signed in). */
export async function registerVerifiedPhone(deps: ApiDeps, caller: Caller, body: unknown) {
  const phone = phoneOf(body);
  await registerPhone(deps.phone.db, caller.uid, phone, deps.now().getTime());
  return { registered: true, phone: phone.full, countryCode: phone.countryCode };
}

/** POST /recover-account-phone `{ phone, code }` → `{ resetLink, email }` of the number's account. */
export async function recoverAccountPhone(
  deps: ApiDeps,
  caller: Caller | undefined,
  body: unknown,
  address: string,
) {
  const { phone, code } = phoneAndCodeOf(body);
  // The code first: without it nobody learns whether a number has an account.
  await confirmCode(deps.phone.db, phone.full, code, requesterOf(caller?.uid, address), deps.now().getTime());
  const uid = await ownerOfPhone(deps.phone.db, phone.full);
  if (uid === undefined) throw new ApiError(404, phoneErrors.noAccount);
  // A blocked account is reviewed by support: a reset link would not open it and, for an
  // account blocked over its security, it must not go to whoever holds the phone.
  await assertAccountActive(uid, deps.records.userDocument);
  const email = await deps.phone.accountEmail(uid);
  if (!email) throw new ApiError(404, phoneErrors.noAccountEmail);
  return { resetLink: await deps.phone.passwordResetLink(email), email };
}
