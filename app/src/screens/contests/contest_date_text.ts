// A contest's dates as its screens write them: dd/MM/yyyy, or a fixed text when there is none.
import { dayMonthYear } from '../../utils/date_texts';

export const CONTEST_DATE_MISSING = 'Por informar';
/** On the list's tiles the missing date starts in lower case: "Hasta por informar". */
export const CONTEST_TILE_DATE_MISSING = 'por informar';

export function contestDateText(date: Date | null, missing: string = CONTEST_DATE_MISSING): string {
  return date === null ? missing : dayMonthYear(date);
}
