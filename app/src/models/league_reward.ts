// A benefit the backend publishes per league in the top-level `rewards` collection, read
// leniently: a missing or mistyped key takes the reader's default.
import { LEAGUE_NAMES, type RewardLeague } from './reward_league';

export const LEAGUE_REWARD_DEFAULT_COLOR = '#3A99FF';

type DataMap = Readonly<Record<string, unknown>>;

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/**
 * "#RRGGBB" as a CSS colour; a 32-bit ARGB value written in decimal also counts. Anything else
 * gives the default.
 */
export function leagueRewardColor(value: unknown): string {
  if (typeof value !== 'string') return LEAGUE_REWARD_DEFAULT_COLOR;
  const hex = /^#([0-9A-Fa-f]{6})$/.exec(value.trim());
  if (hex) return `#${hex[1].toUpperCase()}`;
  if (/^[0-9]{1,10}$/.test(value.trim())) {
    const argb = Number(value.trim());
    if (argb <= 0xffffffff) {
      const alpha = ((argb >>> 24) & 0xff) / 255;
      const rgb = argb & 0xffffff;
      const [r, g, b] = [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff];
      return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(3))})`;
    }
  }
  return LEAGUE_REWARD_DEFAULT_COLOR;
}

export class LeagueReward {
  private constructor(
    readonly id: string,
    readonly minPoints: number,
    readonly title: string,
    readonly description: string,
    /** "" when no league is needed. */
    readonly requiredLeague: string,
    readonly emoji: string,
    readonly color: string,
  ) {}

  static fromMap(id: string, map: DataMap): LeagueReward {
    const minPoints = typeof map.minPoints === 'number' && Number.isFinite(map.minPoints) ? map.minPoints : 0;
    return new LeagueReward(
      id,
      Math.trunc(minPoints),
      textOr(map.title, 'Recompensa'),
      textOr(map.description, ''),
      textOr(map.requiredLeague, ''),
      textOr(map.emoji, '🎁'),
      leagueRewardColor(map.color),
    );
  }

  /**
   * Whether the user reaches it: enough points and, when a league is named, a league at least
   * as high. A league name outside the table restricts nothing.
   */
  isAvailableTo(points: number, league: RewardLeague): boolean {
    if (points < this.minPoints) return false;
    if (this.requiredLeague === '') return true;
    const required = LEAGUE_NAMES.indexOf(this.requiredLeague);
    return required < 0 || LEAGUE_NAMES.indexOf(league.name) >= required;
  }
}
