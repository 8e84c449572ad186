// What the saver-profile screen works out from its state: the level's colour, the share of the
// quiz answered, and whether a profile's date keeps the quiz closed this month.

const levelColors = ['#8C6A3A', '#5B8C3A', '#3A7A8C', '#3A5C8C', '#7B5CFF', '#FFC857', '#FF7A1A'] as const;

/** Levels below 1 take level 1's colour, above 7 level 7's. */
export function saverLevelColor(level: number): string {
  return levelColors[Math.min(Math.max(level, 1), levelColors.length) - 1];
}

/** The level's share of the bar, from 0 to 1. */
export function saverLevelShare(level: number): number {
  return Math.min(Math.max(level / 7, 0), 1);
}

/** The answered share of the quiz as a whole percentage. */
export function answeredPercent(answers: readonly (string | null)[]): number {
  if (answers.length === 0) return 0;
  const answered = answers.filter((answer) => answer !== null).length;
  return Math.round((answered / answers.length) * 100);
}

/** Same year and month of the local calendar. */
export function isSameCalendarMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}
