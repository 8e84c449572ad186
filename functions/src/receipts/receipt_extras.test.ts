// The reader's own rules over the recognised text: payment method, masked card and products.
import { describe, expect, it } from 'vitest';
import { cardLast4Of, paymentMethodOf, topProductsOf } from './receipt_extras';

describe('paymentMethodOf', () => {
  // Case and accents make no difference, and an empty string means no method was found.
  // "ACREDITADO" holds the letters CREDIT but is a different word, so it must not read as a credit
  // card.
  it.each([
    ['TARJETA DEBITO', 'Débito'],
    ['Pago con débito', 'Débito'],
    ['REDCOMPRA 0012', 'Débito'],
    ['VENTA CREDITO 3 CUOTAS', 'Crédito'],
    ['Crédito', 'Crédito'],
    ['EFECTIVO 5.000\nVUELTO 1.320', 'Efectivo'],
    ['ACREDITADO', ''],
    ['TOTAL 3.680', ''],
  ])('%j reads as %j', (text, method) => {
    expect(paymentMethodOf(text)).toBe(method);
  });
});

describe('cardLast4Of', () => {
  // Four digits count only after a mask and with no further digit behind them: "XXXX 48215" gives
  // nothing, and neither does the unmasked 4821 of a total.
  it.each([
    ['XXXX XXXX XXXX 4821', '4821'],
    ['**** **** **** 4821', '4821'],
    ['************4821', '4821'],
    ['Tarjeta xxxx-4821', '4821'],
    ['•••• 0093', '0093'],
    ['XXXX 48215', ''],
    ['RUT 76.123.456-7 TOTAL 4821', ''],
    ['FONO 22334455', ''],
  ])('%j gives %j', (text, last4) => {
    expect(cardLast4Of(text)).toBe(last4);
  });
});

describe('topProductsOf', () => {
  it('takes the product lines, dearest first, up to five, and skips totals, taxes and payments', () => {
    const text = [
      'SUPERMERCADO EL ALBA',
      'RUT 76.123.456-7',
      'LECHE ENTERA 1L 1.190',
      '2 x YOGHURT FRUTILLA $ 990',
      'PAN AMASADO 2.490',
      'QUESO GAUDA 4.590',
      'ARROZ GRADO 1 1.290',
      'ACEITE MARAVILLA 2.790',
      'SUBTOTAL 13.340',
      'IVA 2.130',
      'TOTAL 13.340',
      'EFECTIVO 20.000',
      'VUELTO 6.660',
      'GRACIAS POR SU COMPRA',
    ].join('\n');
    // Six lines are products, so the cheapest, the yoghurt at 990, drops out. Names lose their
    // price but keep their own digits, as in "ARROZ GRADO 1".
    expect(topProductsOf(text)).toEqual([
      'QUESO GAUDA',
      'ACEITE MARAVILLA',
      'PAN AMASADO',
      'ARROZ GRADO 1',
      'LECHE ENTERA 1L',
    ]);
  });

  // A product needs both a name and a price above zero on its line.
  it.each([
    ['no amounts at all', 'HOLA\nMUNDO'],
    ['an amount alone on its line', '1.990'],
    ['a price of zero', 'BOLSA 0'],
  ])('finds nothing in %s', (_name, text) => {
    expect(topProductsOf(text)).toEqual([]);
  });
});
