// The profile-photo award against the Firestore emulator of the test stack, with the stored
// photo given by name.
import { HttpsError } from 'firebase-functions/v2/https';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshUid, objectsNamed, rewardsTestDb } from '../../test/rewards_test_db';
import { awardProfilePhoto, profilePhotoTexts } from './award_profile_photo_points';

const db = rewardsTestDb();
let uid: string;

/**
 * By default the caller names their own account; passing other data lets a test name someone
 * else's. The empty token is enough because the award reads only auth.uid.
 */
const signedInAs = (who: string, data: unknown = { uid: who }) => ({
  auth: { uid: who, token: {} } as never,
  data,
});
const photoOf = (who: string) => objectsNamed(`profile_photos/${who}/avatar.jpg`);
const log = async () => (await db.doc(`users/${uid}/rewardLogs/profile_photo_uploaded`).get()).data();
const user = async () => (await db.doc(`users/${uid}`).get()).data();

beforeEach(async () => {
  uid = freshUid('photo');
  await db.doc(`users/${uid}`).set({ uid, rewardPoints: 40 });
});

describe('awardProfilePhoto', () => {
  it('credits a stored photo once, with the log entry of an award', async () => {
    const deps = { db, storedObjects: photoOf(uid) };
    // The first call writes the log entry and the second finds it, so the balance grows once: 40 +
    // 200 = 240.
    expect(await awardProfilePhoto(deps, signedInAs(uid))).toEqual({ points: 200 });
    expect(await awardProfilePhoto(deps, signedInAs(uid))).toEqual({ points: 0 });
    const entry = await log();
    expect(Object.keys(entry!).sort()).toEqual(['createdAt', 'eventId', 'points', 'reason', 'source']);
    expect(entry).toMatchObject({
      eventId: 'profile_photo_uploaded',
      points: 200,
      reason: '¡Foto de perfil actualizada! +200 puntos',
      source: 'profile_photo',
    });
    expect(await user()).toMatchObject({ rewardPoints: 240 });
    expect((await user())?.rewardPointsUpdatedAt).toBeDefined();
  });

  // Both calls can pass the checks made before the transaction. The log is read inside it, so the
  // transaction that commits later sees the entry and answers 0.
  it('credits once when two calls overlap', async () => {
    const deps = { db, storedObjects: photoOf(uid) };
    const results = await Promise.all([
      awardProfilePhoto(deps, signedInAs(uid)),
      awardProfilePhoto(deps, signedInAs(uid)),
    ]);
    expect(results.map((r) => r.points).sort()).toEqual([0, 200]);
    expect(await user()).toMatchObject({ rewardPoints: 240 });
  });

  it.each<[string, unknown, number]>([
    ['a configured whole number', 150, 150],
    ['a configured fraction, cut towards zero', 150.9, 150],
    ['a configured text, for the built-in 200', '150', 200],
  ])('credits %s', async (_name, stored, points) => {
    const config = db.doc('reward_config/points');
    // The points document is shared beyond this test, so its content is kept and put back in the
    // finally block, even when the expectation fails.
    const before = (await config.get()).data();
    // Merging changes only profile_photo and leaves other configured rewards as they were.
    await config.set({ profile_photo: stored }, { merge: true });
    try {
      expect(await awardProfilePhoto({ db, storedObjects: photoOf(uid) }, signedInAs(uid))).toEqual({
        points,
      });
    } finally {
      if (before) await config.set(before);
      else await config.delete();
    }
  });

  // Request and preparation are functions because uid is not set until beforeEach has run, after
  // the table is built.
  it.each<[string, () => Parameters<typeof awardProfilePhoto>[1], string, string, () => Promise<void>]>([
    [
      'nobody signed in',
      () => ({ auth: undefined, data: {} }),
      'unauthenticated',
      profilePhotoTexts.signInRequired,
      async () => {},
    ],
    [
      'a caller naming another account',
      () => signedInAs(uid, { uid: 'otraPersona' }),
      'permission-denied',
      profilePhotoTexts.otherAccount,
      async () => {},
    ],
    [
      'a blocked account',
      () => signedInAs(uid),
      'permission-denied',
      'Tu cuenta está bloqueada. Escribe a soporte para que revisen tu cuenta antes de seguir.',
      async () => void (await db.doc(`users/${uid}`).set({ isBlocked: true }, { merge: true })),
    ],
    [
      'an account blocked for security',
      () => signedInAs(uid),
      'permission-denied',
      'Tu cuenta está bloqueada. Escribe a soporte para que revisen tu cuenta antes de seguir.',
      async () => void (await db.doc(`users/${uid}`).set({ securityBlocked: true }, { merge: true })),
    ],
  ])('refuses %s and credits nothing', async (_name, request, code, message, prepare) => {
    await prepare();
    // The photo is present in every case, so a missing photo cannot be the cause of the refusal.
    await expect(awardProfilePhoto({ db, storedObjects: photoOf(uid) }, request())).rejects.toMatchObject({
      code,
      message,
    });
    expect(await log()).toBeUndefined();
    expect(await user()).toMatchObject({ rewardPoints: 40 });
  });

  it('refuses without a stored photo of the caller, even with one of someone else', async () => {
    // The call is made once and its rejected promise examined twice, for the error class and then
    // for its code and message.
    const refusal = awardProfilePhoto({ db, storedObjects: photoOf('otraPersona') }, signedInAs(uid));
    await expect(refusal).rejects.toBeInstanceOf(HttpsError);
    await expect(refusal).rejects.toMatchObject({
      code: 'failed-precondition',
      message: profilePhotoTexts.noPhoto,
    });
    expect(await log()).toBeUndefined();
  });
});
