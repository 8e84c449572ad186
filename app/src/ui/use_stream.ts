import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { WAITING, type AsyncSnapshot } from './async_snapshot';

export type { AsyncSnapshot };

/**
 * Follows a stream: waiting until its first value, then its latest value or its error.
 * A different stream object starts over (waiting, then a new subscription) and the old one is
 * unsubscribed; so is the last one on unmount. Build a new stream to restart it; keep the same
 * object (state, memo) to keep the subscription across renders.
 */
export function useStream<T>(stream: Observable<T> | null | undefined): AsyncSnapshot<T> {
  const [state, setState] = useState<{
    source: Observable<T> | null | undefined;
    snapshot: AsyncSnapshot<T>;
  }>({
    source: stream,
    snapshot: WAITING,
  });

  useEffect(() => {
    if (!stream) return;
    const subscription = stream.subscribe({
      next: (data) => setState({ source: stream, snapshot: { status: 'data', data } }),
      error: (error: unknown) => setState({ source: stream, snapshot: { status: 'error', error } }),
    });
    return () => subscription.unsubscribe();
  }, [stream]);

  // Until the new subscription delivers, the previous stream's value must not show.
  return state.source === stream ? state.snapshot : WAITING;
}
