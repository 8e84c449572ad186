// The local stack's automatic review of advance requests: it follows the requests waiting in
// "pending_review" and, when the seed's setting says "auto", approves each one after the delay.
// The approval is the admin command's own, so a request decided by hand meanwhile is left alone.
import type { Firestore } from 'firebase-admin/firestore';
import { decideAdvance, type ReviewOutcome } from '../../functions/src/advances/advance_review';
import { readAdvanceReviewConfig } from '../../functions/src/advances/advance_review_mode';

export interface AdvanceReviewListenerOptions {
  db: Firestore;
  /**
   * Clock handed to decideAdvance; the wait itself uses setTimeout and doesn't consult it.
   */
  now?: () => Date;
  log(line: string): void;
  /** Wait before listening again after the listener failed. */
  retryAfterMs?: number;
}

export interface AdvanceReviewListener {
  /** Settles once the first snapshot arrived. */
  ready: Promise<void>;
  stop(): Promise<void>;
}

export function listenForAdvanceRequests(options: AdvanceReviewListenerOptions): AdvanceReviewListener {
  const now = options.now ?? (() => new Date());
  // Keyed by request id. An entry stays from scheduling until the decision has settled, so a
  // request reported again meanwhile gets no second timer.
  const timers = new Map<string, NodeJS.Timeout>();
  // Setting reads and decisions still running; stop() waits for these.
  const inFlight = new Set<Promise<unknown>>();
  let unsubscribe: (() => void) | undefined;
  let stopped = false;
  let markReady: () => void = () => undefined;
  // The executor runs synchronously, so markReady is the real resolver before listen() is called.
  const ready = new Promise<void>((resolve) => (markReady = resolve));

  const track = <T>(work: Promise<T>) => {
    inFlight.add(work);
    // finally() returns a second promise that also rejects when the work fails; the catch silences
    // only that copy, and the caller still handles the original.
    void work.finally(() => inFlight.delete(work)).catch(() => undefined);
    return work;
  };

  const schedule = (advanceId: string) => {
    if (stopped || timers.has(advanceId)) return;
    void track(
      readAdvanceReviewConfig(options.db).then((config) => {
        // Checked again because stop() or another call for the same id may have happened while the
        // setting was being read.
        if (stopped || timers.has(advanceId)) return;
        if (config.mode !== 'auto') {
          options.log(`advances/${advanceId}: waiting for the review by hand`);
          return;
        }
        const timer = setTimeout(() => {
          void track(
            decideAdvance({ db: options.db, now }, advanceId, { approve: true })
              .then((outcome: ReviewOutcome) => {
                if ('decided' in outcome) options.log(`advances/${advanceId}: ${outcome.decided}`);
              })
              .catch((error: unknown) =>
                options.log(`advances/${advanceId} could not be reviewed: ${String(error)}`),
              )
              .finally(() => timers.delete(advanceId)),
          );
        }, config.delayMs);
        timers.set(advanceId, timer);
      }),
    ).catch((error: unknown) => options.log(`The review setting could not be read: ${String(error)}`));
  };

  const listen = () => {
    if (stopped) return;
    unsubscribe = options.db
      .collection('advances')
      .where('status', '==', 'pending_review')
      .onSnapshot(
        (snapshot) => {
          for (const change of snapshot.docChanges()) {
            // A new listener reports every waiting request as added again, which the timers map
            // filters for those already scheduled.
            if (change.type === 'added') schedule(change.doc.id);
          }
          markReady();
        },
        (error) => {
          options.log(`The advance requests listener failed, listening again: ${error.message}`);
          unsubscribe = undefined;
          // This timer is not in the map, so stop() doesn't clear it; listen() returns at once
          // when it fires after a stop.
          setTimeout(listen, options.retryAfterMs ?? 1000);
        },
      );
  };
  listen();

  return {
    ready,
    async stop() {
      // Set before anything else, so a setting read that finishes during the stop starts no timer.
      stopped = true;
      unsubscribe?.();
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
      // A decision already begun can't be cancelled by clearing its timer, so it is awaited,
      // whatever its outcome.
      await Promise.allSettled([...inFlight]);
    },
  };
}
