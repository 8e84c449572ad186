// The advance and verification commands, and the stack's automatic review, against the test
// stack's Firestore in a project the stack's worker does not watch.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FieldValue } from 'firebase-admin/firestore';
import { unwatchedTestDb } from '../../functions/test/receipt_reader_test_db';
import {
  decideAdvanceRequest,
  parseKycDecision,
  setAdvanceEnabled,
  setAdvanceReviewMode,
} from './admin_advances';
import { listenForAdvanceRequests, type AdvanceReviewListener } from './advance_review_listener';

const db = unwatchedTestDb('quelda-advance-admin');
/**
 * Repeats the check every 50 ms until it stops throwing, for at most 20 seconds, because the
 * listener writes in its own time.
 */
const eventually = (check: () => Promise<void>) => vi.waitFor(check, { timeout: 20_000, interval: 50 });
let counter = 0;
/**
 * The counter keeps two ids made in the same millisecond apart, and the time keeps them apart from
 * those of earlier runs. The tests share one database, so fixed ids could meet old documents.
 */
const fresh = (prefix: string) => `${prefix}${Date.now().toString(36)}${++counter}`;
const status = async (id: string) => (await db.doc(`advances/${id}`).get()).get('status');

/**
 * Writes a request in the one status that can be decided. The default uid is made anew on each
 * call, so requests do not share a user unless a test asks for it.
 */
async function pendingRequest(uid = fresh('u')): Promise<string> {
  const ref = db.collection('advances').doc();
  await ref.set({
    uid,
    status: 'pending_review',
    requestedAmount: 200000,
    createdAt: FieldValue.serverTimestamp(),
  });
  return ref.id;
}

describe('setAdvanceEnabled', () => {
  it('switches the flag of an existing user, and never creates one', async () => {
    const uid = fresh('flag');
    await db.doc(`users/${uid}`).set({ uid });
    expect(await setAdvanceEnabled(db, uid, 'on')).toBe(true);
    expect((await db.doc(`users/${uid}`).get()).get('advanceEnabled')).toBe(true);
    expect(await setAdvanceEnabled(db, uid, 'off')).toBe(false);
    expect((await db.doc(`users/${uid}`).get()).get('advanceEnabled')).toBe(false);
    await expect(setAdvanceEnabled(db, uid, 'yes')).rejects.toThrow('on or off');
    await expect(setAdvanceEnabled(db, fresh('ghost'), 'on')).rejects.toThrow(/No user document/);
  });
});

describe('decideAdvanceRequest', () => {
  it('approves into proposal_ready, and refuses to decide it again', async () => {
    const id = await pendingRequest();
    expect(await decideAdvanceRequest(db, id, 'approve')).toBe('proposal_ready');
    expect((await db.doc(`advances/${id}`).get()).get('proposals')).toHaveLength(3);
    // The first decision moved the request out of `pending_review`, so the second is skipped, and
    // `decideAdvanceRequest` turns that skip into an error.
    await expect(decideAdvanceRequest(db, id, 'reject', 'tarde')).rejects.toThrow(
      /proposal_ready, not pending_review/,
    );
  });

  it('rejects with the note', async () => {
    const id = await pendingRequest();
    expect(await decideAdvanceRequest(db, id, 'reject', 'Ingresos insuficientes')).toBe('rejected');
    expect((await db.doc(`advances/${id}`).get()).data()).toMatchObject({
      status: 'rejected',
      adminNote: 'Ingresos insuficientes',
    });
  });

  it.each<[string, string, RegExp]>([
    ['an unknown verdict', 'maybe', /approve or reject/],
    ['a missing advance', 'approve', /No advance/],
  ])('fails for %s', async (_name, verdict, message) => {
    // The advance is missing in both rows. "maybe" still fails on the verdict, because the verdict
    // is checked before the database is read.
    await expect(decideAdvanceRequest(db, fresh('nadie'), verdict)).rejects.toThrow(message);
  });
});

describe('parseKycDecision', () => {
  it.each<[string[], unknown]>([
    [['approve', '2', '85'], { kind: 'approve', level: 2, score: 85 }],
    [['reject'], { kind: 'reject', reason: undefined }],
    [['reject', 'Foto', 'borrosa'], { kind: 'reject', reason: 'Foto borrosa' }],
    [['expire'], { kind: 'expire' }],
  ])('%j', (args, decision) => {
    expect(parseKycDecision(args)).toEqual(decision);
  });

  // The extra brackets are needed because `it.each` spreads a row into parameters: the inner array
  // is the whole `args`, and the last row is an empty one. "dos" becomes NaN, which is not an
  // integer.
  it.each([[['approve', '2']], [['approve', 'dos', '80']], [['expire', 'ya']], [['renew']], [[]]])(
    'refuses %j',
    (args) => {
      expect(() => parseKycDecision(args)).toThrow(/kyc-decide/);
    },
  );
});

describe('setAdvanceReviewMode', () => {
  const config = db.doc('app_config/advance_review');
  beforeEach(async () => {
    // The tests share this one document and change it, so the delay of 5000 they expect to be kept
    // is written again before each.
    await config.set({ mode: 'auto', delayMs: 5000 });
  });

  it('switches the mode, keeping the delay unless one is given', async () => {
    expect(await setAdvanceReviewMode(db, 'manual')).toEqual({ mode: 'manual', delayMs: 5000 });
    expect(await setAdvanceReviewMode(db, 'auto', '250')).toEqual({ mode: 'auto', delayMs: 250 });
    expect((await config.get()).data()).toEqual({ mode: 'auto', delayMs: 250 });
  });

  // The blank row matters because `Number(' ')` is 0, which is in range; without the check on the
  // trimmed text it would set the delay to 0. 600001 is one above the limit.
  it.each<[string, string | undefined, RegExp]>([
    ['fast', undefined, /manual or auto/],
    ['auto', '-1', /0 to 600000/],
    ['auto', '1.5', /0 to 600000/],
    ['auto', ' ', /0 to 600000/],
    ['auto', '600001', /0 to 600000/],
  ])('refuses %s %s and changes nothing', async (mode, delay, message) => {
    await expect(setAdvanceReviewMode(db, mode, delay)).rejects.toThrow(message);
    expect((await config.get()).data()).toEqual({ mode: 'auto', delayMs: 5000 });
  });
});

describe('listenForAdvanceRequests', () => {
  let listener: AdvanceReviewListener | undefined;
  const config = db.doc('app_config/advance_review');
  beforeEach(async () => {
    // Removes what earlier tests wrote, so the row without a setting really starts with none.
    await config.delete();
  });
  afterEach(async () => {
    // A listener left running would go on watching the database that the next tests write to.
    await listener?.stop();
    listener = undefined;
  });

  it('approves requests by itself in auto mode, those left before it started too', async () => {
    await config.set({ mode: 'auto', delayMs: 100 });
    // Written before the listener exists, so it covers the requests found at the start; the one
    // written after `ready` covers those that arrive later.
    const left = await pendingRequest();
    listener = listenForAdvanceRequests({ db, log: () => undefined });
    await listener.ready;
    const later = await pendingRequest();
    await eventually(async () => {
      expect(await status(left)).toBe('proposal_ready');
      expect(await status(later)).toBe('proposal_ready');
    });
  });

  it.each<[string, Record<string, unknown> | null]>([
    ['manual mode', { mode: 'manual', delayMs: 0 }],
    ['no setting', null],
    ['an unknown mode', { mode: 'fast', delayMs: 0 }],
  ])('leaves requests to the admin commands with %s', async (_name, setting) => {
    if (setting) await config.set(setting);
    const lines: string[] = [];
    listener = listenForAdvanceRequests({ db, log: (line) => lines.push(line) });
    await listener.ready;
    const id = await pendingRequest();
    // The log line has to come first: `pending_review` is also the starting status, so checking it
    // at once would pass before the listener had seen the request.
    await eventually(async () => expect(lines).toContain(`advances/${id}: waiting for the review by hand`));
    expect(await status(id)).toBe('pending_review');
  });
});
