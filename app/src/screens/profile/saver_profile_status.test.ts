/*
 * Checks the two steps from the user document to the section: the stored map is read into values
 * with defaults, then those values and a given `now` choose between status, invitation and
 * nothing. The section cases go through the reading step too, so they cover both together. Months
 * are compared in local time and the dates are built from local parts, so they fall in the
 * intended month whatever the time zone.
 */
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { nextAnalysisMonthLabel, saverProfileSectionOf, saverProfileValuesOf } from './saver_profile_status';

/**
 * Takes the month from 1 to 12, whereas the plain dates used for `now` count it from 0: `at(2025,
 * 12, 31)` matches `new Date(2025, 11, 31)`.
 */
const at = (year: number, month: number, day: number, hour = 12) =>
  Timestamp.fromDate(new Date(year, month - 1, day, hour));

describe('saverProfileValuesOf', () => {
  it.each([
    ['no map', {}, { profileName: null, emoji: '💰', updatedAt: null }],
    [
      'a map that is not one',
      { saverProfile: 'Ahorrador' },
      { profileName: null, emoji: '💰', updatedAt: null },
    ],
    [
      'an updatedAt that is no timestamp',
      { saverProfile: { profileName: 'Hormiga', emoji: '🐜', updatedAt: '2026-03-01' } },
      { profileName: 'Hormiga', emoji: '🐜', updatedAt: null },
    ],
  ])('%s', (_, data, expected) => {
    expect(saverProfileValuesOf(data)).toEqual(expected);
  });
});

describe('saverProfileSectionOf', () => {
  const profile = (profileName: string | null, updatedAt: Timestamp | string | null) =>
    saverProfileValuesOf({ saverProfile: { profileName, emoji: '🐜', updatedAt } });

  it('shows the status with the next month, December leading to January', () => {
    expect(
      saverProfileSectionOf(profile('Hormiga', at(2025, 12, 31, 23)), new Date(2025, 11, 31, 23, 30)),
    ).toEqual({
      kind: 'status',
      emoji: '🐜',
      profileName: 'Hormiga',
      nextMonthLabel: 'enero de 2026',
    });
  });

  // The calendar month decides, not the time passed: 31 December 23:00 to 1 January 00:05 is
  // enough to invite again. The year counts as well, so March 2025 does not pass for March 2026.
  it.each([
    [
      'a profile of an earlier month',
      profile('Hormiga', at(2025, 12, 31, 23)),
      new Date(2026, 0, 1, 0, 5),
      'Actualiza tu perfil de ahorrador',
      'El análisis mensual ya está disponible',
    ],
    [
      'no profile',
      saverProfileValuesOf({}),
      new Date(2026, 2, 10),
      '¿Qué tipo de ahorrador eres?',
      'Descúbrelo con IA · Toca aquí',
    ],
    [
      'an updatedAt that is no timestamp',
      profile('Hormiga', 'hoy'),
      new Date(2026, 2, 10),
      'Actualiza tu perfil de ahorrador',
      'El análisis mensual ya está disponible',
    ],
    [
      'the same month of another year',
      profile('Hormiga', at(2025, 3, 5)),
      new Date(2026, 2, 10),
      'Actualiza tu perfil de ahorrador',
      'El análisis mensual ya está disponible',
    ],
  ])('invites for %s', (_, values, now, title, line) => {
    expect(saverProfileSectionOf(values, now)).toEqual({ kind: 'invitation', title, line });
  });

  it('shows nothing for a profile of this month without a name', () => {
    expect(saverProfileSectionOf(profile(null, at(2026, 3, 2)), new Date(2026, 2, 20))).toEqual({
      kind: 'hidden',
    });
  });

  it('names the month in lower case with its year', () => {
    expect(nextAnalysisMonthLabel(new Date(2026, 2, 15))).toBe('abril de 2026');
  });
});
