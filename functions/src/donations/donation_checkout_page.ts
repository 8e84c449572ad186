// The HTTPS endpoint `donationCheckout`: the local page of one donation session. It stands in
// for the payment service's checkout and tells the visitor that no money moves here.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Timestamp } from 'firebase-admin/firestore';
import { onRequest } from 'firebase-functions/v2/https';
import { localPage, escapeHtml } from '../api/local_page_html';
import { formatPesos } from '../api/statement_figures';
import type { DonationCheckoutDeps } from './create_donation';

export interface DonationPageReply {
  status: number;
  html: string;
}

/**
 * Shadows the global `escape`, which percent-encodes; in this module the name means HTML escaping.
 */
const escape = escapeHtml;

function page(title: string, body: string): string {
  return localPage(
    title,
    body,
    '.notice{background:#3a2a00;color:#ffd27a;border-radius:12px;padding:12px;font-weight:bold}',
  );
}

export function donationPageHtml(amount: number): string {
  return page(
    'Donación a Quelda',
    `<h1>Donación a Quelda</h1>
<p style="font-size:28px;font-weight:bold">${escape(formatPesos(amount))}</p>
<p class="notice">Esta es una página de prueba del entorno local de Quelda: no se cobra nada y no se mueve dinero real.</p>
<p class="muted">Gracias por querer apoyar Quelda. Ya puedes volver a la app.</p>`,
  );
}

export function donationMissingHtml(): string {
  return page(
    'Donación no disponible',
    '<h1>Donación no disponible</h1><p>Este enlace de donación no existe o ya venció.</p>',
  );
}

/**
 * Decides status and page without touching the HTTP response, which the handler below sends. Any
 * method but GET, HEAD included, gets 405 before a read is made.
 */
export async function answerDonationPage(
  deps: Pick<DonationCheckoutDeps, 'db' | 'now'>,
  request: { method: string; session: unknown },
): Promise<DonationPageReply> {
  if (request.method !== 'GET') return { status: 405, html: donationMissingHtml() };
  const sessionId = typeof request.session === 'string' ? request.session : '';
  // The pattern keeps the id to one path segment, since a slash would point `doc` at another path.
  // A missing or repeated query parameter has become '' by now and fails the one-character
  // minimum, so nothing is read.
  const session = /^[A-Za-z0-9_-]{1,128}$/.test(sessionId)
    ? await deps.db.doc(`donation_checkouts/${sessionId}`).get()
    : undefined;
  const expiresAt = session?.get('expiresAt') as Timestamp | undefined;
  const amount: unknown = session?.get('amount');
  // An unknown, expired or malformed session gets the same 404. A session whose expiry equals the
  // current millisecond already counts as expired, and an amount stored as text is refused, not
  // converted.
  if (
    !session?.exists ||
    !expiresAt ||
    expiresAt.toMillis() <= deps.now().getTime() ||
    typeof amount !== 'number'
  )
    return { status: 404, html: donationMissingHtml() };
  return { status: 200, html: donationPageHtml(amount) };
}

let deps: Pick<DonationCheckoutDeps, 'db' | 'now'> | undefined;

export const donationCheckout = onRequest({ region: 'us-central1' }, async (req, res) => {
  // Built on the first request and kept for later ones in the same instance. An app that is
  // already initialized is reused.
  deps ??= { db: getFirestore(getApps()[0] ?? initializeApp()), now: () => new Date() };
  const reply = await answerDonationPage(deps, { method: req.method, session: req.query.session });
  res.status(reply.status).set('Content-Type', 'text/html; charset=utf-8').send(reply.html);
});
