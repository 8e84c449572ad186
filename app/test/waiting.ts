// One waiting time for every test that waits on the emulators, fit for a loaded machine (CI
// runs beside other work). A wait ends as soon as its condition holds, so it costs a passing
// test nothing; only a failing one waits this long.
import { vi } from 'vitest';

export const EMULATOR_WAIT_MS = 20_000;

/** Retries `check` until it stops throwing, for the node suites (vi.waitFor with that time). */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: EMULATOR_WAIT_MS, interval: 50 });
}
