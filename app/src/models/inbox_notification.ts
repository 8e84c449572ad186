// One inbox entry, from `users/{uid}/notifications/{id}` or the shared `notifications/{id}`.
// Every key is optional; the entry is known by its full document path. Read and hidden state
// live on the user document, so the rules below take the reader's id, read time or clock.
import { Timestamp, type DocumentData } from 'firebase/firestore';
import { dayMonthYearHourMinute } from '../utils/date_texts';

/** What a document snapshot gives: its data and its path ("notifications/abc"). */
export interface InboxNotificationSnapshot {
  readonly path: string;
  readonly data: DocumentData;
}

/** Segments that make an entry visible to every user who receives it. */
const AUDIENCE_FOR_EVERYONE = new Set(['all', 'todos', 'all_users']);

const DEFAULT_TITLE = 'Quelda';
const DEFAULT_TYPE = 'novedad';

export class InboxNotification {
  private constructor(
    readonly path: string,
    readonly data: DocumentData,
  ) {}

  static fromSnapshot(snapshot: InboxNotificationSnapshot): InboxNotification {
    return new InboxNotification(snapshot.path, snapshot.data);
  }

  static fromMap(path: string, data: DocumentData): InboxNotification {
    return new InboxNotification(path, data);
  }

  get title(): string {
    return textOr(this.data.title, DEFAULT_TITLE);
  }

  /** The empty text means the entry has no message line. */
  get body(): string {
    return textOr(this.data.body, '');
  }

  get type(): string {
    return textOr(this.data.type, DEFAULT_TYPE);
  }

  get createdAt(): Timestamp | null {
    return timestampOrNull(this.data.createdAt);
  }

  get scheduledFor(): Timestamp | null {
    return timestampOrNull(this.data.scheduledFor);
  }

  /** The time the unread test compares: `scheduledFor` when it is a timestamp, else `createdAt`. */
  get time(): Timestamp | null {
    return this.scheduledFor ?? this.createdAt;
  }

  /**
   * For the user when it names nobody, names this user, or its audience segment (or, without
   * one, its `target`) is one of everyone's.
   */
  isVisibleForUser(uid: string): boolean {
    const targetUserId = textOr(this.data.targetUserId, '');
    const segment = textOr(this.data.targetSegment ?? this.data.target, '').toLowerCase();
    return targetUserId === uid || targetUserId === '' || AUDIENCE_FOR_EVERYONE.has(segment);
  }

  /** An entry scheduled for later is held back until that moment; any other is due. */
  isDue(now: Date = new Date()): boolean {
    const scheduledFor = this.scheduledFor;
    return scheduledFor === null || scheduledFor.toMillis() <= now.getTime();
  }

  /** Unread when its time is later than the last read time, or when the inbox was never read. */
  isUnread(readTime: Timestamp | null): boolean {
    const time = this.time;
    if (time === null) return false;
    return readTime === null || compareTimestamps(time, readTime) > 0;
  }

  /** `createdAt` in local time as dd/MM/yyyy HH:mm; empty without a timestamp. */
  get dateLabel(): string {
    const createdAt = this.createdAt;
    if (createdAt === null) return '';
    return dayMonthYearHourMinute(createdAt.toDate());
  }
}

/** The entries a user is shown, in the list's order: visible to the user, due, and not hidden. */
export function shownInboxEntries(
  entries: readonly InboxNotification[],
  uid: string,
  hiddenPaths: ReadonlySet<string>,
  now: Date = new Date(),
): InboxNotification[] {
  return entries.filter(
    (entry) => entry.isVisibleForUser(uid) && entry.isDue(now) && !hiddenPaths.has(entry.path),
  );
}

/** Newest first; entries without a `createdAt` timestamp count as time 0 and come last. */
export function compareNewestFirst(a: InboxNotification, b: InboxNotification): number {
  return compareTimestamps(b.createdAt ?? EPOCH, a.createdAt ?? EPOCH);
}

/** A timestamp value, or null for anything else (missing, a text, a pending server time). */
export function timestampOrNull(value: unknown): Timestamp | null {
  return value instanceof Timestamp ? value : null;
}

const EPOCH = new Timestamp(0, 0);

// Server times carry microseconds; milliseconds alone would call two distinct times equal.
function compareTimestamps(a: Timestamp, b: Timestamp): number {
  return a.seconds !== b.seconds ? a.seconds - b.seconds : a.nanoseconds - b.nanoseconds;
}

function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : String(value);
}
