/*
 * Checks how a mission's status follows from three collections: reward logs, the ledger and trophy
 * progress. Each case builds small documents, passes them through MissionStats.fromSnapshots and
 * compares what statusFor returns for one kind of mission at a fixed local time. The table covers
 * single rules, and the two tests after it cover the change of day and a mission with both a
 * finished and a held award.
 */
import { describe, expect, it } from 'vitest';
import type { StoredDocument } from '../../services/rewards_repository';
import { MissionStats, type MissionKind, type MissionStatus } from './mission_stats';

/**
 * Months count from zero, so this is 10 March 2026 in local time, one minute before midnight. It
 * matches the ids ending in 20260310.
 */
const NOW = new Date(2026, 2, 10, 23, 59);
/**
 * Data is empty by default, so a case that passes just an id shows that the id alone is
 * recognised.
 */
const doc = (id: string, data: Record<string, unknown> = {}): StoredDocument => ({ id, data });

interface Collections {
  logs?: StoredDocument[];
  ledger?: StoredDocument[];
  trophies?: StoredDocument[];
}

/**
 * A collection the case leaves out counts as empty.
 */
const statusOf = (kind: MissionKind, { logs = [], ledger = [], trophies = [] }: Collections, now = NOW) =>
  MissionStats.fromSnapshots(logs, ledger, trophies).statusFor(kind, now);

/**
 * Used as log and as ledger entry alike. In the settled case the log stays pending while the
 * ledger copy says approved, and the ledger decides.
 */
const manualPending = doc('manual_receipt_tx1', {
  eventId: 'manual_receipt_tx1',
  source: 'manual_receipt',
  status: 'pending_ai_review',
});

describe('MissionStats.statusFor', () => {
  // Columns are title, mission, stored documents and expected status. The trophy rows pin down two
  // rules: unlocked must be the boolean true, so the text 'true' leaves the mission pending, and a
  // stored level wins over the one implied by the id.
  it.each<[string, MissionKind, Collections, MissionStatus]>([
    ['nothing stored', 'movement', {}, 'pending'],
    [
      'a released movement award',
      'movement',
      { logs: [doc('movement_a', { source: 'movement' })] },
      'completed',
    ],
    [
      'a manual receipt under review',
      'manualReceipt',
      { logs: [manualPending], ledger: [manualPending] },
      'inReview',
    ],
    [
      'a manual receipt the backend settled',
      'manualReceipt',
      {
        logs: [manualPending],
        ledger: [{ ...manualPending, data: { ...manualPending.data, status: 'approved' } }],
      },
      'completed',
    ],
    [
      'a scanned receipt held for 30 days',
      'ocrReceipt',
      { ledger: [doc('earned_pending_r1', { source: 'receipt_ocr', status: 'pending' })] },
      'inReview',
    ],
    [
      'a scanned receipt released',
      'ocrReceipt',
      { ledger: [doc('x', { source: 'ocr_receipt', status: 'released' })] },
      'completed',
    ],
    ['a goal reached by the backend', 'savingsGoal', { logs: [doc('goal_completed_g1')] }, 'completed'],
    [
      'a goal award in review',
      'savingsGoal',
      { ledger: [doc('g', { source: 'savings_goal', status: 'ai_processing' })] },
      'inReview',
    ],
    [
      'a won trophy of its level',
      'trophyBronze',
      { trophies: [doc('initial_saver', { unlocked: true })] },
      'completed',
    ],
    [
      'a trophy not yet won',
      'trophyBronze',
      { trophies: [doc('initial_saver', { unlocked: 'true' })] },
      'pending',
    ],
    [
      'a won trophy with its stored level',
      'trophySilver',
      { trophies: [doc('custom', { unlocked: true, level: 'silver' })] },
      'completed',
    ],
    [
      'a stored level outranks the id',
      'trophyBronze',
      { trophies: [doc('initial_saver', { unlocked: true, level: 'gold' })] },
      'pending',
    ],
    [
      '"OCR constante" counts as special',
      'trophySpecial',
      { trophies: [doc('ocr_week', { unlocked: true })] },
      'completed',
    ],
    ['a trophy award in the logs', 'trophyDiamond', { logs: [doc('trophy_quelda_legend')] }, 'completed'],
    ['a trophy award of another level', 'trophyGold', { logs: [doc('trophy_quelda_legend')] }, 'pending'],
    ['today’s login', 'dailyLogin', { logs: [doc('daily_login_20260310')] }, 'completed'],
    ['yesterday’s login', 'dailyLogin', { logs: [doc('daily_login_20260309')] }, 'pending'],
    [
      'a login named only in eventId',
      'dailyLogin',
      { logs: [doc('other', { eventId: 'daily_login_20260310' })] },
      'completed',
    ],
    ['an identity award', 'identity', { logs: [doc('identity_verified')] }, 'completed'],
    [
      'the verified trophy won',
      'identity',
      { trophies: [doc('verified_user', { unlocked: true })] },
      'completed',
    ],
    ['the profile photo award', 'profilePhoto', { logs: [doc('profile_photo_uploaded')] }, 'completed'],
  ])('%s', (_name, kind, collections, status) => {
    expect(statusOf(kind, collections)).toBe(status);
  });

  it('ends the daily login mission at local midnight', () => {
    const logs = [doc('daily_login_20260310')];
    // Midnight is one minute after NOW, and the log of 10 March no longer counts.
    expect(statusOf('dailyLogin', { logs }, new Date(2026, 2, 11, 0, 0))).toBe('pending');
  });

  it('counts a source both released and held as done', () => {
    // The first log has no status and counts as released; its source, not its id, ties it to
    // manual receipts. One finished award outweighs the one still in review.
    const logs = [doc('movement_a', { source: 'manual_receipt' }), manualPending];
    expect(statusOf('manualReceipt', { logs })).toBe('completed');
  });
});
