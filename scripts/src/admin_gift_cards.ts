// The back office's gift-card command: publishing an offer in `giftCards`, active from now on.
import { FieldValue, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { pointsCostOf } from '../../functions/src/gift_cards/gift_card_data';
import { isGiftCardDocumentId } from '../../functions/src/gift_cards/redeem_gift_card';

export const GIFT_CARD_OFFER_USAGE = `gift-card <title> <amount> [--stock N] [--code PREFIX] [--brand NAME]
                    [--type store|reward|internal] [--expires ISO-DATE] [--valor-pesos N]
                    [--min-age-days N] [--description TEXT] [--image URL] [--id ID]`;

const OFFER_TYPES = ['store', 'reward', 'internal'];

/** The admin SDK's code for a creation of a document that exists. */
const ALREADY_EXISTS = 6;

/** An offer as the command writes it, before its creation time. */
export interface GiftCardOfferDraft {
  id?: string;
  data: Record<string, unknown>;
}

function wholeNumber(flag: string, raw: string, min: number): number {
  const n = Number(raw);
  if (raw.trim() === '' || !Number.isSafeInteger(n) || n < min) {
    throw new Error(`${flag} takes a whole number from ${min}`);
  }
  return n;
}

/**
 * The offer that `args` describe: a title, a face value in pesos (which gives the points cost,
 * one point per 10 pesos, unless --valor-pesos sets the price apart) and the options. Refuses
 * what would publish an offer nobody can buy or everybody gets for free.
 */
export function parseGiftCardOffer(args: string[], now: Date = new Date()): GiftCardOfferDraft {
  const [title, amountText, ...options] = args;
  if (!title?.trim() || amountText === undefined) throw new Error(`Usage: ${GIFT_CARD_OFFER_USAGE}`);
  const amount = Number(amountText);
  if (amountText.trim() === '' || !Number.isFinite(amount) || amount <= 0) {
    throw new Error('The amount is a number of pesos above 0');
  }
  const data: Record<string, unknown> = {
    title: title.trim(),
    description: '',
    brandName: 'Quelda',
    amount,
    imageUrl: '',
    type: 'internal',
    code: '',
    status: 'active',
    stock: -1,
  };
  let id: string | undefined;
  for (let i = 0; i < options.length; i += 2) {
    const flag = options[i];
    const value = options[i + 1];
    if (value === undefined) throw new Error(`${flag} needs a value`);
    switch (flag) {
      case '--stock':
        data.stock = wholeNumber(flag, value, -1);
        break;
      case '--code':
        data.code = value.trim();
        break;
      case '--brand':
        data.brandName = value;
        break;
      case '--type':
        if (!OFFER_TYPES.includes(value)) throw new Error(`--type takes ${OFFER_TYPES.join(', ')}`);
        data.type = value;
        break;
      case '--expires': {
        const expires = new Date(value);
        if (Number.isNaN(expires.getTime()))
          throw new Error('--expires takes an ISO date, 2026-12-31T23:59:00-03:00');
        if (expires.getTime() <= now.getTime()) throw new Error('--expires must lie ahead');
        data.expiresAt = Timestamp.fromDate(expires);
        break;
      }
      case '--valor-pesos': {
        const price = Number(value);
        if (!Number.isFinite(price) || price <= 0)
          throw new Error('--valor-pesos takes a number of pesos above 0');
        data.valorPesos = price;
        break;
      }
      case '--min-age-days':
        data.requiresAccountAge = true;
        data.minimumAccountAgeDays = wholeNumber(flag, value, 0);
        break;
      case '--description':
        data.description = value;
        break;
      case '--image':
        if (!/^https?:\/\//.test(value)) throw new Error('--image takes an http(s) address');
        data.imageUrl = value;
        break;
      case '--id':
        if (!isGiftCardDocumentId(value)) throw new Error('--id takes letters, digits, "_" and "-" only');
        id = value;
        break;
      default:
        throw new Error(`Unknown option ${flag}. Usage: ${GIFT_CARD_OFFER_USAGE}`);
    }
  }
  return { id, data };
}

/** Publishes the offer (a new one; an existing id is refused) and answers its id and cost. */
export async function publishGiftCardOffer(
  db: Firestore,
  draft: GiftCardOfferDraft,
): Promise<{ id: string; pointsCost: number }> {
  const pointsCost = pointsCostOf(draft.data);
  if (pointsCost <= 0) throw new Error('The offer has no points cost');
  const ref = draft.id ? db.doc(`giftCards/${draft.id}`) : db.collection('giftCards').doc();
  try {
    await ref.create({ ...draft.data, createdAt: FieldValue.serverTimestamp() });
  } catch (error) {
    if ((error as { code?: unknown }).code === ALREADY_EXISTS)
      throw new Error(`The offer ${ref.id} exists already`, { cause: error });
    throw error;
  }
  return { id: ref.id, pointsCost };
}
