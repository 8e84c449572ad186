// The published discounts as the list shows them: each stored value turned into text, the order
// by category and title, the kind of icon and the line under the title.
import type { DocumentData } from 'firebase/firestore';

export type DiscountIcon = 'bank' | 'fuel' | 'devices' | 'delivery' | 'shop' | 'offer';

export interface DiscountEntry {
  id: string;
  /** As stored; "" when missing (what the order uses). */
  category: string;
  title: string;
  merchant: string;
  description: string;
  imageUrl: string;
  url: string;
}

function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : String(value);
}

export function discountEntryOf(id: string, data: DocumentData): DiscountEntry {
  return {
    id,
    category: textOr(data.category, ''),
    title: textOr(data.title, 'Descuento'),
    merchant: textOr(data.merchant, ''),
    description: textOr(data.description, ''),
    imageUrl: textOr(data.imageUrl, ''),
    url: textOr(data.url, ''),
  };
}

/** Plain text order, code unit by code unit: upper-case letters come before lower-case ones. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function sortedDiscounts(entries: readonly DiscountEntry[]): DiscountEntry[] {
  return [...entries].sort((a, b) => compareText(a.category, b.category) || compareText(a.title, b.title));
}

export function discountIcon(category: string): DiscountIcon {
  switch (category.toLowerCase()) {
    case 'bancos':
      return 'bank';
    case 'bencineras':
      return 'fuel';
    case 'tecnologia':
      return 'devices';
    case 'delivery':
    case 'deliveries':
      return 'delivery';
    case 'tiendas':
      return 'shop';
    default:
      return 'offer';
  }
}

/** "Merchant | Category | Description", leaving out an empty merchant or description. */
export function discountLine(entry: DiscountEntry): string {
  // A blank category reads like a missing one.
  const category = entry.category.trim() === '' ? 'Comercios' : entry.category;
  return [entry.merchant, category, entry.description].filter((part) => part !== '').join(' | ');
}
