// The HTTPS endpoint `advanceCheckout`: the local checkout page of one session (GET shows it,
// POST pays it, as the payment service's notice would confirm the payment).
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Timestamp } from 'firebase-admin/firestore';
import { onRequest } from 'firebase-functions/v2/https';
import type { AdvanceCheckoutDeps } from './advance_checkout';
import { checkoutFormHtml, checkoutMissingHtml, checkoutOutcomeHtml } from './checkout_page_html';
import { confirmAdvancePayment } from './confirm_advance_payment';

export interface CheckoutPageReply {
  status: number;
  html: string;
}

/**
 * Chooses status and page without touching the HTTP objects, so tests can call it with a database
 * and a clock of their own.
 */
export async function answerCheckoutPage(
  deps: Pick<AdvanceCheckoutDeps, 'db' | 'now'>,
  request: { method: string; session: unknown },
): Promise<CheckoutPageReply> {
  // A query that names the session twice arrives as an array and counts as no session.
  const sessionId = typeof request.session === 'string' ? request.session : '';
  if (request.method === 'POST') {
    const outcome = await confirmAdvancePayment(deps, sessionId);
    // Only a refusal answers 409; a form sent twice gets "already_paid" with status 200.
    return { status: outcome.kind === 'refused' ? 409 : 200, html: checkoutOutcomeHtml(outcome) };
  }
  if (request.method !== 'GET') return { status: 405, html: checkoutMissingHtml() };
  // The id is checked before it becomes part of a path, so '../x' is never looked up.
  const session = /^[A-Za-z0-9_-]{1,128}$/.test(sessionId)
    ? await deps.db.doc(`advance_checkouts/${sessionId}`).get()
    : undefined;
  const expiresAt = session?.get('expiresAt') as Timestamp | undefined;
  // The end is exclusive: a session that expires at 10:30:00 is already missing at that instant.
  // This comes before the paid check, so a paid session also answers 404 once it has expired.
  if (!session?.exists || !expiresAt || expiresAt.toMillis() <= deps.now().getTime())
    return { status: 404, html: checkoutMissingHtml() };
  if (session.get('status') === 'paid')
    return {
      status: 200,
      html: checkoutOutcomeHtml({ kind: 'already_paid', receiptId: session.get('receiptId') }),
    };
  return {
    status: 200,
    html: checkoutFormHtml({
      sessionId,
      amount: session.get('amount'),
      installmentNumber: session.get('installmentNumber'),
    }),
  };
}

/**
 * Built by the first request and then reused by the later ones on the same instance.
 */
let deps: Pick<AdvanceCheckoutDeps, 'db' | 'now'> | undefined;

export const advanceCheckout = onRequest({ region: 'us-central1' }, async (req, res) => {
  deps ??= { db: getFirestore(getApps()[0] ?? initializeApp()), now: () => new Date() };
  const body = (req.body ?? {}) as { session?: unknown };
  // The session comes from the query when the page is opened and from the body when it is paid.
  const reply = await answerCheckoutPage(deps, {
    method: req.method,
    session: req.method === 'POST' ? body.session : req.query.session,
  });
  res.status(reply.status).set('Content-Type', 'text/html; charset=utf-8').send(reply.html);
});
