/*
 * Checks the contest draw in two layers: the helpers against tables of inputs, and the whole draw
 * against a test Firestore. drawOrder is tested alone first and then serves to work out the
 * expected winners, since each contest gets a fresh id and the order depends on it. The database
 * tests share contestId, which beforeEach sets along with a new active contest for two winners;
 * join and contestRef read it at the moment they are called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { contestsTestDb } from '../../test/contests_test_db';
import { freshUid } from '../../test/rewards_test_db';
import { drawContestWinners, drawOrder, maskedEmail, publicName, winnersWanted } from './contest_draw';

const db = contestsTestDb();

describe('drawOrder', () => {
  it('depends on the contest and the uids, not on the order they joined in', () => {
    const uids = ['ana', 'beto', 'cata', 'dani', 'eli'];
    const order = drawOrder('verano', uids);
    // The uids are listed alphabetically, so equality after sorting shows that nobody was lost or
    // repeated.
    expect([...order].sort()).toEqual(uids);
    expect(drawOrder('verano', [...uids].reverse())).toEqual(order);
    expect(drawOrder('verano', uids)).toEqual(order);
    // Another contest draws the same people in another order.
    expect(drawOrder('invierno', uids)).not.toEqual(order);
  });
});

describe('maskedEmail', () => {
  // A local part of two letters shows only one, as two would give it away whole. Text without an @
  // is treated as a local part, and blanks around an address are dropped.
  it.each([
    ['ana.perez@correo.cl', 'an***@correo.cl'],
    ['ab@correo.cl', 'a***@correo.cl'],
    ['x@correo.cl', 'x***@correo.cl'],
    ['  luis@correo.cl ', 'lu***@correo.cl'],
    ['sin-arroba', 'si***'],
    ['', ''],
  ])('%j reads %j', (email, masked) => {
    expect(maskedEmail(email)).toBe(masked);
  });
});

describe('publicName', () => {
  it.each([
    ['Ana María Pérez', 'Ana María Pérez'],
    ['', ''],
    // The app's fallback for a user without a name is the account's e-mail.
    ['ana.perez@correo.cl', 'an***@correo.cl'],
  ])('%j is published as %j', (name, shown) => {
    expect(publicName(name)).toBe(shown);
  });
});

describe('winnersWanted', () => {
  // A value that is not a whole number, "3" as text included, falls back to 1; a negative one is
  // raised to 0.
  it.each<[unknown, number]>([
    [3, 3],
    [undefined, 1],
    [2.5, 1],
    ['3', 1],
    [0, 0],
    [-2, 0],
  ])('%j gives %i', (stored, wanted) => {
    expect(winnersWanted(stored)).toBe(wanted);
  });
});

describe('drawContestWinners', () => {
  let contestId: string;
  // A function rather than a constant, because contestId changes before each test and once in the
  // middle of one.
  const contestRef = () => db.doc(`contests/${contestId}`);

  async function join(uid: string, status = 'participating', name = `Nombre ${uid}`) {
    await contestRef()
      .collection('participants')
      .doc(uid)
      .set({ uid, name, email: `${uid}@correo.cl`, phone: '+56911112222', acceptedTerms: true, status });
  }

  beforeEach(async () => {
    contestId = freshUid('contest');
    await contestRef().set({ title: 'Sorteo', status: 'active', maxWinners: 2 });
  });

  it('marks the drawn participants, publishes their public keys and closes the contest', async () => {
    const uids = ['ana', 'beto', 'cata', 'dani'];
    for (const uid of uids) await join(uid);
    // Her status is already "winner", so the draw must pass her over: the outcome counts 4
    // participants, not 5.
    await join('eli', 'winner');

    const outcome = await drawContestWinners(db, contestId);

    const expected = drawOrder(contestId, uids).slice(0, 2);
    expect(outcome).toEqual({ participants: 4, winners: expected });
    const contest = (await contestRef().get()).data();
    expect(contest).toMatchObject({ status: 'drawn', drawnAt: expect.anything() });
    const statuses = Object.fromEntries(
      (await contestRef().collection('participants').get()).docs.map((d) => [d.id, d.get('status')]),
    );
    for (const uid of uids) expect(statuses[uid]).toBe(expected.includes(uid) ? 'winner' : 'participating');
    // Firestore returns the entries by document id, so 001 and 002 arrive in draw order. The
    // comparison is exact, so a phone or uid copied into a public entry would fail it.
    const published = (await contestRef().collection('winners').get()).docs.map((d) => [d.id, d.data()]);
    expect(published).toEqual(
      expected.map((uid, i) => [
        `00${i + 1}`,
        { name: `Nombre ${uid}`, email: `${uid.slice(0, 2)}***@correo.cl`, status: 'winner' },
      ]),
    );
  });

  it('draws everybody when there are fewer participants than winners, and nobody from none', async () => {
    await join('ana', 'participating', '');
    await join('beto', 'participating', 'beto.rojas@correo.cl');
    expect(await drawContestWinners(db, contestId)).toEqual({
      participants: 2,
      winners: drawOrder(contestId, ['ana', 'beto']),
    });
    const entries = (await contestRef().collection('winners').get()).docs.map((d) => d.data());
    // Which of the two comes first depends on the fresh contest id, so the order is left open
    // here.
    expect(entries).toEqual(
      expect.arrayContaining([
        { name: '', email: 'an***@correo.cl', status: 'winner' },
        // Never a whole e-mail, also where the name is one.
        { name: 'be***@correo.cl', email: 'be***@correo.cl', status: 'winner' },
      ]),
    );

    contestId = freshUid('contest');
    // Without maxWinners one winner is wanted, but there is nobody to draw; the contest is still
    // closed.
    await contestRef().set({ title: 'Vacío', status: 'active' });
    expect(await drawContestWinners(db, contestId)).toEqual({ participants: 0, winners: [] });
    expect((await contestRef().get()).get('status')).toBe('drawn');
  });

  it('refuses a contest drawn already, and one that does not exist', async () => {
    await join('ana');
    await drawContestWinners(db, contestId);
    await expect(drawContestWinners(db, contestId)).rejects.toThrow(/already drawn/);
    await expect(drawContestWinners(db, freshUid('none'))).rejects.toThrow(/No contest/);
    // The single entry is from the first draw, so the refused second one added nothing.
    expect((await contestRef().collection('winners').get()).size).toBe(1);
  });
});
