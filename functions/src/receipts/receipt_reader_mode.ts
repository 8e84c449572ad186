// The seed document that lets a developer or a test make the local receipt reader slow,
// failing or silent, as the indicators' seed does for their service.
import { modeSettings, type ModeSettings } from '../config/mode_settings';

export const RECEIPT_READER_CONFIG_PATH = 'app_config/receipt_reader';

export const RECEIPT_READER_MODES = ['ok', 'slow', 'fail', 'silent'] as const;
export type ReceiptReaderMode = (typeof RECEIPT_READER_MODES)[number];

/** "slow" waits this long unless the document says otherwise: well inside the app's wait. */
export const DEFAULT_SLOW_DELAY_MS = 20_000;
/** The triggered function is stopped after 300 s; the wait and the reading must fit in it. */
export const MAX_DELAY_MS = 240_000;

export type ReceiptReaderSettings = ModeSettings<ReceiptReaderMode>;

/**
 * The settings a seed document gives; a missing document, or a mode this reader does not know,
 * reads as "ok", so a broken seed never leaves receipts unanswered.
 */
export function receiptReaderSettings(config: Record<string, unknown> | undefined): ReceiptReaderSettings {
  return modeSettings(config, RECEIPT_READER_MODES, {
    defaultDelayMs: DEFAULT_SLOW_DELAY_MS,
    maxDelayMs: MAX_DELAY_MS,
  });
}
