// Turns the outcomes of one test run into the one closing line "N passed, N failed".
import fs from 'node:fs';

/**
 * For the two test runners `report` is the path of a JSON file, which may be missing; a check
 * carries its result directly.
 */
export type Outcome =
  | { kind: 'check'; name: string; ok: boolean }
  | { kind: 'vitest'; report: string }
  | { kind: 'playwright'; report: string };

export interface Summary {
  passed: number;
  failed: number;
  /**
   * Names failed checks, missing reports and files that could not run. Failed tests are only
   * counted, so this list can be shorter than `failed`.
   */
  problems: string[];
}

interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  numTotalTestSuites?: number;
  testResults?: { name: string; status: string; assertionResults?: { status: string }[] }[];
}

interface PlaywrightReport {
  stats?: { expected: number; unexpected: number; flaky: number };
  errors?: unknown[];
}

/**
 * A missing file and malformed JSON both give undefined, which the caller counts as a failure. The
 * cast does not check the shape.
 */
function readJson<T>(file: string): T | undefined {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as T;
  } catch {
    return undefined;
  }
}

export function summarize(outcomes: Outcome[]): Summary {
  const summary: Summary = { passed: 0, failed: 0, problems: [] };
  for (const outcome of outcomes) {
    if (outcome.kind === 'check') {
      // A check that passes adds nothing, so `passed` counts tests only.
      if (!outcome.ok) {
        summary.failed += 1;
        summary.problems.push(`${outcome.name} failed`);
      }
      continue;
    }
    if (outcome.kind === 'vitest') {
      const report = readJson<VitestReport>(outcome.report);
      if (!report) {
        summary.failed += 1;
        summary.problems.push('vitest wrote no report');
        continue;
      }
      summary.passed += report.numPassedTests;
      summary.failed += report.numFailedTests;
      // A file that fails to load has no failed test but still fails the run.
      for (const file of report.testResults ?? []) {
        // A failed test found here is already in numFailedTests, so adding its file as well would
        // count it twice.
        const failedInFile = (file.assertionResults ?? []).some((a) => a.status === 'failed');
        if (file.status === 'failed' && !failedInFile) {
          summary.failed += 1;
          summary.problems.push(`${file.name} could not run`);
        }
      }
      continue;
    }
    const report = readJson<PlaywrightReport>(outcome.report);
    // A report that parses but has no stats is treated like a missing one.
    if (!report?.stats) {
      summary.failed += 1;
      summary.problems.push('playwright wrote no report');
      continue;
    }
    // A flaky test failed and then passed on a retry, so it counts as passed: 3 expected and 1
    // flaky give 4.
    summary.passed += report.stats.expected + report.stats.flaky;
    summary.failed += report.stats.unexpected + (report.errors?.length ?? 0);
  }
  return summary;
}
