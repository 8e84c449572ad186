// The goals repository against the emulator under the real rules: goals with their initial
// deposit, contributions kept in step with the totals, closed goals refused, the open-goal
// stream's order and the one-time copy of earlier monthly goals.
import { filter, firstValueFrom } from 'rxjs';
import { Timestamp } from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adminDb } from '../../test/admin';
import { signedInBackend, type TestClient } from '../../test/test_backend';
import { installBackend } from '../platform/firebase';
import { SavingsGoal, type SavingsGoalFields } from '../models/savings_goal';
import { errorText } from '../utils/errors';
import { SavingsGoalsRepository } from './savings_goals_repository';

/**
 * Each test signs in a client, installs it as the app's backend and builds a repository on it.
 * Changes go through the repository, while results are mostly read back with the admin handle, so
 * the checks see the stored documents themselves. The admin handle also prepares states that the
 * repository would not write, such as a lowered total or earlier monthly goals. The expected
 * messages are spelled out as users see them, with the prefix that errorText puts before them.
 */
const CLOSED_GOAL_TEXT = 'Esta meta ya esta cerrada y no se puede volver a modificar.';

/**
 * Set anew before each test. The path and read helpers below use it when they are called, so they
 * work only once beforeEach has run.
 */
let client: TestClient;
let repo: SavingsGoalsRepository;

const day = 86_400_000;

/**
 * A weekly goal of 100 in ten steps of 10, ending 70 days from now. The dates follow the clock
 * because a goal's target date must lie after its start. The foreign userId is deliberate input:
 * the repository has to replace it with the signed-in user.
 */
function newGoal(changes: Partial<SavingsGoalFields> = {}): SavingsGoal {
  const start = new Date();
  return new SavingsGoal({
    id: '',
    userId: 'someone-else',
    name: 'Viaje',
    type: 'travel',
    targetAmount: 100,
    savedAmount: 0,
    recommendedContribution: 10,
    frequency: 'weekly',
    numberOfPeriods: 10,
    startDate: start,
    targetDate: new Date(start.getTime() + 70 * day),
    nextContributionDate: new Date(start.getTime() + 7 * day),
    status: 'active',
    priority: 1,
    currencyCode: 'CLP',
    currencySymbol: '$',
    migratedFromLegacy: false,
    ...changes,
  });
}

const goalPath = (id: string) => `users/${client.uid}/savingsGoals/${id}`;
/**
 * A missing document reads as an empty object, so a test can state its absence with toEqual({}).
 */
const stored = async (id: string) => (await adminDb().doc(goalPath(id)).get()).data() ?? {};
type StoredContribution = Record<string, unknown> & { id: string };
async function contributions(id: string): Promise<StoredContribution[]> {
  const snap = await adminDb()
    .collection(`${goalPath(id)}/contributions`)
    .get();
  // The document's id is put last, so it wins over a stored field of the same name.
  return snap.docs.map((d) => ({ ...d.data(), id: d.id }));
}

beforeEach(async () => {
  client = await signedInBackend();
  // Must come before the repository is built, because its constructor takes the database from the
  // installed backend.
  installBackend(client);
  repo = new SavingsGoalsRepository();
});

afterEach(async () => {
  // The backend is uninstalled before the client is disposed of, so nothing can pick up a closed
  // client in between.
  installBackend(undefined);
  await client.dispose();
  vi.restoreAllMocks();
});

describe('createGoal', () => {
  it('stores the goal for the signed-in user with an initial contribution of the saved amount', async () => {
    const goal = newGoal({ savedAmount: 40 });
    const id = await repo.createGoal(client.uid, goal);
    expect(await stored(id)).toMatchObject({
      uid: client.uid,
      userId: client.uid,
      savedAmount: 40,
      status: 'active',
    });
    // With 40 of 100 saved, the goal stays active and this is its one contribution.
    const [initial] = await contributions(id);
    expect(initial).toMatchObject({ id: 'initial', amount: 40, source: 'manual' });
    // The initial deposit is dated at the goal's start and not at the time of writing.
    expect((initial.date as Timestamp).toMillis()).toBe(goal.startDate.getTime());
  });

  it('writes no contribution for nothing saved, and a locked completed goal for a reached target', async () => {
    expect(await contributions(await repo.createGoal(client.uid, newGoal()))).toEqual([]);
    // 100 saved of 100 means the goal is reached on creation, although the given status was
    // 'active'.
    const done = await stored(await repo.createGoal(client.uid, newGoal({ savedAmount: 100 })));
    expect(done).toMatchObject({ status: 'completed', isLocked: true });
    // These checks ask only that a time object was stored; its value comes from the server.
    expect(done.completedAt).toBeInstanceOf(Object);
    expect(done.closedAt).toBeInstanceOf(Object);
  });

  // Each row spoils one field of a valid goal, so the message shows which check refused it. In the
  // last row the target date is a day before the goal's start.
  it.each([
    [{ name: '   ' }, 'Ingresa un nombre para la meta.'],
    [{ targetAmount: 0 }, 'El monto objetivo debe ser mayor que cero.'],
    [{ type: 'pets' }, 'Selecciona un tipo de meta valido.'],
    [{ frequency: 'daily' }, 'Selecciona una frecuencia valida.'],
    [{ status: 'archived' }, 'El estado de la meta no es valido.'],
    [{ targetDate: new Date(Date.now() - day) }, 'La fecha objetivo debe ser posterior a hoy.'],
  ])('refuses %j and writes nothing, not even the marker', async (changes, text) => {
    await expect(repo.createGoal(client.uid, newGoal(changes))).rejects.toSatisfy(
      (e) => errorText(e) === `Invalid argument(s): ${text}`,
    );
    // createGoal validates before it runs the copy of earlier goals, which would write this
    // marker. If the two steps changed places, this check would fail.
    const marker = await adminDb().doc(`users/${client.uid}/settings/savingsGoalsMigration`).get();
    expect(marker.exists).toBe(false);
    expect((await adminDb().collection(`users/${client.uid}/savingsGoals`).get()).size).toBe(0);
  });
});

describe('contributions', () => {
  it('completes and locks the goal when a deposit reaches the target, keeping the next date', async () => {
    const id = await repo.createGoal(client.uid, newGoal({ savedAmount: 50 }));
    const before = await stored(id);
    // 50 and 60 make 110, past the target of 100, and the total is not cut back to the target. The
    // spaces around the description are trimmed.
    await repo.addContribution(client.uid, id, 60, '  bono  ');
    const after = await stored(id);
    expect(after).toMatchObject({ savedAmount: 110, saved: 110, status: 'completed', isLocked: true });
    // A reached goal expects no further deposit, so its next date is left as it was.
    expect(after.nextContributionDate).toEqual(before.nextContributionDate);
    // Creating the goal with 50 saved already wrote the contribution 'initial', so the new one is
    // found by excluding that id.
    expect((await contributions(id)).find((c) => c.id !== 'initial')).toMatchObject({
      amount: 60,
      description: 'bono',
    });
  });

  it('moves the next date one step after now and keeps a paused goal paused', async () => {
    const id = await repo.createGoal(client.uid, newGoal({ savedAmount: 50, status: 'paused' }));
    // Taken before the call, so the new date must fall between this moment and the one after the
    // call, each plus seven days. The lower bound allows five seconds of slack.
    const now = Date.now();
    await repo.addContribution(client.uid, id, 10, '');
    const after = await stored(id);
    expect(after).toMatchObject({ savedAmount: 60, saved: 60, status: 'paused' });
    const next = (after.nextContributionDate as Timestamp).toMillis();
    expect(next).toBeGreaterThanOrEqual(now + 7 * day - 5000);
    expect(next).toBeLessThanOrEqual(Date.now() + 7 * day);
    expect((await contributions(id)).find((c) => c.id !== 'initial')).toMatchObject({
      description: 'Aporte manual',
    });
  });

  // The goal does not exist either, yet the message is about the amount: the amount is checked
  // before anything is read.
  it.each([0, -5])('refuses a deposit of %d', async (amount) => {
    await expect(repo.addContribution(client.uid, 'missing', amount, '')).rejects.toSatisfy(
      (e) => errorText(e) === 'Invalid argument(s): El aporte debe ser mayor que cero.',
    );
  });

  it('removes a contribution, never below zero, and ignores one that is gone', async () => {
    const id = await repo.createGoal(client.uid, newGoal({ savedAmount: 80 }));
    // Lowers the total without going through the repository, so that it is smaller than the
    // contribution. Removing 80 from 50 would give -30, which has to be stored as 0.
    await adminDb().doc(goalPath(id)).update({ savedAmount: 50, saved: 50 });
    await repo.removeContribution(client.uid, id, 'initial');
    expect(await stored(id)).toMatchObject({ savedAmount: 0, saved: 0 });
    // The contribution is already gone, so a repeated removal resolves without an error and
    // without a write.
    await expect(repo.removeContribution(client.uid, id, 'initial')).resolves.toBeUndefined();
  });
});

describe('closing and status changes', () => {
  it('completes with a correction for the rest, then refuses every change', async () => {
    const id = await repo.createGoal(client.uid, newGoal({ savedAmount: 30 }));
    await repo.completeGoal(client.uid, id);
    expect(await stored(id)).toMatchObject({
      savedAmount: 100,
      saved: 100,
      status: 'completed',
      isLocked: true,
    });
    // The goal had 30 of 100, so the correction explains the missing 70.
    expect((await contributions(id)).find((c) => c.source === 'correction')).toMatchObject({ amount: 70 });
    const closed = `Bad state: ${CLOSED_GOAL_TEXT}`;
    // These are functions, so each change starts only when the loop reaches it and its rejection
    // is awaited at once. The contribution 'initial' still exists, so its removal is refused
    // because of the closed goal and not skipped as already gone.
    for (const change of [
      () => repo.completeGoal(client.uid, id),
      () => repo.pauseGoal(client.uid, id),
      () => repo.deleteGoal(client.uid, id),
      () => repo.addContribution(client.uid, id, 5, ''),
      () => repo.removeContribution(client.uid, id, 'initial'),
      () => repo.updateGoal(client.uid, newGoal({ id })),
    ]) {
      await expect(change()).rejects.toSatisfy((e) => errorText(e) === closed);
    }
  });

  it('pauses, reactivates and soft-deletes; a missing goal is reported', async () => {
    const id = await repo.createGoal(client.uid, newGoal());
    await repo.pauseGoal(client.uid, id);
    expect((await stored(id)).status).toBe('paused');
    await repo.reactivateGoal(client.uid, id);
    expect((await stored(id)).status).toBe('active');
    await repo.deleteGoal(client.uid, id);
    // The document is still there after the deletion; only its status has changed.
    expect((await stored(id)).status).toBe('cancelled');
    // A cancelled goal counts as closed, so a deletion cannot be undone by reactivating it.
    await expect(repo.reactivateGoal(client.uid, id)).rejects.toSatisfy(
      (e) => errorText(e) === `Bad state: ${CLOSED_GOAL_TEXT}`,
    );
    await expect(repo.pauseGoal(client.uid, 'nope')).rejects.toSatisfy(
      (e) => errorText(e) === 'Bad state: La meta ya no existe.',
    );
  });
});

describe('updateGoal', () => {
  it('keeps deposits made while the editor was open', async () => {
    const id = await repo.createGoal(client.uid, newGoal({ savedAmount: 10 }));
    // This copy holds 10 saved. The deposit below raises the stored total to 30, and saving the
    // older copy must change the name and the target but leave the 30 alone.
    const editorCopy = (await repo.getGoal(client.uid, id))!;
    await repo.addContribution(client.uid, id, 20, '');
    await repo.updateGoal(client.uid, editorCopy.copyWith({ name: 'Viaje al sur', targetAmount: 200 }));
    expect(await stored(id)).toMatchObject({ name: 'Viaje al sur', targetAmount: 200, savedAmount: 30 });
  });

  it('completes the goal when the new target is already covered', async () => {
    const id = await repo.createGoal(client.uid, newGoal({ savedAmount: 60 }));
    const goal = (await repo.getGoal(client.uid, id))!;
    // The target drops to 50 with 60 already saved, so the edit itself completes the goal; the
    // saved amount stays 60.
    await repo.updateGoal(client.uid, goal.copyWith({ targetAmount: 50 }));
    expect(await stored(id)).toMatchObject({ status: 'completed', isLocked: true, savedAmount: 60 });
  });

  // The empty id is refused as an argument before any read, while an id without a document is
  // noticed only inside the transaction and gives a state error.
  it.each([
    ['', 'Invalid argument(s): La meta no tiene identificador.'],
    ['deleted', 'Bad state: La meta ya no existe.'],
  ])('refuses the goal id %j', async (id, text) => {
    await expect(repo.updateGoal(client.uid, newGoal({ id }))).rejects.toSatisfy(
      (e) => errorText(e) === text,
    );
  });
});

describe('watchActiveGoals', () => {
  it('orders by status, priority and next date, leaving out cancelled goals', async () => {
    // One base time for both dates keeps the six days between them exact, however long the
    // creations take.
    const base = Date.now();
    const at = (days: number) => new Date(base + days * day);
    const ids = {
      paused: await repo.createGoal(client.uid, newGoal({ name: 'P', status: 'paused', priority: 1 })),
      late: await repo.createGoal(
        client.uid,
        newGoal({ name: 'A2 tarde', priority: 2, nextContributionDate: at(9) }),
      ),
      early: await repo.createGoal(
        client.uid,
        newGoal({ name: 'A2 pronto', priority: 2, nextContributionDate: at(3) }),
      ),
      five: await repo.createGoal(client.uid, newGoal({ name: 'A5', priority: 5 })),
      done: await repo.createGoal(client.uid, newGoal({ name: 'C', savedAmount: 100 })),
      gone: await repo.createGoal(client.uid, newGoal({ name: 'X' })),
    };
    await repo.deleteGoal(client.uid, ids.gone);
    // The first answer may come from the local cache, before the cancelled status reached it.
    const goals = await firstValueFrom(
      repo.watchActiveGoals(client.uid).pipe(filter((list) => !list.some((g) => g.name === 'X'))),
    );
    // Status comes first, so the paused goal follows the active ones despite its priority 1, and
    // the completed one is last. Among active goals priority 2 precedes 5, and the two with
    // priority 2 are ordered by their dates, three and nine days ahead.
    expect(goals.map((g) => g.name)).toEqual(['A2 pronto', 'A2 tarde', 'A5', 'P', 'C']);
  });
});

describe('migrateLegacyGoalIfNeeded', () => {
  it('copies positive earlier goals once, naming unnamed ones after their month', async () => {
    const uid = client.uid;
    const legacy = adminDb().collection('savings_goals');
    // Has no title, so its copy is named after the target date: month index 2 is March, which
    // gives 3/2025.
    await legacy.doc(`${uid}-2025-3`).set({
      uid,
      target: 50000,
      saved: 1000,
      targetDueAt: new Date(2025, 2, 31),
      updatedAt: new Date(2025, 2, 2),
    });
    // A target of 0 is not worth copying, so this goal is passed over and not counted in the
    // marker's total of 2.
    await legacy.doc(`${uid}-2025-4`).set({ uid, target: 0, updatedAt: new Date() });
    await legacy.doc(`${uid}-2025-5`).set({ uid, title: 'Auto', target: 80000, updatedAt: new Date() });
    await repo.migrateLegacyGoalIfNeeded(uid);
    const copy = await stored(`legacy_${uid}-2025-3`);
    expect(copy).toMatchObject({
      name: 'Meta migrada 3/2025',
      targetAmount: 50000,
      migratedFromLegacy: true,
    });
    expect(await stored(`legacy_${uid}-2025-5`)).toMatchObject({ name: 'Auto', targetAmount: 80000 });
    expect(await stored(`legacy_${uid}-2025-4`)).toEqual({});
    const marker = await adminDb().doc(`users/${uid}/settings/savingsGoalsMigration`).get();
    expect(marker.data()).toMatchObject({ legacySavingsGoalsMigrated: true, migratedCount: 2 });
    // Within the same run the marker is not even read again.
    await adminDb().doc(`users/${uid}/settings/savingsGoalsMigration`).delete();
    await legacy.doc(`${uid}-2025-6`).set({ uid, target: 5, updatedAt: new Date() });
    await repo.migrateLegacyGoalIfNeeded(uid);
    // With the marker deleted, only the repository's memory of this run can have stopped the June
    // goal from being copied.
    expect(await stored(`legacy_${uid}-2025-6`)).toEqual({});
  });

  it('drops the whole copy on a failure, prints it, and tries again on the next call', async () => {
    const uid = client.uid;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const legacy = adminDb().collection('savings_goals');
    await legacy.doc(`${uid}-2025-1`).set({ uid, target: 10, updatedAt: new Date(2025, 0, 2) });
    // A status the goal collection does not take makes the batch fail as a whole.
    await legacy
      .doc(`${uid}-2025-2`)
      .set({ uid, target: 20, status: 'archivada', updatedAt: new Date(2025, 1, 2) });
    await repo.migrateLegacyGoalIfNeeded(uid);
    expect(debug).toHaveBeenCalledWith(
      expect.stringMatching(/^\[SavingsGoalsRepository\] Migracion legacy omitida: /),
    );
    // This goal was valid by itself, but all copies share one transaction, so the refused one
    // takes it down too.
    expect(await stored(`legacy_${uid}-2025-1`)).toEqual({});
    // The marker belongs to the same transaction. Had it been stored, the goals would never be
    // tried again.
    expect((await adminDb().doc(`users/${uid}/settings/savingsGoalsMigration`).get()).exists).toBe(false);
    await legacy.doc(`${uid}-2025-2`).update({ status: 'active' });
    // A failed attempt does not mark the user as done for this run, so this call starts from the
    // beginning and copies both goals.
    await repo.migrateLegacyGoalIfNeeded(uid);
    expect(await stored(`legacy_${uid}-2025-1`)).toMatchObject({ targetAmount: 10 });
    expect((await adminDb().doc(`users/${uid}/settings/savingsGoalsMigration`).get()).data()).toMatchObject({
      migratedCount: 2,
    });
  });
});
