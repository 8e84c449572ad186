/*
 * Checks how useFuture turns a promise, or a factory of promises, into a snapshot. Deferred
 * promises let each test decide when a read settles, and in which order. They are settled inside
 * an async act, so that the promise callbacks and the render they cause are done before the next
 * check.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useFuture } from './use_future';
import { deferred } from '../../test/deferred';

describe('useFuture', () => {
  it('waits, then shows the value or the error', async () => {
    const ok = deferred<boolean>();
    const { result } = renderHook(() => useFuture(ok.promise, []));
    expect(result.current).toEqual({ status: 'waiting' });
    await act(async () => ok.resolve(true));
    expect(result.current).toEqual({ status: 'data', data: true });

    const failed = deferred<boolean>();
    const failure = new Error('unavailable');
    const { result: second } = renderHook(() => useFuture(() => failed.promise, []));
    await act(async () => failed.reject(failure));
    expect(second.current).toEqual({ status: 'error', error: failure });
  });

  it('calls the factory again only when the deps change, and drops the replaced result', async () => {
    const reads = { a: deferred<string>(), b: deferred<string>() };
    const factory = vi.fn((uid: 'a' | 'b') => reads[uid].promise);
    const { result, rerender } = renderHook(({ uid }) => useFuture(() => factory(uid), [uid]), {
      initialProps: { uid: 'a' as 'a' | 'b' },
    });
    // The hook receives a new arrow function on this render, but only the deps are compared, so
    // the factory is not called again.
    rerender({ uid: 'a' });
    expect(factory).toHaveBeenCalledTimes(1);

    rerender({ uid: 'b' });
    expect(factory).toHaveBeenCalledTimes(2);
    // The read for 'a' settles after 'b' has replaced it; the effect's cleanup has already
    // switched it off, so its value is ignored.
    await act(async () => reads.a.resolve('onboarding de a'));
    expect(result.current).toEqual({ status: 'waiting' });
    await act(async () => reads.b.resolve('onboarding de b'));
    expect(result.current).toEqual({ status: 'data', data: 'onboarding de b' });
  });

  it('turns a factory that throws into an error', () => {
    const failure = new Error('sin almacenamiento');
    const { result } = renderHook(() =>
      useFuture(() => {
        // Thrown before any promise exists. The hook catches it inside its effect, which
        // renderHook has flushed on return, so this test needs no await.
        throw failure;
      }, []),
    );
    expect(result.current).toEqual({ status: 'error', error: failure });
  });
});
