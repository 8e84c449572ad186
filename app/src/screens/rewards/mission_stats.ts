// The missions of the points programme and how far the user is with each, from the user's
// reward logs, reward ledger and trophy progress.
import { trophyLevelForId } from '../../models/reward_trophy';
import { localDateKey } from '../../services/reward_points_service';
import type { StoredDocument } from '../../services/rewards_repository';

export type MissionKind =
  | 'ocrReceipt'
  | 'manualReceipt'
  | 'movement'
  | 'savingsGoal'
  | 'trophyBronze'
  | 'trophySilver'
  | 'trophyGold'
  | 'trophyDiamond'
  | 'trophySpecial'
  | 'dailyLogin'
  | 'identity'
  | 'profilePhoto';

export type MissionStatus = 'completed' | 'inReview' | 'pending';

/**
 * An entry whose status is outside this set, or missing, puts its source among the completed ones,
 * so a new "still waiting" status has to be added here to show as under review.
 */
const PENDING_STATUSES = new Set(['pending', 'pending_ai_review', 'ai_processing']);

/**
 * Missions decided by the `source` of log and ledger entries. Any one listed source is enough, so
 * a photo receipt counts under either spelling. A kind absent here falls through to the next
 * lookup in `statusFor`.
 */
const SOURCES_BY_KIND: Partial<Record<MissionKind, readonly string[]>> = {
  ocrReceipt: ['ocr_receipt', 'receipt_ocr'],
  manualReceipt: ['manual_receipt'],
  movement: ['movement'],
};

/**
 * Missions decided by trophy level. Bronze to diamond match one level each, while the special
 * mission accepts any of several levels.
 */
const TROPHY_LEVELS_BY_KIND: Partial<Record<MissionKind, ReadonlySet<string>>> = {
  trophyBronze: new Set(['bronze']),
  trophySilver: new Set(['silver']),
  trophyGold: new Set(['gold']),
  trophyDiamond: new Set(['diamond']),
  trophySpecial: new Set(['special', 'hero', 'fire', 'target', 'verified', 'gift', 'receipt']),
};

export class MissionStats {
  private constructor(
    private readonly eventIds: ReadonlySet<string>,
    private readonly completedSources: ReadonlySet<string>,
    private readonly pendingSources: ReadonlySet<string>,
    private readonly storedTrophies: ReadonlyMap<string, Readonly<Record<string, unknown>>>,
  ) {}

  /**
   * Answers "pending" for each kind, as there are no ids, sources or trophies to find.
   */
  static readonly empty = MissionStats.fromSnapshots([], [], []);

  /** From the current documents of the three collections; one still loading counts as empty. */
  static fromSnapshots(
    logs: readonly StoredDocument[],
    ledger: readonly StoredDocument[],
    trophies: readonly StoredDocument[],
  ): MissionStats {
    const eventIds = new Set<string>();
    const completed = new Set<string>();
    const pending = new Set<string>();
    // The same event can appear in both lists. Sets absorb the repeated ids, but a source may end
    // up in both `completed` and `pending` when the copies differ in status.
    for (const entry of [...logs, ...ledger]) {
      // Both the document id and the `eventId` field are kept, so a lookup succeeds whichever of
      // them carries the event's name. This comes before the source check because entries without
      // a source still count by id.
      eventIds.add(entry.id);
      const eventId: unknown = entry.data.eventId;
      if (typeof eventId === 'string' && eventId !== '') eventIds.add(eventId);
      const source: unknown = entry.data.source;
      if (typeof source !== 'string' || source === '') continue;
      const status: unknown = entry.data.status;
      const isPending = status !== undefined && status !== null && PENDING_STATUSES.has(String(status));
      (isPending ? pending : completed).add(source);
    }
    // Trophies are keyed by document id, which `trophyStatus` needs to derive a level when none is
    // stored.
    return new MissionStats(eventIds, completed, pending, new Map(trophies.map((t) => [t.id, t.data])));
  }

  /**
   * Tries the source table, then the level table, then the single-event missions. `now` matters to
   * the daily login alone.
   */
  statusFor(kind: MissionKind, now: Date): MissionStatus {
    const sources = SOURCES_BY_KIND[kind];
    if (sources) return this.sourceStatus(sources);
    const levels = TROPHY_LEVELS_BY_KIND[kind];
    if (levels) return this.trophyStatus(levels);
    switch (kind) {
      case 'savingsGoal':
        if (this.completedSources.has('savings_goal') || this.hasEventIdStartingWith('goal_completed_'))
          return 'completed';
        return this.pendingSources.has('savings_goal') ? 'inReview' : 'pending';
      case 'dailyLogin':
        // The key holds the day, so the mission is open again on the next one: on 10 March 2026
        // the id looked for is `daily_login_20260310`.
        return this.eventIds.has(`daily_login_${localDateKey(now)}`) ? 'completed' : 'pending';
      case 'identity':
        return this.eventIds.has('identity_verified') ||
          this.storedTrophies.get('verified_user')?.unlocked === true
          ? 'completed'
          : 'pending';
      case 'profilePhoto':
        return this.eventIds.has('profile_photo_uploaded') ? 'completed' : 'pending';
      default:
        return 'pending';
    }
  }

  private sourceStatus(sources: readonly string[]): MissionStatus {
    // Completed is checked first, so one finished entry outweighs others still under review.
    if (sources.some((s) => this.completedSources.has(s))) return 'completed';
    if (sources.some((s) => this.pendingSources.has(s))) return 'inReview';
    return 'pending';
  }

  /**
   * Accepts two kinds of evidence, an unlocked trophy document or a `trophy_` event id. There is
   * no "in review" for trophies.
   */
  private trophyStatus(levels: ReadonlySet<string>): MissionStatus {
    for (const [id, data] of this.storedTrophies) {
      if (data.unlocked !== true) continue;
      // A stored level wins over the one derived from the id. `String` turns a null level into
      // "null", which matches no set.
      const level = 'level' in data ? String(data.level) : trophyLevelForId(id);
      if (levels.has(level)) return 'completed';
    }
    for (const eventId of this.eventIds) {
      // `trophy_ocr_week` is cut to `ocr_week` before its level is looked up.
      if (eventId.startsWith('trophy_') && levels.has(trophyLevelForId(eventId.slice('trophy_'.length))))
        return 'completed';
    }
    return 'pending';
  }

  private hasEventIdStartingWith(prefix: string): boolean {
    for (const id of this.eventIds) if (id.startsWith(prefix)) return true;
    return false;
  }
}
