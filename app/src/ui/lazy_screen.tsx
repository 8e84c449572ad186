// A screen whose code is fetched the first time it is shown. Until it has arrived, the place it
// takes shows a delayed spinner; once fetched, it shows at once every time after.
import { lazy, Suspense, type ComponentType } from 'react';
import { DelayedSpinner } from './delayed_spinner';

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<DelayedSpinner />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
