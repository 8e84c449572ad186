// One credit card of the user, as stored in `credit_cards_beta/{id}`.
import type { DocumentSnapshot } from 'firebase/firestore';
import { readDouble, readInt, readText, type StoredMap } from './financial_health_readers';

/**
 * Limits a day to 1 through 28, the days that exist in every month, February included: 31 becomes
 * 28, while 0 and -3 become 1.
 */
function dayOfMonth(value: number): number {
  return Math.min(28, Math.max(1, value));
}

export class CreditCardModel {
  constructor(
    readonly id: string,
    readonly uid: string,
    readonly bank: string,
    readonly name: string,
    readonly last4: string,
    readonly creditLimit: number,
    /** 1 to 28. */
    readonly billingDay: number,
    /** 1 to 28. */
    readonly dueDay: number,
    readonly active: boolean,
    readonly paymentPortalUrl: string,
  ) {}

  /**
   * A number field holding text throws, so no card is built. `active` is off only when stored
   * exactly as false; a missing value leaves the card active.
   */
  static fromMap(id: string, map: StoredMap): CreditCardModel {
    return new CreditCardModel(
      id,
      readText(map.uid),
      readText(map.bank),
      readText(map.name),
      readText(map.last4),
      readDouble('creditLimit', map.creditLimit),
      dayOfMonth(readInt('billingDay', map.billingDay)),
      dayOfMonth(map.dueDay === undefined || map.dueDay === null ? 1 : readInt('dueDay', map.dueDay)),
      map.active !== false,
      readText(map.paymentPortalUrl),
    );
  }

  /**
   * A document without data is read as an empty map, giving a card with empty texts, limit 0, both
   * days 1 and `active` true.
   */
  static fromDoc(document: DocumentSnapshot): CreditCardModel {
    return CreditCardModel.fromMap(document.id, document.data() ?? {});
  }

  /** "BCI Visa •••• 1234"; without last digits it ends after the name. */
  get displayName(): string {
    // The space stays even when the bank is empty, so the name alone shows as " Visa".
    const base = `${this.bank} ${this.name}`;
    return this.last4 === '' ? base : `${base} •••• ${this.last4}`;
  }
}
