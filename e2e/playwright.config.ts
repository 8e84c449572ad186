/*
 * Runs the browser tests against a fresh build of the app, served by Vite's preview on the
 * loopback address. The port feeds the base URL, the server command and its readiness URL, so the
 * three cannot drift apart. Two workers take separate test files at once, while tests inside one
 * file run in order.
 */
import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// Debian's Chromium (or CHROMIUM_PATH); Playwright never downloads a browser here.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // `which` ends its output with a newline, hence the trim. A non-zero exit makes execFileSync
    // throw, which leads to the message below.
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
}

const appPort = Number(process.env.QUELDA_APP_PORT ?? 15173);
const appDir = path.resolve(import.meta.dirname, '..', 'app');

/**
 * The viewport follows the device spread so that 390x844 replaces the Pixel 7's own size.
 */
export default defineConfig({
  testDir: './tests',
  // Browser tests share the *.test.ts naming with every other suite.
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${appPort}`,
    locale: 'es-CL',
    timezoneId: 'America/Santiago',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `npx vite build --logLevel warn && npx vite preview --host 127.0.0.1 --port ${appPort} --strictPort`,
    cwd: appDir,
    url: `http://127.0.0.1:${appPort}/`,
    timeout: 180_000,
    reuseExistingServer: false,
    env: { ...(process.env as Record<string, string>) },
  },
});
