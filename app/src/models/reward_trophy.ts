// A trophy as the screens show it: its fixed texts and picture with the user's progress laid
// over them. The progress comes only from the user's stored document `users/{uid}/rewards/{id}`.

/** The icons a trophy carries; the tile draws each with its own symbol. */
export type TrophyIcon =
  | 'trophy'
  | 'militaryMedal'
  | 'star'
  | 'diamond'
  | 'longReceipt'
  | 'sparkles'
  | 'targetClick'
  | 'flame'
  | 'verifiedShield'
  | 'giftCard'
  | 'premiumBadge';

export interface RewardTrophyFields {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly category: string;
  readonly level: string;
  /** The picture's path under the app's public folder. */
  readonly asset: string;
  readonly unlocked: boolean;
  readonly progress: number;
  readonly target: number;
  readonly color: string;
  readonly icon: TrophyIcon;
}

export class RewardTrophy implements RewardTrophyFields {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly category: string;
  readonly level: string;
  readonly asset: string;
  readonly unlocked: boolean;
  readonly progress: number;
  readonly target: number;
  readonly color: string;
  readonly icon: TrophyIcon;

  constructor(fields: RewardTrophyFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.category = fields.category;
    this.level = fields.level;
    this.asset = fields.asset;
    this.unlocked = fields.unlocked;
    this.progress = fields.progress;
    this.target = fields.target;
    this.color = fields.color;
    this.icon = fields.icon;
  }

  /** progress / target within 0..1; without a target, full when unlocked and empty when not. */
  get progressRatio(): number {
    if (this.target > 0) return Math.min(1, Math.max(0, this.progress / this.target));
    return this.unlocked ? 1 : 0;
  }

  copyWith(changes: { unlocked?: boolean; progress?: number; target?: number }): RewardTrophy {
    return new RewardTrophy({
      ...this,
      unlocked: changes.unlocked ?? this.unlocked,
      progress: changes.progress ?? this.progress,
      target: changes.target ?? this.target,
    });
  }

  /**
   * This trophy with a stored progress map over it: unlocked only when the map says exactly
   * true; progress and target cut to whole numbers where the map holds numbers, else kept.
   */
  mergeFirestore(map: Readonly<Record<string, unknown>>): RewardTrophy {
    return this.copyWith({
      unlocked: map.unlocked === true,
      progress: wholeNumberOf(map.progress) ?? this.progress,
      target: wholeNumberOf(map.target) ?? this.target,
    });
  }
}

function wholeNumberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/** The level a stored trophy counts as when its document names none. */
export function trophyLevelForId(id: string): string {
  switch (id) {
    case 'initial_saver':
      return 'bronze';
    case 'constant_saver':
      return 'silver';
    case 'savings_master':
      return 'gold';
    case 'quelda_legend':
      return 'diamond';
    default:
      return 'special';
  }
}

/** One stored document of the user's trophy progress: its id and data. */
export interface StoredTrophyProgress {
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
}

/**
 * The built-in trophies in their order, each with the stored progress of the same id over it;
 * stored trophies outside the built-in list are left out. Without stored data (none yet, or a
 * query that failed) the built-in list as it is.
 */
export function mergeTrophyProgress(
  builtIn: readonly RewardTrophy[],
  stored: readonly StoredTrophyProgress[] | null,
): readonly RewardTrophy[] {
  if (stored === null) return builtIn;
  const byId = new Map(stored.map((entry) => [entry.id, entry.data]));
  return builtIn.map((trophy) => {
    const data = byId.get(trophy.id);
    return data ? trophy.mergeFirestore(data) : trophy;
  });
}
