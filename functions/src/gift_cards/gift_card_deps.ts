// What the gift-card callables use; tests hand in the test stack's database, a clock and their
// own digits.
import { randomInt } from 'node:crypto';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

export interface GiftCardDeps {
  db: Firestore;
  now: () => Date;
  /** Six decimal digits for a redemption code, from a cryptographic source. */
  codeDigits: () => string;
}

export function randomCodeDigits(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

let deps: GiftCardDeps | undefined;

/** Built on the first call: the module is loaded in an environment without the backend hosts. */
export function liveGiftCardDeps(): GiftCardDeps {
  deps ??= {
    db: getFirestore(getApps()[0] ?? initializeApp()),
    now: () => new Date(),
    codeDigits: randomCodeDigits,
  };
  return deps;
}
