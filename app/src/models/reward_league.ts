// The five leagues of the points programme, shared by the rewards and the trophies screens.
export interface RewardLeague {
  readonly name: string;
  readonly emoji: string;
  readonly minimum: number;
  /** -1 for the top league, which has no upper end. */
  readonly maximum: number;
  readonly accent: string;
  /** The card background, from the first colour to the second. */
  readonly gradient: readonly [string, string];
}

export const REWARD_LEAGUES: readonly RewardLeague[] = [
  {
    name: 'Bronce',
    emoji: '🥉',
    minimum: 0,
    maximum: 499,
    accent: '#B76B35',
    gradient: ['#3A2414', '#1A110A'],
  },
  {
    name: 'Plata',
    emoji: '🥈',
    minimum: 500,
    maximum: 1499,
    accent: '#C4CDD8',
    gradient: ['#2E3440', '#151A22'],
  },
  {
    name: 'Oro',
    emoji: '🥇',
    minimum: 1500,
    maximum: 3999,
    accent: '#FFC857',
    gradient: ['#3D2F0A', '#1C1605'],
  },
  {
    name: 'Diamante',
    emoji: '💎',
    minimum: 4000,
    maximum: 9999,
    accent: '#6EDBFF',
    gradient: ['#0E3443', '#071A22'],
  },
  {
    name: 'Leyenda',
    emoji: '👑',
    minimum: 10000,
    maximum: -1,
    accent: '#D4A0FF',
    gradient: ['#33204A', '#180F24'],
  },
];

/** The names in league order, for comparing a required league with the user's. */
export const LEAGUE_NAMES: readonly string[] = REWARD_LEAGUES.map((league) => league.name);

/** The highest league whose minimum the points reach; below 0, the first. */
export function leagueFor(points: number): RewardLeague {
  for (let i = REWARD_LEAGUES.length - 1; i >= 0; i--) {
    if (REWARD_LEAGUES[i].minimum <= points) return REWARD_LEAGUES[i];
  }
  return REWARD_LEAGUES[0];
}

export function isTopLeague(league: RewardLeague): boolean {
  return league.maximum === -1;
}

/** The league after `league`, or null for the top one. */
export function nextLeague(league: RewardLeague): RewardLeague | null {
  const index = REWARD_LEAGUES.indexOf(league);
  return index >= 0 && index < REWARD_LEAGUES.length - 1 ? REWARD_LEAGUES[index + 1] : null;
}

/** How far the points are through the league, 0 to 1; always 1 in the top league. */
export function leagueProgress(league: RewardLeague, points: number): number {
  if (isTopLeague(league)) return 1;
  const ratio = (points - league.minimum) / (league.maximum - league.minimum + 1);
  return Math.min(1, Math.max(0, ratio));
}
