/*
 * Checks how the balance figures are computed from plain user data and ledger entries, without a
 * database or a rendered screen. Small builders make the timestamps and documents, and each test
 * passes them straight to `rewardBalanceOf`. The cases cover defaults, the choice of release time
 * and the count and wording of receipts under review.
 */
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import type { StoredDocument } from '../../services/rewards_repository';
import { reviewCountText, rewardBalanceOf } from './reward_balance';

/**
 * The ISO strings carry their own UTC offset, so the instants are the same in whatever time zone
 * the tests run.
 */
const at = (iso: string) => Timestamp.fromDate(new Date(iso));
const entry = (id: string, data: Record<string, unknown>): StoredDocument => ({ id, data });

describe('rewardBalanceOf', () => {
  it('reads whole balances and the status, with zeros and "active" for what is missing', () => {
    expect(rewardBalanceOf(undefined, [])).toEqual({
      available: 0,
      pending: 0,
      status: 'active',
      reviewCount: 0,
      nextRelease: null,
    });
    // The status keeps its capital letter; nothing is normalised on the way through.
    expect(
      rewardBalanceOf({ rewardPoints: 1200, pendingRewardPoints: 80, rewardStatus: 'Active' }, []),
    ).toMatchObject({ available: 1200, pending: 80, status: 'Active' });
    // A fraction and a number stored as text both read as 0, neither rounded nor parsed.
    expect(rewardBalanceOf({ rewardPoints: 12.5, pendingRewardPoints: '80' }, [])).toMatchObject({
      available: 0,
      pending: 0,
    });
  });

  it('gives the earliest release time of the held entries, whatever their ids say', () => {
    // Entry b wins: 2 April is before a's 20 May. The text date of c and the missing one of d are
    // skipped, and e is earlier still but already released. The winner is second in the list, so
    // taking the first entry would fail.
    const ledger = [
      entry('earned_pending_a', { status: 'pending', availableAt: at('2026-05-20T12:00:00-04:00') }),
      entry('earned_pending_b', { status: 'pending', availableAt: at('2026-04-02T12:00:00-03:00') }),
      entry('earned_pending_c', { status: 'pending', availableAt: '2026-01-01' }),
      entry('earned_pending_d', { status: 'pending' }),
      entry('earned_pending_e', { status: 'released', availableAt: at('2026-03-01T12:00:00-03:00') }),
    ];
    expect(rewardBalanceOf({}, ledger).nextRelease).toEqual(new Date('2026-04-02T12:00:00-03:00'));
  });

  it('has no release time when no held entry names one', () => {
    const ledger = [entry('x', { status: 'pending', availableAt: 5 }), entry('y', { status: 'pending' })];
    expect(rewardBalanceOf({}, ledger).nextRelease).toBeNull();
  });

  // In the last case four entries give a count of 2, since plain `pending` and `released` are not
  // reviews. The text turns plural from 2 on.
  it.each<[string, string[], number, string]>([
    ['one being read', ['ai_processing'], 1, '1 boleta en revisión por IA...'],
    ['one waiting for review', ['pending_ai_review'], 1, '1 boleta en revisión por IA...'],
    [
      'both kinds',
      ['ai_processing', 'pending_ai_review', 'pending', 'released'],
      2,
      '2 boletas en revisión por IA...',
    ],
  ])('counts receipts under review: %s', (_name, statuses, count, text) => {
    const ledger = statuses.map((status, i) => entry(`e${i}`, { status }));
    expect(rewardBalanceOf({}, ledger).reviewCount).toBe(count);
    expect(reviewCountText(count)).toBe(text);
  });
});
