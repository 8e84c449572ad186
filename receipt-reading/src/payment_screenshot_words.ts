// The fixed word lists of the payment-screenshot rules: lower case, without accents, compared with
// normalised text. Order matters where a list is searched for its first hit.

/** A line's keyword index is the position of the first of these (in this order) it contains. */
export const amountKeywords: readonly string[] = [
  'total pagado',
  'monto pagado',
  'monto pago',
  'pago total',
  'total del pago',
  'total cuotas',
  'total cuota',
  'total deuda',
  'monto venta',
  'total compra',
  'monto total',
  'total a pagar',
  'cargo total',
  'total',
  'monto',
  'importe',
  'valor',
  'pagado',
  'cargo',
  'abono',
];

/** Substrings that mark a line as codes, labels or item detail rather than the paid amount. */
export const excludedKeywords: readonly string[] = [
  'autoriz',
  'operacion',
  'transaccion',
  'codigo',
  'cod.',
  'terminal',
  'lote',
  'tarjeta',
  'cuenta',
  'a000',
  'aid',
  'arqc',
  'rrn',
  'stan',
  'secuencia',
  'voucher',
  'transbank',
  'comercio n',
  'cuotas',
  'propina',
  'folio',
  'ticket',
  'referencia',
  'local',
  'caja',
  'vendedor',
  'hora',
  'fecha',
  'rut',
  'comprobante',
  'numero',
  'nro',
  'producto',
  'descripcion',
  'detalle',
  'item',
  'unidad',
  'unid',
  'cantidad',
  'cant',
  'precio unitario',
  'precio',
  'subtotal',
  'descuento',
  'iva',
];

export const merchantStopWords: readonly string[] = [
  ...excludedKeywords,
  ...amountKeywords,
  'boleta',
  'voucher',
  'recibo',
  'comprobante',
  'fecha',
  'hora',
  'rut',
  'iva',
  'total',
];

/** In match order: the first whose normalised form the text contains wins. */
export const knownBanks: readonly string[] = [
  'Banco Estado',
  'Banco de Chile',
  'Santander',
  'BCI',
  'Scotiabank',
  'Itaú',
  'Itau',
  'Falabella',
  'Banco Ripley',
  'MachBank',
  'Mercado Pago',
  'Tenpo',
  'MACH',
  'Transbank',
  'Webpay',
];

/** Tried group by group; the first group with a word in the text gives the category. */
export const categoryWords: ReadonlyArray<{ category: string; words: readonly string[] }> = [
  { category: 'Transporte', words: ['uber', 'indrive', 'didi', 'cabify', 'bencina', 'copec', 'shell'] },
  { category: 'Comida', words: ['mcdonald', 'restaurant', 'sushi', 'pizza', 'burger', 'cafe'] },
  { category: 'Salud', words: ['farmacia', 'cruz verde', 'salcobrand', 'ahumada'] },
  { category: 'Compras', words: ['lider', 'jumbo', 'tottus', 'unimarc', 'santa isabel'] },
  { category: 'Servicios', words: ['netflix', 'spotify', 'entel', 'movistar', 'wom', 'claro'] },
];

export const fallbackCategory = 'Otros';
