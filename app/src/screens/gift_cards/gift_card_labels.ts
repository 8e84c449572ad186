// The words the gift-card screens show for an offer's type, a card's origin and a card's status.
import type { UserGiftCard } from '../../models/gift_card';

export function offerTypeLabel(type: string): string {
  if (type === 'store') return 'Comercio';
  if (type === 'reward') return 'Rewards';
  return 'Interna';
}

export function cardSourceLabel(source: string): string {
  if (source === 'reward') return 'Rewards';
  if (source === 'purchase') return 'Compra';
  if (source === 'admin_campaign') return 'Campaña';
  return source;
}

/** An available card past its expiry reads as expired; any other status as its word. */
export function cardStatusLabel(card: UserGiftCard, now: Date = new Date()): string {
  if (card.status === 'available' && card.isExpiredAt(now)) return 'Vencida';
  if (card.status === 'available') return 'Disponible';
  if (card.status === 'redeemed') return 'Canjeada';
  if (card.status === 'expired') return 'Vencida';
  return card.status;
}

/** The status word of a card in the list, with its colour. */
export function cardListStatus(
  card: UserGiftCard,
  now: Date = new Date(),
): { label: string; tone: 'red' | 'grey' | 'green' } {
  const label = cardStatusLabel(card, now);
  if (label === 'Vencida') return { label, tone: 'red' };
  if (label === 'Disponible') return { label, tone: 'green' };
  return { label, tone: 'grey' };
}

/** Day, month and year without leading zeros: 5/3/2026. */
export function shortDayMonthYear(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}
