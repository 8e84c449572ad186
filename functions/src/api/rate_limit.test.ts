/*
 * Checks the sliding-window decision and the reading of stored times as pure functions. Each case
 * gives earlier request times relative to a fixed `t0` and expects either the new list of times to
 * store or the refusal text of the broken rule.
 */
import { describe, expect, it } from 'vitest';
import { admitRequest, hitsOf, type RateRule } from './rate_limit';

const minute = 60_000;
const hour = 60 * minute;
const t0 = Date.UTC(2026, 2, 10, 12);
/**
 * Small limits make each rule reachable with two or three stored times. The longer window, one
 * hour, also decides how long a time stays stored.
 */
const rules: RateRule[] = [
  { windowMs: minute, max: 2, refusal: 'por minuto' },
  { windowMs: hour, max: 3, refusal: 'por hora' },
];
/**
 * Arguments run from the largest age to the smallest, so the times come out oldest first, the
 * order in which `admitRequest` keeps them.
 */
const ago = (...ms: number[]) => ms.map((m) => t0 - m);

describe('admitRequest', () => {
  it.each([
    ['the first request', [], { ok: true, hitsMs: [t0] }],
    ['a second one within the minute', ago(10_000), { ok: true, hitsMs: [...ago(10_000), t0] }],
    ['a third one within the minute', ago(20_000, 10_000), { ok: false, error: 'por minuto' }],
    [
      'a fourth one within the hour',
      ago(50 * minute, 30 * minute, 2 * minute),
      { ok: false, error: 'por hora' },
    ],
    [
      'a request once the oldest left the hour (and is forgotten)',
      ago(hour, 30 * minute, 2 * minute),
      { ok: true, hitsMs: [...ago(30 * minute, 2 * minute), t0] },
    ],
    [
      'one exactly a minute after two others',
      ago(minute, minute),
      { ok: true, hitsMs: [...ago(minute, minute), t0] },
    ],
    [
      'a request while stored times lie ahead of the clock',
      [t0 + 1000, t0 + 2000],
      { ok: true, hitsMs: [t0] },
    ],
  ])('%s', (_case, hits, decision) => {
    expect(admitRequest(hits, t0, rules)).toEqual(decision);
  });
});

describe('hitsOf', () => {
  it.each([
    [undefined, []],
    [{}, []],
    [{ hitsMs: 'x' }, []],
    [{ hitsMs: [1, 'a', null, Number.NaN, 2] }, [1, 2]],
  ])('%j → %j', (data, hits) => {
    expect(hitsOf(data as Record<string, unknown> | undefined)).toEqual(hits);
  });
});
