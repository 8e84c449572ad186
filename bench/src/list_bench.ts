// The movement list with many movements: from opening the list to its first rows, the rows in
// the page, and scrolling to a row number (2,000, then the end) with its long frames and heap.
import type { Browser, Page } from 'playwright-core';
import { bareUrl, heapAfterGc, phoneContext, signInToApp } from './browser';
import type { BenchUser } from './bench_data';
import type { FrameRecord } from './page_probes';
import { profiled } from './profile';

/**
 * Fields are in the order `measure` takes them. A null time is a timeout, while the counts and
 * heap sizes are then still read from the page as it stands.
 */
export interface ListRun {
  firstRowsMs: number | null;
  rowsAtFirst: number;
  heapAtFirstMb: number;
  scrollTo2000: ScrollResult;
  domAt2000: number;
  rowsAt2000: number;
  heapAt2000Mb: number;
  scrollToEnd: ScrollResult;
}

export interface ScrollResult extends FrameRecord {
  ms: number | null;
}

/**
 * Both the app and the bare page must give their list this label, since every query here starts
 * from it.
 */
const LIST = '[aria-label="Lista de movimientos"]';
/**
 * Fifteen minutes for each scroll, so a slow list still yields a time instead of a timeout.
 */
const SCROLL_TIMEOUT_MS = 900_000;

/** Taps the element and waits for the list's first row; ms from the tap. */
async function openAndWaitForRows(page: Page, tapSelector: string, tapText: string): Promise<number | null> {
  return page.evaluate(
    async ({ list, tapSelector, tapText }) => {
      // Matches the accessible label or the exact text, so the same function opens the app's
      // navigation tab and the bare page's button.
      const target = [...document.querySelectorAll<HTMLElement>(tapSelector)].find(
        (e) => e.getAttribute('aria-label') === tapText || e.textContent === tapText,
      );
      if (!target) throw new Error(`Nothing to tap: ${tapText}`);
      const t0 = performance.now();
      target.click();
      const shown = await window.benchProbes.waitFor(
        () => !!document.querySelector(`${list} li [aria-posinset], ${list} [aria-posinset], ${list} li`),
        120_000,
      );
      return shown === null ? null : shown - t0;
    },
    { list: LIST, tapSelector, tapText },
  );
}

/** The rows of movements in the page (not only those on screen). */
function rowsInPage(page: Page): Promise<number> {
  return page.evaluate(
    (list) =>
      document.querySelectorAll(`${list} [aria-posinset], ${list} [data-testid="transaction-card"]`).length,
    LIST,
  );
}

/**
 * Counts the elements of the whole document, not just the list's.
 */
function elementsInPage(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

/** Scrolls to the bottom each frame until row `target` is in the page. */
function scrollTo(page: Page, target: number): Promise<ScrollResult> {
  return page.evaluate(
    async ({ list, target, timeoutMs }) => {
      const listElement = document.querySelector(list)!;
      const scroller = window.benchProbes.scrollerOf(listElement);
      // `aria-posinset` is a row's position in the full list, so a list that keeps only a few rows
      // in the page still tells how far it has got: with rows 1,981 to 2,000 present, this gives
      // 2000.
      const lastRow = () => {
        const rows = listElement.querySelectorAll('[aria-posinset]');
        if (rows.length) return Number(rows[rows.length - 1].getAttribute('aria-posinset'));
        // A list without row positions has every loaded row in the page.
        return listElement.querySelectorAll('[data-testid="transaction-card"]').length;
      };
      // Frame recording begins just before the clock, and both ways out of the loop stop it and
      // merge its record into the result.
      window.benchProbes.startFrames();
      const t0 = performance.now();
      while (performance.now() - t0 < timeoutMs) {
        // The height is read again on each pass because it grows as more rows load; the browser
        // clamps the value to the bottom.
        scroller.scrollTop = scroller.scrollHeight;
        await new Promise((resolve) => requestAnimationFrame(resolve));
        // Checked after a frame, so even a target that is already in the page costs one frame.
        if (lastRow() >= target) return { ms: performance.now() - t0, ...window.benchProbes.stopFrames() };
      }
      return { ms: null, ...window.benchProbes.stopFrames() };
    },
    { list: LIST, target, timeoutMs: SCROLL_TIMEOUT_MS },
  );
}

/**
 * The steps depend on their order, as each reads the state the previous one left. Garbage
 * collections fall between the timed parts, never inside them.
 */
async function measure(page: Page, open: () => Promise<number | null>, total: number): Promise<ListRun> {
  const firstRowsMs = await open();
  const rowsAtFirst = await rowsInPage(page);
  const heapAtFirstMb = await heapAfterGc(page);
  const scrollTo2000 = await scrollTo(page, Math.min(2000, total));
  const domAt2000 = await elementsInPage(page);
  const rowsAt2000 = await rowsInPage(page);
  const heapAt2000Mb = await heapAfterGc(page);
  // Starts from where the previous scroll stopped, so with 10,000 movements its time covers the
  // 8,000 or so rows after 2,000. With 2,000 or fewer, the target is already reached and it ends
  // after one frame.
  const scrollToEnd = await scrollTo(page, total);
  return {
    firstRowsMs,
    rowsAtFirst,
    heapAtFirstMb,
    scrollTo2000,
    domAt2000,
    rowsAt2000,
    heapAt2000Mb,
    scrollToEnd,
  };
}

export async function appListRun(
  browser: Browser,
  baseUrl: string,
  user: BenchUser,
  appVersion: string,
  total: number,
): Promise<ListRun> {
  const context = await phoneContext(browser, { user, appVersion });
  try {
    const page = await context.newPage();
    await signInToApp(page, baseUrl, user);
    // The `await` matters: returning the bare promise would let the `finally` close the context
    // while the measuring was still going on.
    return await measure(page, () => openAndWaitForRows(page, 'nav button', 'Movimientos'), total);
  } finally {
    await context.close();
  }
}

export async function bareListRun(
  browser: Browser,
  baseUrl: string,
  user: BenchUser,
  total: number,
): Promise<ListRun> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(bareUrl(baseUrl, 'list', user));
    // Waits for the button so that the page's loading is outside the timed tap.
    await page.getByRole('button', { name: 'Abrir lista' }).waitFor();
    return await measure(page, () => openAndWaitForRows(page, 'button', 'Abrir lista'), total);
  } finally {
    await context.close();
  }
}

/** A profile of the app's list scrolled to row `rows`, with the scroll's figures. */
export async function appListProfile(
  browser: Browser,
  baseUrl: string,
  user: BenchUser,
  appVersion: string,
  rows: number,
  outDir: string,
): Promise<string> {
  const context = await phoneContext(browser, { user, appVersion });
  try {
    const page = await context.newPage();
    await signInToApp(page, baseUrl, user);
    await openAndWaitForRows(page, 'nav button', 'Movimientos');
    // Only the scroll is profiled; sign-in and the opening of the list are over by then.
    const { result, report } = await profiled(page, outDir, () => scrollTo(page, rows));
    // A scroll that timed out has no time and is printed as NaN, but its frame figures and the
    // report are still given.
    return `Scroll to row ${rows}: ${Math.round(result.ms ?? NaN)} ms, longest frame ${Math.round(result.maxFrameMs)} ms, long tasks ${Math.round(result.longTaskMs)} ms\n\n${report}`;
  } finally {
    await context.close();
  }
}
