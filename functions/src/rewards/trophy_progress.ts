// The trophies the backend keeps up to date from the user's own data, and the rule that turns
// that data into stored progress. Progress never goes back and a won trophy stays won, so
// removing a movement or a goal later takes nothing away. The receipt trophies are advanced by
// the receipt store in each confirmation and are only read here.
export interface SyncedTrophy {
  id: string;
  title: string;
  level: string;
  target: number;
}

export const SYNCED_TROPHIES: readonly SyncedTrophy[] = [
  { id: 'initial_saver', title: 'Ahorrador Inicial', level: 'bronze', target: 1 },
  { id: 'constant_saver', title: 'Ahorrador Constante', level: 'silver', target: 30 },
  { id: 'savings_master', title: 'Maestro del Ahorro', level: 'gold', target: 1 },
  { id: 'quelda_legend', title: 'Leyenda Quelda', level: 'diamond', target: 12 },
  { id: 'goals_king', title: 'Rey de las Metas', level: 'target', target: 5 },
  { id: 'unstoppable_streak', title: 'Racha Imparable', level: 'fire', target: 60 },
  { id: 'verified_user', title: 'Usuario Verificado', level: 'verified', target: 1 },
  { id: 'rewards_explorer', title: 'Explorador Rewards', level: 'gift', target: 1 },
  { id: 'quel_savings_hero', title: 'Quel Héroe del Ahorro', level: 'hero', target: 1 },
];

/** The trophy won by winning every other trophy of the app's list. */
const HERO_ID = 'quel_savings_hero';
/** Trophies of the app's list that the receipt store advances. */
export const RECEIPT_TROPHY_IDS = ['receipt_hunter', 'ai_receipt_hunter'] as const;

/**
 * What the user has done, as the backend can vouch for it: days and months are calendar days in
 * Chile of the server times at which things were recorded, never dates the user typed.
 */
export interface UserActivity {
  /** "YYYY-MM-DD" of every day with a movement recorded. */
  movementDays: readonly string[];
  /** "YYYY-MM-DD" of every day with an expense recorded. */
  expenseDays: readonly string[];
  /** "YYYY-MM" of every month with a movement recorded or the app opened. */
  activeMonths: readonly string[];
  completedGoals: number;
  /** The phone or the identity is verified. */
  verified: boolean;
  /** Gift cards or other rewards redeemed with points. */
  redeemedRewards: number;
}

type StoredMap = Readonly<Record<string, unknown>>;

export interface TrophyWrite {
  id: string;
  data: { id: string; title: string; level: string; progress: number; target: number; unlocked: boolean };
}

/** The longest run of consecutive calendar days among `days` ("YYYY-MM-DD"). */
export function longestDayRun(days: readonly string[]): number {
  const ordinals = [...new Set(days)]
    .map((day) => Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10))))
    .filter((ms) => Number.isFinite(ms))
    .map((ms) => Math.round(ms / 86_400_000))
    .sort((a, b) => a - b);
  let longest = 0;
  let run = 0;
  for (let i = 0; i < ordinals.length; i++) {
    run = i > 0 && ordinals[i] === ordinals[i - 1] + 1 ? run + 1 : 1;
    longest = Math.max(longest, run);
  }
  return longest;
}

/** How far the activity goes towards each trophy but the hero, before any cap. */
export function measuredSteps(activity: UserActivity): Record<string, number> {
  return {
    initial_saver: activity.movementDays.length > 0 ? 1 : 0,
    constant_saver: new Set(activity.expenseDays).size,
    savings_master: Math.min(activity.completedGoals, 1),
    quelda_legend: new Set(activity.activeMonths).size,
    goals_king: activity.completedGoals,
    unstoppable_streak: longestDayRun(activity.movementDays),
    verified_user: activity.verified ? 1 : 0,
    rewards_explorer: Math.min(activity.redeemedRewards, 1),
  };
}

function storedSteps(stored: StoredMap | undefined): number {
  const value = stored?.progress;
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
}

function progressOf(trophy: SyncedTrophy, measured: number, stored: StoredMap | undefined): TrophyWrite {
  const progress = Math.max(storedSteps(stored), Math.min(measured, trophy.target));
  return {
    id: trophy.id,
    data: {
      id: trophy.id,
      title: trophy.title,
      level: trophy.level,
      progress,
      target: trophy.target,
      unlocked: stored?.unlocked === true || progress >= trophy.target,
    },
  };
}

function isUnchanged(write: TrophyWrite, stored: StoredMap | undefined): boolean {
  if (!stored) return false;
  return (Object.keys(write.data) as (keyof TrophyWrite['data'])[]).every(
    (key) => stored[key] === write.data[key],
  );
}

/**
 * The progress documents to write, given the activity and the stored documents by trophy id:
 * only those that change.
 */
export function trophyWrites(activity: UserActivity, stored: ReadonlyMap<string, StoredMap>): TrophyWrite[] {
  const steps = measuredSteps(activity);
  const next = SYNCED_TROPHIES.filter((t) => t.id !== HERO_ID).map((t) =>
    progressOf(t, steps[t.id], stored.get(t.id)),
  );
  const everyOtherWon =
    next.every((write) => write.data.unlocked) &&
    RECEIPT_TROPHY_IDS.every((id) => stored.get(id)?.unlocked === true);
  const hero = SYNCED_TROPHIES.find((t) => t.id === HERO_ID)!;
  next.push(progressOf(hero, everyOtherWon ? 1 : 0, stored.get(HERO_ID)));
  return next.filter((write) => !isUnchanged(write, stored.get(write.id)));
}
