/*
 * Runs point totals on both sides of the league borders through leagueFor, then passes the league
 * found to leagueProgress, while leagueSubtitle works from the points alone.
 */
import { describe, expect, it } from 'vitest';
import { leagueSubtitle } from '../screens/rewards/league_card';
import { leagueFor, leagueProgress } from './reward_league';

describe('leagues by points', () => {
  it.each<[number, string, number, string]>([
    [-5, 'Bronce', 0, '-5 pts · faltan 505 para Plata'],
    [0, 'Bronce', 0, '0 pts · faltan 500 para Plata'],
    [499, 'Bronce', 499 / 500, '499 pts · faltan 1 para Plata'],
    [500, 'Plata', 0, '500 pts · faltan 1000 para Oro'],
    [1499, 'Plata', 999 / 1000, '1499 pts · faltan 1 para Oro'],
    [1500, 'Oro', 0, '1500 pts · faltan 2500 para Diamante'],
    [4000, 'Diamante', 0, '4000 pts · faltan 6000 para Leyenda'],
    [9999, 'Diamante', 5999 / 6000, '9999 pts · faltan 1 para Leyenda'],
    [10000, 'Leyenda', 1, '¡Nivel máximo alcanzado!'],
    [250000, 'Leyenda', 1, '¡Nivel máximo alcanzado!'],
  ])('%i points: Liga %s, progress %f, "%s"', (points, name, progress, subtitle) => {
    const league = leagueFor(points);
    expect(league.name).toBe(name);
    // The divisor is maximum - minimum + 1, so 1499 points give (1499 - 500) / 1000 = 0.999, just
    // short of full. At -5 the negative ratio is held at 0.
    expect(leagueProgress(league, points)).toBeCloseTo(progress, 10);
    expect(leagueSubtitle(points)).toBe(subtitle);
  });
});
