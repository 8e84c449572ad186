// The saver profile as the profile hub reads it: done this month (shown with the month it can be
// redone), or an invitation to take the quiz.
import type { DocumentData } from 'firebase/firestore';
import { storedDate } from '../../models/stored_time';
import { calendarMonthOf, monthNames, shiftMonth } from '../../utils/calendar_month';
import { storedText } from './profile_values';

export interface SaverProfileValues {
  /** Null when the map or the key is missing. */
  profileName: string | null;
  emoji: string;
  /** Only a stored timestamp counts. */
  updatedAt: Date | null;
}

export type SaverProfileSection =
  | { kind: 'hidden' }
  | { kind: 'status'; emoji: string; profileName: string; nextMonthLabel: string }
  | { kind: 'invitation'; title: string; line: string };

export function saverProfileValuesOf(data: DocumentData): SaverProfileValues {
  const map: unknown = data.saverProfile;
  const profile =
    typeof map === 'object' && map !== null && !Array.isArray(map)
      ? (map as DocumentData)
      : ({} as DocumentData);
  const updatedAt: unknown = profile.updatedAt;
  return {
    profileName: storedText(profile, 'profileName'),
    emoji: storedText(profile, 'emoji') ?? '💰',
    updatedAt: storedDate(updatedAt),
  };
}

/** "abril de 2026": the month after the one of `updatedAt`, when a new analysis opens. */
export function nextAnalysisMonthLabel(updatedAt: Date): string {
  const next = shiftMonth(calendarMonthOf(updatedAt), 1);
  return `${monthNames[next.month - 1].toLowerCase()} de ${next.year}`;
}

export function saverProfileSectionOf(profile: SaverProfileValues, now: Date): SaverProfileSection {
  const { profileName, updatedAt } = profile;
  const doneThisMonth =
    updatedAt !== null &&
    updatedAt.getFullYear() === now.getFullYear() &&
    updatedAt.getMonth() === now.getMonth();
  if (doneThisMonth) {
    if (profileName === null) return { kind: 'hidden' };
    return {
      kind: 'status',
      emoji: profile.emoji,
      profileName,
      nextMonthLabel: nextAnalysisMonthLabel(updatedAt),
    };
  }
  return profileName === null
    ? { kind: 'invitation', title: '¿Qué tipo de ahorrador eres?', line: 'Descúbrelo con IA · Toca aquí' }
    : {
        kind: 'invitation',
        title: 'Actualiza tu perfil de ahorrador',
        line: 'El análisis mensual ya está disponible',
      };
}
