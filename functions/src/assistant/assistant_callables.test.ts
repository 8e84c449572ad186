// The assistant's callables against the test stack's Firestore: who may call them, how the
// seed's mode changes them, and that each answer is written from the caller's own records only.
import { Timestamp } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { beforeEach, describe, expect, it } from 'vitest';
import { unwatchedTestDb } from '../../test/receipt_reader_test_db';
import { freshUid } from '../../test/rewards_test_db';
import type { AssistantDeps, AssistantRequest } from './assistant_backend';
import { chatWithAssistantFor } from './chat_with_assistant';
import {
  debtAnalyzerFor,
  financialDiagnosisFor,
  investmentEducationFor,
  purchaseSimulatorFor,
} from './quick_analyses';

const db = unwatchedTestDb('quelda-assistant');
/**
 * Delays the fake sleep was asked for, in call order. The whole file shares this one array, so it
 * has to be emptied before each test.
 */
const slept: number[] = [];
const deps: AssistantDeps = {
  db,
  // The fixed clock makes March 2026 the current month, which the seeded dates and the expected
  // replies rely on: "En marzo", the budget month and the 30 days of card installments all count
  // from 11 March.
  now: () => new Date('2026-03-11T15:00:00-03:00'),
  // Notes the requested delay and resolves at once, so the slow mode is tested without any real
  // waiting.
  sleep: async (ms) => {
    slept.push(ms);
  },
};
/**
 * Builds the two request fields the callables take. Without a uid, `auth` is undefined, as it is
 * for a caller who is not signed in; `as never` lets the partial auth object through the type
 * check.
 */
const as = (uid: string | undefined, data: unknown): AssistantRequest => ({
  auth: uid ? ({ uid, token: {} } as never) : undefined,
  data,
});
/**
 * Noon at -03:00 is 15:00 UTC, so the stored instant falls on the same calendar day in Chile and
 * in UTC and no record slips into a neighbouring day or month.
 */
const at = (day: string) => Timestamp.fromDate(new Date(`${day}T12:00:00-03:00`));

async function movement(uid: string, type: string, amount: number, day: string, category = 'Otros') {
  await db.collection('transactions').add({ uid, type, amount, category, description: '', date: at(day) });
}

/**
 * Both handlers go to one `then`, so the error thrown by the first is not caught by the second. A
 * call that unexpectedly succeeds therefore fails the test instead of being returned as if it were
 * a refusal.
 */
async function refusal(call: Promise<unknown>): Promise<{ code: string; message: string }> {
  const error = await call.then(
    () => {
      throw new Error('expected a refusal');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpsError);
  return { code: (error as HttpsError).code, message: (error as HttpsError).message };
}

let ana: string;
let other: string;
beforeEach(async () => {
  // Emptied in place, because the fake sleep keeps pushing to this same array.
  slept.length = 0;
  // Without this, a "fail" or "slow" set by one test would carry over into the next; a missing
  // document reads as "ok".
  await db.doc('app_config/assistant').delete();
  // Transactions, budgets and cards are not deleted between tests. New uids keep the leftovers of
  // earlier tests out of the figures, provided `freshUid` does not repeat an id.
  ana = freshUid('ana');
  other = freshUid('otro');
  await db.doc(`users/${ana}`).set({ name: 'Ana' });
  await db.doc(`users/${other}`).set({ name: 'Otro' });
});

/**
 * One well-formed request per callable, so that a refusal in the tables below can only come from
 * the caller or from the configured mode, not from the data.
 */
const calls = {
  chatWithAssistant: (uid?: string) => chatWithAssistantFor(deps, as(uid, { message: 'hola', history: [] })),
  financialDiagnosis: (uid?: string) => financialDiagnosisFor(deps, as(uid, null)),
  debtAnalyzer: (uid?: string) => debtAnalyzerFor(deps, as(uid, null)),
  purchaseSimulator: (uid?: string) =>
    purchaseSimulatorFor(deps, as(uid, { amount: 100000, installments: 3, monthlyIncome: 900000 })),
  investmentEducation: (uid?: string) =>
    investmentEducationFor(deps, as(uid, { topic: 'ETF', level: 'beginner' })),
};

describe('who may call the assistant', () => {
  it.each(Object.entries(calls))('%s refuses a caller who is not signed in', async (_name, call) => {
    expect(await refusal(call(undefined))).toEqual({
      code: 'unauthenticated',
      message: 'Debes iniciar sesión para hablar con el asistente.',
    });
  });

  it.each(Object.entries(calls))('%s refuses a blocked account', async (_name, call) => {
    // `set` without merge replaces the document written in `beforeEach`, leaving `isBlocked` as
    // its only field.
    await db.doc(`users/${ana}`).set({ isBlocked: true });
    expect((await refusal(call(ana))).code).toBe('permission-denied');
  });

  it('refuses an oversized conversation before reading anything', async () => {
    // One turn above the limit of 120. The texts add up to only 484 characters, so it is the
    // number of turns, not their length, that gets the request refused.
    const history = Array.from({ length: 121 }, () => ({ role: 'user', text: 'hola' }));
    const answer = chatWithAssistantFor(deps, as(ana, { message: 'hola', history }));
    expect((await refusal(answer)).code).toBe('invalid-argument');
  });
});

describe('the seed mode', () => {
  it.each(Object.entries(calls))('"fail" makes %s unavailable', async (_name, call) => {
    await db.doc('app_config/assistant').set({ mode: 'fail', delayMs: 0 });
    expect(await refusal(call(ana))).toEqual({
      code: 'unavailable',
      message: 'El asistente no está disponible en este momento. Intenta nuevamente en unos minutos.',
    });
  });

  it('"slow" waits the configured time before answering', async () => {
    // 1500 is neither the default delay of 8000 nor near the cap of 50000, so finding it in
    // `slept` shows that the configured value was used.
    await db.doc('app_config/assistant').set({ mode: 'slow', delayMs: 1500 });
    expect((await calls.chatWithAssistant(ana)).reply).toMatch(/^¡Hola!/);
    expect(slept).toEqual([1500]);
  });

  it('an unknown mode answers at once', async () => {
    await db.doc('app_config/assistant').set({ mode: 'apagado' });
    await calls.chatWithAssistant(ana);
    expect(slept).toEqual([]);
  });
});

describe("the caller's own records", () => {
  it('speaks of the movements of the caller alone, and of the recent months only', async () => {
    // Only the 400.000 in Hogar may show up in the reply: the October expense is months old, the
    // 7.777.000 belongs to the other user, and a transfer is not an expense. That leaves one
    // category holding 400.000 of 400.000, hence 100%.
    await movement(ana, 'income', 1_200_000, '2026-03-02');
    await movement(ana, 'expense', 400_000, '2026-03-03', 'Hogar');
    await movement(ana, 'expense', 900_000, '2025-10-10', 'Comida');
    await movement(other, 'expense', 7_777_000, '2026-03-04', 'Comida');
    await movement(ana, 'transfer', 5_000, '2026-03-04');

    const { reply } = await chatWithAssistantFor(
      deps,
      as(ana, { message: '¿en qué gasto más?', history: [] }),
    );
    expect(reply).toBe('En marzo llevas **$ 400.000** en gastos. Lo principal: **Hogar** $ 400.000 (100%).');
  });

  it("diagnoses with the caller's budgets, goals and unpaid installments", async () => {
    // The figures behind the reply: 300.000 spent against a Comida budget of 200.000 is over the
    // limit, and the 50.000 installment is 5% of the 1.000.000 income.
    await movement(ana, 'income', 1_000_000, '2026-03-02');
    await movement(ana, 'expense', 300_000, '2026-03-03', 'Comida');
    await db
      .collection('budgets')
      .add({ uid: ana, year: 2026, month: 3, category: 'Comida', amount: 200_000 });
    // Two budgets that must not count, one of another user and one of the month before. If either
    // did, the reply would no longer say "1 de 1".
    await db.collection('budgets').add({ uid: other, year: 2026, month: 3, category: 'Hogar', amount: 1 });
    await db.collection('budgets').add({ uid: ana, year: 2026, month: 2, category: 'Hogar', amount: 1 });
    await db
      .collection(`users/${ana}/savingsGoals`)
      .add({ name: 'Viaje', status: 'active', targetAmount: 1, savedAmount: 0 });
    await db.collection('credit_card_payments_beta').add({
      uid: ana,
      status: 'pending',
      expectedAmount: 50_000,
      dueDate: at('2026-03-20'),
    });
    // Due inside the same 30 days as the pending one, so only its status keeps it out. Counted in,
    // the total would be $ 149.000.
    await db.collection('credit_card_payments_beta').add({
      uid: ana,
      status: 'paid',
      expectedAmount: 99_000,
      dueDate: at('2026-03-15'),
    });

    const { reply } = await financialDiagnosisFor(deps, as(ana, null));
    expect(reply).toContain('- Presupuestos: 1 de 1 categorías sobre el límite');
    expect(reply).toContain('- Metas activas: 1');
    expect(reply).toContain('- Cuotas de tarjeta en los próximos 30 días: $ 50.000 (5% de tus ingresos)');
  });

  it("names the caller's own card in a payment proposal", async () => {
    await db
      .collection('credit_cards_beta')
      .add({ uid: ana, bank: 'Banco Austral', name: 'Visa', active: true });
    await db
      .collection('credit_cards_beta')
      .add({ uid: ana, bank: 'Banco Andino', name: 'Oro', active: false });
    await db
      .collection('credit_cards_beta')
      .add({ uid: other, bank: 'Caja Sur', name: 'Black', active: true });

    const pay = (message: string) => chatWithAssistantFor(deps, as(ana, { message, history: [] }));
    // The message is in lower case, while the hint comes back as the card's stored bank name.
    expect((await pay('quiero pagar mi tarjeta banco austral')).proposedPaymentNavigation).toEqual({
      cardHint: 'Banco Austral',
    });
    const { reply } = await pay('quiero pagar la tarjeta');
    expect(reply).not.toContain('Aún no tienes tarjetas');
  });

  it('simulates a purchase with the income the caller declared, and asks for it otherwise', async () => {
    // The request leaves out `monthlyIncome`, which the parser reads as null. The same request is
    // sent twice, and only the profile document written in between changes the answer.
    const simulate = () => purchaseSimulatorFor(deps, as(ana, { amount: 300_000, installments: 6 }));
    expect(await simulate()).toMatchObject({ needsIncome: true });

    await db.doc(`financial_profiles_beta/${ana}`).set({ uid: ana, declaredMonthlyIncome: 800_000 });
    const answer = await simulate();
    expect(answer.needsIncome).toBeUndefined();
    expect(answer.reply).toContain('- Con un ingreso de $ 800.000, tus cuotas llegarían al');
  });
});
