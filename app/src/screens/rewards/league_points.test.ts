/*
 * Checks through two tables how points are shortened for display and how a stored rewardPoints
 * value is read.
 */
import { describe, expect, it } from 'vitest';
import { shortPoints, trophyScreenPoints } from './league_points';

describe('shortPoints', () => {
  // Halves round up: 1499 gives floor(1.499 + 0.5) = 1, and 1500 gives floor(2.0) = 2.
  it.each([
    [0, '0'],
    [500, '500'],
    [999, '999'],
    [1000, '1k'],
    [1499, '1k'],
    [1500, '2k'],
    [4000, '4k'],
    [10000, '10k'],
  ])('%i is "%s"', (points, text) => {
    expect(shortPoints(points)).toBe(text);
  });
});

describe('trophyScreenPoints', () => {
  // The undefined row tests a document without the field.
  it.each<[unknown, number]>([
    [undefined, 0],
    [1500, 1500],
    [1500.9, 1500],
    ['1500', 0],
  ])('rewardPoints %j reads %i', (stored, points) => {
    expect(trophyScreenPoints(stored === undefined ? {} : { rewardPoints: stored })).toBe(points);
  });
});
