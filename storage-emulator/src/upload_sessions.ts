import { randomBytes } from 'node:crypto';
import type { Caller } from './caller';
import { KeyedLock } from './keyed_lock';
import type { MetadataInput } from './metadata_input';

/** One resumable upload between its `start` and its `finalize`, and a while after. */
export interface UploadSession {
  id: string;
  bucket: string;
  name: string;
  /** Who started it: the upload URL is a capability, the rules are checked as this caller. */
  caller: Caller;
  metadata: MetadataInput;
  fallbackContentType: string | undefined;
  declaredSize: number | null;
  chunks: Buffer[];
  received: number;
  /** The object resource once finalized, answered again to a late `query` or `finalize`. */
  finalResource: Record<string, unknown> | null;
  touchedAt: number;
}

export type NewUploadSession = Omit<
  UploadSession,
  'id' | 'chunks' | 'received' | 'finalResource' | 'touchedAt'
>;

const IDLE_LIMIT_MS = 60 * 60 * 1000;
const SWEEP_EVERY_MS = 5 * 60 * 1000;

/** In memory only: an upload cut by a restart of the emulator is started again by the client. */
export class UploadSessions {
  private readonly sessions = new Map<string, UploadSession>();
  /** Chunks of one session are taken one request at a time. */
  readonly lock = new KeyedLock();
  private readonly sweeper: NodeJS.Timeout;

  constructor(private readonly now: () => number = Date.now) {
    this.sweeper = setInterval(() => this.sweep(), SWEEP_EVERY_MS);
    this.sweeper.unref();
  }

  create(fields: NewUploadSession): UploadSession {
    const session: UploadSession = {
      ...fields,
      id: randomBytes(24).toString('base64url'),
      chunks: [],
      received: 0,
      finalResource: null,
      touchedAt: this.now(),
    };
    this.sessions.set(session.id, session);
    return session;
  }

  get(id: string): UploadSession | undefined {
    const session = this.sessions.get(id);
    if (session) session.touchedAt = this.now();
    return session;
  }

  delete(id: string): void {
    this.sessions.delete(id);
  }

  close(): void {
    clearInterval(this.sweeper);
    this.sessions.clear();
  }

  private sweep(): void {
    const oldest = this.now() - IDLE_LIMIT_MS;
    for (const [id, session] of this.sessions) {
      if (session.touchedAt < oldest) this.sessions.delete(id);
    }
  }
}
