/*
 * Checks how useStream follows an rxjs stream, both in the snapshots it returns and in the
 * subscriptions it holds. The helper wraps a subject in an observable that counts subscriptions
 * and their teardowns; tests emit through the subject and hand the wrapper to the hook. This makes
 * a leaked or repeated subscription visible even when the snapshots look right.
 */
import { act, renderHook } from '@testing-library/react';
import { Observable, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { useStream } from './use_stream';

/** A stream that counts who listens to it. */
function countedStream<T>() {
  const subject = new Subject<T>();
  const counts = { subscribed: 0, unsubscribed: 0 };
  // The function given to Observable runs once per subscription, so the count goes up with every
  // new listener.
  const stream = new Observable<T>((subscriber) => {
    counts.subscribed++;
    const inner = subject.subscribe(subscriber);
    // Teardown runs when the listener unsubscribes, and also when the stream ends with an error.
    return () => {
      counts.unsubscribed++;
      inner.unsubscribe();
    };
  });
  return { subject, stream, counts };
}

describe('useStream', () => {
  it('waits, then shows every value, then the error', () => {
    const { subject, stream } = countedStream<number>();
    const { result } = renderHook(() => useStream(stream));
    expect(result.current).toEqual({ status: 'waiting' });

    act(() => subject.next(1));
    expect(result.current).toEqual({ status: 'data', data: 1 });
    act(() => subject.next(2));
    expect(result.current).toEqual({ status: 'data', data: 2 });

    const failure = new Error('permission-denied');
    act(() => subject.error(failure));
    expect(result.current).toEqual({ status: 'error', error: failure });
  });

  it('keeps one subscription while the same stream is given', () => {
    const { subject, stream, counts } = countedStream<number>();
    const { result, rerender } = renderHook(() => useStream(stream));
    act(() => subject.next(5));
    rerender();
    rerender();
    // The effect depends on the stream object alone, so two more renders with the same one neither
    // subscribe again nor unsubscribe.
    expect(counts).toEqual({ subscribed: 1, unsubscribed: 0 });
    expect(result.current).toEqual({ status: 'data', data: 5 });
  });

  it('starts over with a new stream: waiting, not the old value, and the old one is dropped', () => {
    const first = countedStream<string>();
    const second = countedStream<string>();
    const { result, rerender } = renderHook(({ stream }) => useStream(stream), {
      initialProps: { stream: first.stream },
    });
    act(() => first.subject.next('mes anterior'));

    rerender({ stream: second.stream });
    // The state still holds the first stream's value here; the hook hides it because its recorded
    // source is not the stream now given.
    expect(result.current).toEqual({ status: 'waiting' });
    expect(first.counts.unsubscribed).toBe(1);

    // Nobody listens to the first subject any more, so this late value goes nowhere.
    act(() => first.subject.next('tarde'));
    expect(result.current).toEqual({ status: 'waiting' });
    act(() => second.subject.next('mes actual'));
    expect(result.current).toEqual({ status: 'data', data: 'mes actual' });
  });

  it('waits without a stream and unsubscribes on unmount', () => {
    const { stream, counts } = countedStream<number>();
    const { result, rerender, unmount } = renderHook(({ s }) => useStream(s), {
      initialProps: { s: null as Observable<number> | null },
    });
    // With null the effect returns before subscribing, so the single subscription counted below
    // comes from the rerender.
    expect(result.current).toEqual({ status: 'waiting' });
    rerender({ s: stream });
    unmount();
    expect(counts).toEqual({ subscribed: 1, unsubscribed: 1 });
  });
});
