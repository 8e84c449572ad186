// The awards against the emulator, under the real security rules: each event credits once,
// with exactly the configured points, movement awards at most the day's number, and the photo
// award through the backend.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FieldValue } from 'firebase-admin/firestore';
import { doc, increment, serverTimestamp, writeBatch } from 'firebase/firestore';
import { ref, uploadBytes } from 'firebase/storage';
import { adminDb } from '../../test/admin';
import { storedReceiptUrl } from '../../test/stored_file_urls';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import { anonymousBackend, signedInBackend, uniqueId, type TestClient } from '../../test/test_backend';
import { FirestoreService } from './firestore_service';
import { DEFAULT_POINTS } from '../../test/reward_points_defaults';
import { RewardPointsService, localDateKey } from './reward_points_service';

/**
 * Drives the award service through a signed-in client and checks the outcome through admin reads
 * of the user document, its logs and its ledger. Users are new for each test, but this one points
 * document is shared by them all, so a test that changes it has to put its value back before the
 * next one runs.
 */
const configPath = 'reward_config/points';
/**
 * Undefined when no configuration was stored before the run; afterAll then deletes the document
 * instead of writing it back.
 */
let savedConfig: Record<string, unknown> | undefined;
let client: TestClient;
let movements: FirestoreService;

/**
 * Reads with admin access, so the security rules under test can't hide a field. The uid is taken
 * from `client` at the time of the call, and a missing document reads as an empty object.
 */
async function userDoc(): Promise<Record<string, unknown>> {
  return (await adminDb().doc(`users/${client.uid}`).get()).data() ?? {};
}

/**
 * Answers undefined when the entry doesn't exist, which is how the refused awards below prove that
 * no log was written.
 */
async function rewardDoc(collection: 'rewardLogs' | 'rewardLedger', eventId: string) {
  return (await adminDb().doc(`users/${client.uid}/${collection}/${eventId}`).get()).data();
}

/** A new expense of the user, which movement and receipt awards must name. */
function newExpense(imageUrl?: string): Promise<string> {
  // Goes through the user's own client, so the movement belongs to that user. Without an argument
  // `imageUrl` is undefined, which gives the plain expense that the movement awards use.
  return movements.addTransaction({
    uid: client.uid,
    type: 'expense',
    category: 'Comida',
    description: 'Almuerzo',
    amount: 4500,
    date: new Date(),
    imageUrl,
  });
}

/** A receipt stored in the user's receipt folder, as the movement form links it. */
function receipt(): string {
  return storedReceiptUrl(client.uid, `${Date.now()}.jpg`);
}

const TINY_JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);

function notifications() {
  return currentFakeDevice().localNotifications;
}

beforeAll(async () => {
  savedConfig = (await adminDb().doc(configPath).get()).data();
  // Replaces the whole document rather than merging, so keys left in the stored table can't change
  // the amounts expected below.
  await adminDb()
    .doc(configPath)
    .set({ ...DEFAULT_POINTS });
});

afterAll(async () => {
  if (savedConfig) await adminDb().doc(configPath).set(savedConfig);
  else await adminDb().doc(configPath).delete();
});

beforeEach(async () => {
  // A fresh user per test, with the user document that sign-up would have created.
  client = await signedInBackend();
  // Exactly one field, because the refusal tests compare the whole document with `{ uid }` to show
  // that no balance, count or event id was added.
  await adminDb().doc(`users/${client.uid}`).set({ uid: client.uid });
  movements = new FirestoreService(client.db);
});

afterEach(async () => {
  // Undoes the `console.debug` spies even when a test fails halfway, so the call count in the
  // refused awards starts from nothing.
  vi.restoreAllMocks();
  await client.dispose();
});

describe('released awards', () => {
  it('daily login credits once per local day', async () => {
    const service = new RewardPointsService(client.db);
    // The same service asks twice on the same day: the first call answers the 40 points credited,
    // the second 0 because the day's event is already stored.
    expect(await service.awardDailyLoginPoints(client.uid)).toBe(40);
    expect(await service.awardDailyLoginPoints(client.uid)).toBe(0);

    const date = localDateKey(new Date());
    const log = await rewardDoc('rewardLogs', `daily_login_${date}`);
    // Compares the complete list of keys, since `toMatchObject` alone would let an extra field
    // through.
    expect(Object.keys(log!).sort()).toEqual(['createdAt', 'date', 'eventId', 'points', 'reason', 'source']);
    expect(log).toMatchObject({
      eventId: `daily_login_${date}`,
      points: 40,
      reason: '¡Bienvenido de vuelta! +40 puntos por abrir la app hoy',
      source: 'daily_login',
      date,
    });
    expect(await userDoc()).toMatchObject({ rewardPoints: 40, rewardLastEventId: `daily_login_${date}` });
    // Two calls but one notice: an award that answers 0 shows nothing.
    expect(notifications().shown).toHaveLength(1);
  });

  it('a movement credits once and shows the points notification', async () => {
    const id = await newExpense();
    const service = new RewardPointsService(client.db);
    expect(await service.awardMovementPoints(id, client.uid)).toBe(10);
    expect(await service.awardMovementPoints(id, client.uid)).toBe(0);

    expect(await rewardDoc('rewardLogs', `movement_${id}`)).toMatchObject({
      eventId: `movement_${id}`,
      points: 10,
      reason: 'Movimiento registrado. ¡+10 puntos!',
      source: 'movement',
      sourceId: id,
    });
    expect((await userDoc()).rewardPoints).toBe(10);
    expect(notifications().shown).toEqual([
      expect.objectContaining({
        title: 'Ganaste 10 puntos Rewards',
        body: 'Movimiento registrado. ¡+10 puntos!',
        channel: expect.objectContaining({ id: 'rewards_sound_v2' }),
      }),
    ]);
  });

  // Each call has its own service, so nothing held in an instance can prevent the double credit;
  // only the stored event can. Either call may win, hence the sorted results: one gets 10, the
  // other 0, and the balance ends at 10 instead of 20.
  it('two overlapping awards of one movement credit it once', async () => {
    const id = await newExpense();
    const results = await Promise.all([
      new RewardPointsService(client.db).awardMovementPoints(id, client.uid),
      new RewardPointsService(client.db).awardMovementPoints(id, client.uid),
    ]);
    expect(results.sort()).toEqual([0, 10]);
    expect((await userDoc()).rewardPoints).toBe(10);
    expect(notifications().shown).toHaveLength(1);
  });

  it('keeps the points when the notification fails', async () => {
    const id = await newExpense();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Only the next `show` fails. The award must still answer 10 and keep the balance, because a
    // notice that can't be shown is no reason to lose stored points.
    notifications().failNext('show', new Error('sin permiso'));
    expect(await new RewardPointsService(client.db).awardMovementPoints(id, client.uid)).toBe(10);
    expect((await userDoc()).rewardPoints).toBe(10);
  });

  it('adds to a balance that is already there', async () => {
    // Merged so that the `uid` field stays. The award increments what is stored, 75 + 10 = 85,
    // where a plain write would leave 10.
    await adminDb().doc(`users/${client.uid}`).set({ rewardPoints: 75 }, { merge: true });
    const id = await newExpense();
    await new RewardPointsService(client.db).awardMovementPoints(id, client.uid);
    expect((await userDoc()).rewardPoints).toBe(85);
  });
});

describe('the profile photo award, made by the backend', () => {
  // The two undefined arguments keep the service's defaults; the last one hands it the test
  // client's functions, so the call is made as the signed-in user.
  const photoAward = () =>
    new RewardPointsService(client.db, undefined, undefined, () => client.functions).awardProfilePhotoPoints(
      client.uid,
    );
  const storePhoto = () =>
    uploadBytes(ref(client.storage, `profile_photos/${client.uid}/avatar.jpg`), TINY_JPEG, {
      contentType: 'image/jpeg',
    });

  // The event id carries no date or source id, unlike those of logins and movements, so one log
  // entry blocks the award for good: 200 the first time, 0 afterwards.
  it('credits a stored photo only the first time ever, with its notification', async () => {
    await storePhoto();
    expect(await photoAward()).toBe(200);
    expect(await photoAward()).toBe(0);
    const log = await rewardDoc('rewardLogs', 'profile_photo_uploaded');
    expect(Object.keys(log!).sort()).toEqual(['createdAt', 'eventId', 'points', 'reason', 'source']);
    expect(log).toMatchObject({
      eventId: 'profile_photo_uploaded',
      points: 200,
      reason: '¡Foto de perfil actualizada! +200 puntos',
      source: 'profile_photo',
    });
    expect((await userDoc()).rewardPoints).toBe(200);
    expect(notifications().shown.map((n) => [n.title, n.body])).toEqual([
      ['Ganaste 200 puntos Rewards', '¡Foto de perfil actualizada! +200 puntos'],
    ]);
  });

  it('gives nothing without a stored photo', async () => {
    await expect(photoAward()).rejects.toMatchObject({ code: 'functions/failed-precondition' });
    expect(await rewardDoc('rewardLogs', 'profile_photo_uploaded')).toBeUndefined();
    // The document is still just its `uid`, so the refusal left no partial credit behind.
    expect(await userDoc()).toEqual({ uid: client.uid });
  });

  it('gives nothing to a blocked account, even with its photo stored', async () => {
    // The photo is stored first so that the refusal can only come from the block; without it the
    // call could fail for the missing photo instead.
    await storePhoto();
    await adminDb().doc(`users/${client.uid}`).set({ isBlocked: true }, { merge: true });
    await expect(photoAward()).rejects.toMatchObject({ code: 'functions/permission-denied' });
    expect(await rewardDoc('rewardLogs', 'profile_photo_uploaded')).toBeUndefined();
  });

  // The batch is consistent in itself, with the same event id and 200 points in the balance and in
  // the log, so it isn't turned down for a mismatch between the two. Being one batch, neither
  // write is kept when it is refused.
  it('refuses a client writing the award itself', async () => {
    const eventId = 'profile_photo_uploaded';
    const write = writeBatch(client.db);
    write.set(
      doc(client.db, 'users', client.uid),
      { rewardPoints: increment(200), rewardPointsUpdatedAt: serverTimestamp(), rewardLastEventId: eventId },
      { merge: true },
    );
    write.set(doc(client.db, 'users', client.uid, 'rewardLogs', eventId), {
      eventId,
      points: 200,
      reason: '¡Foto de perfil actualizada! +200 puntos',
      createdAt: serverTimestamp(),
      source: 'profile_photo',
    });
    await expect(write.commit()).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('the daily limit of movement awards', () => {
  afterEach(async () => {
    // The outer hooks don't reset the configuration between tests, so a limit left here would cap
    // the awards of later ones. Deleting the field also works for a test that never set it.
    await adminDb().doc(configPath).update({ movementDailyLimit: FieldValue.delete() });
  });

  // Movements and manual receipts share one count. With a limit of 2, the movement brings 10
  // released points and the receipt 20 pending ones, which uses up the day; the third event gets 0
  // and leaves no log entry.
  it('credits movements and receipts up to the configured number a day, then nothing', async () => {
    await adminDb().doc(configPath).set({ movementDailyLimit: 2 }, { merge: true });
    const service = new RewardPointsService(client.db);
    const [first, second, third] = [await newExpense(), await newExpense(receipt()), await newExpense()];
    expect(await service.awardMovementPoints(first, client.uid)).toBe(10);
    expect(await service.awardManualReceiptPoints(second, client.uid)).toBe(20);
    expect(await service.awardMovementPoints(third, client.uid)).toBe(0);
    expect(await rewardDoc('rewardLogs', `movement_${third}`)).toBeUndefined();
    expect(await userDoc()).toMatchObject({
      rewardPoints: 10,
      pendingRewardPoints: 20,
      movementRewardsCount: 2,
    });
    // Only the movement was announced: the receipt's points are pending and raise no notice, and
    // the third award gave nothing.
    expect(notifications().shown).toHaveLength(1);
    // The day's count leaves the other awards alone.
    expect(await service.awardDailyLoginPoints(client.uid)).toBe(40);
  });

  it('counts again from 1 on a new day', async () => {
    // An old day with a count of 20. Had the count carried over, it would end at 21; a different
    // stored day makes it start again, so this award leaves 1.
    await adminDb()
      .doc(`users/${client.uid}`)
      .set({ movementRewardsDay: 20250101, movementRewardsCount: 20 }, { merge: true });
    const id = await newExpense();
    expect(await new RewardPointsService(client.db).awardMovementPoints(id, client.uid)).toBe(10);
    expect((await userDoc()).movementRewardsCount).toBe(1);
  });

  // Deleting a movement doesn't give its place in the day's count back. Five rounds with a limit
  // of 3 credit 10 + 10 + 10 + 0 + 0 = 30, and the points already given stay after the deletions.
  it('farms nothing by creating, rewarding and deleting movements past the day’s number', async () => {
    await adminDb().doc(configPath).set({ movementDailyLimit: 3 }, { merge: true });
    const service = new RewardPointsService(client.db);
    let credited = 0;
    for (let i = 0; i < 5; i += 1) {
      const id = await newExpense();
      credited += await service.awardMovementPoints(id, client.uid);
      await movements.deleteTransaction(id);
    }
    expect(credited).toBe(30);
    expect((await userDoc()).rewardPoints).toBe(30);
  });
});

describe('pending awards', () => {
  it('a manual receipt raises the pending balance with identical log and ledger entries, silently', async () => {
    const id = await newExpense(receipt());
    const service = new RewardPointsService(client.db);
    expect(await service.awardManualReceiptPoints(id, client.uid)).toBe(20);
    expect(await service.awardManualReceiptPoints(id, client.uid)).toBe(0);

    const eventId = `manual_receipt_${id}`;
    const log = await rewardDoc('rewardLogs', eventId);
    expect(log).toMatchObject({
      eventId,
      points: 20,
      reason: 'Boleta adjuntada con foto. ¡+20 puntos!',
      status: 'pending_ai_review',
      source: 'manual_receipt',
      sourceId: id,
    });
    // Compares every field, timestamp included, so log and ledger can't drift apart.
    expect(await rewardDoc('rewardLedger', eventId)).toEqual(log);
    const user = await userDoc();
    expect(user.pendingRewardPoints).toBe(20);
    // Pending points must not touch the spendable balance; the field isn't even created.
    expect(user).not.toHaveProperty('rewardPoints');
    expect(notifications().attempts).toEqual([]);
  });

  it('a validated card payment proof raises the pending balance once', async () => {
    // The payments collection isn't nested under the user, so a new user per test doesn't separate
    // its documents; the unique id does.
    const installmentId = uniqueId('inst');
    await adminDb()
      .doc(`credit_card_payments_beta/${installmentId}`)
      .set({ uid: client.uid, status: 'paid' });
    const service = new RewardPointsService(client.db);
    expect(await service.awardFinancialPaymentReceiptPoints(installmentId, client.uid)).toBe(30);
    expect(await service.awardFinancialPaymentReceiptPoints(installmentId, client.uid)).toBe(0);
    expect(await rewardDoc('rewardLedger', `financial_payment_receipt_${installmentId}`)).toMatchObject({
      points: 30,
      reason: 'Comprobante de pago de tarjeta validado. ¡+30 puntos!',
      source: 'financial_payment_receipt',
      status: 'pending_ai_review',
    });
    expect((await userDoc()).pendingRewardPoints).toBe(30);
  });
});

describe('configured points', () => {
  // Text isn't converted: '15' falls back to the built-in 10. A fraction is cut, not rounded, so
  // 15.7 gives 15. The reason text must quote the amount really credited.
  it.each<[string, unknown, number]>([
    ['a whole number', 15, 15],
    ['a number stored as text', '15', 10],
    ['a fraction', 15.7, 15],
  ])('with the movement points stored as %s credits %i', async (_, stored, expected) => {
    await adminDb().doc(configPath).set({ movement: stored }, { merge: true });
    try {
      const id = await newExpense();
      expect(await new RewardPointsService(client.db).awardMovementPoints(id, client.uid)).toBe(expected);
      expect((await rewardDoc('rewardLogs', `movement_${id}`))?.reason).toBe(
        `Movimiento registrado. ¡+${expected} puntos!`,
      );
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the changed amount in the shared
      // table.
      await adminDb().doc(configPath).set({ movement: 10 }, { merge: true });
    }
  });

  it('reuses the table for 10 minutes, then reads it again', async () => {
    // The service reads the time through the closure, so assigning `now` moves its clock without
    // waiting.
    let now = new Date(2025, 4, 1, 12, 0, 0);
    const service = new RewardPointsService(client.db, undefined, () => now);
    await adminDb().doc(configPath).set({ movement: 12 }, { merge: true });
    try {
      expect((await service._getConfig()).movement).toBe(12);
      await adminDb().doc(configPath).set({ movement: 13 }, { merge: true });
      // One millisecond short of 10 minutes still answers the kept 12, although 13 is stored. At
      // exactly 600,000 ms the table has expired and 13 is read, so the limit itself is outside
      // the lifetime.
      now = new Date(now.getTime() + 599_999);
      expect((await service._getConfig()).movement).toBe(12);
      now = new Date(now.getTime() + 1);
      expect((await service._getConfig()).movement).toBe(13);
    } finally {
      await adminDb().doc(configPath).set({ movement: 10 }, { merge: true });
    }
  });

  it('uses the built-in table when the configuration cannot be read', async () => {
    // A client with no signed-in user is refused the read; the service must answer its own table
    // instead of throwing.
    const anonymous = anonymousBackend();
    try {
      expect(await new RewardPointsService(anonymous.db)._getConfig()).toEqual(DEFAULT_POINTS);
    } finally {
      await anonymous.dispose();
    }
  });
});

describe('refused awards', () => {
  it.each([
    ['an empty id', ''],
    ['a blank id', '   '],
  ])('awards nothing for %s, and writes nothing', async (_, sourceId) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const service = new RewardPointsService(client.db);
    expect(await service.awardMovementPoints(sourceId, client.uid)).toBe(0);
    expect(await service.awardManualReceiptPoints(sourceId, client.uid)).toBe(0);
    expect(await service.awardFinancialPaymentReceiptPoints(sourceId, client.uid)).toBe(0);
    // One debug message for each of the three calls: a blank id is reported there and answered
    // with 0, not thrown.
    expect(debug).toHaveBeenCalledTimes(3);
    expect((await adminDb().collection(`users/${client.uid}/rewardLogs`).get()).empty).toBe(true);
    expect(await userDoc()).toEqual({ uid: client.uid });
  });

  // Unlike a blank id or a repeated event, which quietly answer 0, a refusal by the rules reaches
  // the caller as an error. The movement exists and only its owner differs.
  it('passes a refused transaction to the caller: a movement of another user earns nothing', async () => {
    const other = await signedInBackend();
    try {
      const othersMovement = await new FirestoreService(other.db).addTransaction({
        uid: other.uid,
        type: 'expense',
        category: 'Comida',
        description: '',
        amount: 1,
        date: new Date(),
      });
      await expect(
        new RewardPointsService(client.db).awardMovementPoints(othersMovement, client.uid),
      ).rejects.toMatchObject({ code: 'permission-denied' });
      expect(await userDoc()).toEqual({ uid: client.uid });
    } finally {
      await other.dispose();
    }
  });
});
