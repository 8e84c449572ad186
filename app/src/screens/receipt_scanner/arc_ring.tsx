// The overlay's ring: two arcs of the accent green on a 110 x 110 square, angles in radians
// clockwise from the right, as a canvas would draw them.
import { accentGreen } from './scanner_colors';

const size = 110;
const stroke = 3;
const centre = size / 2;
const radius = centre - stroke / 2;

interface Arc {
  start: number;
  sweep: number;
  opacity: number;
}

const arcs: readonly Arc[] = [
  { start: -1.5, sweep: 4.7, opacity: 0.7 },
  { start: 3.2, sweep: 1.7, opacity: 0.15 },
];

function point(angle: number): string {
  return `${centre + radius * Math.cos(angle)} ${centre + radius * Math.sin(angle)}`;
}

function arcPath({ start, sweep }: Pick<Arc, 'start' | 'sweep'>): string {
  const largeArc = sweep > Math.PI ? 1 : 0;
  return `M ${point(start)} A ${radius} ${radius} 0 ${largeArc} 1 ${point(start + sweep)}`;
}

export function ArcRing() {
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
      {arcs.map((arc) => (
        <path
          key={arc.start}
          d={arcPath(arc)}
          fill="none"
          stroke={accentGreen}
          strokeOpacity={arc.opacity}
          strokeWidth={stroke}
          strokeLinecap="round"
        />
      ))}
    </svg>
  );
}
