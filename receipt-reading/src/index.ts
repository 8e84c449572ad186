// The receipt reading shared by the phone and the backend's reader: fixed keyword, pattern and
// scoring rules over the text a recogniser found, and the content hash of a photo.
export { readReceiptText, type ReceiptTextReading } from './receipt_text_rules';
export { fnv1a32Hex } from './fnv1a_hash';
export { textBlockCount } from './text_block_count';
