// The seed document that lets a developer or a test make the local assistant slow or failing,
// as the receipt reader's seed does for the reader.
import { HttpsError } from 'firebase-functions/v2/https';
import { modeSettings, type ModeSettings } from '../config/mode_settings';
import { assistantTexts } from './assistant_texts';

export const ASSISTANT_CONFIG_PATH = 'app_config/assistant';

export const ASSISTANT_MODES = ['ok', 'slow', 'fail'] as const;
export type AssistantMode = (typeof ASSISTANT_MODES)[number];

export const DEFAULT_SLOW_DELAY_MS = 8_000;
/** The app waits 60 s for an answer; a slow one still arrives inside that. */
export const MAX_DELAY_MS = 50_000;

export type AssistantSettings = ModeSettings<AssistantMode>;

/** A missing document, or a mode this backend does not know, reads as "ok". */
export function assistantSettings(config: Record<string, unknown> | undefined): AssistantSettings {
  return modeSettings(config, ASSISTANT_MODES, {
    defaultDelayMs: DEFAULT_SLOW_DELAY_MS,
    maxDelayMs: MAX_DELAY_MS,
  });
}

/** Waits as a slow assistant does, or refuses as an unavailable one does. */
export async function actAsConfigured(settings: AssistantSettings, sleep: (ms: number) => Promise<void>) {
  if (settings.mode === 'fail') throw new HttpsError('unavailable', assistantTexts.unavailable);
  if (settings.mode === 'slow' && settings.delayMs > 0) await sleep(settings.delayMs);
}
