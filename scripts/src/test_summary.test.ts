/*
 * Checks how the outcomes of plain checks, vitest and Playwright add up to one summary. Tests
 * write small JSON reports to temporary folders and pass on only their paths, so reading and
 * parsing run for real.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { summarize } from './test_summary';

/**
 * Each call makes a new folder, so two reports in one test can share a file name.
 */
function report(data: unknown): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'summary-')), 'r.json');
  fs.writeFileSync(file, JSON.stringify(data));
  return file;
}

describe('summarize', () => {
  it('adds up test counts and counts each failed check', () => {
    const vitest = report({ numPassedTests: 7, numFailedTests: 1, testResults: [] });
    const playwright = report({ stats: { expected: 3, unexpected: 1, flaky: 1 }, errors: [] });
    const s = summarize([
      { kind: 'check', name: 'eslint', ok: false },
      { kind: 'check', name: 'tsc', ok: true },
      { kind: 'vitest', report: vitest },
      { kind: 'playwright', report: playwright },
    ]);
    // Passed is 7 + 3 + 1 flaky = 11; failed is eslint, one vitest test and one unexpected result
    // = 3. The passing tsc adds to neither.
    expect([s.passed, s.failed]).toEqual([11, 3]);
  });

  it('counts a test file that could not load, even when other files failed tests', () => {
    const vitest = report({
      numPassedTests: 2,
      numFailedTests: 1,
      testResults: [
        { name: 'a.test.ts', status: 'failed', assertionResults: [{ status: 'failed' }] },
        { name: 'b.test.ts', status: 'failed', assertionResults: [] },
      ],
    });
    const s = summarize([{ kind: 'vitest', report: vitest }]);
    // One failed test in a.test.ts, plus one for b.test.ts, which failed without any assertion
    // results.
    expect([s.passed, s.failed]).toEqual([2, 2]);
    expect(s.problems).toEqual(['b.test.ts could not run']);
  });

  it('fails a run whose runner wrote no report', () => {
    const s = summarize([{ kind: 'vitest', report: '/nonexistent/report.json' }]);
    expect(s.failed).toBe(1);
  });
});
