// The Spanish texts of the saver-profile callables' refusals.
import { SPANISH_MONTH_NAMES } from '@quelda/receipt-reading';
/**
 * Starts with January at index 0, hence the `month - 1` below.
 */
const monthNames = SPANISH_MONTH_NAMES;

/** "enero de 2027": month 1 to 12 of `year`. */
export function monthYearLabel(year: number, month: number): string {
  // Month 13 would find no name, so a caller must roll December over into month 1 of the next year
  // itself.
  return `${monthNames[month - 1]} de ${year}`;
}

export const saverTexts = {
  signInRequired: 'Debes iniciar sesión para usar tu perfil de ahorrador.',
  unanswered: 'Responde todas las preguntas para ver tu perfil.',
  mismatch: 'Tus respuestas no corresponden al cuestionario. Vuelve a intentarlo.',
  noAccount: 'No encontramos tu cuenta. Vuelve a iniciar sesión.',
  // Expects the finished label, such as "junio de 2026", to follow "en".
  doneThisMonth: (nextMonthLabel: string) =>
    `Ya hiciste tu perfil de ahorrador este mes. Podrás actualizarlo en ${nextMonthLabel}.`,
} as const;
