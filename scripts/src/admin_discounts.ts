// The back office's discount command: publishing one merchant discount of the month for every
// user, in the stored form the discounts screen reads.
import type { Firestore } from 'firebase-admin/firestore';

export interface DiscountFields {
  category: string;
  title: string;
  merchant?: string;
  description?: string;
  url?: string;
  imageUrl?: string;
}

/** An address the phone may open: empty, or http(s) with a host. */
function checkedAddress(value: string | undefined, name: string): string {
  const text = (value ?? '').trim();
  if (text === '') return '';
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    throw new Error(`${name} is not an address: ${text}`);
  }
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || !parsed.hostname)
    throw new Error(`${name} must be an http(s) address: ${text}`);
  return text;
}

/** The stored discount, active from now on; the title is required, the rest may be empty. */
export function discountDocument(fields: DiscountFields): Record<string, unknown> {
  const title = fields.title.trim();
  if (title === '') throw new Error('A discount needs a title');
  return {
    active: true,
    category: fields.category.trim(),
    title,
    merchant: (fields.merchant ?? '').trim(),
    description: (fields.description ?? '').trim(),
    imageUrl: checkedAddress(fields.imageUrl, 'imageUrl'),
    url: checkedAddress(fields.url, 'url'),
  };
}

/** Publishes the discount under a new id and answers the id. */
export async function publishDiscount(db: Firestore, fields: DiscountFields): Promise<string> {
  const ref = await db.collection('discounts').add(discountDocument(fields));
  return ref.id;
}
