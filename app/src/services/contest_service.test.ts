// The contest service against the emulator with the real rules, in a project of its own (the
// shared test project holds the seeded contests).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { filter, firstValueFrom, timeout } from 'rxjs';
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { Timestamp, setLogLevel, type Firestore } from 'firebase/firestore';
import { dbAs, seedDocuments, startRulesTestEnv } from '../../test/rules/rules_test_env';
import { restartAfterUnreadableFrames } from '../../test/listen_stall_remedy';
import { EMULATOR_WAIT_MS } from '../../test/waiting';
import { Contest } from '../models/contest';
import { Exception } from '../utils/errors';
import { ContestService, type JoinContestRequest } from './contest_service';

const DAY_MS = 24 * 60 * 60 * 1000;
const daysFromNow = (days: number) => new Date(Date.now() + days * DAY_MS);
const stamp = (days: number) => Timestamp.fromDate(daysFromNow(days));

let env: RulesTestEnvironment;

beforeAll(async () => {
  setLogLevel('error');
  env = await startRulesTestEnv('demo-contest-service');
});

afterAll(async () => {
  await env?.cleanup();
});

beforeEach(async () => {
  await env.clearFirestore();
});

/** Everything under a path as the backend sees it. */
async function storedDocs(collectionPath: string): Promise<Record<string, unknown>[]> {
  let docs: Record<string, unknown>[] = [];
  await env.withSecurityRulesDisabled(async (context) => {
    const snapshot = await context.firestore().collection(collectionPath).get();
    docs = snapshot.docs.map((d) => d.data());
  });
  return docs;
}

function clientAs(who: string): Firestore {
  const db = dbAs(env, who);
  restartAfterUnreadableFrames(db);
  return db;
}

function serviceAs(who: string): ContestService {
  return new ContestService(clientAs(who));
}

function firstMatching<T>(stream: import('rxjs').Observable<T>, check: (value: T) => boolean): Promise<T> {
  return firstValueFrom(stream.pipe(filter(check), timeout(EMULATOR_WAIT_MS)));
}

const titles = (contests: Contest[]) => contests.map((c) => c.title);

describe('streamActiveContests', () => {
  it('lists active contests that have not ended, the earliest end first and one without end before all', async () => {
    await seedDocuments(env, {
      'contests/c20': { title: 'Termina el 20', status: 'active', endDate: stamp(20) },
      'contests/c10': { title: 'Termina el 10', status: 'active', endDate: stamp(10) },
      'contests/none': { title: 'Sin término', status: 'active' },
      'contests/later': {
        title: 'Aún no empieza',
        status: 'active',
        startDate: stamp(3),
        endDate: stamp(30),
      },
      'contests/ended': { title: 'Terminado', status: 'active', endDate: stamp(-1) },
      'contests/drawn': { title: 'Sorteado', status: 'drawn', endDate: stamp(-3) },
      'contests/paused': { title: 'Pausado', status: 'paused' },
    });
    const contests = await firstValueFrom(
      serviceAs('ana').streamActiveContests().pipe(timeout(EMULATOR_WAIT_MS)),
    );
    expect(titles(contests)).toEqual(['Sin término', 'Termina el 10', 'Termina el 20', 'Aún no empieza']);
  });

  it('drops a contest once it ends by the clock, and follows the backend closing one', async () => {
    await seedDocuments(env, {
      'contests/a': { title: 'A', status: 'active', endDate: stamp(5) },
      'contests/b': { title: 'B', status: 'active', endDate: stamp(10) },
    });
    const later = new ContestService(clientAs('ana'), () => daysFromNow(7));
    expect(
      titles(await firstValueFrom(later.streamActiveContests().pipe(timeout(EMULATOR_WAIT_MS)))),
    ).toEqual(['B']);

    const stream = serviceAs('ana').streamActiveContests();
    const onlyB = firstMatching(stream, (contests) => titles(contests).join() === 'B');
    await seedDocuments(env, { 'contests/a': { title: 'A', status: 'drawn', endDate: stamp(5) } });
    expect(titles(await onlyB)).toEqual(['B']);
  });
});

describe('streamDrawnContests', () => {
  it('lists the contests with published winners, the latest end first', async () => {
    await seedDocuments(env, {
      'contests/old': { title: 'Antiguo', status: 'drawn', endDate: stamp(-30) },
      'contests/recent': { title: 'Reciente', status: 'drawn', endDate: stamp(-2) },
      'contests/open': { title: 'Abierto', status: 'active' },
    });
    const contests = await firstValueFrom(
      serviceAs('ana').streamDrawnContests().pipe(timeout(EMULATOR_WAIT_MS)),
    );
    expect(titles(contests)).toEqual(['Reciente', 'Antiguo']);
  });
});

describe('joinContest and hasJoined', () => {
  const open = { title: 'Sorteo', status: 'active', startDate: stamp(-1), endDate: stamp(10) };

  function request(contest: Contest, changes: Partial<JoinContestRequest> = {}): JoinContestRequest {
    return {
      acceptedTerms: true,
      contest,
      uid: 'ana',
      name: 'Ana Pérez',
      email: 'ana@correo.cl',
      phone: '',
      ...changes,
    };
  }

  it('writes the participation and its log once, and then the user has joined', async () => {
    await seedDocuments(env, { 'contests/c1': open });
    const service = serviceAs('ana');
    const contest = Contest.fromMap('c1', open);
    expect(await service.hasJoined('c1', 'ana')).toBe(false);

    await service.joinContest(request(contest, { phone: '+56912345678' }));

    expect(await service.hasJoined('c1', 'ana')).toBe(true);
    const [participant] = await storedDocs('contests/c1/participants');
    expect(participant).toEqual({
      uid: 'ana',
      name: 'Ana Pérez',
      email: 'ana@correo.cl',
      phone: '+56912345678',
      acceptedTerms: true,
      joinedAt: expect.any(Object),
      status: 'participating',
    });
    expect(await storedDocs('contestParticipationLogs')).toEqual([
      { contestId: 'c1', uid: 'ana', action: 'joined', createdAt: expect.any(Object) },
    ]);

    await expect(service.joinContest(request(contest))).rejects.toThrow(
      new Exception('Ya estas participando en este concurso.'),
    );
    expect(await storedDocs('contests/c1/participants')).toHaveLength(1);
    expect(await storedDocs('contestParticipationLogs')).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    [
      'a contest that is not free',
      { ...open, isFree: false },
      open,
      'Este concurso no esta habilitado como gratuito.',
    ],
    [
      'a contest that has not started',
      { ...open, startDate: stamp(2) },
      { ...open, startDate: stamp(2) },
      'El concurso esta fuera del plazo de participacion.',
    ],
    [
      'a contest the backend paused since it was listed',
      { ...open, status: 'paused' },
      open,
      'El concurso esta fuera del plazo de participacion.',
    ],
    [
      'a contest the backend removed since it was listed',
      {},
      open,
      'El concurso esta fuera del plazo de participacion.',
    ],
  ])('refuses %s by its stored state and writes nothing', async (_case, stored, listed, message) => {
    if (Object.keys(stored).length > 0) await seedDocuments(env, { 'contests/c1': stored });
    const join = serviceAs('ana').joinContest(request(Contest.fromMap('c1', listed)));
    await expect(join).rejects.toThrow(new Exception(message));
    expect(await storedDocs('contests/c1/participants')).toEqual([]);
    expect(await storedDocs('contestParticipationLogs')).toEqual([]);
  });

  it('refuses without the accepted terms before it reads anything', async () => {
    // Signed out, any read would be refused by the rules with another error.
    const join = new ContestService(dbAs(env, 'anon')).joinContest(
      request(Contest.fromMap('c1', open), { acceptedTerms: false }),
    );
    await expect(join).rejects.toThrow(new Exception('Debes aceptar las bases legales del concurso.'));
  });

  it('gives one participation to two joins at the same time', async () => {
    await seedDocuments(env, { 'contests/c1': open });
    const contest = Contest.fromMap('c1', open);
    const outcomes = await Promise.allSettled([
      serviceAs('ana').joinContest(request(contest)),
      serviceAs('ana').joinContest(request(contest)),
    ]);
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(1);
    const refusal = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
    expect(refusal?.reason).toEqual(new Exception('Ya estas participando en este concurso.'));
    expect(await storedDocs('contests/c1/participants')).toHaveLength(1);
    expect(await storedDocs('contestParticipationLogs')).toHaveLength(1);
  });
});

describe('streamWinners', () => {
  it("gives a drawn contest's published winners with their public keys", async () => {
    await seedDocuments(env, {
      'contests/c1': { title: 'Sorteo', status: 'drawn' },
      'contests/c1/winners/001': { name: 'Beto Rojas', email: 'be***@correo.cl', status: 'winner' },
      'contests/c1/winners/002': { name: '', email: 'ca***@correo.cl', status: 'winner' },
    });
    const winners = await firstMatching(serviceAs('ana').streamWinners('c1'), (list) => list.length === 2);
    expect(winners.map((w) => ({ ...w }))).toEqual([
      { name: 'Beto Rojas', email: 'be***@correo.cl' },
      { name: '', email: 'ca***@correo.cl' },
    ]);
  });

  it('fails for a contest that is not drawn', async () => {
    await seedDocuments(env, { 'contests/c1': { title: 'Sorteo', status: 'active' } });
    await expect(
      firstValueFrom(serviceAs('ana').streamWinners('c1').pipe(timeout(EMULATOR_WAIT_MS))),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
