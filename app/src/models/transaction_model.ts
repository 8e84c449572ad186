import { Timestamp } from 'firebase/firestore';

export type StoredMap = Record<string, unknown>;

export interface TransactionFields {
  id: string;
  type: string;
  category: string;
  description: string;
  amount: number;
  date: Date;
  imageUrl?: string | null;
}

/** One income or expense movement, as stored in `transactions/{id}`. */
export class TransactionModel {
  readonly id: string;
  /** "income" or "expense"; any other stored text is kept as it is. */
  readonly type: string;
  readonly category: string;
  readonly description: string;
  readonly amount: number;
  /** Local date and time of the movement. */
  readonly date: Date;
  /** Download address of the attached receipt. */
  readonly imageUrl: string | null;

  constructor(fields: TransactionFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.category = fields.category;
    this.description = fields.description;
    this.amount = fields.amount;
    this.date = fields.date;
    this.imageUrl = fields.imageUrl ?? null;
  }

  /**
   * Lenient mapping: missing texts get defaults and an unreadable date becomes now, but an
   * amount or receipt address of the wrong kind fails, so the reader can leave the document out.
   */
  static fromMap(id: string, map: StoredMap): TransactionModel {
    return new TransactionModel({
      id,
      type: textOr(map.type, 'expense'),
      category: textOr(map.category, 'Otros'),
      description: textOr(map.description, ''),
      amount: lenientAmount(map.amount),
      date: lenientDate(map.date),
      imageUrl: optionalText('imageUrl', map.imageUrl),
    });
  }

  /**
   * Strict mapping: every key must hold exactly the stored kind it is written with. The
   * receipt address is not read.
   */
  static fromMapStrict(id: string, map: StoredMap): TransactionModel {
    return new TransactionModel({
      id,
      type: requiredText('type', map.type),
      category: requiredText('category', map.category),
      description: optionalText('description', map.description) ?? '',
      amount: requiredNumber('amount', map.amount),
      date: requiredTimestamp('date', map.date).toDate(),
    });
  }
}

function describe(value: unknown): string {
  if (typeof value === 'string') return `"${value}"`;
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') return value.constructor?.name ?? 'object';
  return `${typeof value} ${String(value)}`;
}

function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : String(value);
}

function lenientAmount(value: unknown): number {
  if (value === undefined || value === null) return 0;
  return requiredNumber('amount', value);
}

function lenientDate(value: unknown): Date {
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof Date) return value;
  return new Date();
}

function optionalText(key: string, value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return requiredText(key, value);
}

function requiredText(key: string, value: unknown): string {
  if (typeof value !== 'string') throw new TypeError(`${key}: se esperaba texto, llegó ${describe(value)}`);
  return value;
}

function requiredNumber(key: string, value: unknown): number {
  if (typeof value !== 'number')
    throw new TypeError(`${key}: se esperaba un número, llegó ${describe(value)}`);
  return value;
}

function requiredTimestamp(key: string, value: unknown): Timestamp {
  if (!(value instanceof Timestamp))
    throw new TypeError(`${key}: se esperaba una fecha, llegó ${describe(value)}`);
  return value;
}
