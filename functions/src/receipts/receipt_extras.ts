// What the reader adds to the shared receipt rules, by fixed rules over the recognised text:
// how the purchase was paid, the last four digits of a masked card number and the main products.

export interface ReceiptExtras {
  /** "Débito", "Crédito" or "Efectivo"; "" when the text names none. */
  paymentMethod: string;
  /** Four digits, or "" when no masked card number was found. */
  cardLast4: string;
  /** Up to five product names, the dearest first. */
  topProducts: string[];
}

const MAX_PRODUCTS = 5;

/** Letters without accents, in capitals, so "Débito" and "DEBITO" read the same. */
function plain(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase();
}

// Card payments say what kind of card they were; a cash payment only says "efectivo".
const PAYMENT_WORDS: Array<[RegExp, string]> = [
  [/\bDEBITO\b|\bREDCOMPRA\b/, 'Débito'],
  [/\bCREDITO\b/, 'Crédito'],
  [/\bEFECTIVO\b/, 'Efectivo'],
];

export function paymentMethodOf(text: string): string {
  const upper = plain(text);
  for (const [pattern, method] of PAYMENT_WORDS) if (pattern.test(upper)) return method;
  return '';
}

// A card number printed with its first digits masked: "XXXX XXXX XXXX 1234", "**** 1234",
// "************1234", "xxxx-1234".
const MASKED_CARD = /(?:[X*•]{2,}[\s-]*){1,4}(\d{4})(?!\d)/i;

export function cardLast4Of(text: string): string {
  return MASKED_CARD.exec(text)?.[1] ?? '';
}

// Lines that carry an amount but are no product: totals, taxes, change, payment and tip lines.
const NOT_A_PRODUCT =
  /\b(SUB\s*TOTAL|TOTAL|NETO|IVA|EXENTO|VUELTO|CAMBIO|EFECTIVO|DEBITO|CREDITO|PAGO|PROPINA|DESCUENTO|DCTO|SALDO|RUT|BOLETA|FACTURA|FECHA|HORA|CAJA|TARJETA)\b/;
// A name of at least three characters that starts with a letter, then an amount at the end
// of the line ("$ 1.990", "1990", "2.490,00").
const PRODUCT_LINE =
  /^\s*(?:\d+\s*[xX]?\s+)?([A-Za-zÀ-ÿ][A-Za-zÀ-ÿ0-9 .,'%/-]{2,}?)\s+\$?\s*(\d{1,3}(?:\.\d{3})+|\d+)(?:,\d{2})?\s*$/;

export function topProductsOf(text: string): string[] {
  const found: Array<{ name: string; amount: number; order: number }> = [];
  text.split(/\r?\n/).forEach((line, order) => {
    if (NOT_A_PRODUCT.test(plain(line))) return;
    const match = PRODUCT_LINE.exec(line);
    if (!match) return;
    const name = match[1].replace(/\s+/g, ' ').trim();
    const amount = Number(match[2].replace(/\./g, ''));
    if (amount > 0 && /[A-Za-zÀ-ÿ]{2}/.test(name)) found.push({ name, amount, order });
  });
  return found
    .sort((a, b) => b.amount - a.amount || a.order - b.order)
    .slice(0, MAX_PRODUCTS)
    .map((product) => product.name);
}

export function receiptExtrasOf(text: string): ReceiptExtras {
  return {
    paymentMethod: paymentMethodOf(text),
    cardLast4: cardLast4Of(text),
    topProducts: topProductsOf(text),
  };
}
