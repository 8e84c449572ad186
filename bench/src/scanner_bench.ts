// The scanner's first opening: from the tap on the home's scanner card to the scanner's
// headline, in a fresh page each run so the screen's code is not there yet; and what the page
// had fetched by then, to show that the text-recognition engine is not among it.
import type { Browser, Page } from 'playwright-core';
import { bareUrl, phoneContext, signInToApp } from './browser';
import type { BenchUser } from './bench_data';

export interface ScannerRun {
  openMs: number | null;
  /** Every resource the page had fetched before the tap. */
  beforeTap: string[];
  /** Every resource the page had fetched once the headline was shown. */
  atHeadline: string[];
}

const CARD = 'Escanear boleta con IA';
const HEADLINE = 'Escanea boletas y registra gastos rápido';

function resources(page: Page): Promise<string[]> {
  return page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
}

async function tapAndWaitForHeadline(page: Page): Promise<number | null> {
  return page.evaluate(
    async ({ card, headline }) => {
      const target = [...document.querySelectorAll<HTMLElement>('button')].find(
        (b) => b.getAttribute('aria-label') === card || b.textContent?.trim() === card,
      );
      if (!target) throw new Error(`Nothing to tap: ${card}`);
      const t0 = performance.now();
      target.click();
      const shown = await window.benchProbes.waitFor(
        () =>
          [...document.querySelectorAll('h1, h2, p, span, div')].some(
            (e) =>
              e.childElementCount === 0 && e.textContent === headline && !e.closest('[aria-hidden="true"]'),
          ),
        120_000,
      );
      return shown === null ? null : shown - t0;
    },
    { card: CARD, headline: HEADLINE },
  );
}

export async function appScannerRun(
  browser: Browser,
  baseUrl: string,
  user: BenchUser,
  appVersion: string,
): Promise<ScannerRun> {
  const context = await phoneContext(browser, { user, appVersion });
  try {
    const page = await context.newPage();
    await signInToApp(page, baseUrl, user);
    await page.getByRole('button', { name: CARD }).waitFor();
    const beforeTap = await resources(page);
    const openMs = await tapAndWaitForHeadline(page);
    return { openMs, beforeTap, atHeadline: await resources(page) };
  } finally {
    await context.close();
  }
}

export async function bareScannerRun(
  browser: Browser,
  baseUrl: string,
  user: BenchUser,
): Promise<ScannerRun> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(bareUrl(baseUrl, 'scanner', user));
    await page.getByRole('button', { name: CARD }).waitFor({ timeout: 120_000 });
    const beforeTap = await resources(page);
    const openMs = await tapAndWaitForHeadline(page);
    return { openMs, beforeTap, atHeadline: await resources(page) };
  } finally {
    await context.close();
  }
}
