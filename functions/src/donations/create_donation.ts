// The route "/api/crear-donacion": a signed-in user asks to donate an amount to support the app.
// The backend opens a donation session and answers the address of its checkout page. Locally
// that page is ours and says plainly that no money moves; nothing here confirms a payment.
import { randomBytes } from 'node:crypto';
import { FieldValue, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { ApiError } from '../api/api_error';
import type { Caller } from '../api/caller_identity';
import type { RateRule } from '../api/rate_limit';
import { limitKey, type RequestLimiter } from '../api/rate_limit_store';

export interface DonationCheckoutDeps {
  db: Firestore;
  now: () => Date;
  limits: RequestLimiter;
  /** The address of the checkout page of one session. */
  checkoutPageUrl(sessionId: string): string;
  newSessionId?: () => string;
}

export const MIN_DONATION = 1000;
/** Far above any donation; only keeps an absurd amount out of the records. */
export const MAX_DONATION = 5_000_000;
/** How long a donation page stays open after it was asked for. */
export const DONATION_PAGE_VALID_MS = 30 * 60 * 1000;
const MAX_EMAIL_LENGTH = 320;

export const donationTexts = {
  otherUser: 'No puedes crear una donación para otra cuenta.',
  belowMinimum: 'La donacion minima es de $1000',
  aboveMaximum: 'El monto máximo de una donación es de $5.000.000',
  badAmount: 'El monto de la donación debe ser un número entero de pesos.',
} as const;

const donationRules: readonly RateRule[] = [
  {
    windowMs: 60 * 60_000,
    max: 10,
    refusal: 'Pediste varias donaciones seguidas. Espera un rato e intenta de nuevo.',
  },
];

function amountOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new ApiError(400, donationTexts.badAmount);
  if (value < MIN_DONATION) throw new ApiError(400, donationTexts.belowMinimum);
  if (value > MAX_DONATION) throw new ApiError(400, donationTexts.aboveMaximum);
  return value;
}

export async function createDonationCheckout(
  deps: DonationCheckoutDeps,
  caller: Caller,
  body: unknown,
): Promise<{ url: string; initPoint: string; donationId: string }> {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  if (b.userId !== caller.uid) throw new ApiError(403, donationTexts.otherUser);
  const amount = amountOf(b.amount);
  const email = typeof b.email === 'string' && b.email.length <= MAX_EMAIL_LENGTH ? b.email : null;
  const now = deps.now();
  await deps.limits(limitKey('donation', caller.uid), donationRules, now.getTime());
  const sessionId = deps.newSessionId?.() ?? randomBytes(24).toString('hex');
  await deps.db.doc(`donation_checkouts/${sessionId}`).create({
    uid: caller.uid,
    email,
    amount,
    status: 'open',
    createdAt: FieldValue.serverTimestamp(),
    expiresAt: Timestamp.fromMillis(now.getTime() + DONATION_PAGE_VALID_MS),
  });
  const url = deps.checkoutPageUrl(sessionId);
  return { url, initPoint: url, donationId: sessionId };
}
