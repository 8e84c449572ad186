// What the bench installs in every page before it loads: a wait that notices a condition as
// soon as the page changes, a frame recorder and a long-task counter. Self-contained: it is
// sent to the browser as source text.

export interface FrameRecord {
  /** The longest time between two frames, in ms. */
  maxFrameMs: number;
  /** Frames that took over 50 ms. */
  longFrames: number;
  /** Time spent in long tasks (over 50 ms each), in ms. */
  longTaskMs: number;
}

export interface PageProbes {
  /** Resolves with performance.now() at the first frame where `check` holds, or null at the time-out. */
  waitFor(check: () => boolean, timeoutMs: number): Promise<number | null>;
  startFrames(): void;
  stopFrames(): FrameRecord;
  /** The closest scrolling ancestor of `element`, or the page's own scrolling element. */
  scrollerOf(element: Element): Element;
}

declare global {
  interface Window {
    benchProbes: PageProbes;
  }
}

export function installProbes(): void {
  let longTaskMs = 0;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTaskMs += entry.duration;
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the frames still tell.
  }
  let frames: { running: boolean; last: number; max: number; long: number; longTaskAtStart: number } = {
    running: false,
    last: 0,
    max: 0,
    long: 0,
    longTaskAtStart: 0,
  };
  const tick = (now: number) => {
    if (!frames.running) return;
    const gap = now - frames.last;
    frames.last = now;
    if (gap > frames.max) frames.max = gap;
    if (gap > 50) frames.long += 1;
    requestAnimationFrame(tick);
  };
  window.benchProbes = {
    waitFor(check, timeoutMs) {
      return new Promise((resolve) => {
        let done = false;
        const finish = (value: number | null) => {
          if (done) return;
          done = true;
          observer.disconnect();
          clearTimeout(timer);
          resolve(value);
        };
        // A change seen by the observer counts once the frame that shows it is drawn.
        const test = () => {
          if (!done && check()) requestAnimationFrame(() => finish(performance.now()));
        };
        const observer = new MutationObserver(test);
        observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
        const timer = setTimeout(() => finish(null), timeoutMs);
        test();
      });
    },
    startFrames() {
      frames = { running: true, last: performance.now(), max: 0, long: 0, longTaskAtStart: longTaskMs };
      requestAnimationFrame(tick);
    },
    stopFrames() {
      frames.running = false;
      return {
        maxFrameMs: frames.max,
        longFrames: frames.long,
        longTaskMs: longTaskMs - frames.longTaskAtStart,
      };
    },
    scrollerOf(element) {
      for (let node = element.parentElement; node; node = node.parentElement) {
        const overflow = getComputedStyle(node).overflowY;
        if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight)
          return node;
      }
      return document.scrollingElement ?? document.documentElement;
    },
  };
}
