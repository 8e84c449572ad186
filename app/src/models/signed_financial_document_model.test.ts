/*
 * Pins down how the stored map of an advance becomes an entry in the list of signed documents, and
 * when it counts as signed. The table merges each case into a map that already has a signing time
 * and compares only the fields the case names. The last two tests cover an amount of the wrong
 * type and the signed check itself.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from 'firebase/firestore';
import { SignedFinancialDocumentModel } from './signed_financial_document_model';

/**
 * Month 4 is May, as the Date constructor counts months from 0.
 */
const signedAt = Timestamp.fromDate(new Date(2026, 4, 2, 10, 30));

describe('SignedFinancialDocumentModel.fromAdvanceMap', () => {
  // Fractions are treated differently: the amount 99999.5 is rounded to $100000, while 6.9
  // installments are cut to 6.
  it.each<[string, Record<string, unknown>, Partial<SignedFinancialDocumentModel>]>([
    [
      'an advance with its number, amount, installments and signed file',
      {
        contractNumber: 'AV-0042',
        approvedAmount: 150000,
        selectedInstallments: 3,
        signedContractUrl: 'https://files.example/firmado.pdf',
        contractUrl: 'https://files.example/borrador.pdf',
      },
      {
        title: 'Contrato de Avance AV-0042',
        subtitle: '$150000 - 3 cuotas',
        url: 'https://files.example/firmado.pdf',
      },
    ],
    [
      'an advance with neither amount nor installments, nor a file',
      {},
      { title: 'Contrato de Avance', subtitle: 'Avance firmado', url: '' },
    ],
    [
      'the number and file kept in the contract data',
      { contractData: { contractNumber: 77, url: 'https://files.example/c.pdf' }, approvedAmount: 99999.5 },
      { title: 'Contrato de Avance 77', subtitle: '$100000', url: 'https://files.example/c.pdf' },
    ],
    [
      'the later addresses when the first are missing',
      { contractUrl: null, contractPdfUrl: 'https://files.example/pdf.pdf', selectedInstallments: 6.9 },
      { subtitle: '6 cuotas', url: 'https://files.example/pdf.pdf' },
    ],
  ])('reads %s', (_case, data, expected) => {
    const model = SignedFinancialDocumentModel.fromAdvanceMap('adv1', {
      contractSignedAt: signedAt,
      ...data,
    });
    expect(model).toMatchObject({
      id: 'adv1',
      kind: 'advance_contract',
      signedAt: signedAt.toDate(),
      ...expected,
    });
  });

  it('fails on an amount stored as text, so the list reports it', () => {
    // The call is wrapped in a function so that `toThrow` can catch the error.
    expect(() =>
      SignedFinancialDocumentModel.fromAdvanceMap('adv1', {
        contractSignedAt: signedAt,
        approvedAmount: '150000',
      }),
    ).toThrow(TypeError);
  });

  // A null signing time counts the same as a missing one.
  it.each([
    [{ contractSignedAt: signedAt }, true],
    [{ contractSignedAt: null }, false],
    [{}, false],
  ])('takes %j as signed: %s', (data, signed) => {
    expect(SignedFinancialDocumentModel.isSigned(data)).toBe(signed);
  });
});
