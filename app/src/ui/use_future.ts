import { useEffect, useRef, useState, type DependencyList } from 'react';
import { WAITING, type AsyncSnapshot } from './async_snapshot';

export type { AsyncSnapshot };

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

/** An object that changes exactly when `deps` change (compared like an effect's list). */
function useDepsVersion(deps: DependencyList): object {
  const ref = useRef<{ deps: DependencyList; version: object } | null>(null);
  if (ref.current === null || !sameDeps(ref.current.deps, deps)) ref.current = { deps, version: {} };
  return ref.current.version;
}

/**
 * Follows a promise: waiting, then its value or its error. Given a factory, calls it after the
 * render whenever `deps` change; given a promise, takes the one current when `deps` change.
 * The result of a promise that was replaced, or that settles after unmount, is dropped.
 */
export function useFuture<T>(
  future: Promise<T> | (() => Promise<T>) | null | undefined,
  deps: DependencyList,
): AsyncSnapshot<T> {
  const version = useDepsVersion(deps);
  const futureRef = useRef(future);
  futureRef.current = future;
  const [state, setState] = useState<{ version: object | null; snapshot: AsyncSnapshot<T> }>({
    version: null,
    snapshot: WAITING,
  });

  useEffect(() => {
    const current = futureRef.current;
    let promise: Promise<T> | null | undefined;
    try {
      promise = typeof current === 'function' ? current() : current;
    } catch (error) {
      setState({ version, snapshot: { status: 'error', error } });
      return;
    }
    if (!promise) return;
    let active = true;
    promise.then(
      (data) => {
        if (active) setState({ version, snapshot: { status: 'data', data } });
      },
      (error: unknown) => {
        if (active) setState({ version, snapshot: { status: 'error', error } });
      },
    );
    return () => {
      active = false;
    };
  }, [version]);

  return state.version === version ? state.snapshot : WAITING;
}
