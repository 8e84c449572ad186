// The review's form: its values when it opens from a reading, and the reading it saves.
import type { ReceiptAiResult } from '../../models/receipt_ai_result';
import { parseReviewAmount } from '../../utils/review_amount';
import { receiptCurrencyOption, type ReceiptCurrencyOption } from '../../models/receipt_currency_options';

/**
 * A category outside this list opens the form as 'Otros', so that entry has to stay in it.
 */
export const REVIEW_CATEGORIES: readonly string[] = ['Comida', 'Salud', 'Transporte', 'Hogar', 'Otros'];

const noStore = 'Comercio no detectado';

export interface ReviewFormValues {
  store: string;
  rut: string;
  total: string;
  description: string;
  rawText: string;
  date: Date;
  category: string;
  currency: ReceiptCurrencyOption;
}

/**
 * A total of 0 or less opens as an empty field rather than as a number the user would have to
 * delete.
 */
export function initialReviewValues(result: ReceiptAiResult): ReviewFormValues {
  // The placeholder for an undetected store would make a poor description, so it becomes empty;
  // any other store name stands in when the reading has no description.
  const fallbackDescription = result.storeName === noStore ? '' : result.storeName;
  return {
    store: result.storeName,
    rut: result.storeRut,
    total: result.total > 0 ? String(Math.round(result.total)) : '',
    description: result.description !== '' ? result.description : fallbackDescription,
    rawText: result.rawText,
    date: result.date,
    category: REVIEW_CATEGORIES.includes(result.category) ? result.category : 'Otros',
    currency: receiptCurrencyOption(result.currencyCode),
  };
}

export interface ReviewFieldErrors {
  store?: string;
  total?: string;
}

export function reviewFieldErrors(
  values: Pick<ReviewFormValues, 'store' | 'total' | 'currency'>,
): ReviewFieldErrors {
  const errors: ReviewFieldErrors = {};
  if (values.store.trim() === '') errors.store = 'Ingresa el comercio';
  // Written as "not greater than 0" so that NaN would be refused along with 0 and negatives.
  if (!(parseReviewAmount(values.total, values.currency.code) > 0)) errors.total = 'Ingresa un monto válido';
  return errors;
}

/**
 * Works on a copy of the reading. Whether it is a likely receipt is decided again from the edited
 * total: two keywords with a total of 5000 give true, three with a total of 0 give false.
 */
export function editedReading(result: ReceiptAiResult, values: ReviewFormValues): ReceiptAiResult {
  const total = parseReviewAmount(values.total, values.currency.code);
  return result.copyWith({
    storeName: values.store.trim() || 'Boleta OCR',
    storeRut: values.rut.trim(),
    total,
    date: values.date,
    category: values.category,
    description: values.description.trim(),
    currencyCode: values.currency.code,
    currencySymbol: values.currency.symbol,
    rawText: values.rawText.trim(),
    isLikelyReceipt: result.keywordsFound.length >= 2 && total > 0,
  });
}
