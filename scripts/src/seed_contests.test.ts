// The seeded contests as the app reads them, right after a stack's first start.
import { describe, expect, it } from 'vitest';
import { Contest } from '../../app/src/models/contest';
import { contestSeeds } from './seed_contests';

describe('contestSeeds', () => {
  // Months count from 0, so this is 10 May 2026 at noon, local time. Seeds and checks share it,
  // which keeps the results independent of the clock.
  const now = new Date(2026, 4, 10, 12, 0);
  const seeds = contestSeeds(now);
  const contest = (id: string) => Contest.fromMap(id, seeds[`contests/${id}`]);

  it.each<[string, string, boolean, boolean]>([
    ['seed_gift_card_verano', 'active', true, false],
    ['seed_audifonos', 'active', true, false],
    ['seed_proximo_ahorro', 'active', false, false],
    ['seed_resultados_otono', 'drawn', false, true],
  ])('%s is %s, open now %s, closed by date %s', (id, status, open, closed) => {
    expect(contest(id).status).toBe(status);
    expect(contest(id).isInParticipationWindow(now)).toBe(open);
    expect(contest(id).isClosedByDate(now)).toBe(closed);
    // seed_audifonos has no isFree field, so its row also checks that Contest takes a missing flag
    // as free.
    expect(contest(id).isFree).toBe(true);
  });

  it('publishes only public keys for the drawn contest’s winners', () => {
    const winners = Object.entries(seeds).filter(([path]) => path.includes('/winners/'));
    expect(winners.map(([path]) => path)).toEqual([
      'contests/seed_resultados_otono/winners/001',
      'contests/seed_resultados_otono/winners/002',
    ]);
    for (const [, entry] of winners) {
      // The exact key list makes the test fail if a winner entry gains another field, such as a
      // user id.
      expect(Object.keys(entry).sort()).toEqual(['email', 'name', 'status']);
      expect(entry.email).toMatch(/^[a-z]{1,2}\*\*\*@/);
    }
  });
});
