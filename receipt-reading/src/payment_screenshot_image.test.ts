/*
 * Runs the real recogniser over rendered screenshots and passes its text to the reading rules, so
 * a change in either can fail it. Months are zero-based: `new Date(2024, 4, 12)` is 12 May.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { recognizeImage } from './node_text_recognition';
import { readPaymentScreenshotText } from './payment_screenshot_rules';

// Phone screenshots of bank-app confirmations, made by fixtures/screenshots/make_screenshots.ts.
const screenshot = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../fixtures/screenshots/${name}.png`, import.meta.url)));

/**
 * A text without a readable date gets this moment, which differs from both expected dates, so a
 * missed date fails its case.
 */
const now = new Date(2024, 8, 20, 16, 45);

describe('reading a rendered bank-app screenshot', () => {
  it.each([
    [
      'a transfer sent',
      'transfer_sent',
      { amount: 150000, date: new Date(2024, 4, 12), bankName: 'Banco Estado', movementType: 'expense' },
    ],
    [
      'a transfer received',
      'transfer_received',
      { amount: 85000, date: new Date(2024, 5, 3), bankName: 'Banco de Chile', movementType: 'income' },
    ],
  ])('%s', async (_case, name, expected) => {
    const { text } = await recognizeImage(screenshot(name));
    expect(readPaymentScreenshotText(text, now)).toMatchObject({ ...expected, blurWarning: false });
  });
});
