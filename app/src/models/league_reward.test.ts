/*
 * Feeds loosely typed maps to LeagueReward.fromMap and checks what comes out, first the fallbacks,
 * then the colour reading, then who may take a reward. The availability rows get their league from
 * leagueFor, so the reward's rule and the league table are tested together.
 */
import { describe, expect, it } from 'vitest';
import { LeagueReward, leagueRewardColor } from './league_reward';
import { leagueFor } from './reward_league';

describe('LeagueReward.fromMap', () => {
  it('takes the defaults for missing or mistyped keys', () => {
    const reward = LeagueReward.fromMap('r1', { minPoints: '500', title: 3 });
    expect({ ...reward }).toEqual({
      id: 'r1',
      minPoints: 0,
      title: 'Recompensa',
      description: '',
      requiredLeague: '',
      emoji: '🎁',
      color: '#3A99FF',
    });
    expect(LeagueReward.fromMap('r2', { minPoints: 749.9 }).minPoints).toBe(749);
  });

  // 2164195328 is 0x80FF0000, so its alpha 128 / 255 rounds to 0.502. Eleven digits fail the
  // pattern, which takes ten at most.
  it.each<[unknown, string]>([
    ['#FF5FA2', '#FF5FA2'],
    ['#ff5fa2', '#FF5FA2'],
    ['rosado', '#3A99FF'],
    ['#FFF', '#3A99FF'],
    ['#GG0000', '#3A99FF'],
    // a stored number is not a colour text
    [0xffff5fa2, '#3A99FF'],
    ['4282030591', 'rgba(58, 153, 255, 1)'],
    ['2164195328', 'rgba(255, 0, 0, 0.502)'],
    ['99999999999', '#3A99FF'],
  ])('colour %j is %s', (stored, color) => {
    expect(leagueRewardColor(stored)).toBe(color);
  });
});

describe('availability', () => {
  // 1200 points pass the minimum of 500, but leagueFor gives Plata, index 1, below Oro at 2.
  // "Platino" is not in the table, so it blocks nobody.
  it.each<[number, string, number, boolean]>([
    [500, 'Oro', 3000, true],
    [500, 'Oro', 1200, false],
    [500, '', 499, false],
    [500, '', 500, true],
    [0, 'Leyenda', 9999, false],
    [0, 'Leyenda', 10000, true],
    [0, 'Platino', 0, true],
  ])('minPoints %i, league "%s", at %i points: %s', (minPoints, requiredLeague, points, available) => {
    const reward = LeagueReward.fromMap('r', { minPoints, requiredLeague });
    expect(reward.isAvailableTo(points, leagueFor(points))).toBe(available);
  });
});
