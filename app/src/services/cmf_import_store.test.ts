// The three backend calls of an import's analysis: their names, request maps and time limits,
// and how their replies and refusals reach the caller.
import { describe, expect, it } from 'vitest';
import type { Firestore } from 'firebase/firestore';
import type { FirebaseStorage } from 'firebase/storage';
import { CallJournal } from '../../test/fakes/strict_fake';
import { refusal } from '../../test/fakes/functions_refusal';
import { FinancialHealthService } from './financial_health_service';

/**
 * Builds a service whose backend is a recording fake, so the tests can check what is sent and what
 * comes back without a network. The `answer` function picks the reply by callable name, or throws
 * to play a refusal, which the async wrapper turns into a rejected promise. Firestore and Storage
 * are empty objects, since the three analysis calls use nothing but the injected function. The
 * journal keeps the arguments of each call in order.
 */
function serviceAnswering(answer: (name: string) => unknown) {
  const journal = new CallJournal();
  const backend = journal.fake<{ call(name: string, request: unknown, options: unknown): Promise<unknown> }>(
    'backend',
    { call: async (name: string) => answer(name) },
  );
  const service = new FinancialHealthService(
    {} as Firestore,
    {} as FirebaseStorage,
    (name, request, options) => backend.call(name, request, options),
  );
  return { journal, service };
}

describe('the analysis calls', () => {
  it('send texts only, with one minute for the code steps and two for the analysis', async () => {
    const { journal, service } = serviceAnswering((name) =>
      name === 'requestCmfAnalysisApproval'
        ? { approvalId: 'ap1', emailMasked: 'a***@example.com', expiresInMinutes: 15 }
        : name === 'analyzeCmfReport'
          ? { cmfImportId: 'imp1', status: 'needs_review' }
          : { ignored: true },
    );
    await expect(service.requestCmfAnalysisApproval('imp1')).resolves.toMatchObject({
      approvalId: 'ap1',
      emailMasked: 'a***@example.com',
      expiresInMinutes: 15,
    });
    // The reply here is `{ ignored: true }`, yet the result is undefined: a verification succeeds
    // by not failing, and its reply is dropped.
    await expect(
      service.verifyCmfAnalysisApproval({ approvalId: 'ap1', cmfImportId: 'imp1', code: '123456' }),
    ).resolves.toBeUndefined();
    await expect(service.analyzeCmfImport('imp1')).resolves.toBe('needs_review');
    // Compares the full list in call order, so an extra call, a renamed key or a changed time
    // limit fails.
    expect(journal.argsOf('backend.call')).toEqual([
      ['requestCmfAnalysisApproval', { cmfImportId: 'imp1' }, { timeoutMs: 60_000 }],
      [
        'verifyCmfAnalysisApproval',
        { cmfImportId: 'imp1', approvalId: 'ap1', code: '123456' },
        { timeoutMs: 60_000 },
      ],
      ['analyzeCmfReport', { cmfImportId: 'imp1' }, { timeoutMs: 120_000 }],
    ]);
  });

  it('fails an approval request whose reply is not a map', async () => {
    const { service } = serviceAnswering(() => 'ok');
    // The call itself succeeds with the text "ok"; the failure comes from reading the reply.
    await expect(service.requestCmfAnalysisApproval('imp1')).rejects.toThrow(TypeError);
  });

  it('passes a refusal on with its code and message', async () => {
    const { service } = serviceAnswering(() => {
      throw refusal('Código incorrecto.');
    });
    // The code and message must arrive unchanged, so a caller can tell a wrong code from other
    // failures.
    await expect(
      service.verifyCmfAnalysisApproval({ approvalId: 'ap1', cmfImportId: 'imp1', code: '000000' }),
    ).rejects.toMatchObject({ code: 'functions/failed-precondition', message: 'Código incorrecto. [400]' });
  });
});
