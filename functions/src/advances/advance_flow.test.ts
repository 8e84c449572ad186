// An advance from request to repayment against the test stack's Firestore: each callable with
// the caller, ownership and status checks a real backend makes.
import { beforeEach, describe, expect, it } from 'vitest';
import { Timestamp } from 'firebase-admin/firestore';
import { advancesTestDb } from '../../test/advances_test_db';
import { freshUid } from '../../test/rewards_test_db';
import type { ApiDeps } from '../api/api_deps';
import { handleApiRequest } from '../api/api_router';
import { firestoreRecords } from '../api/firestore_records';
import { acceptProposalFor } from './accept_advance_proposal';
import { createAdvanceCheckout } from './advance_checkout';
import { answerCheckoutPage } from './advance_checkout_page';
import { decideAdvance } from './advance_review';
import { confirmAdvancePayment } from './confirm_advance_payment';
import { requestAdvanceFor } from './request_advance';
import { signAdvanceFor } from './sign_advance';

const db = advancesTestDb();
/**
 * The text has no time zone, so it is read in the zone of the test process, as are the due dates
 * expected further down.
 */
let clockMs = new Date('2026-01-31T10:00:00').getTime();
/**
 * Reads clockMs at the moment of the call, so moving it forward in a test reaches all the
 * dependencies built below.
 */
const now = () => new Date(clockMs);
const stored: Array<{ name: string; bytes: Uint8Array }> = [];
/**
 * Keeps the contracts in memory, so a test can check the name and the bytes of what was stored.
 * remove throws, so a flow that tried to delete a contract would fail instead of passing
 * unnoticed.
 */
const pdfStore = {
  async put(name: string, bytes: Uint8Array) {
    stored.push({ name, bytes });
    return { downloadUrl: `http://127.0.0.1:1/v0/b/test/o/${encodeURIComponent(name)}?alt=media&token=t` };
  },
  async remove() {
    throw new Error('a contract is never removed here');
  },
};
const deps = { db, now, pdfStore };
const checkoutDeps = { db, now, checkoutPageUrl: (id: string) => `http://checkout.test/pay?session=${id}` };

/**
 * A request that is accepted as it stands; the refusal cases change one field of it at a time.
 */
const form = {
  amount: 150000,
  bankName: 'Banco Santander',
  accountType: 'Cuenta Corriente',
  accountNumber: '00123456789',
  accountHolder: 'Ana Pérez',
  rut: '12.345.678-5',
};
/**
 * Builds the two parts of a callable request that the functions use. Without a uid there is no
 * auth at all, which is how a caller who is not signed in arrives.
 */
const as = (uid: string | undefined, data: unknown) => ({
  auth: uid ? ({ uid, token: {} } as never) : undefined,
  data,
});
const advance = async (id: string) => (await db.doc(`advances/${id}`).get()).data()!;

let uid: string;
// A new user for each test keeps advances from earlier tests from counting as one already under
// way. The clock and the stored files are reset because tests change them.
beforeEach(async () => {
  uid = freshUid('adv');
  clockMs = new Date('2026-01-31T10:00:00').getTime();
  stored.length = 0;
  await db.doc(`users/${uid}`).set({ uid, name: 'Ana Pérez', advanceEnabled: true });
});

/**
 * Brings an advance to the wanted status through the real steps, so a test starts from documents
 * as the functions write them. The steps build on each other: request, approval, acceptance of
 * three installments on day 30, signature.
 */
async function advanceAt(status: 'pending_review' | 'proposal_ready' | 'contract_ready' | 'active') {
  const { advanceId } = await requestAdvanceFor(deps, as(uid, form));
  if (status === 'pending_review') return advanceId;
  await decideAdvance(deps, advanceId, { approve: true });
  if (status === 'proposal_ready') return advanceId;
  await acceptProposalFor(deps, as(uid, { advanceId, selectedInstallments: 3, paymentDay: 30 }));
  if (status === 'contract_ready') return advanceId;
  await signAdvanceFor(deps, as(uid, { advanceId, selectedInstallments: 3 }));
  return advanceId;
}

describe('the road of one advance', () => {
  it('goes from request to repaid, writing the keys the screens read', async () => {
    const { advanceId } = await requestAdvanceFor(deps, as(uid, form));
    // The RUT is sent as "12.345.678-5" and stored without its dots; the account number keeps its
    // leading zeros.
    expect(await advance(advanceId)).toMatchObject({
      uid,
      status: 'pending_review',
      requestedAmount: 150000,
      bankName: 'Banco Santander',
      accountType: 'Cuenta Corriente',
      accountNumber: '00123456789',
      accountHolder: 'Ana Pérez',
      rut: '12345678-5',
    });

    expect(await decideAdvance(deps, advanceId, { approve: true })).toEqual({ decided: 'proposal_ready' });
    const reviewed = await advance(advanceId);
    expect(reviewed).toMatchObject({
      status: 'proposal_ready',
      approvedAmount: 150000,
      interestRate: 2.4,
      aiAnalysis: { riskScore: 5, interestRate: 2.4, recommendedInstallments: 3 },
    });
    // An amount of 150000 is offered in three plans, while the 90000 tested further down gets only
    // one.
    expect(reviewed.proposals.map((p: { installments: number }) => p.installments)).toEqual([1, 3, 6]);

    const reply = await acceptProposalFor(
      deps,
      as(uid, { advanceId, selectedInstallments: 3, paymentDay: 30 }),
    );
    // Accepted on 31 January with payment day 30: February's last day, not 2 March.
    expect(reply.acceptedFinancialSnapshot).toMatchObject({
      installments: 3,
      paymentDay: 30,
      firstPaymentDate: '2026-02-28',
    });
    // The date in the number is the day of acceptance from the test clock, 31 January.
    expect(reply.contractData.contractNumber).toMatch(/^AV-20260131-/);
    expect(reply.contractData.sections.length).toBeGreaterThan(3);
    // What the caller was told and what was stored must be the same, since signing later works
    // from the stored copy.
    expect(await advance(advanceId)).toMatchObject({
      status: 'contract_ready',
      selectedProposalInstallments: 3,
      acceptedFinancialSnapshot: reply.acceptedFinancialSnapshot,
      contractData: reply.contractData,
      contractNumber: reply.contractData.contractNumber,
    });

    const signed = await signAdvanceFor(deps, as(uid, { advanceId, selectedInstallments: 3 }));
    expect(stored.map((s) => s.name)).toEqual([`advances/${uid}/${advanceId}/contrato.pdf`]);
    // The first five bytes of a PDF file are "%PDF-", so this tells a real document from an empty
    // or wrong one.
    expect(Buffer.from(stored[0].bytes.slice(0, 5)).toString()).toBe('%PDF-');
    const active = await advance(advanceId);
    // The address of the signed file is stored twice, by itself and as url inside contractData.
    expect(active).toMatchObject({
      status: 'active',
      selectedInstallments: 3,
      signedContractUrl: signed.signedContractUrl,
      contractData: { url: signed.signedContractUrl },
    });
    expect(active.contractSignedAt).toBeInstanceOf(Timestamp);

    const installments = await db.collection(`advances/${advanceId}/installments`).orderBy('number').get();
    const snapshotPlan = reply.acceptedFinancialSnapshot as {
      monthlyPayment: number;
      finalInstallment: number;
      totalPayable: number;
    };
    // Payment day 30 falls on 28 February in the short month and returns to the 30th in March and
    // April, so the shortened date is not carried forward. Each due date is set at noon.
    expect(
      installments.docs.map((d) => [
        d.id,
        d.get('number'),
        d.get('status'),
        d.get('lateInterest'),
        d.get('dueDate').toDate(),
      ]),
    ).toEqual([
      ['installment_01', 1, 'pending', 0, new Date('2026-02-28T12:00:00')],
      ['installment_02', 2, 'pending', 0, new Date('2026-03-30T12:00:00')],
      ['installment_03', 3, 'pending', 0, new Date('2026-04-30T12:00:00')],
    ]);
    const amounts = installments.docs.map((d) => d.get('amount') as number);
    expect(amounts).toEqual([
      snapshotPlan.monthlyPayment,
      snapshotPlan.monthlyPayment,
      snapshotPlan.finalInstallment,
    ]);
    // Rounding may make the last installment differ, but the three together must give exactly the
    // total in the contract.
    expect(amounts.reduce((a, b) => a + b, 0)).toBe(snapshotPlan.totalPayable);

    // Pays the installments one after the other, each through a checkout session of its own.
    for (const [index, doc] of installments.docs.entries()) {
      const checkout = await createAdvanceCheckout(
        checkoutDeps,
        { uid },
        {
          userId: uid,
          advanceId,
          installmentId: doc.id,
          email: 'ana@example.com',
        },
      );
      expect(checkout.url).toBe(`http://checkout.test/pay?session=${checkout.checkoutId}`);
      const page = await answerCheckoutPage({ db, now }, { method: 'GET', session: checkout.checkoutId });
      expect(page.html).toContain(`Pagar cuota ${index + 1}`);
      const outcome = await confirmAdvancePayment({ db, now }, checkout.checkoutId);
      // Only the third payment, at index 2, completes the advance.
      expect(outcome).toMatchObject({ kind: 'paid', advancePaid: index === 2 });
      // The payment service may send its notice twice: the second one changes nothing.
      expect(await confirmAdvancePayment({ db, now }, checkout.checkoutId)).toMatchObject({
        kind: 'already_paid',
      });
    }
    const receipts = await db
      .collection(`advances/${advanceId}/payment_receipts`)
      .orderBy('paidAt', 'desc')
      .get();
    // Six confirmations were sent, two for each session, yet only three receipts may exist.
    expect(receipts.size).toBe(3);
    // Sorted here because the test is about which installments have a receipt, not about their
    // order.
    expect(receipts.docs.map((d) => d.get('installmentNumber')).sort()).toEqual([1, 2, 3]);
    // The payment id, the authorization code and the receipt number are checked by shape only,
    // since their values are not known beforehand.
    expect(receipts.docs[0].data()).toMatchObject({
      paidAmount: expect.any(Number),
      paymentId: expect.stringMatching(/^LOCAL-\d{10}$/),
      authorizationCode: expect.stringMatching(/^\d{6}$/),
      receiptNumber: expect.stringMatching(/^CP-/),
      paymentMethod: 'Checkout local (sin dinero real)',
    });
    expect((await advance(advanceId)).status).toBe('paid');
  });

  it('rejects with the note given, or with the standard one', async () => {
    const first = await advanceAt('pending_review');
    expect(await decideAdvance(deps, first, { approve: false, note: 'Ingresos insuficientes' })).toEqual({
      decided: 'rejected',
    });
    expect(await advance(first)).toMatchObject({ status: 'rejected', adminNote: 'Ingresos insuficientes' });
    // A rejected advance is no longer under way: the user may ask again.
    const second = await advanceAt('pending_review');
    await decideAdvance(deps, second, { approve: false });
    expect(await advance(second)).toMatchObject({ adminNote: 'Solicitud no aprobada en esta oportunidad.' });
    // A decision is final: approving a rejected advance is reported as skipped instead of changing
    // it.
    expect(await decideAdvance(deps, second, { approve: true })).toMatchObject({
      skipped: expect.any(String),
    });
  });

  // 90000 lies below the limit, so the only plan is also the recommended one.
  it('offers one installment under $100.000', async () => {
    const { advanceId } = await requestAdvanceFor(deps, as(uid, { ...form, amount: 90000 }));
    await decideAdvance(deps, advanceId, { approve: true });
    expect((await advance(advanceId)).proposals).toMatchObject([{ installments: 1, recommended: true }]);
  });
});

describe('requestAdvance refuses', () => {
  // The requests are functions because the table is built before beforeEach runs, when uid is not
  // yet set. Some also change the user document first and then hand back the request through the
  // comma expression.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'nobody signed in',
      () => Promise.resolve(as(undefined, form)),
      'unauthenticated',
      'Debes iniciar sesión para solicitar un avance.',
    ],
    [
      'a user without advances enabled',
      async () => (await db.doc(`users/${uid}`).update({ advanceEnabled: false }), as(uid, form)),
      'permission-denied',
      'Los avances aún no están habilitados para tu cuenta.',
    ],
    [
      'a user without a user document',
      () => Promise.resolve(as(freshUid('ghost'), form)),
      'permission-denied',
      'Los avances aún no están habilitados para tu cuenta.',
    ],
    [
      'a blocked account',
      async () => (await db.doc(`users/${uid}`).update({ isBlocked: true }), as(uid, form)),
      'permission-denied',
      'Tu cuenta está bloqueada. Escribe a soporte para que revisen tu cuenta antes de seguir.',
    ],
    [
      'an invalid RUT',
      () => Promise.resolve(as(uid, { ...form, rut: '12.345.678-0' })),
      'invalid-argument',
      'El RUT no es válido. Revisa el número y el dígito verificador.',
    ],
  ])('%s', async (_name, request, code, message) => {
    await expect(requestAdvanceFor(deps, (await request()) as never)).rejects.toMatchObject({
      code,
      message,
    });
    // A refusal must come before any write, so this user has no advance afterwards.
    expect((await db.collection('advances').where('uid', '==', uid).get()).empty).toBe(true);
  });

  // Rejected and paid are not in this list, because an advance in one of those states is no longer
  // under way.
  it.each(['pending_review', 'proposal_ready', 'contract_ready', 'active'] as const)(
    'a second advance while one is %s',
    async (status) => {
      await advanceAt(status);
      await expect(requestAdvanceFor(deps, as(uid, form))).rejects.toMatchObject({
        code: 'already-exists',
        message: 'Ya tienes un avance en curso. Debes terminarlo antes de solicitar otro.',
      });
    },
  );

  it('all but one of several requests sent at once', async () => {
    // allSettled waits for all three and keeps the refusals as results, where Promise.all would
    // stop at the first one.
    const results = await Promise.allSettled([1, 2, 3].map(() => requestAdvanceFor(deps, as(uid, form))));
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    // Counts the stored advances as well, so a request that was refused but still wrote its
    // document would be noticed.
    expect((await db.collection('advances').where('uid', '==', uid).get()).size).toBe(1);
  });
});

describe('acceptAdvanceProposal and signAdvance refuse', () => {
  // A row names the status the advance must have first, the call, and the expected code and text.
  // The call receives the id as an argument because the advance is created only when the test
  // runs.
  it.each<[string, 'proposal_ready' | 'contract_ready', (id: string) => Promise<unknown>, string, string]>([
    [
      'accepting another user’s advance',
      'proposal_ready',
      (id) =>
        acceptProposalFor(deps, as('intruso', { advanceId: id, selectedInstallments: 3, paymentDay: 5 })),
      'permission-denied',
      'Este avance no pertenece a tu cuenta.',
    ],
    [
      'accepting a plan that was not offered',
      'proposal_ready',
      (id) => acceptProposalFor(deps, as(uid, { advanceId: id, selectedInstallments: 12, paymentDay: 5 })),
      'invalid-argument',
      'El plan elegido no está entre las opciones ofrecidas.',
    ],
    [
      'a payment day other than 5, 15 or 30',
      'proposal_ready',
      (id) => acceptProposalFor(deps, as(uid, { advanceId: id, selectedInstallments: 3, paymentDay: 31 })),
      'invalid-argument',
      'El día de pago debe ser 5, 15 o 30.',
    ],
    [
      'accepting twice',
      'contract_ready',
      (id) => acceptProposalFor(deps, as(uid, { advanceId: id, selectedInstallments: 1, paymentDay: 5 })),
      'failed-precondition',
      'Este avance no tiene una propuesta pendiente de aceptar.',
    ],
    [
      'signing a plan other than the accepted one',
      'contract_ready',
      (id) => signAdvanceFor(deps, as(uid, { advanceId: id, selectedInstallments: 6 })),
      'failed-precondition',
      'Solo puedes firmar el plan que aceptaste.',
    ],
    [
      'signing before accepting',
      'proposal_ready',
      (id) => signAdvanceFor(deps, as(uid, { advanceId: id, selectedInstallments: 3 })),
      'failed-precondition',
      'Este avance no tiene un contrato pendiente de firma.',
    ],
    [
      'signing another user’s advance',
      'contract_ready',
      (id) => signAdvanceFor(deps, as('intruso', { advanceId: id, selectedInstallments: 3 })),
      'permission-denied',
      'Este avance no pertenece a tu cuenta.',
    ],
    [
      'signing without being signed in',
      'contract_ready',
      (id) => signAdvanceFor(deps, as(undefined, { advanceId: id, selectedInstallments: 3 })),
      'unauthenticated',
      'Debes iniciar sesión para solicitar un avance.',
    ],
    [
      'an advance that does not exist',
      'proposal_ready',
      () =>
        acceptProposalFor(deps, as(uid, { advanceId: 'noExiste', selectedInstallments: 3, paymentDay: 5 })),
      'not-found',
      'No encontramos el avance.',
    ],
  ])('%s', async (_name, status, call, code, message) => {
    const id = await advanceAt(status);
    // The copy taken before the call is compared with the document afterwards, which shows that
    // the refused call changed no field, not even a timestamp.
    const before = await advance(id);
    await expect(call(id)).rejects.toMatchObject({ code, message });
    expect(await advance(id)).toEqual(before);
    // No row reaches a completed signature, so not one contract file may have been stored.
    expect(stored).toEqual([]);
  });

  it('signing once only', async () => {
    const id = await advanceAt('active');
    await expect(
      signAdvanceFor(deps, as(uid, { advanceId: id, selectedInstallments: 3 })),
    ).rejects.toMatchObject({
      code: 'failed-precondition',
    });
    // A second signature must not add installments to the three that are already there.
    expect((await db.collection(`advances/${id}/installments`).get()).size).toBe(3);
  });
});

describe('the checkout', () => {
  // The second column is the signed-in caller, with null for the owner. "intruso" names himself as
  // userId and so passes the first check, which lets the test reach the one on the advance's
  // owner. Both answer 403, and only the text tells them apart.
  it.each<[string, string | null, (id: string, owner: string) => Record<string, unknown>, number, string]>([
    [
      'for another user id',
      null,
      (id) => ({ userId: 'otro', advanceId: id, installmentId: 'installment_01' }),
      403,
      'Solo puedes pagar cuotas de tu propia cuenta.',
    ],
    [
      'of another user’s advance',
      'intruso',
      (id) => ({ userId: 'intruso', advanceId: id, installmentId: 'installment_01' }),
      403,
      'Este avance no pertenece a tu cuenta.',
    ],
    [
      'of a missing installment',
      null,
      (id, owner) => ({ userId: owner, advanceId: id, installmentId: 'installment_09' }),
      404,
      'No encontramos la cuota.',
    ],
    [
      'without an installment id',
      null,
      (id, owner) => ({ userId: owner, advanceId: id }),
      400,
      'Faltan datos para crear el pago.',
    ],
  ])('is refused %s', async (_name, caller, body, status, message) => {
    const id = await advanceAt('active');
    await expect(
      createAdvanceCheckout(checkoutDeps, { uid: caller ?? uid }, body(id, uid)),
    ).rejects.toMatchObject({
      status,
      message,
    });
    // The session is created last in the transaction, so a refused request leaves none behind.
    expect((await db.collection('advance_checkouts').where('advanceId', '==', id).get()).empty).toBe(true);
  });

  it('is refused for an advance that is not active, and for a paid installment', async () => {
    const id = await advanceAt('contract_ready');
    const body = { userId: uid, advanceId: id, installmentId: 'installment_01' };
    // The same body is refused now and accepted after the signature, so the status of the advance
    // alone makes the difference.
    await expect(createAdvanceCheckout(checkoutDeps, { uid }, body)).rejects.toMatchObject({
      status: 409,
      message: 'Este avance no tiene cuotas por pagar.',
    });
    await signAdvanceFor(deps, as(uid, { advanceId: id, selectedInstallments: 3 }));
    // Both sessions are opened while the installment is unpaid, as with two browser tabs; opening
    // one does not close the other.
    const open = await createAdvanceCheckout(checkoutDeps, { uid }, body);
    const again = await createAdvanceCheckout(checkoutDeps, { uid }, body);
    await confirmAdvancePayment({ db, now }, open.checkoutId);
    await expect(createAdvanceCheckout(checkoutDeps, { uid }, body)).rejects.toMatchObject({
      status: 409,
      message: 'Esta cuota ya está pagada.',
    });
    // A second page opened before the payment cannot pay the installment again.
    expect(await confirmAdvancePayment({ db, now }, again.checkoutId)).toEqual({
      kind: 'refused',
      reason: 'installment_paid',
    });
    // One receipt for two sessions shows that the installment was paid once.
    expect((await db.collection(`advances/${id}/payment_receipts`).get()).size).toBe(1);
  });

  it('charges the late interest with the amount, and stops working after 30 minutes', async () => {
    const id = await advanceAt('active');
    // An overdue installment can still be paid. The late interest is written straight to the
    // document to have a known figure.
    await db
      .doc(`advances/${id}/installments/installment_02`)
      .update({ status: 'overdue', lateInterest: 2500 });
    const amount = (await db.doc(`advances/${id}/installments/installment_02`).get()).get('amount');
    const open = await createAdvanceCheckout(
      checkoutDeps,
      { uid },
      { userId: uid, advanceId: id, installmentId: 'installment_02' },
    );
    // The session keeps the sum, the installment's amount plus 2500, as it stood when the page was
    // opened.
    expect((await db.doc(`advance_checkouts/${open.checkoutId}`).get()).get('amount')).toBe(amount + 2500);
    // Moves the clock to exactly the end of the 30 minutes, the first instant at which the session
    // no longer counts.
    clockMs += 30 * 60 * 1000;
    expect((await answerCheckoutPage({ db, now }, { method: 'GET', session: open.checkoutId })).status).toBe(
      404,
    );
    expect(await confirmAdvancePayment({ db, now }, open.checkoutId)).toEqual({
      kind: 'refused',
      reason: 'expired',
    });
    // The expired attempt leaves the installment overdue, so it can be paid through a new session.
    expect((await db.doc(`advances/${id}/installments/installment_02`).get()).get('status')).toBe('overdue');
  });

  it('answers an unknown session with the missing page and pays nothing', async () => {
    expect((await answerCheckoutPage({ db, now }, { method: 'GET', session: 'nada' })).status).toBe(404);
    // Paying is answered as a refusal with 409, where showing an unknown session gives 404. The id
    // with a slash checks that a malformed one is refused and does not throw.
    expect((await answerCheckoutPage({ db, now }, { method: 'POST', session: '../x' })).status).toBe(409);
  });
});

describe('POST /api/crear-pago-avance', () => {
  // Puts a small token check in place of the real one: "token-abc" is the user "abc", and anything
  // without the prefix throws. The records and the checkout still use the test database, so the
  // route runs its own account and ownership checks.
  const apiDeps = {
    verifyIdToken: async (token: string) => {
      if (!token.startsWith('token-')) throw new Error('auth/argument-error');
      return { uid: token.slice('token-'.length) };
    },
    records: firestoreRecords(db),
    advanceCheckout: checkoutDeps,
    now,
  } as unknown as ApiDeps;
  // The body always names the owner as userId, so the credential alone decides who is calling.
  const post = (id: string, authorization: string | undefined) =>
    handleApiRequest(apiDeps, {
      method: 'POST',
      path: '/api/crear-pago-avance',
      authorization,
      body: { userId: uid, advanceId: id, installmentId: 'installment_01', email: null },
      address: 'test',
    });

  it('answers the checkout page in url and initPoint for the owner', async () => {
    const id = await advanceAt('active');
    const reply = await post(id, `Bearer token-${uid}`);
    expect(reply.status).toBe(200);
    expect(reply.body.url).toMatch(/^http:\/\/checkout\.test\/pay\?session=/);
    // Both keys carry the same address, so a client may read either one.
    expect(reply.body.initPoint).toBe(reply.body.url);
  });

  // The credentials are functions for the same reason as the requests above: uid exists only once
  // the test runs. The last row blocks the account first and then sends the owner's own valid
  // token.
  it.each<[string, () => Promise<string | undefined>, number]>([
    ['without a credential', async () => undefined, 401],
    ['with a token of another user', async () => 'Bearer token-intruso', 403],
    [
      'for a blocked account',
      async () => (await db.doc(`users/${uid}`).update({ isBlocked: true }), `Bearer token-${uid}`),
      403,
    ],
  ])('refuses a request %s, with an error text', async (_name, authorization, status) => {
    // The advance is made before the credential is asked for; blocking the account first would
    // have the request for the advance itself refused.
    const id = await advanceAt('active');
    const reply = await post(id, await authorization());
    expect(reply.status).toBe(status);
    expect(reply.body.error).toEqual(expect.any(String));
  });
});
