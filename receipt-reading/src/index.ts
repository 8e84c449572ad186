// The readings shared by the phone and the backend's reader: fixed keyword, pattern and scoring
// rules over the text a recogniser found in a purchase receipt or a payment screenshot, and the
// content hash of a photo.
export { readReceiptText, type ReceiptTextReading } from './receipt_text_rules';
export { fnv1a32Hex } from './fnv1a_hash';
export { readPaymentScreenshotText, type PaymentScreenshotReading } from './payment_screenshot_rules';
export { textBlockCount } from './text_block_count';
export { SPANISH_MONTH_NAMES } from './spanish_months';
