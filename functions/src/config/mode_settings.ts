// How a local stand-in answers, from its seed document: a mode and, for "slow", a delay.

export interface ModeSettings<Mode extends string> {
  mode: Mode;
  delayMs: number;
}

/**
 * The settings a seed document gives. A missing document, or a mode the stand-in does not
 * know, reads as "ok", so a broken seed never leaves callers unanswered; the delay is a whole
 * number of milliseconds from 0 to `maxDelayMs`, else `defaultDelayMs`.
 */
export function modeSettings<Mode extends string>(
  config: Record<string, unknown> | undefined,
  modes: readonly Mode[],
  { defaultDelayMs, maxDelayMs }: { defaultDelayMs: number; maxDelayMs: number },
): ModeSettings<Mode | 'ok'> {
  const stored = config?.mode;
  const mode = (modes as readonly unknown[]).includes(stored) ? (stored as Mode) : 'ok';
  const delay = config?.delayMs;
  const delayMs =
    typeof delay === 'number' && Number.isFinite(delay)
      ? Math.min(Math.max(0, Math.round(delay)), maxDelayMs)
      : defaultDelayMs;
  return { mode, delayMs };
}
