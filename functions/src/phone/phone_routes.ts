// The five phone endpoints of `api`: availability, sending and confirming a code, registering
// the confirmed number and recovering the account that owns it.
import { ApiError } from '../api/api_error';
import type { ApiDeps } from '../api/api_deps';
import type { Caller } from '../api/caller_identity';
import { confirmCode, issueCode } from './phone_otp_store';
import { ownerOfPhone, registerPhone } from './phone_registry';
import { phoneAndCodeOf, phoneOf } from './phone_request';
import { phoneErrors } from './phone_texts';

/** POST /check-phone-availability `{ phone }` (signed in): 409 when another account has it. */
export async function checkPhoneAvailability(deps: ApiDeps, caller: Caller, body: unknown) {
  const phone = phoneOf(body);
  const owner = await ownerOfPhone(deps.phone.db, phone.full);
  if (owner !== undefined && owner !== caller.uid) throw new ApiError(409, phoneErrors.taken);
  return { available: true };
}

/** POST /send-otp `{ phone }`. */
export async function sendOtp(deps: ApiDeps, _caller: Caller | undefined, body: unknown) {
  const phone = phoneOf(body);
  const code = await issueCode(deps.phone.db, phone.full, deps.now().getTime());
  await deps.phone.sendSms(phone.full, code);
  return { sent: true };
}

/**
 * POST /verify-otp `{ phone, code }`. A signed-in caller's confirmation is remembered, so that
 * this caller (and only this caller) may register the number in the next minutes.
 */
export async function verifyOtp(deps: ApiDeps, caller: Caller | undefined, body: unknown) {
  const { phone, code } = phoneAndCodeOf(body);
  await confirmCode(deps.phone.db, phone.full, code, deps.now().getTime(), caller?.uid ?? null);
  return { verified: true };
}

/** POST /register-verified-phone `{ phone }` (signed in). */
export async function registerVerifiedPhone(deps: ApiDeps, caller: Caller, body: unknown) {
  const phone = phoneOf(body);
  await registerPhone(deps.phone.db, caller.uid, phone, deps.now().getTime());
  return { registered: true, phone: phone.full, countryCode: phone.countryCode };
}

/** POST /recover-account-phone `{ phone, code }` → `{ resetLink, email }` of the number's account. */
export async function recoverAccountPhone(deps: ApiDeps, _caller: Caller | undefined, body: unknown) {
  const { phone, code } = phoneAndCodeOf(body);
  // The code first: without it nobody learns whether a number has an account.
  await confirmCode(deps.phone.db, phone.full, code, deps.now().getTime(), null);
  const uid = await ownerOfPhone(deps.phone.db, phone.full);
  if (uid === undefined) throw new ApiError(404, phoneErrors.noAccount);
  const email = await deps.phone.accountEmail(uid);
  if (!email) throw new ApiError(404, phoneErrors.noAccountEmail);
  return { resetLink: await deps.phone.passwordResetLink(email), email };
}
