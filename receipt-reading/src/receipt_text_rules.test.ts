/*
 * Runs readReceiptText on literal recognised text, so no image or recognition engine takes part.
 * Whole receipts come first, each compared with the fields its row lists; tables of short texts
 * then pin one rule at a time: total, RUT, date, currency, store and category, blur warning, and
 * likely receipt. Each call passes a block count, which affects just the blur warning, and the
 * shared `now`, which comes back as the date when the text yields none. The tests change no shared
 * state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { readReceiptText } from './receipt_text_rules';

/**
 * The time of day is deliberately not midnight: a date read from text is local midnight, so a
 * fallback to `now` cannot be mistaken for a parsed 20 June.
 */
const now = new Date(2025, 5, 20, 15, 42, 7);

/**
 * SUBTOTAL contains the word TOTAL, and the cash line, 20.000, is higher than the total, so
 * neither a plain substring test nor picking the largest amount would be enough to settle on
 * 12.990.
 */
const liderBoleta = `HIPERMERCADO LIDER
WALMART CHILE S.A.
RUT 76.042.014-K
AV. AMERICO VESPUCIO 1737, MAIPU
BOLETA ELECTRONICA N° 4417781
FECHA: 14/03/2025 HORA: 18:42
LECHE ENTERA 1L        1.090
PAN MOLDE BLANCO       2.390
QUESO LAMINADO         3.990
DETERGENTE 3L          5.520
SUBTOTAL              12.990
TOTAL                 12.990
EFECTIVO              20.000
VUELTO                 7.010
IVA INCLUIDO           2.074`;

/**
 * The amount stands on the line below its label. "COMERCIO N° 597029414300" matches the store
 * label, but the captured text has one letter where three are needed, so the name comes from the
 * plain-line search, which skips TRANSBANK as a stop word.
 */
const transbankVoucher = `TRANSBANK
FARMACIAS CRUZ VERDE
SANTIAGO
COMERCIO N° 597029414300
TERMINAL 40129381
FECHA 02-11-24 HORA 11:05
VENTA DEBITO
TARJETA ************4242
CODIGO AUTORIZACION 584221
N° OPERACION 000512
MONTO VENTA
$ 8.450
CUOTAS 0
GRACIAS POR SU COMPRA`;

/**
 * Net and VAT add up to the total (84.025 + 15.965 = 99.990), and two lines carry MONTO. The store
 * name comes from the "Razón Social:" label, since FACTURA is a stop word.
 */
const facturaSodimac = `FACTURA ELECTRONICA
Razón Social: Sodimac S.A.
R.U.T.: 96.792.430-K
Fecha emision: 05/01/2025
MONTO NETO     84.025
IVA 19%        15.965
MONTO TOTAL   $ 99.990
FORMA DE PAGO: CREDITO`;

const copecBoleta = `COPEC
ESTACION DE SERVICIO LAS CONDES
RUT: 99.520.000-7
BOLETA 881123
31.12.24 08:15
GASOLINA 95  32,5 L
TOTAL A PAGAR $ 41.860`;

/**
 * Dates are read day first even here, so 07/08/2024 is 7 August.
 */
const usdReceipt = `MIAMI DUTY FREE
AIRPORT TERMINAL D
DATE 07/08/2024
ITEMS 3
SUBTOTAL USD 118.00
TAX USD 8.26
TOTAL USD 126.26
THANK YOU`;

const eurReceipt = `CAFE DE LA PLAZA
MADRID
FECHA 21/09/2024
2 CAFE CON LECHE  € 5,20
1 TOSTADA         € 3,40
TOTAL € 8,60
IVA INCLUIDO`;

/**
 * Letters and digits are swapped, so no keyword or date pattern matches. "$ 15 .4 90" yields just
 * the token "$ 15", below the strict CLP minimum of 100. The text is longer than 45 characters, so
 * the blur warning depends on the row's single block.
 */
const blurredPhoto = `UNIMARC
B0LETA ELECTR0NICA
FEC HA 1O/O4/2O25
T0TAL
$ 15 .4 90
G R A C I A S`;

describe('readReceiptText on whole receipts', () => {
  it.each([
    {
      name: 'supermarket boleta with cash and change',
      text: liderBoleta,
      blocks: 6,
      want: {
        storeName: 'HIPERMERCADO LIDER',
        storeRut: '76.042.014-K',
        total: 12990,
        date: new Date(2025, 2, 14),
        category: 'Comida',
        currencyCode: 'CLP',
        currencySymbol: '$',
        keywordsFound: ['TOTAL', 'RUT', 'FECHA', 'IVA', 'BOLETA'],
        isLikelyReceipt: true,
        blurWarning: false,
      },
    },
    {
      name: 'card-terminal voucher with authorisation code and masked card',
      text: transbankVoucher,
      blocks: 4,
      want: {
        storeName: 'FARMACIAS CRUZ VERDE',
        storeRut: '',
        total: 8450,
        date: new Date(2024, 10, 2),
        category: 'Salud',
        currencyCode: 'CLP',
        keywordsFound: ['MONTO', 'MONTO VENTA', 'FECHA', 'TRANSBANK'],
        isLikelyReceipt: true,
      },
    },
    {
      name: 'invoice with net, VAT and total',
      text: facturaSodimac,
      blocks: 3,
      want: {
        storeName: 'Sodimac S.A.',
        storeRut: '96.792.430-K',
        total: 99990,
        date: new Date(2025, 0, 5),
        category: 'Hogar',
        // R.U.T. with its dots is no RUT keyword.
        keywordsFound: ['TOTAL', 'MONTO', 'FECHA', 'IVA'],
      },
    },
    {
      name: 'fuel boleta with a dotted short date',
      text: copecBoleta,
      blocks: 3,
      want: {
        storeName: 'COPEC',
        storeRut: '99.520.000-7',
        total: 41860,
        date: new Date(2024, 11, 31),
        category: 'Transporte',
      },
    },
    {
      name: 'dollar receipt: decimals rounded half away from zero, subtotal ignored',
      text: usdReceipt,
      blocks: 4,
      want: {
        storeName: 'MIAMI DUTY FREE',
        total: 126,
        date: new Date(2024, 7, 7),
        currencyCode: 'USD',
        currencySymbol: 'US$',
        category: 'Otros',
      },
    },
    {
      name: 'euro receipt with comma decimals',
      text: eurReceipt,
      blocks: 3,
      want: {
        storeName: 'CAFE DE LA PLAZA',
        total: 9,
        date: new Date(2024, 8, 21),
        currencyCode: 'EUR',
        currencySymbol: '€',
      },
    },
    {
      name: 'bad photo: broken characters and a split amount',
      text: blurredPhoto,
      blocks: 1,
      want: {
        storeName: 'UNIMARC',
        total: 0,
        date: now,
        category: 'Comida',
        keywordsFound: [],
        isLikelyReceipt: false,
        blurWarning: true,
      },
    },
  ])('$name', ({ text, blocks, want }) => {
    const reading = readReceiptText(text, blocks, now);
    // toMatchObject ignores fields a row leaves out, so a missing field in `want` is unchecked,
    // not expected to be empty.
    expect(reading).toMatchObject(want);
    // Holds because each receipt in this table has a store name; without one, description is ""
    // while storeName holds the placeholder text.
    expect(reading.description).toBe(reading.storeName);
  });
});

describe('readReceiptText edge cases', () => {
  // A total of 0 stands for "none found", because readReceiptText turns a null total into 0.
  const totalOf = (text: string) => readReceiptText(text, 5, now).total;

  // In CLP the part after a decimal comma is cut: "12.990,00" becomes 12990. In USD and EUR the
  // last separator decides: "1,250.75" is 1250.75 and rounds to 1251, while "1.250,49" is 1250.49
  // and rounds to 1250. A lone separator before exactly three digits groups thousands, so both
  // "1,250" and "1.250" give 1250.
  it.each([
    ['TOTAL 12,990 (comma grouping thousands)', 'TOTAL 12,990', 12990],
    ['TOTAL $ 12.990,00 (cents dropped)', 'TOTAL $ 12.990,00', 12990],
    ['TOTAL $ 1,234,567', 'TOTAL $ 1,234,567', 1234567],
    ['SUBTOTAL then a higher TOTAL', 'SUBTOTAL 10.000\nTOTAL 11.900', 11900],
    ['SUBTOTAL above the TOTAL after a discount', 'SUBTOTAL 12.990\nDESCUENTO 2.000\nTOTAL 10.990', 10990],
    ['MONTO VENTA over a plain TOTAL', 'TOTAL $ 9.990\nMONTO VENTA $ 8.990', 8990],
    ['a 9-digit authorisation number is no amount', 'TOTAL 584221903\nMONTO $ 4.500', 4500],
    ['a 7-digit number counts on a total line', 'TOTAL 1234567', 1234567],
    ['a 7-digit number is no amount elsewhere', 'LECHE\n1234567\nPAN $ 990', 990],
    ['amounts above 10,000,000 ignored', 'TOTAL $ 12.000.000', 0],
    ['CLP amounts below 100 ignored', 'TOTAL $ 99', 0],
    ['PROPINA line never counts', 'PROPINA $ 1.500\nSUBTOTAL $ 10.000', 10000],
    ['CAJA line never counts, even in the fallback', 'CAJA 4 $ 15.000\nLECHE $ 1.090', 1090],
    ['both next lines examined, nearer wins', 'TOTAL\n$ 12.990\nEFECTIVO $ 20.000', 12990],
    ['the fallback prefers later lines', 'ALGO $ 1.990\nOTRO $ 2.990', 2990],
    ['the fallback marks down VAT lines', 'IVA $ 5.000\nNETO $ 6.000\nPAN $ 1.000', 1000],
    ['dollar total with a bare sign keeps its decimals', 'US$ RECEIPT\nTOTAL $ 12.50', 13],
    ['dollar total grouped with a comma', 'USD\nTOTAL USD 1,250', 1250],
    ['dollar total grouped with a dot', 'USD\nTOTAL USD 1.250', 1250],
    ['dollar total in English grouping with cents', 'USD\nTOTAL USD 1,250.75', 1251],
    ['euro total in European grouping with cents', 'EUR\nTOTAL € 1.250,49', 1250],
    ['euro comma decimals', 'EUR\nTOTAL € 12,50', 13],
    ['TOTAL PAID is a total line', 'USD\nTOTAL PAID USD 45.10', 45],
    ['AID of a card application is a code', 'AID A0000000041010\nAID: 4500\nTOTAL $ 3.000', 3000],
  ])('%s', (_name, text, want) => {
    expect(totalOf(text)).toBe(want);
  });

  // Dots, blanks or nothing may separate the groups, and the result is always dotted with a
  // capital K.
  it.each([
    ['12345678-k', '12.345.678-K'],
    ['RUT: 7.654.321 - 0', '7.654.321-0'],
    ['R.U.T. 96 792 430-k', '96.792.430-K'],
    ['sin rut', ''],
  ])('RUT in %j reads %j', (text, want) => {
    expect(readReceiptText(text, 5, now).storeRut).toBe(want);
  });

  // Only the first date-shaped match is tried, so month 13 gives `now` although a valid date
  // follows. 31/02/2024 passes the range check and rolls over: February 2024 has 29 days, so day
  // 31 lands on 2 March.
  it.each([
    ['05/13/2024 then 01/02/2024', now],
    ['31-12-24', new Date(2024, 11, 31)],
    ['31/02/2024', new Date(2024, 2, 2)],
    ['00/05/2024', now],
    ['1.2.2023', new Date(2023, 1, 1)],
  ])('date in %j', (text, want) => {
    expect(readReceiptText(text, 5, now).date).toEqual(want);
  });

  // Euro is tested before dollar, so a text naming both reads EUR, and one naming neither falls
  // back to CLP.
  it.each([
    ['PAGO EN DÓLAR', 'USD'],
    ['US$ 40', 'USD'],
    ['Total 5 € aprox', 'EUR'],
    ['EUROS', 'EUR'],
    ['USD y EUR', 'EUR'],
    ['PESOS', 'CLP'],
  ])('currency of %j is %s', (text, want) => {
    expect(readReceiptText(text, 5, now).currencyCode).toBe(want);
  });

  // Labels are searched in the first 18 lines before any plain name is tried in the first 14. The
  // category is taken from the name plus the whole text, in table order, which is why SUPERMERCADO
  // on the second line makes a COPEC receipt "Comida".
  it.each([
    [
      'labelled store among the first 18 lines',
      'BOLETA\nComercio: Farmacia Cruz Verde',
      'Farmacia Cruz Verde',
      'Salud',
    ],
    [
      'label with nothing valid after it',
      'LOCAL 12345678\nPANADERIA LA ESPIGA',
      'PANADERIA LA ESPIGA',
      'Comida',
    ],
    ['symbols cleaned from the name', '** SUSHI-HOME (Ñuñoa) **', 'SUSHI-HOME Ñuñoa', 'Comida'],
    [
      'only numbers, dates and stop words in the first 14 lines',
      'BOLETA\n12/03/2025\n$ 4.990\n123456\nTOTAL\n-- : --',
      'Comercio no detectado',
      'Otros',
    ],
    ['a name with more digits than letters', 'AB 12345\nTIENDA DOS', 'TIENDA DOS', 'Otros'],
    [
      'the 15th line is too late for a plain name',
      `${'1234\n'.repeat(14)}TIENDA TARDE`,
      'Comercio no detectado',
      'Otros',
    ],
    ['Comida before Transporte', 'COPEC\nSUPERMERCADO', 'COPEC', 'Comida'],
    ['accents folded for the lists', 'CAFETERÍA CENTRAL', 'CAFETERÍA CENTRAL', 'Comida'],
  ])('store: %s', (_name, text, storeName, category) => {
    const reading = readReceiptText(text, 5, now);
    expect(reading.storeName).toBe(storeName);
    expect(reading.description).toBe(storeName === 'Comercio no detectado' ? '' : storeName);
    expect(reading.category).toBe(category);
  });

  // Either condition is enough: fewer than 45 characters or fewer than 2 blocks. The last row is
  // 50 characters as given but 44 once trimmed, so it warns despite its 9 blocks.
  it.each([
    ['44 characters in many blocks', 'x'.repeat(44), 9, true],
    ['45 characters in one block', 'x'.repeat(45), 1, true],
    ['45 characters in two blocks', 'x'.repeat(45), 2, false],
    ['45 characters after trimming only', `   ${'x'.repeat(44)}   `, 9, true],
  ])('blur warning: %s', (_name, text, blocks, want) => {
    expect(readReceiptText(text, blocks, now).blurWarning).toBe(want);
  });

  // Needs at least two keywords and a total of 1 or more; the second and third rows each miss one
  // of the two.
  it.each([
    ['two keywords and a total', 'BOLETA\nTOTAL $ 1.000', true],
    ['one keyword', 'TOTAL $ 1.000', false],
    ['two keywords, no total', 'BOLETA\nTOTAL', false],
    ['empty text', '   ', false],
  ])('likely receipt: %s', (_name, text, want) => {
    expect(readReceiptText(text, 5, now).isLikelyReceipt).toBe(want);
  });

  it('lists keywords in table order, keeps the trimmed text and the scan time', () => {
    const reading = readReceiptText('\n  transbank monto venta $ 5.000 iva  \n', 5, now);
    // MONTO VENTA also counts as MONTO, and TRANSBANK comes last though it opens the text.
    expect(reading.keywordsFound).toEqual(['MONTO', 'MONTO VENTA', 'IVA', 'TRANSBANK']);
    expect(reading.rawText).toBe('transbank monto venta $ 5.000 iva');
    // toBe checks identity: the caller's own Date object is returned, not a copy, so changing one
    // changes the other.
    expect(reading.date).toBe(now);
  });
});
