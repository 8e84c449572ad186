// The app's lifecycle as the phone reports it: in front and in use (resumed), in front but not
// in use (inactive, for example under a system dialog), in the background (paused), or about
// to be discarded (detached).

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface Lifecycle {
  /** Calls `listener` on every change of state; returns the function that stops it. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/** The parts of the page the web lifecycle listens to. */
export interface LifecycleEventSources {
  document: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
  window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

export interface WebLifecycleOptions {
  sources?: LifecycleEventSources;
}

/**
 * The page's visibility and its bfcache events: hidden or hiding is paused, shown again is
 * resumed. A page that loses focus while still visible (a browser or system dialog over it)
 * is inactive until it gets the focus back. The same state is not reported twice in a row,
 * since a page going away fires several of these events.
 */
export function createWebLifecycle(options: WebLifecycleOptions = {}): Lifecycle {
  return {
    subscribe(listener) {
      const { document: doc, window: win } = options.sources ?? { document, window };
      let last: LifecycleState | null = null;
      const report = (state: LifecycleState) => {
        if (state === last) return;
        last = state;
        listener(state);
      };

      const onVisibilityChange = () => report(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
      const onPageHide = () => report('paused');
      const onPageShow = (event: Event) => {
        if ((event as PageTransitionEvent).persisted) report('resumed');
      };
      // Only the window's own focus changes, not those of the elements inside it.
      const onBlur = (event: Event) => {
        if (event.target === win && doc.visibilityState !== 'hidden') report('inactive');
      };
      const onFocus = (event: Event) => {
        if (event.target === win && doc.visibilityState !== 'hidden') report('resumed');
      };

      doc.addEventListener('visibilitychange', onVisibilityChange);
      win.addEventListener('pagehide', onPageHide);
      win.addEventListener('pageshow', onPageShow);
      win.addEventListener('blur', onBlur);
      win.addEventListener('focus', onFocus);
      return () => {
        doc.removeEventListener('visibilitychange', onVisibilityChange);
        win.removeEventListener('pagehide', onPageHide);
        win.removeEventListener('pageshow', onPageShow);
        win.removeEventListener('blur', onBlur);
        win.removeEventListener('focus', onFocus);
      };
    },
  };
}
