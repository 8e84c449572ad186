/*
 * Checks the complete reading of a payment screenshot from typed lines, with no image or
 * recogniser involved. Whole screens in `texts` are paired with their expected fields in `cases`;
 * the later groups use a few lines each to pin one rule on the date, the direction and method, or
 * the merchant and recipient. Expectations go through `toMatchObject`, which ignores fields they
 * leave out, so a passing case says nothing about those. The same `now` goes into each reading,
 * which makes the fallback date exact.
 */
import { describe, expect, it } from 'vitest';
import { readPaymentScreenshotText, type PaymentScreenshotReading } from './payment_screenshot_rules';

/**
 * Carries a time of day, while dates read from a text are expected at midnight, so the fallback
 * cannot pass for a date that was read. The café receipt is dated a day later, 21 September, and
 * must still keep its own date.
 */
const now = new Date(2024, 8, 20, 16, 45, 12);

/**
 * One string per recognised line, in screen order, which matters because an amount may stand up to
 * two lines below its keyword: "Monto transferido" finds "$ 150.000" that way. The account and
 * operation numbers of that screen have ten and nine digits, too long for a money token.
 * `satisfies` checks the shape but keeps the literal keys, so a misspelt name in `cases` does not
 * compile.
 */
const texts = {
  transferSent: [
    '14:35',
    'Banco Estado',
    'Transferencia exitosa',
    'Monto transferido',
    '$ 150.000',
    'Destinatario: María José Pérez',
    'Banco destino: Santander',
    'Cuenta destino: 0012345678',
    'Fecha: 12/05/2024',
    'Hora: 14:32',
    'N° de operación: 987654321',
  ],
  transferReceived: [
    'Banco de Chile',
    'Transferencia recibida',
    'Recibiste $85.000',
    'De: Juan Soto',
    'Cuenta de origen: ****4521',
    'Fecha: 03-06-2024',
    'Código de transacción: TRX9F8E7D6A5',
  ],
  creditReceived: ['Tenpo', 'Abono recibido', 'Monto: $ 32.500', 'Constancia de transferencia', '07.08.24'],
  cardPayment: [
    'Comprobante de pago',
    'Farmacia Cruz Verde',
    'Monto pagado: $12.990',
    'Tarjeta de débito **** 1234',
    'Fecha: 15/07/2024 10:22',
    'Código de autorización: 123456',
    'Procesado por Webpay',
  ],
  billPayment: [
    'Pago de cuentas',
    'Entel',
    'N° de cliente: 76543210',
    'Total a pagar',
    '$ 24.990',
    'Pagado con Tenpo',
    'Fecha de pago: 01-08-2024',
    'N° de comprobante: 55667788',
  ],
  walletInWords: [
    'mercado pago',
    '¡Listo! Le transferiste',
    '$ 45,500',
    'a Carolina Muñoz',
    'Jueves, 12 de mayo de 2024 a las 18:40',
    'Número de operación',
    '81234567890',
  ],
  cafeCredit: [
    'Café Haití',
    'Compra con tarjeta de crédito',
    'Monto $4.000',
    'Propina $400',
    'Total $4.400',
    '21/09/2024',
  ],
  cutOff: ['Banco Santander', 'Transferencia a terceros', 'Monto'],
  noAmount: [
    'Scotiabank',
    'Tu transferencia está en proceso',
    'Para: Pedro Rojas',
    'Te avisaremos cuando llegue',
  ],
  unreadable: ['%#@ ¿¿ ~~ ]]', '^^ ** ¨¨ {{ }} ||', '§§ ¬¬ °° <<>> \\\\', '«» ¡¡ ·· ¶¶ ©©'],
  tooShort: ['Pago $5.000', 'BCI', 'ok'],
} satisfies Record<string, string[]>;

/**
 * Partial lets a case list just the fields it is about, while a misspelt field name is still a
 * type error.
 */
type Expected = Partial<PaymentScreenshotReading>;

/**
 * In the café receipt "Total $4.400" scores 200 - 104 + 40 = 136 and "Monto $4.000" 128, so 4400
 * wins. The blur warning accompanies the fields and does not replace them: `tooShort` has 18
 * characters and still gives 5000. Nor does a missing amount raise it, as `cutOff` shows. The
 * merchant comes out with capitalised words ("Banco De Chile"), the bank with its own spelling
 * ("Banco de Chile").
 */
const cases: Array<[string, keyof typeof texts, Expected]> = [
  [
    "a transfer sent: the amount below its label, the recipient, the app's bank first in the list",
    'transferSent',
    {
      amount: 150000,
      date: new Date(2024, 4, 12),
      merchantName: 'Banco Estado',
      recipientName: 'María José Pérez',
      bankName: 'Banco Estado',
      transactionId: '987654321',
      paymentMethod: 'transferencia',
      movementType: 'expense',
      category: 'Otros',
      currencyCode: 'CLP',
      currencySymbol: '$',
      blurWarning: false,
    },
  ],
  [
    'a transfer received without "abono": income; an alphanumeric code with digits as the id',
    'transferReceived',
    {
      amount: 85000,
      date: new Date(2024, 5, 3),
      merchantName: 'Banco De Chile',
      recipientName: '',
      bankName: 'Banco de Chile',
      transactionId: 'TRX9F8E7D6A5',
      paymentMethod: 'transferencia',
      movementType: 'income',
    },
  ],
  [
    'a wallet credit with "Abono recibido" and a two-digit year',
    'creditReceived',
    {
      amount: 32500,
      date: new Date(2024, 7, 7),
      bankName: 'Tenpo',
      paymentMethod: 'transferencia',
      movementType: 'income',
      transactionId: '',
    },
  ],
  [
    'a card payment: merchant below a heading, the category from the merchant, no id from the heading',
    'cardPayment',
    {
      amount: 12990,
      date: new Date(2024, 6, 15),
      merchantName: 'Farmacia Cruz Verde',
      bankName: 'Webpay',
      paymentMethod: 'webpay',
      movementType: 'expense',
      category: 'Salud',
      transactionId: '',
    },
  ],
  [
    'a bill paid from a wallet: the wallet is the method',
    'billPayment',
    {
      amount: 24990,
      date: new Date(2024, 7, 1),
      merchantName: 'Entel',
      bankName: 'Tenpo',
      paymentMethod: 'Tenpo',
      category: 'Servicios',
      transactionId: '55667788',
    },
  ],
  [
    'a wallet transfer with "," thousands and its date in words',
    'walletInWords',
    {
      amount: 45500,
      date: new Date(2024, 4, 12),
      merchantName: 'Mercado Pago',
      bankName: 'Mercado Pago',
      paymentMethod: 'Mercado Pago',
      transactionId: '',
    },
  ],
  [
    'two amounts and a tip: "total" outranks "monto"; an accented merchant keeps its letters',
    'cafeCredit',
    {
      amount: 4400,
      date: new Date(2024, 8, 21),
      merchantName: 'Café Haití',
      paymentMethod: 'credito',
      category: 'Comida',
    },
  ],
  [
    'cut off before the amount: 0, and the moment of the reading as its date',
    'cutOff',
    {
      amount: 0,
      date: now,
      merchantName: 'Banco Santander',
      bankName: 'Santander',
      paymentMethod: 'transferencia',
      blurWarning: false,
    },
  ],
  [
    'no amount at all; the category comes from the recipient when no merchant qualifies',
    'noAmount',
    {
      amount: 0,
      merchantName: 'Scotiabank',
      recipientName: 'Pedro Rojas',
      bankName: 'Scotiabank',
      category: 'Otros',
    },
  ],
  ['unusual characters everywhere', 'unreadable', { amount: 0, merchantName: '', blurWarning: true }],
  [
    'fewer than 30 characters',
    'tooShort',
    { amount: 5000, bankName: 'BCI', paymentMethod: 'BCI', blurWarning: true },
  ],
];

describe('reading a payment screenshot', () => {
  it.each(cases)('%s', (_case, name, expected) => {
    const rawText = texts[name].join('\n');
    const reading = readPaymentScreenshotText(rawText, now);
    expect(reading).toMatchObject({ ...expected, rawText });
  });

  it('keeps the recognised text exactly as given', () => {
    // The leading spaces, the blank line and the final newline are what trimming or splitting into
    // lines would lose.
    const rawText = '  Monto $1.000 \n\n Total $1.000\nBCI\n';
    expect(readPaymentScreenshotText(rawText, now).rawText).toBe(rawText);
  });
});

// Figures are read day first, and an impossible month is rejected, not swapped with the day:
// "12/31/2024" is no date, even with a valid one later on the same line. The day is not checked
// against its month, so 31 April becomes 1 May through the Date constructor. In Santiago the
// clocks skip midnight on 8 September 2024, so the expected value is built from local parts as
// well.
describe('the date', () => {
  it.each([
    ['a two-digit year', ['Fecha 05/06/24'], new Date(2024, 5, 5)],
    ['dots as separators', ['05.06.2024'], new Date(2024, 5, 5)],
    ['a day past the month rolls over', ['31/04/2024'], new Date(2024, 4, 1)],
    ['month 31 is no date: the next line is tried', ['12/31/2024', '02/01/2025'], new Date(2025, 0, 2)],
    ['only the first figures of a line count', ['12/31/2024 y 02/01/2025'], now],
    ['a 3-digit year is cut off: the next line is tried', ['12/05/202', '13/05/2024'], new Date(2024, 4, 13)],
    ['in words without the second "de"', ['3 de Septiembre 2024'], new Date(2024, 8, 3)],
    ['"setiembre"', ['3 de setiembre de 2024'], new Date(2024, 8, 3)],
    ['in words with an accent-free capital', ['1 DE ENERO DE 2025'], new Date(2025, 0, 1)],
    ['a month abbreviation is not read', ['12 may 2024'], now],
    ['on the day Chile moves its clocks', ['08/09/2024'], new Date(2024, 8, 8)],
  ])('%s', (_case, lines, date) => {
    // Dates are compared as exact instants, so a leftover time of day would fail here.
    expect(readPaymentScreenshotText(lines.join('\n'), now).date).toEqual(date);
  });
});

// Several cases hold two competing words and fix which one wins. "MachBank" contains "mach", so
// trying the shorter name first would hide the longer one. "recibirá" shares its stem with
// "recibido", so matching the stem alone would turn an expense into income. An operation number
// has to share the line with its label, and "Folio" does not count as one.
describe('direction, method, currency and id from the whole text', () => {
  it.each([
    ['"Abono recibido" is income', 'Abono recibido', { movementType: 'income' }],
    ['"Has recibido" is income', 'Has recibido dinero', { movementType: 'income' }],
    ['a plain payment is an expense', 'Pago exitoso', { movementType: 'expense' }],
    ['"recibirá" is still an expense', 'Juan recibirá tu dinero', { movementType: 'expense' }],
    [
      'transfer at Banco Estado',
      'Transferencia Banco Estado',
      { paymentMethod: 'transferencia', bankName: 'Banco Estado' },
    ],
    ['only a wallet named', 'Pagaste con Tenpo', { paymentMethod: 'Tenpo', bankName: 'Tenpo' }],
    ['nothing named', 'Pago exitoso', { paymentMethod: 'manual', bankName: '' }],
    ['transbank before debit', 'Transbank débito', { paymentMethod: 'webpay', bankName: 'Transbank' }],
    ['"Itaú" as spelled', 'Banco Itaú', { bankName: 'Itaú' }],
    ['"MachBank" over "MACH"', 'MachBank', { bankName: 'MachBank' }],
    ['"euro" anywhere beats "$"', 'Monto $12.000 euros', { currencyCode: 'EUR', currencySymbol: '€' }],
    ['the euro sign', 'Monto 12.000 €', { currencyCode: 'EUR', currencySymbol: '€' }],
    ['dollars', 'Monto US$ 1.200', { currencyCode: 'USD', currencySymbol: 'US$' }],
    ['dólares in words', 'Pago en dólares', { currencyCode: 'USD', currencySymbol: 'US$' }],
    [
      'the first operation number',
      'Folio 4411\nN° operación 778899\nReferencia 112233',
      { transactionId: '778899' },
    ],
    ['a capital code made upper case', 'Referencia: ab12cd34ef', { transactionId: 'AB12CD34EF' }],
    ['a heading word is no id', 'COMPROBANTE DE TRANSFERENCIA\nReferencia 90817', { transactionId: '90817' }],
    ['id words without a number', 'Número de operación\n81234567890', { transactionId: '' }],
  ])('%s', (_case, text, expected) => {
    expect(readPaymentScreenshotText(text, now)).toMatchObject(expected);
  });
});

// "$12345678" exceeds the strict maximum of 10,000,000, so `moneyValues` sees it as money only
// without `strict`; a strict check would let the "Sushi" line through as merchant. "Jumbo" on the
// eleventh line is too late to be the merchant but still decides the category. A label whose value
// is a RUT does not end the search: the next labelled line supplies the recipient, with its words
// capitalised.
describe('merchant, recipient and category', () => {
  it.each([
    [
      'the status bar and a dated line are passed over',
      ['9:41', '12/05/2024', 'Uber Trip'],
      { merchantName: 'Uber Trip', category: 'Transporte' },
    ],
    [
      'a line with money is no merchant',
      ['Sushi $12345678', 'Pizza Nostra'],
      { merchantName: 'Pizza Nostra', category: 'Comida' },
    ],
    [
      'only the first 10 lines are looked at',
      [...Array<string>(10).fill('$ 1.000'), 'Jumbo'],
      { merchantName: '', category: 'Compras' },
    ],
    [
      'the recipient after the last separator',
      ['Pagado a: Lider - Sucursal Maipú'],
      { recipientName: 'Sucursal Maipú' },
    ],
    [
      'a recipient that is a RUT is none',
      ['Rut destinatario: 12.345.678-9', 'Para: ana díaz'],
      { recipientName: 'Ana Díaz' },
    ],
    ['"para" before a colon', ['PARA: PEDRO ROJAS'], { recipientName: 'Pedro Rojas' }],
    ['"para" inside a word is no label', ['Paradero: Los Leones'], { recipientName: '' }],
    ['a label without a value is none', ['Destinatario', 'Pedro Rojas'], { recipientName: '' }],
    [
      'the recipient decides the category without a merchant',
      ['Monto $ 5.000', 'Detalle destinatario: Cabify Chile'],
      { merchantName: '', category: 'Transporte' },
    ],
  ])('%s', (_case, lines, expected) => {
    expect(readPaymentScreenshotText(lines.join('\n'), now)).toMatchObject(expected);
  });
});
