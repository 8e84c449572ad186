/*
 * Pins down, with tables of plain objects, when the identity card appears and what it says for a
 * given user document. The two functions under test are called directly, without rendering a
 * component or touching Firestore, and the cases share no state, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { kycCardContentOf, showsKycCard } from './kyc_card_content';

describe('showsKycCard', () => {
  // Either key is enough on its own: the flag set to true, or a status text. The last two rows
  // cover a false flag beside a null status and a document without either key.
  it.each([
    [{ kycRequested: true }, true],
    [{ kycStatus: 'review' }, true],
    [{ kycRequested: false, kycStatus: null }, false],
    [{}, false],
  ])('%o → %s', (data, expected) => {
    expect(showsKycCard(data)).toBe(expected);
  });
});

describe('kycCardContentOf', () => {
  // The first element of a row only names the case. Level 2.7 is cut to 2 and so just reaches the
  // complete look, while 1499999.5 rounds up to $1.500.000. The "constructor" row guards the
  // own-property check in the status lookup: plain indexing would find the member inherited from
  // `Object.prototype` instead of falling back to the start card.
  it.each([
    [
      'verified level 1 without credit data',
      { kycVerified: true, kycLevel: 1 },
      {
        title: '🟡 Verificación básica',
        line: 'Cuenta con respaldo verificado',
        look: 'basic',
        tappable: true,
      },
    ],
    [
      'verified level 2.7 (cut to 2) with credit data',
      { kycVerified: true, kycLevel: 2.7, kycCreditLevel: 'a', kycMaxAmount: 250000 },
      {
        title: '✅ Verificación completa',
        line: 'Crédito: A  ·  Máx: $250.000',
        look: 'complete',
        tappable: true,
      },
    ],
    [
      'verified with only a maximum, rounded',
      { kycVerified: true, kycMaxAmount: 1499999.5 },
      { title: '🟡 Verificación básica', line: 'Máx: $1.500.000', look: 'basic', tappable: true },
    ],
    [
      'processing',
      { kycRequested: true, kycStatus: 'processing' },
      {
        title: 'Verificación en proceso…',
        line: 'La IA está analizando tus documentos.',
        look: 'processing',
        tappable: false,
      },
    ],
    [
      'review',
      { kycStatus: 'review' },
      {
        title: 'En revisión manual',
        line: 'Un administrador revisará tu solicitud.',
        look: 'review',
        tappable: false,
      },
    ],
    [
      'rejected',
      { kycStatus: 'rejected' },
      {
        title: 'Verificación rechazada',
        line: 'Toca para intentar de nuevo.',
        look: 'rejected',
        tappable: true,
      },
    ],
    [
      'requested without a status',
      { kycRequested: true },
      {
        title: 'Verificar identidad',
        line: 'Sube tu carnet y selfie para acceder a más productos.',
        look: 'start',
        tappable: true,
      },
    ],
    [
      'an unknown status such as "expired"',
      { kycStatus: 'expired' },
      {
        title: 'Verificar identidad',
        line: 'Sube tu carnet y selfie para acceder a más productos.',
        look: 'start',
        tappable: true,
      },
    ],
    [
      'a status named like an object member',
      { kycStatus: 'constructor' },
      {
        title: 'Verificar identidad',
        line: 'Sube tu carnet y selfie para acceder a más productos.',
        look: 'start',
        tappable: true,
      },
    ],
  ])('%s', (_, data, expected) => {
    // Compares by content, because a new object is built on each call and `toBe` would fail on
    // identity.
    expect(kycCardContentOf(data)).toEqual(expected);
  });
});
