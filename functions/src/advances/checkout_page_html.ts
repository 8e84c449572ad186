// The local checkout page's HTML: the amount to pay and one button, then the outcome. It stands
// in for the payment service's checkout; no card is asked for and no money moves.
import { localPage, escapeHtml } from '../api/local_page_html';
import { formatPesos } from '../api/statement_figures';
import type { PaymentOutcome } from './confirm_advance_payment';

/**
 * Shadows JavaScript's global `escape`, which percent-encodes text; without this line the calls
 * below would still resolve, but to that function.
 */
const escape = escapeHtml;

function page(title: string, body: string): string {
  return localPage(
    title,
    body,
    'button{width:100%;padding:14px;border:0;border-radius:12px;background:#00a6e8;color:#fff;font-size:17px;font-weight:bold}',
  );
}

/**
 * Session values go through `escape` before they enter the markup, since the template inserts text
 * as it is. The form has no action, so the browser posts the hidden session id back to the address
 * the page was loaded from.
 */
export function checkoutFormHtml(session: {
  sessionId: string;
  amount: number;
  installmentNumber: unknown;
}): string {
  return page(
    'Pagar cuota',
    `<h1>Pagar cuota ${escape(String(session.installmentNumber))}</h1>
<p style="font-size:28px;font-weight:bold">${escape(formatPesos(session.amount))}</p>
<p class="muted">Pago de prueba del entorno local de Quelda: no se cobra dinero real.</p>
<form method="post"><input type="hidden" name="session" value="${escape(session.sessionId)}">
<button type="submit">Pagar ${escape(formatPesos(session.amount))}</button></form>`,
  );
}

export function checkoutMissingHtml(): string {
  return page(
    'Pago no disponible',
    '<h1>Pago no disponible</h1><p>Este enlace de pago no existe o ya venció.</p>',
  );
}

export function checkoutOutcomeHtml(outcome: PaymentOutcome): string {
  switch (outcome.kind) {
    // Both kinds share one page, so sending the form again after paying shows the same
    // confirmation.
    case 'paid':
    case 'already_paid':
      return page(
        'Pago confirmado',
        '<h1>Pago confirmado</h1><p>Tu cuota quedó pagada. Vuelve a Quelda para ver tu comprobante.</p>',
      );
    // The reasons "unknown" and "expired" both reach the last text, the same sentence
    // `checkoutMissingHtml` shows.
    case 'refused':
      return page(
        'Pago no realizado',
        `<h1>Pago no realizado</h1><p>${
          outcome.reason === 'installment_paid'
            ? 'Esta cuota ya estaba pagada.'
            : outcome.reason === 'advance_not_active'
              ? 'Este avance no tiene cuotas por pagar.'
              : 'Este enlace de pago no existe o ya venció.'
        }</p>`,
      );
  }
}
