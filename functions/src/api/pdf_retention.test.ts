/*
 * Checks the retention split and the reading of stored entries as pure functions, with a fixed
 * time and no Firestore or storage.
 */
import { describe, expect, it } from 'vitest';
import { generatedPdfsOf, retainPdfs } from './pdf_retention';

const hour = 3_600_000;
const t0 = Date.UTC(2026, 2, 10, 12);
/**
 * Ages count back from `t0`, which is also passed as the current time: 24 hours equals the limit
 * exactly and is stale, 23.9 is kept.
 */
const file = (name: string, hoursAgo: number) => ({ name, createdAtMs: t0 - hoursAgo * hour });
const names = (files: Array<{ name: string }>) => files.map((f) => f.name);

describe('retainPdfs', () => {
  it.each([
    ['nothing stored', [], [], []],
    ['a few recent files', [file('a', 2), file('b', 1), file('c', 0)], ['c', 'b', 'a'], []],
    [
      'more than five recent files: the oldest go',
      [0, 1, 2, 3, 4, 5, 6].map((h) => file(`f${h}`, h)),
      ['f0', 'f1', 'f2', 'f3', 'f4'],
      ['f5', 'f6'],
    ],
    ['a file a day old', [file('new', 0), file('old', 24)], ['new'], ['old']],
    ['a file just under a day old', [file('new', 0), file('young', 23.9)], ['new', 'young'], []],
  ])('%s', (_case, files, kept, stale) => {
    const result = retainPdfs(files, t0);
    expect(names(result.kept)).toEqual(kept);
    // Stale names are sorted on both sides because only membership matters; the kept ones must
    // come newest first.
    expect(names(result.stale).sort()).toEqual([...stale].sort());
  });
});

describe('generatedPdfsOf', () => {
  it('reads only well-formed entries', () => {
    expect(
      generatedPdfsOf({
        files: [{ name: 'a', createdAtMs: 1 }, { name: '', createdAtMs: 2 }, { name: 'b' }, null, 'c'],
      }),
    ).toEqual([{ name: 'a', createdAtMs: 1 }]);
    expect(generatedPdfsOf(undefined)).toEqual([]);
  });
});
