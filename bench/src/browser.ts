// Debian's Chromium at phone size, one fresh context (no cache, no stored sign-in) per run.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { installProbes } from './page_probes';
import type { BenchUser } from './bench_data';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--enable-precise-memory-info',
    ],
  });
}

/** A phone-sized context whose pages have the probes and, for the app, the user's first-run prompts seen. */
export async function phoneContext(
  browser: Browser,
  firstRunSeen?: { user: BenchUser; appVersion: string },
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'es-CL',
    timezoneId: 'America/Santiago',
  });
  // tsx keeps function names with a helper that the page lacks; functions the bench sends to
  // the page (the probes, evaluate callbacks) need it there.
  await context.addInitScript({
    content: `globalThis.__name = (target) => target; (${installProbes.toString()})();`,
  });
  if (firstRunSeen) {
    await context.addInitScript(
      ({ uid, version }) => {
        localStorage.setItem(`quelda.onboarding_seen_${uid}`, 'true');
        localStorage.setItem('quelda.push_permission_prompted', 'true');
        localStorage.setItem(`quelda.whats_new_seen_${version}`, 'true');
      },
      { uid: firstRunSeen.user.uid, version: firstRunSeen.appVersion },
    );
  }
  return context;
}

/** Opens the app's e-mail sign-in and fills it; the caller taps "Entrar" (timed or not). */
export async function fillAppSignIn(page: Page, user: BenchUser): Promise<void> {
  await page.getByRole('button', { name: 'PIN' }).click();
  await page.getByLabel('Email').fill(user.email);
  await page.getByLabel('PIN o contraseña').fill(user.password);
}

export async function signInToApp(page: Page, baseUrl: string, user: BenchUser): Promise<void> {
  await page.goto(baseUrl);
  await fillAppSignIn(page, user);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByRole('heading', { name: 'Movimientos recientes' }).waitFor({ timeout: 120_000 });
}

export function bareUrl(baseUrl: string, pageName: string, user: BenchUser): string {
  const params = new URLSearchParams({ email: user.email, password: user.password });
  return `${baseUrl}bare/${pageName}.html?${params}`;
}

/** Heap in use after a full garbage collection, in MB. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1024 / 1024;
}
