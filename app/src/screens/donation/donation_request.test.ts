// The donation request: what it sends and how each reply reads.
import { describe, expect, it } from 'vitest';
import { CallJournal } from '../../../test/fakes/strict_fake';
import type { ApiReply, postToApi } from '../../services/api_client';
import { createDonation, type Donor } from './donation_request';

/**
 * Runs createDonation against a recording fake of the API's post and a fixed donor, so it needs
 * neither a session nor a server. Each test wraps one canned reply with postAnswering, passes it
 * in with a donor, then checks the returned address, the failure's text or the calls in the
 * journal. Every test makes its own journal, so no calls carry over.
 */
const donor: Donor = { uid: 'u-don', email: 'ana@example.cl', getIdToken: async () => 'token-1' };

/**
 * The call goes through the journal's fake, which records it under 'api.post' with path, body and
 * options as separate arguments. An Error given as reply is thrown inside the async method, so the
 * caller sees a rejected promise.
 */
function postAnswering(journal: CallJournal, reply: ApiReply | Error) {
  const api = journal.fake<{ post: typeof postToApi }>('api', {
    post: async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    },
  });
  return (...args: Parameters<typeof postToApi>) => api.post(...args);
}

/**
 * Resolving gives 'no failure', so an unexpected success shows up as a wrong text in the
 * comparison instead of passing unnoticed.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'no failure',
    (e: unknown) => String(e),
  );

describe('createDonation', () => {
  it('posts the amount with the donor and the bearer token', async () => {
    const journal = new CallJournal();
    const post = postAnswering(journal, { status: 200, ok: true, fields: { url: 'https://pago.example/d' } });
    await expect(createDonation(2000, { donor: () => donor, post })).resolves.toBe('https://pago.example/d');
    expect(journal.argsOf('api.post')).toEqual([
      [
        '/crear-donacion',
        { amount: 2000, userId: 'u-don', email: 'ana@example.cl' },
        { idToken: 'token-1', reading: 'objectOnly' },
      ],
    ]);
  });

  it('sends a null e-mail for an account without one', async () => {
    const journal = new CallJournal();
    const post = postAnswering(journal, { status: 200, ok: true, fields: { url: 'https://pago.example/d' } });
    await createDonation(1000, { donor: () => ({ ...donor, email: null }), post });
    // Index 0 is the first call and 1 its second argument, the body. A body with email left out
    // would not match null.
    expect(journal.argsOf('api.post')[0][1]).toMatchObject({ email: null });
  });

  it('takes the initPoint of a 201 reply without url', async () => {
    const post = postAnswering(new CallJournal(), {
      status: 201,
      ok: true,
      fields: { initPoint: 'https://pago.example/i' },
    });
    await expect(createDonation(1000, { donor: () => donor, post })).resolves.toBe('https://pago.example/i');
  });

  // The rows take the three failing exits after the post: refused with a text, refused without
  // one, and accepted with neither url nor initPoint.
  it.each<[string, ApiReply, string]>([
    [
      'a 400 with its error',
      { status: 400, ok: false, fields: { error: 'La donacion minima es de $1000' } },
      'Exception: La donacion minima es de $1000',
    ],
    [
      'a refusal without error',
      { status: 500, ok: false, fields: {} },
      'Exception: No se pudo crear la donacion',
    ],
    [
      'a success without an address',
      { status: 200, ok: true, fields: {} },
      'Exception: No se recibio link de pago',
    ],
  ])('fails on %s', async (_case, reply, text) => {
    const post = postAnswering(new CallJournal(), reply);
    expect(await failureOf(createDonation(1000, { donor: () => donor, post }))).toBe(text);
  });

  it('asks nothing of the endpoint when nobody is signed in', async () => {
    const journal = new CallJournal();
    const post = postAnswering(journal, { status: 200, ok: true, fields: { url: 'https://pago.example/d' } });
    expect(await failureOf(createDonation(1000, { donor: () => null, post }))).toBe(
      'Exception: Usuario no autenticado',
    );
    // The donor is checked before the token and the post, so the journal must stay empty.
    expect(journal.calls()).toEqual([]);
  });
});
