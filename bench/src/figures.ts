// Figures of interleaved runs: min and median of each side, the ratio of the medians, and the
// target the ratio is held to.

export interface Figure {
  name: string;
  unit: 'ms' | 'MB' | 'count';
  app: (number | null)[];
  /** The bare baseline's values; none for a figure that has no baseline. */
  base?: (number | null)[];
  /** The highest ratio (app median / baseline median), or the highest app median when there is no baseline. */
  target?: { ratio?: number; max?: number };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface Summary {
  min: number;
  median: number;
  missing: number;
}

function summarize(values: (number | null)[]): Summary | null {
  const present = values.filter((v): v is number => v !== null && Number.isFinite(v));
  if (present.length === 0) return null;
  return { min: Math.min(...present), median: median(present), missing: values.length - present.length };
}

function shown(value: number, unit: Figure['unit']): string {
  if (unit === 'ms') return value >= 10_000 ? `${(value / 1000).toFixed(1)} s` : `${Math.round(value)} ms`;
  if (unit === 'MB') return `${value.toFixed(1)} MB`;
  return String(Math.round(value));
}

export function figureRows(figures: Figure[]): string[][] {
  return figures.map((f) => {
    const app = summarize(f.app);
    const base = f.base ? summarize(f.base) : null;
    const cell = (s: Summary | null) =>
      s
        ? `${shown(s.min, f.unit)} / ${shown(s.median, f.unit)}${s.missing ? ` (${s.missing} timed out)` : ''}`
        : 'n/a';
    const ratio = app && base && base.median > 0 ? app.median / base.median : null;
    let verdict = '';
    if (f.target?.ratio !== undefined && ratio !== null)
      verdict = `${ratio <= f.target.ratio ? 'holds' : 'misses'} (≤ ${f.target.ratio}x)`;
    else if (f.target?.max !== undefined && app)
      verdict = `${app.median <= f.target.max ? 'holds' : 'misses'} (≤ ${shown(f.target.max, f.unit)})`;
    return [
      f.name,
      cell(app),
      f.base ? cell(base) : '',
      ratio === null ? '' : `${ratio.toFixed(2)}x`,
      verdict,
    ];
  });
}

export function table(header: string[], rows: string[][]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => (c ?? '').padEnd(widths[i])).join(' | ')} |`;
  return [line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)].join('\n');
}
