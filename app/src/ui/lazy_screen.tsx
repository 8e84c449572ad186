// A screen whose code is fetched the first time it is shown. Until it has arrived, the place it
// takes shows a delayed spinner; once fetched, it shows at once every time after.
import { lazy, Suspense, type ComponentType } from 'react';
import { DelayedSpinner } from './delayed_spinner';

export type LazyScreen<P> = ComponentType<P> & {
  /** Fetches the screen's code ahead of time (once); showing it later needs no wait. */
  preload(): Promise<unknown>;
};

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const once = () => (loading ??= load());
  const Loaded = lazy(async () => ({ default: await once() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<DelayedSpinner />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload: () => once().catch(() => undefined) });
}
