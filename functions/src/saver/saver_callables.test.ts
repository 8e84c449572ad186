// The quiz and the analysis callables against the test stack's Firestore: who may call them,
// what the analysis stores, and the month each stored profile holds.
import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshUid, rewardsTestDb } from '../../test/rewards_test_db';
import { blockedAccountText } from '../auth/account_gate';
import { analyzeSaverProfileFor } from './analyze_saver_profile';
import { generateSaverQuizFor } from './generate_saver_quiz';
import { saverQuiz } from './saver_quiz';

/**
 * One database handle serves the whole file; the tests stay apart because each works on its own
 * user document.
 */
const db = rewardsTestDb();
/**
 * The clock is the real one because the stored profiles get their time from the server: the month
 * check compares `now()` with that time, so a fixed date here would put the two in different
 * months.
 */
const deps = { db, now: () => new Date() };
/**
 * Set anew before each test, so it is still undefined while the `it.each` tables below are being
 * built.
 */
let uid: string;

/**
 * Builds the part of a callable request that the handlers read. Without `who`, `auth` is
 * undefined, as for a caller who is not signed in. The cast stands in for the full token type,
 * which an empty object does not satisfy.
 */
const as = (who: string | undefined, data?: unknown) => ({
  auth: who ? ({ uid: who, token: {} } as never) : undefined,
  data,
});
/**
 * The first answer is 'c', not 'd': in the income question 'c' carries 3 points and 'd' only 2.
 * The sum is 6 × 3 = 18 of 18, level 7.
 */
const allStrongest = { questions: saverQuiz(), answers: ['c', 'd', 'd', 'd', 'd', 'd'] };
/**
 * Every 'a' scores 0, so the total is 0 and the level 1. The two payloads lie at opposite ends of
 * the scale, so a stored level tells which of them was saved.
 */
const allWeakest = { questions: saverQuiz(), answers: ['a', 'a', 'a', 'a', 'a', 'a'] };
/**
 * Reads `uid` when called, so it follows the current test's user; it gives undefined when the
 * document or the field is absent.
 */
const stored = async () => (await db.doc(`users/${uid}`).get()).get('saverProfile');

/**
 * Turns an expected rejection into a plain object, so code and message can be compared in one
 * `toEqual`.
 */
async function refusal(pending: Promise<unknown>): Promise<{ code: string; message: string }> {
  // A call that succeeds yields undefined here, which then fails the `HttpsError` check; a refusal
  // that never came cannot pass unnoticed.
  const error = await pending.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpsError);
  return { code: (error as HttpsError).code, message: (error as HttpsError).message };
}

/** The first month after the current one in Chile, as the refusal names it. */
function nextMonthLabel(): string {
  const names = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto'];
  const more = ['septiembre', 'octubre', 'noviembre', 'diciembre'];
  // The en-CA format writes year, month and day in that order with dashes, so the split gives the
  // year and a month from 1 to 12; the day is dropped.
  const [year, month] = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Santiago' })
    .format(new Date())
    .split('-')
    .map(Number);
  // The month counts from 1 and the list from 0, so indexing with the current month lands on the
  // following one: 5 (May) gives 'junio'. December has no entry after it and rolls into January of
  // the next year.
  return month === 12 ? `enero de ${year + 1}` : `${[...names, ...more][month]} de ${year}`;
}

beforeEach(async () => {
  // A new id per test keeps a profile stored by one test from locking the month for the next.
  uid = freshUid('saver');
  await db.doc(`users/${uid}`).set({ uid, name: 'Ana Pérez' });
});

describe('generateSaverQuiz', () => {
  it('gives a signed-in user the quiz', async () => {
    expect(await generateSaverQuizFor(deps, as(uid))).toEqual({ questions: saverQuiz() });
  });

  it('gives a new quiz when the stored profile is of an earlier month', async () => {
    // Forty days is longer than the longest month, so this time falls in an earlier calendar month
    // whatever day the test runs.
    const fortyDaysAgo = Timestamp.fromMillis(Date.now() - 40 * 24 * 60 * 60 * 1000);
    await db
      .doc(`users/${uid}`)
      .update({ saverProfile: { profileName: 'Hormiga', updatedAt: fortyDaysAgo } });
    expect((await generateSaverQuizFor(deps, as(uid))).questions).toHaveLength(6);
  });

  // Each case brings a function rather than a value, because the account must be prepared after
  // `beforeEach` has made the user.
  it.each<[string, () => Promise<string | undefined>, string, string]>([
    [
      'nobody signed in',
      async () => undefined,
      'unauthenticated',
      'Debes iniciar sesión para usar tu perfil de ahorrador.',
    ],
    [
      'a blocked account',
      async () => {
        await db.doc(`users/${uid}`).update({ isBlocked: true });
        return uid;
      },
      'permission-denied',
      blockedAccountText,
    ],
  ])('refuses %s', async (_case, prepare, code, message) => {
    const who = await prepare();
    expect(await refusal(generateSaverQuizFor(deps, as(who)))).toEqual({ code, message });
  });

  it('refuses while this month’s profile holds, naming the month it opens again', async () => {
    await db.doc(`users/${uid}`).update({ saverProfile: { updatedAt: FieldValue.serverTimestamp() } });
    expect(await refusal(generateSaverQuizFor(deps, as(uid)))).toEqual({
      code: 'failed-precondition',
      message: `Ya hiciste tu perfil de ahorrador este mes. Podrás actualizarlo en ${nextMonthLabel()}.`,
    });
  });
});

describe('analyzeSaverProfile', () => {
  it('stores the scored profile with the server time and answers it', async () => {
    const before = Date.now();
    const reply = await analyzeSaverProfileFor(deps, as(uid, allStrongest));
    expect(reply).toMatchObject({ profileLevel: 7, profileName: 'Maestro del ahorro', emoji: '🏆' });
    // The reply leaves out the stored time, which the server sets on writing; the comparison below
    // therefore adds it to the reply.
    expect(reply).not.toHaveProperty('updatedAt');
    const profile = await stored();
    expect(profile).toEqual({ ...reply, updatedAt: expect.any(Timestamp) });
    // The emulator's clock and ours may differ a little; a stored time from another day would not.
    expect(Math.abs((profile.updatedAt as Timestamp).toMillis() - before)).toBeLessThan(60 * 60 * 1000);
    // The rest of the user document stays.
    expect((await db.doc(`users/${uid}`).get()).get('name')).toBe('Ana Pérez');
  });

  it('replaces an older month’s profile whole', async () => {
    const old = Timestamp.fromMillis(Date.now() - 40 * 24 * 60 * 60 * 1000);
    // The `extra` field is there to tell a replacement from a merge: a merge would keep it beside
    // the new values.
    await db.doc(`users/${uid}`).update({ saverProfile: { profileName: 'Viejo', extra: 1, updatedAt: old } });
    await analyzeSaverProfileFor(deps, as(uid, allWeakest));
    const profile = await stored();
    expect(profile).toMatchObject({ profileLevel: 1, profileName: 'Gastador espontáneo' });
    expect(profile).not.toHaveProperty('extra');
  });

  it('stores one profile a month: a second analysis is refused and changes nothing', async () => {
    await analyzeSaverProfileFor(deps, as(uid, allWeakest));
    const first = await stored();
    // The second call sends the strongest answers on purpose. Had it been written, the level would
    // go from 1 to 7 and the comparison with `first` would fail.
    expect((await refusal(analyzeSaverProfileFor(deps, as(uid, allStrongest)))).code).toBe(
      'failed-precondition',
    );
    expect(await stored()).toEqual(first);
  });

  it('lets only one of two analyses sent at once through', async () => {
    // `allSettled` waits for both calls and keeps the refusal as an outcome, where `Promise.all`
    // would reject and hide which call won.
    const outcomes = await Promise.allSettled([
      analyzeSaverProfileFor(deps, as(uid, allWeakest)),
      analyzeSaverProfileFor(deps, as(uid, allStrongest)),
    ]);
    const kept = outcomes.filter((outcome) => outcome.status === 'fulfilled');
    expect(kept).toHaveLength(1);
    // Either call may win, so the stored level is compared with the winner's own reply: 1 or 7.
    expect((await stored()).profileLevel).toBe(
      (kept[0] as PromiseFulfilledResult<{ profileLevel: number }>).value.profileLevel,
    );
  });

  it.each<[string, () => Promise<[string | undefined, unknown]>, string, string]>([
    [
      'nobody signed in',
      async () => [undefined, allWeakest],
      'unauthenticated',
      'Debes iniciar sesión para usar tu perfil de ahorrador.',
    ],
    [
      'an unanswered question',
      async () => [uid, { ...allWeakest, answers: ['a', 'a', null, 'a', 'a', 'a'] }],
      'invalid-argument',
      'Responde todas las preguntas para ver tu perfil.',
    ],
    [
      'answers to another quiz',
      async () => [uid, { questions: [{ id: 'x' }], answers: ['a'] }],
      'invalid-argument',
      'Tus respuestas no corresponden al cuestionario. Vuelve a intentarlo.',
    ],
    [
      'a blocked account',
      async () => {
        // A different flag from the quiz test's `isBlocked`, with the same refusal expected. The
        // answers sent are valid, so only the block can cause it.
        await db.doc(`users/${uid}`).update({ securityBlocked: true });
        return [uid, allWeakest];
      },
      'permission-denied',
      blockedAccountText,
    ],
    [
      'an account without a user document',
      async () => [freshUid('ghost'), allWeakest],
      'failed-precondition',
      'No encontramos tu cuenta. Vuelve a iniciar sesión.',
    ],
  ])('refuses %s and stores nothing', async (_case, prepare, code, message) => {
    const [who, data] = await prepare();
    expect(await refusal(analyzeSaverProfileFor(deps, as(who, data)))).toEqual({ code, message });
    expect(await stored()).toBeUndefined();
    // In the ghost case `stored()` looked at the `beforeEach` user, so the ghost's own document is
    // checked too: the refused analysis must not have created it.
    if (who && who !== uid) expect((await db.doc(`users/${who}`).get()).exists).toBe(false);
  });
});
