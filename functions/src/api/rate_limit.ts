// Sliding-window request limits as a pure decision on the stored times of earlier requests.

export interface RateRule {
  windowMs: number;
  /** Requests allowed inside any window of `windowMs`. */
  max: number;
  /** The Spanish text of the 429 reply when this rule refuses. */
  refusal: string;
}

export type RateDecision = { ok: true; hitsMs: number[] } | { ok: false; error: string };

/** Admits one more request at `nowMs` (its time joins the kept ones) or names the rule it breaks. */
export function admitRequest(
  hitsMs: readonly number[],
  nowMs: number,
  rules: readonly RateRule[],
): RateDecision {
  const longest = Math.max(0, ...rules.map((rule) => rule.windowMs));
  // A time ahead of the clock is not trusted to count (nor to stay stored forever).
  const kept = hitsMs.filter((t) => t <= nowMs && nowMs - t < longest);
  for (const rule of rules) {
    const inWindow = kept.filter((t) => nowMs - t < rule.windowMs).length;
    if (inWindow >= rule.max) return { ok: false, error: rule.refusal };
  }
  return { ok: true, hitsMs: [...kept, nowMs] };
}

export function hitsOf(data: Record<string, unknown> | undefined): number[] {
  const stored = data?.hitsMs;
  return Array.isArray(stored)
    ? stored.filter((t): t is number => typeof t === 'number' && Number.isFinite(t))
    : [];
}
