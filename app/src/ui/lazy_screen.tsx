// A screen whose code is fetched the first time it is shown. Until it has arrived, the place it
// takes shows a delayed spinner; once fetched, it shows at once every time after.
//
// Not React.lazy with Suspense: React holds back content revealed after a Suspense fallback
// for up to 300 ms, so a screen fetched in 20 ms would still appear a third of a second late.
import { useEffect, useState, type ComponentType } from 'react';
import { DelayedSpinner } from './delayed_spinner';

export type LazyScreen<P> = ComponentType<P> & {
  /** Fetches the screen's code ahead of time (once); showing it later needs no wait. */
  preload(): Promise<unknown>;
};

type Arrival<P> = { screen: ComponentType<P> } | { error: unknown };

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let arrived: Arrival<P> | undefined;
  const once = () =>
    (loading ??= load().then(
      (screen) => {
        arrived = { screen };
        return screen;
      },
      (error: unknown) => {
        arrived = { error };
        throw error;
      },
    ));
  function LazyScreen(props: P) {
    const [arrival, setArrival] = useState(() => arrived);
    useEffect(() => {
      if (arrival) return;
      let shown = true;
      once().then(
        (screen) => shown && setArrival({ screen }),
        (error: unknown) => shown && setArrival({ error }),
      );
      return () => {
        shown = false;
      };
    }, [arrival]);
    // A failed fetch reaches the error handling above, as a failing render does.
    if (arrival && 'error' in arrival) throw arrival.error;
    if (!arrival) return <DelayedSpinner />;
    const Screen = arrival.screen;
    return <Screen {...props} />;
  }
  return Object.assign(LazyScreen, { preload: () => once().catch(() => undefined) });
}
