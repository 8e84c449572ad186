/*
 * Checks the words and tones that the gift-card screens show, using tables that include values the
 * functions have no word for. Status cases share a fixed clock passed in as an argument, so the
 * results do not depend on the day of the run. Each card goes through both cardStatusLabel and
 * cardListStatus, which keeps the word and its tone in step.
 */
import { describe, expect, it } from 'vitest';
import { UserGiftCard } from '../../models/gift_card';
import {
  cardListStatus,
  cardSourceLabel,
  cardStatusLabel,
  offerTypeLabel,
  shortDayMonthYear,
} from './gift_card_labels';

/**
 * Date counts months from zero, so this is 10 March 2026 at noon; past is 9 March and future is 9
 * April.
 */
const NOW = new Date(2026, 2, 10, 12, 0);
const past = new Date(2026, 2, 9);
const future = new Date(2026, 3, 9);
const card = (status: string, expiresAt: Date | null) =>
  UserGiftCard.fromMap('c', { status, ...(expiresAt ? { expiresAt } : {}) });

describe('offerTypeLabel and cardSourceLabel', () => {
  it.each<[string, string]>([
    ['store', 'Comercio'],
    ['reward', 'Rewards'],
    ['internal', 'Interna'],
    ['otra', 'Interna'],
  ])('the type %s reads %s', (type, label) => {
    expect(offerTypeLabel(type)).toBe(label);
  });

  // An unknown source comes back unchanged, whereas an unknown offer type above falls back to
  // "Interna".
  it.each<[string, string]>([
    ['reward', 'Rewards'],
    ['purchase', 'Compra'],
    ['admin_campaign', 'Campaña'],
    ['partner_gift', 'partner_gift'],
  ])('the source %s reads %s', (source, label) => {
    expect(cardSourceLabel(source)).toBe(label);
  });
});

describe('a card’s status', () => {
  it.each<[string, UserGiftCard, string, string]>([
    ['available', card('available', null), 'Disponible', 'green'],
    ['available until later', card('available', future), 'Disponible', 'green'],
    ['available past its expiry', card('available', past), 'Vencida', 'red'],
    ['marked used', card('redeemed', past), 'Canjeada', 'grey'],
    ['expired by the backend before its date', card('expired', future), 'Vencida', 'red'],
    ['of a status the app does not know', card('cancelled', null), 'cancelled', 'grey'],
  ])('%s', (_name, subject, label, tone) => {
    expect(cardStatusLabel(subject, NOW)).toBe(label);
    expect(cardListStatus(subject, NOW)).toEqual({ label, tone });
  });
});

describe('shortDayMonthYear', () => {
  it('writes day and month without leading zeros', () => {
    expect(shortDayMonthYear(new Date(2026, 2, 5))).toBe('5/3/2026');
    expect(shortDayMonthYear(new Date(2026, 10, 25))).toBe('25/11/2026');
  });
});
