// The checkout request: what it sends and how each reply reads.
import { describe, expect, it } from 'vitest';
import { CallJournal } from '../../../test/fakes/strict_fake';
import type { ApiReply, postToApi } from '../../services/api_client';
import { createAdvanceCheckout, type CheckoutPayer } from './advance_payment_checkout';

/**
 * The token is a fixed text so that the test can recognise it among the arguments of the request.
 */
const payer: CheckoutPayer = { uid: 'u-adv', email: 'ana@example.cl', getIdToken: async () => 'token-1' };

/**
 * Builds a `post` that gives the prepared reply whatever it is sent and files each call in the
 * journal as `api.post`.
 */
function postAnswering(journal: CallJournal, reply: ApiReply | Error) {
  const api = journal.fake<{ post: typeof postToApi }>('api', {
    post: async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    },
  });
  // The plain function has the signature of `postToApi`, so it can replace the default through the
  // options, and it forwards its arguments unchanged.
  return (...args: Parameters<typeof postToApi>) => api.post(...args);
}

const request = { advanceId: 'adv-1', installmentId: 'inst-2' };

describe('createAdvanceCheckout', () => {
  it('posts the installment with the payer and the bearer token', async () => {
    const journal = new CallJournal();
    const post = postAnswering(journal, { status: 200, ok: true, fields: { url: 'https://pago.example/1' } });
    await expect(createAdvanceCheckout(request, { payer: () => payer, post })).resolves.toBe(
      'https://pago.example/1',
    );
    // One call with three arguments: path, body and options. The user's `uid` travels as `userId`
    // in the body, while the token goes in the options, apart from the body.
    expect(journal.argsOf('api.post')).toEqual([
      [
        '/crear-pago-avance',
        { userId: 'u-adv', advanceId: 'adv-1', installmentId: 'inst-2', email: 'ana@example.cl' },
        { idToken: 'token-1', reading: 'objectOnly' },
      ],
    ]);
  });

  it('sends a null e-mail for a user without one', async () => {
    const journal = new CallJournal();
    // The 201 passes like a 200 because the checkout looks at `ok` and not at the status number.
    const post = postAnswering(journal, { status: 201, ok: true, fields: { url: 'https://pago.example/1' } });
    await createAdvanceCheckout(request, { payer: () => ({ ...payer, email: null }), post });
    // The key must be present with null rather than left out, and `toMatchObject` checks that one
    // field without repeating the rest of the body.
    expect(journal.argsOf('api.post')[0][1]).toMatchObject({ email: null });
  });

  // `url` comes first and `initPoint` is the fallback. An empty `url` counts as missing, so the
  // second case still gets an address.
  it.each<[string, ApiReply, string]>([
    [
      'only initPoint',
      { status: 200, ok: true, fields: { initPoint: 'https://pago.example/i' } },
      'https://pago.example/i',
    ],
    [
      'an empty url beside initPoint',
      { status: 200, ok: true, fields: { url: '', initPoint: 'https://pago.example/i' } },
      'https://pago.example/i',
    ],
  ])('takes the address from %s', async (_case, reply, url) => {
    const post = postAnswering(new CallJournal(), reply);
    await expect(createAdvanceCheckout(request, { payer: () => payer, post })).resolves.toBe(url);
  });

  // `ok` is judged before the address: a refusal shows the endpoint's own text or a general one,
  // and only a successful reply can fail for lacking an address.
  it.each<[string, ApiReply, string]>([
    [
      'a refusal with its text',
      { status: 409, ok: false, fields: { error: 'La cuota ya está pagada.' } },
      'Exception: La cuota ya está pagada.',
    ],
    [
      'a refusal without text',
      { status: 500, ok: false, fields: {} },
      'Exception: No se pudo crear el pago.',
    ],
    [
      'an empty url and no initPoint',
      { status: 200, ok: true, fields: { url: '' } },
      'Exception: No se recibio el link de pago.',
    ],
    [
      'a success without an address',
      { status: 200, ok: true, fields: {} },
      'Exception: No se recibio el link de pago.',
    ],
  ])('fails on %s', async (_case, reply, text) => {
    const post = postAnswering(new CallJournal(), reply);
    // The catch turns the rejection into a value whose whole text can be compared, prefix
    // included. Should the call succeed instead, the address would be compared and the test would
    // fail.
    const failure = await createAdvanceCheckout(request, { payer: () => payer, post }).catch(
      (e: unknown) => e,
    );
    expect(String(failure)).toBe(text);
  });

  it('asks nothing of the endpoint when nobody is signed in', async () => {
    const journal = new CallJournal();
    const post = postAnswering(journal, { status: 200, ok: true, fields: { url: 'https://pago.example/1' } });
    const failure = await createAdvanceCheckout(request, { payer: () => null, post }).catch(
      (e: unknown) => e,
    );
    expect(String(failure)).toBe('Exception: Usuario no autenticado');
    // The prepared reply would have succeeded, so the empty journal shows that the missing user
    // stops the checkout before anything is sent.
    expect(journal.calls()).toEqual([]);
  });
});
