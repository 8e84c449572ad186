// Cold start: from navigation to a login ready for input, and from the sign-in tap to the
// home showing the month's balance, for a user with a month of movements.
import type { Browser, Page } from 'playwright-core';
import { bareUrl, fillAppSignIn, phoneContext } from './browser';
import type { BenchUser } from './bench_data';

/**
 * A null time means that the wait ran out after 120 seconds.
 */
export interface ColdRun {
  loginReadyMs: number | null;
  signInToBalanceMs: number | null;
  /** The JavaScript files the page had loaded when its login was ready. */
  scriptsAtLogin: string[];
}

/**
 * The condition travels as source text and is compiled inside the page, where it can be polled
 * without a round trip for each check. `at` is on the page's `performance.now()` clock, which
 * starts at navigation, so it serves directly as the time to a ready login.
 */
async function loginReady(page: Page, isReady: string): Promise<{ at: number | null; scripts: string[] }> {
  return page.evaluate(async (isReady) => {
    const check = new Function(`return (${isReady})`) as () => boolean;
    const at = await window.benchProbes.waitFor(check, 120_000);
    // Read as soon as the wait ends, before sign-in can load more. A script whose URL has a query
    // after `.js` is not listed.
    const scripts = performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((name) => name.endsWith('.js'));
    return { at, scripts };
  }, isReady);
}

function tapAndWaitForText(page: Page, buttonText: string, text: string): Promise<number | null> {
  return page.evaluate(
    async ({ buttonText, text }) => {
      const button = [...document.querySelectorAll('button')].find(
        (b) => b.textContent?.trim() === buttonText,
      );
      if (!button) throw new Error(`No button ${buttonText}`);
      // The clock and the click are both in the page, so Playwright's own delay stays out of the
      // figure.
      const t0 = performance.now();
      button.click();
      // Only elements without children are compared, and their whole text must match; a container
      // that includes the balance among other text does not count.
      const shown = await window.benchProbes.waitFor(
        () =>
          [...document.querySelectorAll('p, span, h1, h2, h3, h4, h5, h6, div')].some(
            (e) => e.childElementCount === 0 && e.textContent === text,
          ),
        120_000,
      );
      return shown === null ? null : shown - t0;
    },
    { buttonText, text },
  );
}

export async function appColdRun(
  browser: Browser,
  baseUrl: string,
  user: BenchUser,
  appVersion: string,
  balanceText: string,
): Promise<ColdRun> {
  // A new context for each run has an empty cache and no session, which is what makes the start
  // cold.
  const context = await phoneContext(browser, { user, appVersion });
  try {
    const page = await context.newPage();
    await page.goto(baseUrl);
    const ready = await loginReady(
      page,
      `[...document.querySelectorAll('button')].some((b) => b.textContent.trim() === 'PIN')`,
    );
    // Typing happens between the two measurements and counts in neither.
    await fillAppSignIn(page, user);
    const signInToBalanceMs = await tapAndWaitForText(page, 'Entrar', balanceText);
    return { loginReadyMs: ready.at, signInToBalanceMs, scriptsAtLogin: ready.scripts };
  } finally {
    await context.close();
  }
}

export async function bareColdRun(
  browser: Browser,
  baseUrl: string,
  user: BenchUser,
  balanceText: string,
): Promise<ColdRun> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    // The credentials go in the URL, so there is no form to fill before the tap.
    await page.goto(bareUrl(baseUrl, 'cold', user));
    const ready = await loginReady(page, `!!document.querySelector('button')`);
    const signInToBalanceMs = await tapAndWaitForText(page, 'Entrar', balanceText);
    return { loginReadyMs: ready.at, signInToBalanceMs, scriptsAtLogin: ready.scripts };
  } finally {
    await context.close();
  }
}
