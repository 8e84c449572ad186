// The verification submit and the staff's decisions against the test stack's Firestore, with the
// stored photos given by name.
import { beforeEach, describe, expect, it } from 'vitest';
import { advancesTestDb } from '../../test/advances_test_db';
import { freshUid, objectsNamed } from '../../test/rewards_test_db';
import { decideKyc } from './kyc_decision';
import { kycPhotoPathsOf } from './kyc_photos';
import { submitKycFor } from './submit_kyc_verification';

const db = advancesTestDb();
/**
 * Reassigned before each test. The database is not emptied in between, so tests stay apart by
 * working under different uids.
 */
let uid: string;

/**
 * Builds a download address in Storage's form, where the object name is one path segment and its
 * slashes are written as %2F.
 */
const address = (name: string) =>
  `http://127.0.0.1:9199/v0/b/demo-quelda.appspot.com/o/${name.split('/').join('%2F')}?alt=media&token=abc`;
/**
 * The order front, back, selfie matters: `requestOf` and the expected values pick the names by
 * position.
 */
const photoNames = (who: string) => [
  `kyc/${who}/id_front_1767000000000.jpg`,
  `kyc/${who}/id_back_1767000000000.jpg`,
  `kyc/${who}/selfie_1767000000000.jpg`,
];
const requestOf = (who: string) => {
  const [front, back, selfie] = photoNames(who);
  return { idFrontUrl: address(front), idBackUrl: address(back), selfieUrl: address(selfie) };
};
/**
 * Shapes a callable request; without a uid, `auth` is undefined, as for a caller who isn't signed
 * in.
 */
const as = (who: string | undefined, data: unknown) => ({
  auth: who ? ({ uid: who, token: {} } as never) : undefined,
  data,
});
/**
 * Reads `uid` when called, so it follows the current test. It gives undefined when the document
 * doesn't exist, which the refusal tests rely on.
 */
const profile = async () => (await db.doc(`kyc_profiles/${uid}`).get()).data();
const user = async () => (await db.doc(`users/${uid}`).get()).data();

// The user document has to exist beforehand because `decideKyc` updates it, and an update fails on
// a missing document. No profile is created, so each test starts without a verification.
beforeEach(async () => {
  uid = freshUid('kyc');
  await db.doc(`users/${uid}`).set({ uid, name: 'Ana Pérez' });
});

describe('kycPhotoPathsOf', () => {
  // The same three names must come out of both request forms, the download addresses and the plain
  // object paths.
  it('takes the object names of the caller’s own three photos, from addresses or paths', () => {
    const expected = { idFront: photoNames(uid)[0], idBack: photoNames(uid)[1], selfie: photoNames(uid)[2] };
    expect(kycPhotoPathsOf(requestOf(uid), uid)).toEqual(expected);
    expect(
      kycPhotoPathsOf(
        { idFrontPath: expected.idFront, idBackPath: expected.idBack, selfiePath: expected.selfie },
        uid,
      ),
    ).toEqual(expected);
  });

  // The rows use the fixed user 'U' because the table is built before `beforeEach` has given `uid`
  // a value. Each row spoils one of three good photos, enough to lose the whole set. The selfie
  // row lies in the right folder and fails on its file name prefix alone.
  it.each<[string, Record<string, unknown>]>([
    ['another user’s folder', { idFrontUrl: address(photoNames('otra')[0]) }],
    ['another folder', { idBackUrl: address('receipts/U/id_back_1.jpg') }],
    ['a selfie named as the front', { selfieUrl: address(photoNames('U')[0]) }],
    ['an outside address', { selfieUrl: 'https://example.com/selfie_1.jpg' }],
    ['a path that climbs out', { idFrontPath: 'kyc/U/../otra/id_front_1.jpg' }],
    ['a missing photo', { idBackUrl: undefined }],
  ])('refuses %s', (_name, change) => {
    // The row's change is spread last so that it wins, including the explicit undefined that
    // removes a photo.
    const data = { ...requestOf('U'), ...change };
    expect(kycPhotoPathsOf(data, 'U')).toBeNull();
  });
});

describe('submitKycFor', () => {
  it('sends the stored photos to the review', async () => {
    const storedObjects = objectsNamed(...photoNames(uid));
    expect(await submitKycFor({ db, storedObjects }, as(uid, requestOf(uid)))).toEqual({ status: 'review' });
    // Both lists are sorted, so the test doesn't depend on the order in which the photos are
    // looked up.
    expect(storedObjects.asked.sort()).toEqual([...photoNames(uid)].sort());
    // `toMatchObject` ignores further fields, so the submit may store more than is listed here.
    expect(await profile()).toMatchObject({
      uid,
      status: 'review',
      photos: { idFront: photoNames(uid)[0], idBack: photoNames(uid)[1], selfie: photoNames(uid)[2] },
    });
    expect(await user()).toMatchObject({ kycRequested: true, kycStatus: 'review', kycVerified: false });
  });

  // Requests are given as functions so that they run inside the test, once `uid` is set. The
  // blocked-account row also uses this to flag the user document before it returns its request. In
  // the other-folder row the photos do exist in storage, so the refusal comes from whose folder
  // they are in.
  it.each<[string, () => Promise<ReturnType<typeof as>>, string[] | 'own', string, string]>([
    [
      'nobody signed in',
      async () => as(undefined, requestOf('x')),
      'own',
      'unauthenticated',
      'Debes iniciar sesión para verificar tu identidad.',
    ],
    [
      'photos in another user’s folder',
      async () => as(uid, requestOf('otraPersona')),
      photoNames('otraPersona'),
      'invalid-argument',
      'No encontramos las 3 fotos en tu carpeta. Vuelve a tomarlas.',
    ],
    [
      'a photo that was never stored',
      async () => as(uid, requestOf(uid)),
      photoNames(uid).slice(0, 2),
      'failed-precondition',
      'Alguna de las fotos no se subió. Vuelve a intentarlo.',
    ],
    [
      'a blocked account',
      async () => (await db.doc(`users/${uid}`).update({ isBlocked: true }), as(uid, requestOf(uid))),
      'own',
      'permission-denied',
      'Tu cuenta está bloqueada. Escribe a soporte para que revisen tu cuenta antes de seguir.',
    ],
  ])('refuses %s and records nothing', async (_name, request, names, code, message) => {
    // 'own' is turned into names here, where the current `uid` is known.
    const storedObjects = objectsNamed(...(names === 'own' ? photoNames(uid) : names));
    await expect(submitKycFor({ db, storedObjects }, await request())).rejects.toMatchObject({
      code,
      message,
    });
    // Holds because the setup writes only the user document; a profile here could come only from
    // the refused submit.
    expect(await profile()).toBeUndefined();
  });

  // The profile is written directly with nothing but a status, so these cases don't depend on the
  // staff decisions working.
  it.each<[string, string]>([
    ['review', 'Tu verificación ya está en revisión.'],
    ['processing', 'Tu verificación ya está en revisión.'],
    ['approved', 'Tu identidad ya está verificada.'],
  ])('refuses a new submit while the profile is %s', async (status, message) => {
    await db.doc(`kyc_profiles/${uid}`).set({ status });
    await expect(
      submitKycFor({ db, storedObjects: objectsNamed(...photoNames(uid)) }, as(uid, requestOf(uid))),
    ).rejects.toMatchObject({ code: 'failed-precondition', message });
    // An exact comparison: a refused submit may not add even one field to the existing profile.
    expect(await profile()).toEqual({ status });
  });

  // These statuses allow another try. The seeded rejection reason must disappear, otherwise a
  // profile back in review would still carry the verdict on the earlier photos.
  it.each(['rejected', 'expired', 'renewal_requested'])(
    'takes a new submit after %s, clearing the old analysis',
    async (status) => {
      await db.doc(`kyc_profiles/${uid}`).set({ status, analysis: { rejectionReasons: ['Foto borrosa'] } });
      await submitKycFor({ db, storedObjects: objectsNamed(...photoNames(uid)) }, as(uid, requestOf(uid)));
      const now = await profile();
      expect(now?.status).toBe('review');
      expect(now?.analysis).toBeUndefined();
    },
  );
});

describe('decideKyc', () => {
  // Brings the profile to review through the real submit, the state that approving and rejecting
  // start from. It can be called again after a rejection, which the longer test below does.
  const submitted = () =>
    submitKycFor({ db, storedObjects: objectsNamed(...photoNames(uid)) }, as(uid, requestOf(uid)));

  // The scores sit on both sides of two thresholds, 80 against 79 and 40 against 39. The
  // verification level varies independently: level 3 goes with credit level D, so neither is
  // derived from the other.
  it.each<[number, number, string, number]>([
    [2, 80, 'A', 500000],
    [1, 79, 'B', 300000],
    [2, 40, 'C', 150000],
    [3, 39, 'D', 50000],
  ])(
    'approves at level %i with score %i: credit level %s, up to $%i',
    async (level, score, creditLevel, max) => {
      await submitted();
      expect(await decideKyc(db, uid, { kind: 'approve', level, score })).toBe('approved');
      expect(await profile()).toMatchObject({
        status: 'approved',
        verificationLevel: level,
        creditScore: score,
        creditLevel,
        maxRecommendedAmount: max,
        analysis: { creditAnalysis: { level: creditLevel, maxRecommendedAmount: max, score } },
      });
      expect(await user()).toMatchObject({
        kycStatus: 'approved',
        kycVerified: true,
        kycLevel: level,
        kycCreditLevel: creditLevel,
        kycMaxAmount: max,
      });
    },
  );

  // One profile goes through the whole cycle, so the order of steps matters: each rejection is
  // followed by a new submit, because a rejected profile accepts no decision.
  it('rejects with the reason given or the standard one, then expires only what was approved', async () => {
    await submitted();
    await decideKyc(db, uid, { kind: 'reject', reason: 'Foto borrosa' });
    expect(await profile()).toMatchObject({
      status: 'rejected',
      analysis: { rejectionReasons: ['Foto borrosa'] },
    });
    expect(await user()).toMatchObject({ kycStatus: 'rejected', kycVerified: false });
    // The pattern matches the current status quoted in the error, which shows that the refusal
    // came from the status check.
    await expect(decideKyc(db, uid, { kind: 'expire' })).rejects.toThrow(/rejected/);

    await submitted();
    await decideKyc(db, uid, { kind: 'reject' });
    // Compares the whole analysis, so the earlier "Foto borrosa" must be gone and the standard
    // reason must stand alone.
    expect((await profile())?.analysis).toEqual({
      rejectionReasons: ['Las fotos no permitieron confirmar tu identidad.'],
    });

    await submitted();
    await decideKyc(db, uid, { kind: 'approve', level: 1, score: 70 });
    expect(await decideKyc(db, uid, { kind: 'expire' })).toBe('expired');
    expect((await profile())?.status).toBe('expired');
    expect(await user()).toMatchObject({ kycStatus: 'expired', kycVerified: false });
  });

  // The decision type is taken from the third parameter of `decideKyc`, so the rows follow its
  // signature. Each row has one bad number next to a valid one.
  it.each<[string, Parameters<typeof decideKyc>[2]]>([
    ['a level of 0', { kind: 'approve', level: 0, score: 50 }],
    ['a score over 100', { kind: 'approve', level: 2, score: 101 }],
    ['a fractional score', { kind: 'approve', level: 2, score: 50.5 }],
  ])('refuses %s', async (_name, decision) => {
    await submitted();
    await expect(decideKyc(db, uid, decision)).rejects.toThrow();
    // The numbers are checked before the transaction begins, so the submitted profile stays in
    // review and can still be decided.
    expect((await profile())?.status).toBe('review');
  });

  // Nothing is submitted here: the user document exists but the profile doesn't, and the error
  // says "missing" in place of a status.
  it('refuses a user without a verification', async () => {
    await expect(decideKyc(db, uid, { kind: 'approve', level: 2, score: 80 })).rejects.toThrow(/missing/);
  });
});
