// The route "/api/crear-pago-avance": the owner of an active advance asks to pay one of its
// unpaid installments. The backend opens a checkout session for the installment's amount (with
// its late interest) and answers the address of the checkout page. Nothing is paid here.
import { randomBytes } from 'node:crypto';
import { FieldValue, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { ApiError } from '../api/api_error';
import type { Caller } from '../api/caller_identity';
import { advanceTexts } from './advance_texts';

export interface AdvanceCheckoutDeps {
  db: Firestore;
  now: () => Date;
  /** The address of the checkout page of one session. */
  checkoutPageUrl(sessionId: string): string;
  newSessionId?: () => string;
}

/** How long a checkout page can still be paid after it was opened. */
export const CHECKOUT_VALID_MS = 30 * 60 * 1000;

const isId = (value: unknown): value is string =>
  typeof value === 'string' && /^[A-Za-z0-9_-]{1,128}$/.test(value);

const amountOf = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;

export async function createAdvanceCheckout(
  deps: AdvanceCheckoutDeps,
  caller: Caller,
  body: unknown,
): Promise<{ url: string; initPoint: string; checkoutId: string }> {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  if (b.userId !== caller.uid) throw new ApiError(403, advanceTexts.otherUser);
  if (!isId(b.advanceId) || !isId(b.installmentId)) throw new ApiError(400, advanceTexts.badRequest);
  const advanceRef = deps.db.doc(`advances/${b.advanceId}`);
  const installmentRef = advanceRef.collection('installments').doc(b.installmentId);
  const sessionId = deps.newSessionId?.() ?? randomBytes(24).toString('hex');
  const sessionRef = deps.db.doc(`advance_checkouts/${sessionId}`);
  await deps.db.runTransaction(async (tx) => {
    const [advance, installment] = await Promise.all([tx.get(advanceRef), tx.get(installmentRef)]);
    if (!advance.exists) throw new ApiError(404, advanceTexts.advanceMissing);
    if (advance.get('uid') !== caller.uid) throw new ApiError(403, advanceTexts.notYours);
    if (advance.get('status') !== 'active') throw new ApiError(409, advanceTexts.notActive);
    if (!installment.exists) throw new ApiError(404, advanceTexts.installmentMissing);
    if (installment.get('status') === 'paid') throw new ApiError(409, advanceTexts.installmentPaid);
    const amount = Math.round(
      amountOf(installment.get('amount')) + amountOf(installment.get('lateInterest')),
    );
    tx.create(sessionRef, {
      uid: caller.uid,
      email: typeof b.email === 'string' ? b.email : null,
      advanceId: b.advanceId,
      installmentId: b.installmentId,
      installmentNumber: installment.get('number') ?? 0,
      amount,
      status: 'open',
      createdAt: FieldValue.serverTimestamp(),
      expiresAt: Timestamp.fromMillis(deps.now().getTime() + CHECKOUT_VALID_MS),
    });
  });
  const url = deps.checkoutPageUrl(sessionId);
  return { url, initPoint: url, checkoutId: sessionId };
}

/**
 * The address of the page function `page` (the advance checkout unless told) for one session, on
 * this stack (the Functions emulator) or on the deployed project.
 */
export function checkoutPageUrlFromEnv(
  env: NodeJS.ProcessEnv = process.env,
  page = 'advanceCheckout',
): (sessionId: string) => string {
  const project = env.QUELDA_PROJECT_ID ?? env.GCLOUD_PROJECT ?? 'demo-quelda';
  const base =
    env.FUNCTIONS_EMULATOR === 'true' || env.QUELDA_FUNCTIONS_PORT
      ? `http://${env.QUELDA_EMULATOR_HOST ?? '127.0.0.1'}:${env.QUELDA_FUNCTIONS_PORT ?? '5001'}/${project}/us-central1/${page}`
      : `https://us-central1-${project}.cloudfunctions.net/${page}`;
  return (sessionId) => `${base}?session=${encodeURIComponent(sessionId)}`;
}
