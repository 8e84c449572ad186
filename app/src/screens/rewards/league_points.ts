// Points as the trophies screen reads and writes them.
import type { DocumentData } from 'firebase/firestore';

/** `rewardPoints` as any number cut to a whole number; 0 when it is not a number. */
export function trophyScreenPoints(user: DocumentData | undefined): number {
  const value: unknown = user?.rewardPoints;
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** A league's minimum under its bubble: 500 as it is, 1500 as "2k", 10000 as "10k". */
export function shortPoints(points: number): string {
  return points < 1000 ? String(points) : `${Math.floor(points / 1000 + 0.5)}k`;
}
