// Contests: the free promotional draws the backend publishes in `contests/{id}`, the user's own
// participation `contests/{id}/participants/{uid}` and the public entries of a draw's winners.
// Every key is read leniently, with the fallback the contest screens show.
import type { DocumentData } from 'firebase/firestore';
import { formatEsClNumber } from '../utils/es_cl_number_format';
import { parseIsoDateTime } from '../utils/iso_date_time';
import { storedDate } from './stored_time';

type DataMap = Readonly<Record<string, unknown>>;

/** What the readers need of a document snapshot: its id and its data (none when it is missing). */
export interface ContestSnapshot {
  readonly id: string;
  data(): DocumentData | undefined;
}

/** "$1.500.000": the amount rounded to whole pesos with a "." before each group of three digits. */
export function formatContestMoney(amount: number): string {
  return `$${formatEsClNumber(amount, 0)}`;
}

/** A stored timestamp, a date, or an ISO-8601 text; anything else is no date. */
function contestDateFrom(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'string') return parseIsoDateTime(value);
  return storedDate(value);
}

/** A stored text as it is, a number or a boolean written out, anything else "". */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export interface ContestFields {
  id: string;
  title: string;
  description: string;
  prizeTitle: string;
  /** Pesos; shown only when above 0. */
  prizeAmount: number;
  prizeImageUrl: string;
  /** None: open from the start. */
  startDate: Date | null;
  /** None: no end. */
  endDate: Date | null;
  drawDate: Date | null;
  claimDeadline: Date | null;
  maxWinners: number;
  /** "active" (published and open), "drawn" (winners published); anything else is neither. */
  status: string;
  termsUrl: string;
  isFree: boolean;
}

export class Contest implements ContestFields {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly prizeTitle: string;
  readonly prizeAmount: number;
  readonly prizeImageUrl: string;
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly drawDate: Date | null;
  readonly claimDeadline: Date | null;
  readonly maxWinners: number;
  readonly status: string;
  readonly termsUrl: string;
  readonly isFree: boolean;

  constructor(fields: ContestFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.prizeTitle = fields.prizeTitle;
    this.prizeAmount = fields.prizeAmount;
    this.prizeImageUrl = fields.prizeImageUrl;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.drawDate = fields.drawDate;
    this.claimDeadline = fields.claimDeadline;
    this.maxWinners = fields.maxWinners;
    this.status = fields.status;
    this.termsUrl = fields.termsUrl;
    this.isFree = fields.isFree;
  }

  static fromMap(id: string, data: DataMap | undefined): Contest {
    const map = data ?? {};
    const prizeAmount = map.prizeAmount;
    const maxWinners = map.maxWinners;
    return new Contest({
      id,
      title: textOf(map.title),
      description: textOf(map.description),
      prizeTitle: textOf(map.prizeTitle),
      prizeAmount: typeof prizeAmount === 'number' && Number.isFinite(prizeAmount) ? prizeAmount : 0,
      prizeImageUrl: textOf(map.prizeImageUrl),
      startDate: contestDateFrom(map.startDate),
      endDate: contestDateFrom(map.endDate),
      drawDate: contestDateFrom(map.drawDate),
      claimDeadline: contestDateFrom(map.claimDeadline),
      maxWinners: Number.isInteger(maxWinners) ? (maxWinners as number) : 1,
      status: typeof map.status === 'string' ? map.status : 'draft',
      termsUrl: textOf(map.termsUrl),
      isFree: map.isFree !== false,
    });
  }

  static fromDoc(snapshot: ContestSnapshot): Contest {
    return Contest.fromMap(snapshot.id, snapshot.data());
  }

  get isActive(): boolean {
    return this.status === 'active';
  }

  get isDrawn(): boolean {
    return this.status === 'drawn';
  }

  /** Active and inside its dates, both bounds included. */
  isInParticipationWindow(now: Date = new Date()): boolean {
    const t = now.getTime();
    return (
      this.isActive &&
      (this.startDate === null || t >= this.startDate.getTime()) &&
      (this.endDate === null || t <= this.endDate.getTime())
    );
  }

  isClosedByDate(now: Date = new Date()): boolean {
    return this.endDate !== null && now.getTime() > this.endDate.getTime();
  }
}

/**
 * A participant as the winners list shows one: the name and the e-mail (each "" when missing).
 * In a published winners entry the e-mail is the masked one the draw wrote.
 */
export class ContestParticipant {
  constructor(
    readonly name: string,
    readonly email: string,
  ) {}

  static fromMap(data: DataMap | undefined): ContestParticipant {
    const map = data ?? {};
    return new ContestParticipant(textOf(map.name), textOf(map.email));
  }

  static fromDoc(snapshot: ContestSnapshot): ContestParticipant {
    return ContestParticipant.fromMap(snapshot.data());
  }

  /** The name, or the e-mail when the name is empty. */
  get shownName(): string {
    return this.name !== '' ? this.name : this.email;
  }
}
