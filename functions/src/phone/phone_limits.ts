// Limits on the phone endpoints beyond each code's own: per number across everyone who asks
// for it, and per caller (the signed-in user, or the network address of a signed-out caller).
import type { RateRule } from '../api/rate_limit';
import { limitKey } from '../api/rate_limit_store';
import { phoneErrors } from './phone_texts';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;

/** Who asks: a signed-in user, or a signed-out caller known only by its network address. */
export type Requester = { uid: string } | { address: string };

export function requesterOf(uid: string | undefined, address: string): Requester {
  return uid ? { uid } : { address };
}

export function requesterKey(requester: Requester): string {
  return 'uid' in requester ? limitKey('uid', requester.uid) : limitKey('address', requester.address);
}

/** Every code sent to one number in the hour, whoever asked: the number's owner is never flooded. */
export const numberSendRules: readonly RateRule[] = [
  { windowMs: hourMs, max: 10, refusal: phoneErrors.tooManySends },
];

export const callerSendRules: readonly RateRule[] = [
  { windowMs: hourMs, max: 10, refusal: phoneErrors.callerTooManySends },
];

/** Tries of codes by one caller over all numbers, on top of each code's own few tries. */
export const callerTryRules: readonly RateRule[] = [
  { windowMs: hourMs, max: 30, refusal: phoneErrors.callerTooManyTries },
];

export const availabilityRules: readonly RateRule[] = [
  { windowMs: minuteMs, max: 5, refusal: phoneErrors.availabilityTooFast },
  { windowMs: hourMs, max: 20, refusal: phoneErrors.availabilityTooMany },
];

export const phoneLimitKeys = {
  numberSends: (phone: string) => limitKey('otp-send-number', phone),
  callerSends: (requester: Requester) => `${limitKey('otp-send')}:${requesterKey(requester)}`,
  callerTries: (requester: Requester) => `${limitKey('otp-try')}:${requesterKey(requester)}`,
  availability: (uid: string) => limitKey('phone-availability', uid),
};
