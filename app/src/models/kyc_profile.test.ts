/*
 * Checks how a stored identity profile is read into display values, with a fallback for each
 * missing part, and how a credit score maps to a colour. Raw maps go through `KycProfile.fromMap`,
 * and `toMatchObject` compares just the readings a case names, so a row says nothing about the
 * others.
 */
import { describe, expect, it } from 'vitest';
import { KycProfile, creditScoreColor } from './kyc_profile';

describe('KycProfile.fromMap', () => {
  it('reads an empty or missing profile with the fallbacks', () => {
    // A missing profile and an empty one must read alike, so callers can pass what they have
    // without checking it first.
    for (const data of [undefined, {}]) {
      const profile = KycProfile.fromMap(data);
      expect(profile).toMatchObject({
        status: null,
        fullName: '—',
        rut: '—',
        expiryDate: '—',
        creditLevel: '—',
        maxRecommendedAmount: 0,
        creditScore: 0,
        verificationLevel: 1,
        isComplete: false,
      });
      expect(profile.rejectionText).toBe('Intenta nuevamente con fotos más claras.');
    }
  });

  // The profile's own level and amount come before those under `analysis.creditAnalysis`. Rounding
  // is for the texts only: a score of 72.6 stays 72.6 while its text is 73. Approval alone leaves
  // the profile at level 1 and incomplete, and 1.9 is cut to 1, not rounded up to 2.
  it.each([
    // [what, stored, expected readings]
    ['own credit level in upper case', { creditLevel: 'b' }, { creditLevel: 'B' }],
    [
      'the analysis level when there is no own one',
      { analysis: { creditAnalysis: { level: 'a' } } },
      { creditLevel: 'A' },
    ],
    ['a level of another kind as its text', { creditLevel: 3 }, { creditLevel: '3' }],
    [
      'the own amount before the analysis one',
      { maxRecommendedAmount: 250000, analysis: { creditAnalysis: { maxRecommendedAmount: 1 } } },
      { maxRecommendedAmountText: '$250.000' },
    ],
    [
      'the analysis amount when there is no own one',
      { analysis: { creditAnalysis: { maxRecommendedAmount: 1500000 } } },
      { maxRecommendedAmountText: '$1.500.000' },
    ],
    ['a zero amount', { maxRecommendedAmount: 0 }, { maxRecommendedAmountText: '$0' }],
    ['a rounded amount', { maxRecommendedAmount: 999.5 }, { maxRecommendedAmountText: '$1.000' }],
    [
      'the analysis score',
      { analysis: { creditAnalysis: { score: 72.6 } } },
      { creditScore: 72.6, scoreText: '73' },
    ],
    [
      'approved without a level is basic',
      { status: 'approved' },
      { verificationLevel: 1, isComplete: false },
    ],
    ['level 2 is complete', { status: 'approved', verificationLevel: 2 }, { isComplete: true }],
    [
      'only the whole part of the level counts',
      { verificationLevel: 1.9 },
      { verificationLevel: 1, isComplete: false },
    ],
    [
      'the card data read',
      { extractedData: { fullName: 'Ana Pérez', rut: '12.345.678-5', expiryDate: '01/01/2030' } },
      { fullName: 'Ana Pérez', rut: '12.345.678-5', expiryDate: '01/01/2030' },
    ],
    ['card data of another kind', { extractedData: { fullName: 7 } }, { fullName: '—' }],
  ])('%s', (_what, stored, expected) => {
    expect(KycProfile.fromMap(stored)).toMatchObject(expected);
  });

  // Items that are not text are dropped and the rest joined one per line. The fallback also
  // applies when nothing survives, as with `[4]`, and when the value is not a list.
  it.each([
    [['Foto borrosa', 'Rostro no coincide'], 'Foto borrosa\nRostro no coincide'],
    [['Foto borrosa', 3, null], 'Foto borrosa'],
    [[], 'Intenta nuevamente con fotos más claras.'],
    [[4], 'Intenta nuevamente con fotos más claras.'],
    ['no es lista', 'Intenta nuevamente con fotos más claras.'],
  ])('rejection reasons %j read as %j', (reasons, text) => {
    expect(KycProfile.fromMap({ analysis: { rejectionReasons: reasons } }).rejectionText).toBe(text);
  });
});

describe('credit score colour', () => {
  // Each pair sits on either side of a threshold: 80, 60 and 40 belong to the higher band, and one
  // point less falls to the next colour.
  it.each([
    [100, '#2ECC71'],
    [80, '#2ECC71'],
    [79, '#F5B82E'],
    [60, '#F5B82E'],
    [59, '#FF8A00'],
    [40, '#FF8A00'],
    [39, '#FF5A4F'],
    [0, '#FF5A4F'],
  ])('%d is %s', (score, color) => {
    expect(creditScoreColor(score)).toBe(color);
  });
});
